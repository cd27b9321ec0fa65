import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

// Wednesday 5 March 2025, 20:00 at the school (UTC+8).
const NOW = Date.UTC(2025, 2, 5, 12, 0)

let school: SchoolServer
const cookies: Record<string, string> = {}
let ming: { id: string; classId: string }
let otherClassStudent: string
const otherClass = () => school.db.classes.find((c) => !school.db.findByUserCode('liting')!.classIds.includes(c.id))!.id

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  school = await testSchool('school1')
  for (const code of ['liting', 'zhangwei', 'wangshifu']) cookies[code] = (await signIn(school, code)).jsessionid
  const student = school.db.students.find((s) => s.name === '张小明')!
  ming = { id: student.id, classId: student.classId }
  const liting = school.db.findByUserCode('liting')!
  const zhangwei = school.db.findByUserCode('zhangwei')!
  otherClassStudent = school.db.students.find((s) => !liting.classIds.includes(s.classId) && !zhangwei.childIds.includes(s.id))!.id
})
afterAll(() => {
  vi.useRealTimers()
})

const get = async (name: string, cookie: string, query: Record<string, string>) => (await call(school.app, name, { cookie, query })).body

interface Passage {
  mark1: string
  address: string
  text2: string
  img1: string
}

describe('zhajiStudentInAanOutList', () => {
  it("should give a parent without a student the current child's passages, newest first, ten a page, with pictures", async () => {
    const body = await get('zhajiStudentInAanOutList', cookies.zhangwei, { studentId: '', 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(body.code).toBe(200)
    const rows = body.data as Passage[]
    expect(rows).toHaveLength(10)
    const times = rows.map((r) => r.text2)
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0] <= '2025-03-05 20:00:00').toBe(true)
    for (const r of rows) expect(['进', '出']).toContain(r.mark1)
    expect(body.xpageinfo!.rowCount).toBeGreaterThan(10)

    const picture = rows[0].img1
    expect(picture).toMatch(/^http:\/\/localhost(:\d+)?\/QVA4\/app\.action\.ZYAction!showImage\.hdz\?filename=gate_\w+\.png$/)
    const image = await school.app.inject({ url: new URL(`${picture}&w=100&h=100`).pathname + new URL(`${picture}&w=100&h=100`).search })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/png')
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG')

    // The same child asked for by id gets the same passages; a page past the end gets none.
    const byId = await get('zhajiStudentInAanOutList', cookies.zhangwei, { studentId: ming.id })
    expect(byId.data).toEqual(rows)
    const last = Math.ceil(body.xpageinfo!.rowCount / 10)
    expect((await get('zhajiStudentInAanOutList', cookies.zhangwei, { studentId: '', 'xpageinfo.pageIndex': String(last + 1) })).data).toEqual([])
  })

  it('should serve no picture for a passage the gate never saw', async () => {
    const fake = await school.app.inject({ url: `/QVA4/app.action.ZYAction!showImage.hdz?filename=gate_${ming.id}_20250305030000.png` })
    expect(fake.statusCode).toBe(404)
  })

  it.each([
    ["a parent asking for another family's child", 'zhangwei', () => otherClassStudent, '无权查看该学生'],
    ['a teacher asking for a pupil of a class she does not teach', 'liting', () => otherClassStudent, '无权查看该学生'],
    ['an unknown student', 'liting', () => '999999', '学生不存在'],
    ['a malformed id', 'liting', () => '1;drop', '参数格式错误：studentId'],
  ])('should refuse %s', async (_case, who, id, msg) => {
    expect(await get('zhajiStudentInAanOutList', cookies[who], { studentId: id() })).toMatchObject({ code: 500, msg })
  })

  it("should give a teacher a pupil's passages by id, and none without one", async () => {
    expect(((await get('zhajiStudentInAanOutList', cookies.liting, { studentId: ming.id })).data as Passage[]).length).toBe(10)
    expect(await get('zhajiStudentInAanOutList', cookies.liting, { studentId: '' })).toMatchObject({ code: 200, data: [] })
  })
})

