import { describe, it, expect, beforeAll } from 'vitest'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let liting: string
let zhangwei: string
let wangshifu: string

beforeAll(async () => {
  school = await testSchool('school1')
  liting = (await signIn(school, 'liting')).jsessionid
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  wangshifu = (await signIn(school, 'wangshifu')).jsessionid
})

interface Group {
  className: string
  list: { userName: string; id: string; telephone: string }[]
}

const studentList = async (cookie: string, query: Record<string, string> = {}) => (await call(school.app, 'studentList', { cookie, query })).body

describe('studentList', () => {
  it('should give a teacher every class of the school, her own classes first, with each student and a family phone', async () => {
    const body = await studentList(liting, { key: '' })
    expect(body.code).toBe(200)
    const groups = body.data as Group[]
    expect(groups).toHaveLength(school.db.classes.length)
    expect(groups.length).toBeGreaterThan(20)
    expect(groups.slice(0, 2).map((g) => g.className)).toEqual(['三年级(2)班', '三年级(3)班'])
    expect(new Set(groups.map((g) => g.className)).size).toBe(groups.length)
    const ming = groups[0].list.find((s) => s.userName === '张小明')
    expect(ming).toEqual({ userName: '张小明', id: expect.any(String), telephone: '13800000001' })
    expect(school.db.student(ming!.id)?.name).toBe('张小明')
    expect(groups[0].list).toHaveLength(school.db.classStudents(school.db.classes.find((c) => c.name === '三年级(2)班')!.id).length)
  })

  it.each([
    ['a student name keeps only the classes and students that match', '张小明', [['三年级(2)班', ['张小明']]]],
    ['a class name keeps that whole class', '六年级(5)班', [['六年级(5)班', 30]]],
    ['a key nobody matches gives no group', '不存在的名字', []],
  ])('should search: %s', async (_case, key, expected) => {
    const groups = (await studentList(liting, { key })).data as Group[]
    expect(groups.map((g) => [g.className, typeof expected[0]?.[1] === 'number' ? g.list.length : g.list.map((s) => s.userName)])).toEqual(expected)
  })

  it('should refuse parents and bad keys with a message, and give staff without classes no group', async () => {
    expect(await studentList(zhangwei)).toMatchObject({ code: 500, msg: '只有教师可以为学生请假' })
    expect(await studentList(liting, { key: 'x'.repeat(51) })).toMatchObject({ code: 500, msg: '参数过长：key' })
    const repeated = await school.app.inject({
      method: 'GET',
      url: '/QVA4/mobile._base.api.APIForWX!studentList.hdz?key=a&key=b',
      headers: { cookie: liting },
    })
    expect(repeated.json()).toMatchObject({ code: 500, msg: '参数格式错误：key' })
    expect(await studentList(wangshifu)).toMatchObject({ code: 200, data: [] })
    expect(await studentList('')).toMatchObject({ code: 401 })
  })
})
