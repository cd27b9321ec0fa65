import { beforeEach, describe, expect, it } from 'vitest'
import { conductTables, FILED, POSTED, seedConduct } from '../../data/conduct'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string
let wangshifu: string
/** A teacher of none of 张小明's classes. */
let stranger: string

beforeEach(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
  wangshifu = (await signIn(school, 'wangshifu')).jsessionid
  const xiaoming = school.db.students.find((s) => s.name === '张小明')!
  const other = school.db.accounts.find(
    (a) => a.userType === 'teacher' && !a.repairman && a.classIds.length > 0 && !a.classIds.includes(xiaoming.classId),
  )!
  stranger = (await signIn(school, other.userCode)).jsessionid
})

async function act(cookie: string, name: string, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await call(school.app, name, { cookie, query: q })).body
}

const list = (cookie: string, text = '') => act(cookie, 'studentShowList', { text })
const setType = (cookie: string, id: string, type: number | string) => act(cookie, 'hideStudentShow', { id, type })
const detail = (cookie: string, id: string) => act(cookie, 'studentShowDetail', { id })

/** A post of 张小明 in this state, from the teacher's list. */
async function xiaomingPost(type: string): Promise<Reply> {
  const rows: Reply[] = (await list(liting)).data
  return rows.find((r) => r.student_name === '张小明' && r.type === type)
}

describe('demo conduct posts', () => {
  it('should be the same for the same school and hour, newest first, with shown and filed posts of 张小明', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedConduct(db, now))
    expect(JSON.stringify(a.posts)).toBe(JSON.stringify(b.posts))
    const times = a.posts.map((p) => p.createdAt)
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0] <= '2025-03-10 10:00').toBe(true)
    const db = buildDemoWorld().school1
    const xiaoming = db.students.find((s) => s.name === '张小明')!
    const own = seedConduct(db, now).posts.filter((p) => p.studentId === xiaoming.id)
    expect(new Set(own.map((p) => p.type))).toEqual(new Set([POSTED, FILED]))
    expect(own.some((p) => p.pictures.length > 0)).toBe(true)
  })
})

describe('conduct list', () => {
  it('should give a parent the shown posts of the current child only, as plain text', async () => {
    const rows: Reply[] = (await list(zhangwei)).data
    const xiaoming = school.db.students.find((s) => s.name === '张小明')!
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.student_name === '张小明' && r.type === POSTED)).toBe(true)
    const all = conductTables(school.db).posts.filter((p) => p.studentId === xiaoming.id && p.type === POSTED)
    expect(rows.map((r) => r.id)).toEqual(all.map((p) => p.id))
    expect(rows[0]).toEqual({
      id: expect.any(String),
      substance: expect.not.stringMatching(/[<>]/),
      student_name: '张小明',
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      type: POSTED,
    })
  })

  it('should give a teacher every post of the own classes and nothing to staff without classes', async () => {
    const rows: Reply[] = (await list(liting)).data
    const classes = new Set(school.db.findByUserCode('liting')!.classIds)
    const expected = conductTables(school.db).posts.filter((p) => classes.has(school.db.student(p.studentId)!.classId))
    expect(rows.map((r) => r.id)).toEqual(expected.map((p) => p.id))
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([POSTED, FILED]))
    expect((await list(wangshifu)).data).toEqual([])
  })

  it.each([
    ['a word of the text', '古诗'],
    ['the student name', '张小明'],
  ])('should search by %s', async (_, text) => {
    const rows: Reply[] = (await list(liting, text)).data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.substance.includes(text) || r.student_name.includes(text))).toBe(true)
    expect(rows.length).toBeLessThan((await list(liting)).data.length)
  })

  it('should refuse a search text that is too long and a call without login', async () => {
    expect(await list(liting, '字'.repeat(51))).toMatchObject({ code: 500, msg: '参数过长：text' })
    expect(await list('nobody')).toMatchObject({ code: 401 })
  })
})

