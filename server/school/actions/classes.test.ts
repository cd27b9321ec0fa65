import { describe, it, expect, beforeAll } from 'vitest'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeAll(async () => {
  school = await testSchool('school1')
  for (const code of ['liting', 'zhangwei', 'wangshifu']) cookies[code] = (await signIn(school, code)).jsessionid
})

const showClassList = async (cookie: string, query: Record<string, string> = {}) => (await call(school.app, 'showClassList', { cookie, query })).body

describe('showClassList', () => {
  it('should give a teacher her own classes, the class she leads first, as class_id and class_name', async () => {
    const liting = school.db.findByUserCode('liting')!
    const body = await showClassList(cookies.liting, { text: '' })
    expect(body.code).toBe(200)
    const rows = body.data as { class_id: string; class_name: string }[]
    expect(rows[0]).toEqual({ class_id: liting.headOfClassIds[0], class_name: '三年级(2)班' })
    expect(rows.map((r) => r.class_id).sort()).toEqual([...new Set([...liting.classIds, ...liting.headOfClassIds])].sort())
    for (const row of rows) expect(school.db.class(row.class_id)?.name).toBe(row.class_name)
  })

  it.each([
    ['a part of a class name keeps the classes that hold it', '(2)', ['三年级(2)班']],
    ['a text no class holds keeps none', '九年级', []],
  ])('should filter by text: %s', async (_case, text, names) => {
    const rows = (await showClassList(cookies.liting, { text })).data as { class_name: string }[]
    expect(rows.map((r) => r.class_name)).toEqual(names)
  })

  it('should give parents and staff without classes no class, and refuse overlong text and no login', async () => {
    expect(await showClassList(cookies.zhangwei)).toMatchObject({ code: 200, data: [] })
    expect(await showClassList(cookies.wangshifu)).toMatchObject({ code: 200, data: [] })
    expect(await showClassList(cookies.liting, { text: 'x'.repeat(51) })).toMatchObject({ code: 500, msg: '参数过长：text' })
    expect(await showClassList('')).toMatchObject({ code: 401 })
  })
})
