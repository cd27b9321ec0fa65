import { beforeEach, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { seedLeave } from '../../data/leave'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string
let chenjing: string
/** Teaches 张小明's class but does not lead it. */
let subjectTeacher: string
let mingId: string

beforeEach(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
  chenjing = (await signIn(school, 'chenjing')).jsessionid
  const ming = school.db.students.find((s) => s.name === '张小明')!
  mingId = ming.id
  const other = school.db.teachersOf(ming.classId).find((t) => t.userCode !== 'liting')!
  subjectTeacher = (await signIn(school, other.userCode)).jsessionid
})

async function act(cookie: string, name: string, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await call(school.app, name, { cookie, query: q })).body
}

const list = async (cookie: string, status: string, pageIndex = 0) =>
  (await act(cookie, 'askForLeaveList', { status, pageIndex, pageSize: 10 })).data as Reply[]
const times = async (cookie: string) => (await act(cookie, 'askForLeaveTimes')).data
const detail = async (cookie: string, id: string) => act(cookie, 'askForLeaveDetail', { id })

/** A request far from the seeded ones, so month totals start at zero. */
function request(fields: Record<string, string> = {}) {
  return { studentId: JSON.stringify([mingId]), type: '1', reason: '复诊', startTime: '2099-05-04 11:30', endTime: '2099-05-04 14:30', ...fields }
}

async function allRows(cookie: string, status: string): Promise<Reply[]> {
  const rows: Reply[] = []
  for (let page = 0; ; page++) {
    const batch = await list(cookie, status, page)
    rows.push(...batch)
    if (batch.length < 10) return rows
  }
}

describe('leave types', () => {
  it("should offer the school's leave types with their time windows", async () => {
    const body = await act(zhangwei, 'getLeaveTimeAndLeaveType')
    expect(body.data.leaveType).toEqual([
      { VALUE: '1', TEXT: '午休请假' },
      { VALUE: '2', TEXT: '二段晚修请假' },
      { VALUE: '4', TEXT: '晚睡请假' },
      { VALUE: '3', TEXT: '长期请假' },
    ])
    expect(body.data.leaveTime).toEqual([
      { leave_type: '1', start_time: '11:30', end_time: '14:30' },
      { leave_type: '2', start_time: '21:00', end_time: '21:45' },
      { leave_type: '4', start_time: '18:30', end_time: '23:59' },
      { leave_type: '3', start_time: '00:00', end_time: '23:59' },
    ])
  })
})

describe('demo requests', () => {
  it('should be the same for the same school and day, and give 张小明 one request in each status', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedLeave(db, now))
    expect(JSON.stringify(a)).toBe(JSON.stringify(b))
    const db = buildDemoWorld().school1
    const ming = db.students.find((s) => s.name === '张小明')!
    const statuses = seedLeave(db, now)
      .requests.filter((r) => r.studentId === ming.id)
      .map((r) => r.status)
    expect(new Set(statuses)).toEqual(new Set(['0', '1', '2', '3']))
  })
})

describe('leave lists', () => {
  it("should show a parent only the current child's requests and a teacher only her classes', with matching counters", async () => {
    const db = school.db
    const account = db.findByUserCode('liting')!
    for (const status of ['0', '1', '2', '3']) {
      const mine = await allRows(zhangwei, status)
      expect(mine.every((r) => r.studentName === '张小明')).toBe(true)
      const hers = await allRows(liting, status)
      for (const r of hers) {
        const student = db.students.find((s) => s.name === r.studentName && account.classIds.includes(s.classId))
        expect(student, r.studentName).toBeDefined()
      }
    }
    expect(await times(zhangwei)).toEqual({ pend: (await allRows(zhangwei, '0')).length, leave: (await allRows(zhangwei, '1')).length })
    expect(await times(liting)).toEqual({ pend: (await allRows(liting, '0')).length, leave: (await allRows(liting, '1')).length })
    expect((await allRows(zhangwei, '1')).length).toBeGreaterThan(0)
  })

  it('should count pages from 0 with at most pageSize rows each, the last page short', async () => {
    const rows = await allRows(liting, '3')
    expect(rows.length).toBeGreaterThan(10)
    const first = await list(liting, '3', 0)
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual({
      id: expect.any(String),
      studentName: expect.any(String),
      text: expect.any(String),
      type: expect.any(String),
      startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      reason: expect.any(String),
      file_name: '',
    })
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    expect(await list(liting, '3', 1000)).toEqual([])
  })

  it.each([
    [{}, '缺少参数：status'],
    [{ status: '4' }, '参数格式错误：status'],
    [{ status: '0', pageIndex: -1 }, '参数格式错误：pageIndex'],
    [{ status: '0', pageSize: 'x' }, '参数格式错误：pageSize'],
  ])('should refuse the list query %o', async (query, msg) => {
    expect(await act(zhangwei, 'askForLeaveList', query)).toMatchObject({ code: 500, msg })
  })

  it('should end without a session', async () => {
    expect(await act('', 'askForLeaveList', { status: '0' })).toMatchObject({ code: 401 })
  })
})