describe('switching a post', () => {
  it('should hide a shown post from the parent and show it again', async () => {
    const shown = await xiaomingPost(POSTED)
    expect(await setType(liting, shown.id, 1)).toMatchObject({ code: 200 })
    expect((await xiaomingPost(FILED)).id).toBeDefined()
    expect((await list(zhangwei)).data.map((r: Reply) => r.id)).not.toContain(shown.id)
    expect(await detail(zhangwei, shown.id)).toMatchObject({ code: 500, msg: '记录不存在' })

    expect(await setType(liting, shown.id, 0)).toMatchObject({ code: 200 })
    expect((await list(zhangwei)).data.map((r: Reply) => r.id)).toContain(shown.id)
    // Asking again for the state it has changes nothing and is no error.
    expect(await setType(liting, shown.id, 0)).toMatchObject({ code: 200 })
    expect(conductTables(school.db).posts.find((p) => p.id === shown.id)!.type).toBe(POSTED)
  })

  it.each([
    ['a parent', () => zhangwei, { type: 1 }, '只有教师可以设置学生表现'],
    ['a teacher of another class', () => stranger, { type: 1 }, '记录不存在'],
    ['an unknown post', () => liting, { type: 1, id: '999999999' }, '记录不存在'],
    ['a type other than 0 or 1', () => liting, { type: 2 }, '参数格式错误：type'],
    ['no type', () => liting, {}, '缺少参数：type'],
    ['no id', () => liting, { type: 1, id: '' }, '缺少参数：id'],
  ])('should refuse %s and leave the post as it was', async (_, who, params, msg) => {
    const shown = await xiaomingPost(POSTED)
    const reply = await act(who(), 'hideStudentShow', { id: shown.id, ...params })
    expect(reply).toMatchObject({ code: 500, msg })
    expect(conductTables(school.db).posts.find((p) => p.id === shown.id)!.type).toBe(POSTED)
  })
})

describe('one post', () => {
  it('should give the post with its publisher, HTML text, complete picture addresses that load, and the favourite mark', async () => {
    const tables = conductTables(school.db)
    const xiaoming = school.db.students.find((s) => s.name === '张小明')!
    const favourite = tables.posts.find(
      (p) => p.studentId === xiaoming.id && tables.favourites.get(school.db.findByUserCode('zhangwei')!.id)?.has(p.id),
    )!
    const reply = await detail(zhangwei, favourite.id)
    expect(reply.code).toBe(200)
    expect(reply.data.map).toEqual({
      student_name: '张小明',
      createTime: favourite.createdAt,
      teacher_name: school.db.account(favourite.teacherId)!.name,
      substance: expect.stringMatching(/^<p>.*<\/p>$/),
    })
    expect(reply.data.is_collect).toBe(1)
    expect(reply.data.pic_list.length).toBeGreaterThan(0)
    for (const { file_path } of reply.data.pic_list as { file_path: string }[]) {
      expect(file_path).toMatch(/^http:\/\/localhost(:\d+)?\/QVA4\/app\.action\.ZYAction!showImage\.hdz\?filename=conduct_[a-z]+\.png$/)
      const res = await school.app.inject({ url: file_path.replace(/^http:\/\/[^/]+/, '') })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
    const other = tables.posts.find((p) => p.studentId === xiaoming.id && p.type === POSTED && p.id !== favourite.id)!
    expect((await detail(zhangwei, other.id)).data.is_collect).toBe(0)
  })

  it('should not show a parent a filed post or a post of another child', async () => {
    const filed = await xiaomingPost(FILED)
    expect(await detail(zhangwei, filed.id)).toMatchObject({ code: 500, msg: '记录不存在' })
    expect((await detail(liting, filed.id)).code).toBe(200)
    const children = new Set(school.db.findByUserCode('zhangwei')!.childIds)
    const foreign = conductTables(school.db).posts.find((p) => p.type === POSTED && !children.has(p.studentId))!
    expect(await detail(zhangwei, foreign.id)).toMatchObject({ code: 500, msg: '记录不存在' })
  })
})