describe('zhajiStudentList', () => {
  interface Summary {
    inCount: number
    noInCount: number
    studentList: { id: string; student_name: string; student_type: number; count: number }[]
  }
  const summary = async (date: string) => (await get('zhajiStudentList', cookies.liting, { class_id: ming.classId, date })).data as Summary

  it("should count the class's students with and without a passage on a school day, matching each one's passages", async () => {
    const day = await summary('2025-03-04')
    expect(day.studentList).toHaveLength(school.db.classStudents(ming.classId).length)
    expect(day.inCount + day.noInCount).toBe(day.studentList.length)
    expect(day.inCount).toBe(day.studentList.filter((s) => s.count > 0).length)
    expect(day.inCount).toBeGreaterThan(day.studentList.length / 2)
    expect(new Set(day.studentList.map((s) => s.student_type))).toEqual(new Set([0, 1, 5]))
    const row = day.studentList.find((s) => s.id === ming.id)!
    const passages = (await get('zhajiStudentInAanOutList', cookies.liting, { studentId: ming.id, pageSize: '100' })).data as Passage[]
    expect(row.count).toBe(passages.filter((p) => p.text2.startsWith('2025-03-04')).length)
    expect(await summary('2025-03-04')).toEqual(day)
  })

  it.each([
    ['a Saturday', '2025-03-01'],
    ['a day after today', '2025-03-06'],
    ['a day before the gates keep records', '2024-11-01'],
  ])('should count nobody on %s', async (_case, date) => {
    const day = await summary(date)
    expect(day.inCount).toBe(0)
    expect(day.noInCount).toBe(day.studentList.length)
  })

  it.each([
    ['a class the teacher does not teach', () => ({ class_id: otherClass(), date: '2025-03-04' }), '无权查看该班级'],
    ['an unknown class', () => ({ class_id: 'x1', date: '2025-03-04' }), '班级不存在'],
    ['a missing class', () => ({ date: '2025-03-04' }), '缺少参数：class_id'],
    ['a date that does not exist', () => ({ class_id: ming.classId, date: '2025-02-30' }), '参数格式错误：date'],
    ['a date in another form', () => ({ class_id: ming.classId, date: '2025/03/04' }), '参数格式错误：date'],
  ])('should refuse %s', async (_case, query: () => Record<string, string>, msg) => {
    expect(await get('zhajiStudentList', cookies.liting, query())).toMatchObject({ code: 500, msg })
  })

  it('should refuse parents and staff without the class', async () => {
    for (const who of ['zhangwei', 'wangshifu']) {
      expect(await get('zhajiStudentList', cookies[who], { class_id: ming.classId, date: '2025-03-04' })).toMatchObject({
        code: 500,
        msg: '无权查看该班级',
      })
    }
  })
})

describe('stateStudentList', () => {
  it('should list the class with its name, and keep the students whose name holds the text', async () => {
    const all = (await get('stateStudentList', cookies.liting, { class_id: ming.classId, text: '' })).data
    expect(all).toHaveLength(school.db.classStudents(ming.classId).length)
    expect(all[0]).toEqual({ student_id: ming.id, student_name: '张小明', class_name: '三年级(2)班' })
    const found = (await get('stateStudentList', cookies.liting, { class_id: ming.classId, text: '小明' })).data
    expect(found.map((s: { student_name: string }) => s.student_name)).toEqual(['张小明'])
    expect((await get('stateStudentList', cookies.liting, { class_id: ming.classId, text: '查无此人' })).data).toEqual([])
  })
})

describe('stateStudentDetail', () => {
  interface Step {
    time: string
    inorout_type: string
    address: string
  }
  const detail = async (date: string, cookie = cookies.liting) => (await get('stateStudentDetail', cookie, { stu_id: ming.id, date })).data as Step[]

  it("should put the day's passages and card purchases together in time order", async () => {
    const steps = await detail('2025-03-04')
    expect(steps.map((s) => s.time)).toEqual([...steps.map((s) => s.time)].sort())
    expect(new Set(steps.map((s) => s.inorout_type))).toEqual(new Set(['2', '0', '-']))
    const passages = ((await get('zhajiStudentInAanOutList', cookies.liting, { studentId: ming.id, pageSize: '100' })).data as Passage[])
      .filter((p) => p.text2.startsWith('2025-03-04'))
      .reverse()
    expect(steps.filter((s) => s.inorout_type !== '-')).toEqual(
      passages.map((p) => ({ time: p.text2.slice(11, 16), inorout_type: p.mark1 === '进' ? '2' : '0', address: p.address })),
    )
    expect(steps.find((s) => s.inorout_type === '-')?.address).toMatch(/食堂|超市|水果吧|文印室/)
    // The student's parent sees the same day, also without naming the child.
    expect(await detail('2025-03-04', cookies.zhangwei)).toEqual(steps)
    expect((await get('stateStudentDetail', cookies.zhangwei, { stu_id: '', date: '2025-03-04' })).data).toEqual(steps)
  })

  it('should give a Saturday no steps and refuse students the teacher does not teach', async () => {
    expect(await detail('2025-03-01')).toEqual([])
    expect(await get('stateStudentDetail', cookies.liting, { stu_id: otherClassStudent, date: '2025-03-04' })).toMatchObject({
      code: 500,
      msg: '无权查看该学生',
    })
    expect(await get('stateStudentDetail', cookies.liting, { stu_id: ming.id })).toMatchObject({ code: 500, msg: '缺少参数：date' })
    expect(await get('stateStudentDetail', cookies.liting, { stu_id: '', date: '2025-03-04' })).toMatchObject({ code: 500, msg: '缺少参数：stu_id' })
  })
})