describe('a request through its statuses', () => {
  it("should go from a parent's request through approval by the head teacher to closed", async () => {
    const before = await times(liting)
    const sent = await act(zhangwei, 'askForLeaveForInsert', request({ reason: '看牙' }))
    expect(sent).toMatchObject({ code: 200 })
    const [id] = sent.data as string[]
    expect((await list(zhangwei, '0'))[0]).toMatchObject({ id, studentName: '张小明', text: '午休请假', type: '1', reason: '看牙' })
    expect(await times(liting)).toEqual({ ...before, pend: before.pend + 1 })

    expect((await detail(zhangwei, id)).data).toMatchObject({ power: 0, status: '0', type: '午休请假', checker: '', checkDate: '' })
    expect((await detail(subjectTeacher, id)).data.power).toBe(0)
    expect((await detail(liting, id)).data.power).toBe(1)

    expect(await act(subjectTeacher, 'askForLeaveForUpdate', { id, status: 1, opinion: '' })).toMatchObject({
      code: 500,
      msg: '只有班主任可以审批该请假',
    })
    expect(await act(zhangwei, 'askForLeaveForUpdate', { id, status: 3, opinion: '' })).toMatchObject({ code: 500, msg: '只有请假中的记录可以销假' })
    expect(await act(liting, 'askForLeaveForUpdate', { id, status: 1, opinion: '注意安全' })).toMatchObject({ code: 200 })
    expect((await detail(zhangwei, id)).data).toMatchObject({
      status: '1',
      checker: '李婷',
      checkDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      opinion: '注意安全',
    })
    expect(await act(liting, 'askForLeaveForUpdate', { id, status: 2, opinion: '' })).toMatchObject({ code: 500, msg: '该请假已处理' })
    expect((await list(liting, '1')).map((r) => r.id)).toContain(id)

    expect(await act(zhangwei, 'askForLeaveForUpdate', { id, status: 3, opinion: '' })).toMatchObject({ code: 200 })
    expect((await detail(liting, id)).data).toMatchObject({ status: '3', opinion: '注意安全' })
    expect(await act(zhangwei, 'askForLeaveForInsert', request({ id }))).toMatchObject({ code: 500, msg: '只有待审批的请假可以修改' })
    expect(await act(zhangwei, 'askForLeaveForDelete', { id })).toMatchObject({ code: 500, msg: '只有待审批的请假可以删除' })
  })

  it('should let the parent change and delete a waiting request, and keep it from other families', async () => {
    const [id] = (await act(zhangwei, 'askForLeaveForInsert', request())).data as string[]
    expect(await detail(chenjing, id)).toMatchObject({ code: 500, msg: '请假记录不存在' })
    expect(await act(chenjing, 'askForLeaveForDelete', { id })).toMatchObject({ code: 500, msg: '请假记录不存在' })

    const change = request({ id, type: '4', reason: '回家', startTime: '2099-05-05 18:30', endTime: '2099-05-05 23:59' })
    expect(await act(zhangwei, 'askForLeaveForInsert', change)).toMatchObject({ code: 200 })
    expect((await detail(zhangwei, id)).data).toMatchObject({ type: '晚睡请假', reason: '回家', startTime: '2099-05-05 18:30' })
    expect(await act(zhangwei, 'askForLeaveForInsert', { ...change, studentId: '["x"]' })).toMatchObject({ code: 500, msg: '学生不存在' })

    expect(await act(zhangwei, 'askForLeaveForDelete', { id })).toMatchObject({ code: 200 })
    expect(await detail(zhangwei, id)).toMatchObject({ code: 500, msg: '请假记录不存在' })
  })

  it('should file one request for each student a teacher picked, the whole school open to her', async () => {
    const ming = school.db.student(mingId)!
    const mate = school.db.classStudents(ming.classId).find((s) => s.id !== mingId)!
    const family = school.db.findByUserCode('zhangwei')!.childIds
    const far = school.db.students.find((s) => !school.db.findByUserCode('liting')!.classIds.includes(s.classId) && !family.includes(s.id))!
    const ids = [mingId, mate.id, far.id]
    const sent = await act(liting, 'askForLeaveForInsert', request({ studentId: JSON.stringify(ids) }))
    expect(sent.data).toHaveLength(3)
    const pending = await allRows(liting, '0')
    for (const id of sent.data as string[]) expect(pending.map((r) => r.id)).toContain(id)
    expect(await act(zhangwei, 'askForLeaveForInsert', request({ studentId: JSON.stringify([far.id]) }))).toMatchObject({
      code: 500,
      msg: '只能为自己的孩子请假',
    })
  })
})

