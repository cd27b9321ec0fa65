import { beforeEach, describe, expect, it } from 'vitest'
import { seedMessages } from '../../data/message'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeEach(async () => {
  school = await testSchool('school1')
  for (const code of ['zhangwei', 'liting', 'chenjing']) cookies[code] = (await signIn(school, code)).jsessionid
})

async function act(who: string, name: string, query: Record<string, string> = {}): Promise<Reply> {
  return (await call(school.app, name, { cookie: cookies[who] ?? who, query })).body
}
const list = (who: string) => act(who, 'getParentalMessageList')
const leave = (who: string, query: Record<string, string>) => act(who, 'addParentalMessageList', query)

describe('demo parent messages', () => {
  it('should be the same for the same school and hour, with 张小明 holding messages unread and read', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedMessages(db, now))
    expect(JSON.stringify(a)).toBe(JSON.stringify(b))
    const db = buildDemoWorld().school1
    const xiaoming = db.students.find((s) => s.name === '张小明')!
    const states = seedMessages(db, now)
      .messages.filter((m) => m.studentId === xiaoming.id)
      .map((m) => m.state)
    expect(states[0]).toBe('未读')
    expect(states).toContain('已读')
  })
})

describe('parent messages', () => {
  it("should list a parent the messages for the child acted for, newest first, in the list's fields", async () => {
    const body = await list('zhangwei')
    expect(body.code).toBe(200)
    expect(body.data.length).toBeGreaterThan(0)
    for (const row of body.data) expect(row.student_name).toBe('张小明')
    expect(body.data[0]).toEqual({
      id: expect.any(String),
      student_name: '张小明',
      state: expect.stringMatching(/^(未读|已读)$/),
      msg_content: expect.any(String),
      patriarch_name: '张伟',
      in_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    })
    const dates = body.data.map((r: Reply) => r.in_date)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('should put a new message at the top of the parent list and of the head teacher list, and let the writer delete it', async () => {
    const left = await leave('zhangwei', { msg_content: '今天爸爸来接你', type: '加急' })
    expect(left).toMatchObject({ code: 200 })
    const mine = (await list('zhangwei')).data[0]
    expect(mine).toMatchObject({ id: left.data, msg_content: '今天爸爸来接你', state: '未读', student_name: '张小明' })
    expect((await list('liting')).data.map((r: Reply) => r.id)).toContain(left.data)
    expect((await list('chenjing')).data.map((r: Reply) => r.id)).not.toContain(left.data)

    expect(await act('chenjing', 'deleteParentalMessageList', { id: left.data })).toMatchObject({ code: 500, msg: '留言不存在' })
    expect(await act('zhangwei', 'deleteParentalMessageList', { id: left.data })).toMatchObject({ code: 200 })
    expect((await list('zhangwei')).data.map((r: Reply) => r.id)).not.toContain(left.data)
    expect(await act('zhangwei', 'deleteParentalMessageList', { id: left.data })).toMatchObject({ code: 500, msg: '留言不存在' })
  })

  it.each([
    ['no text', { type: '普通' }, '请输入给孩子的留言'],
    ['blank text', { msg_content: '  ', type: '普通' }, '请输入给孩子的留言'],
    ['an overlong text', { msg_content: '字'.repeat(501), type: '普通' }, '参数过长：msg_content'],
    ['no type', { msg_content: '好好吃饭' }, '缺少参数：type'],
    ['an unknown type', { msg_content: '好好吃饭', type: '特急' }, '参数格式错误：type'],
  ])('should refuse a message with %s and keep the list', async (_, query, msg) => {
    const before = (await list('zhangwei')).data.length
    expect(await leave('zhangwei', query)).toMatchObject({ code: 500, msg })
    expect((await list('zhangwei')).data).toHaveLength(before)
  })

  it('should refuse a message from a teacher, a delete without id and callers without login', async () => {
    expect(await leave('liting', { msg_content: '好好吃饭', type: '普通' })).toMatchObject({ code: 500, msg: '只有家长可以给孩子留言' })
    expect(await act('zhangwei', 'deleteParentalMessageList')).toMatchObject({ code: 500, msg: '缺少参数：id' })
    expect(await list('')).toMatchObject({ code: 401 })
  })

  it("should let the head teacher take back a message for her class, but not a parent the other parent's message", async () => {
    const db = school.db
    const xiaoming = db.students.find((s) => s.name === '张小明')!
    const rows = (await list('liting')).data as Reply[]
    const forXiaoming = rows.find((r) => r.student_name === '张小明')!
    expect(forXiaoming).toBeDefined()
    expect(await act('liting', 'deleteParentalMessageList', { id: forXiaoming.id })).toMatchObject({ code: 200 })

    // A pupil of 李婷's class with two parents: one may not delete the other's message.
    const pair = db
      .classStudents(xiaoming.classId)
      .map((s) => db.parentsOf(s))
      .find((ps) => ps.length === 2)!
    const [writer, other] = await Promise.all(pair.map(async (p) => (await signIn(school, p.userCode)).jsessionid))
    const left = await leave(writer, { msg_content: '记得带伞', type: '普通' })
    expect((await list(other)).data[0].id).toBe(left.data)
    expect(await act(other, 'deleteParentalMessageList', { id: left.data })).toMatchObject({ code: 500, msg: '只能删除自己的留言' })
  })
})