describe('leave certificates', () => {
  it('should ask for a certificate for a span over 3 days or a month over 4 days', async () => {
    const check = async (cookie: string, start: string, end: string, student = mingId) =>
      (await act(cookie, 'leaveCheck', { student_id: student, start_time: start, end_time: end })).data
    expect(await check(zhangwei, '2099-05-04 00:00', '2099-05-06 23:59')).toBe(0)
    expect(await check(zhangwei, '2099-05-04 00:00', '2099-05-07 23:59')).toBe(1)
    expect(await check(liting, '2099-05-04 00:00', '2099-05-07 23:59', '')).toBe(1)
    expect(await check(zhangwei, '2099-05-07 00:00', '2099-05-04 23:59')).toBe(0)

    const long = request({ type: '3', startTime: '2099-05-04 00:00', endTime: '2099-05-06 23:59' })
    expect(await act(zhangwei, 'askForLeaveForInsert', long)).toMatchObject({ code: 200 })
    // Three days taken; two more take the month over its limit, into June they do not.
    expect(await check(zhangwei, '2099-05-20 00:00', '2099-05-21 23:59')).toBe(1)
    expect(await check(zhangwei, '2099-05-20 00:00', '2099-05-20 23:59')).toBe(0)
    expect(await check(zhangwei, '2099-06-01 00:00', '2099-06-02 23:59')).toBe(0)
  })

  it('should refuse a long leave that needs a certificate until a stored picture goes with it', async () => {
    const long = request({ type: '3', startTime: '2099-05-04 00:00', endTime: '2099-05-08 23:59' })
    expect(await act(zhangwei, 'askForLeaveForInsert', long)).toMatchObject({ code: 500, msg: '请上传附件' })
    expect(await act(zhangwei, 'askForLeaveForInsert', { ...long, fileName: 'up_nothere.png' })).toMatchObject({
      code: 500,
      msg: '附件不存在，请重新上传',
    })
    const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>')
    const { fileName } = school.images.put({ body: png, type: 'image/png' })
    const sent = await act(zhangwei, 'askForLeaveForInsert', { ...long, fileName })
    expect(sent).toMatchObject({ code: 200 })
    expect((await list(zhangwei, '0'))[0]).toMatchObject({ id: sent.data[0], type: '3', file_name: fileName })
  })
})

describe('leave input checks', () => {
  it.each([
    ['no students', { studentId: '[]' }, '请选择请假学生'],
    ['students not as JSON', { studentId: 'abc' }, '参数格式错误：studentId'],
    ['an empty student id', { studentId: '[""]' }, '请选择请假学生'],
    ['an unknown type', { type: '9' }, '请假类型不存在'],
    ['no reason', { reason: ' ' }, '缺少参数：reason'],
    ['a time that is no time', { startTime: '2099-05-04 25:00' }, '参数格式错误：startTime'],
    ['a date that is no date', { endTime: '2099-02-30 14:30' }, '参数格式错误：endTime'],
    ['an end before the start', { startTime: '2099-05-04 14:00', endTime: '2099-05-04 12:00' }, '结束时间不能早于开始时间'],
    ['times outside the window', { startTime: '2099-05-04 10:00' }, '请假时间不在该类型的时间范围内'],
    ['an unknown request to change', { id: 'nope' }, '请假记录不存在'],
  ])('should refuse a request with %s', async (_, fields, msg) => {
    expect(await act(zhangwei, 'askForLeaveForInsert', request(fields))).toMatchObject({ code: 500, msg })
  })

  it.each([
    ['askForLeaveDetail', {}, '缺少参数：id'],
    ['askForLeaveForUpdate', { id: 'x', status: 1 }, '请假记录不存在'],
    ['leaveCheck', { start_time: '2099-05-04', end_time: '2099-05-04 12:00' }, '参数格式错误：start_time'],
    ['leaveCheck', { student_id: 'someone', start_time: '2099-05-04 11:30', end_time: '2099-05-04 12:00' }, '学生不存在'],
  ])('should refuse %s with %o', async (name, query, msg) => {
    expect(await act(zhangwei, name, query)).toMatchObject({ code: 500, msg })
  })

  it('should refuse a move to a status that does not exist', async () => {
    const [id] = (await act(zhangwei, 'askForLeaveForInsert', request())).data as string[]
    expect(await act(liting, 'askForLeaveForUpdate', { id, status: 0 })).toMatchObject({ code: 500, msg: '参数格式错误：status' })
  })
})
