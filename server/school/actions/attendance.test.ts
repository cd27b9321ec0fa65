import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { attendanceGroups } from '../../data/attendance'
import { passagesOn } from '../../data/gate'
import { leaveTables } from '../../data/leave'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

// Wednesday 5 March 2025, 20:00 at the school (UTC+8): the morning and noon groups are over, the night one is still ahead.
const WED_EVENING = Date.UTC(2025, 2, 5, 12, 0)
// The same day, 06:50: the morning group is open.
const WED_MORNING = Date.UTC(2025, 2, 4, 22, 50)

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeAll(async () => {
  school = await testSchool('school1')
  for (const code of ['liting', 'zhangwei', 'wangshifu']) cookies[code] = (await signIn(school, code)).jsessionid
})
afterEach(() => {
  vi.useRealTimers()
})

function at(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}
const get = async (name: string, cookie: string, query: Record<string, string>) => (await call(school.app, name, { cookie, query })).body
const classNamed = (name: string) => school.db.classes.find((c) => c.name === name)!

interface Row {
  id: string
  student_name: string
  img_url: string
  describe: string
  record_time: string
}

describe('class figures and class detail', () => {
  it("should count every student of the teacher's classes in the morning, the detail agreeing with the figures and the gates", async () => {
    at(WED_EVENING)
    const figures = await get('getRecordClassList', cookies.liting, { groupID: '1', date: '2025-03-05' })
    expect(figures.code).toBe(200)
    expect(figures.data.map((f: { class_name: string }) => f.class_name)).toEqual(['三年级(2)班', '三年级(3)班'])
    const onTime = attendanceGroups[0].onTime * 60_000
    const states = new Set<string>()
    for (const figure of figures.data) {
      expect(figure.total).toBe(30)
      const detail = (await get('getRecordList', cookies.liting, { groupID: '1', date: '2025-03-05', class_id: figure.class_id })).data
      const rows = detail.list as Row[]
      expect(detail.total).toBe(rows.length)
      expect(detail.absence).toBe(figure.absence)
      expect(detail.absence).toBe(rows.filter((r) => r.describe === '缺勤').length)
      expect(detail.late).toBe(rows.filter((r) => r.describe === '迟到').length)
      for (const row of rows) {
        states.add(row.describe)
        const student = school.db.student(row.id)!
        expect(row.img_url).toBe(student.photo)
        const first = passagesOn(school.db, student, '2025-03-05', WED_EVENING)[0]
        if (row.describe === '正常' || row.describe === '迟到') {
          expect(row.record_time).toMatch(/^2025-03-05 0[6-8]:\d\d:\d\d$/)
          expect(first.ms).toBe(Date.parse(`${row.record_time.replace(' ', 'T')}+08:00`))
          expect(row.describe).toBe(first.ms > Date.parse('2025-03-05T00:00:00+08:00') + onTime ? '迟到' : '正常')
        } else if (row.describe === '缺勤') {
          expect(row.record_time).toBe('')
        }
      }
    }
    // The demo day shows each kind of state a teacher should see.
    expect([...states].sort()).toEqual(['正常', '迟到', '缺勤'].sort())
  })

  it('should count only boarders at night, and show a group that is still open as not yet checked in', async () => {
    at(WED_EVENING)
    const night = (await get('getRecordClassList', cookies.liting, { groupID: '3', date: '2025-03-04' })).data
    expect(night[0].total).toBeGreaterThan(0)
    expect(night[0].total).toBeLessThan(30)

    at(WED_MORNING)
    const open = (await get('getRecordList', cookies.liting, { groupID: '1', date: '2025-03-05', class_id: classNamed('三年级(2)班').id })).data
    expect(open.total).toBe(30)
    expect(open.absence).toBe(0)
    const states = new Set((open.list as Row[]).map((r) => r.describe))
    expect(states.has('未签到')).toBe(true)
    expect(states.has('缺勤')).toBe(false)
  })

  it('should count nobody on a weekend, a day still to come or a day the gates no longer keep', async () => {
    at(WED_EVENING)
    for (const date of ['2025-03-08', '2025-03-06', '2024-12-02']) {
      const figures = (await get('getRecordClassList', cookies.liting, { groupID: '1', date })).data
      expect(figures.map((f: { total: number }) => f.total)).toEqual([0, 0])
    }
  })

  it('should show a student without a swipe under an approved leave as on leave, not absent', async () => {
    at(WED_EVENING)
    const fresh = await testSchool('school1')
    const cookie = (await signIn(fresh, 'liting')).jsessionid
    const item = fresh.db.classes.find((c) => c.name === '三年级(2)班')!
    const ask = async () =>
      (await call(fresh.app, 'getRecordList', { cookie, query: { groupID: '1', date: '2025-03-05', class_id: item.id } })).body.data
    const before = await ask()
    const absent = (before.list as Row[]).find((r) => r.describe === '缺勤')
    const someone = absent ?? (before.list as Row[])[0]
    const request = { ...leaveTables(fresh.db).requests[0], id: 'test-leave', studentId: someone.id, status: '1' as const }
    leaveTables(fresh.db).requests.unshift({ ...request, startTime: '2025-03-05 00:00', endTime: '2025-03-05 23:59' })
    const after = await ask()
    expect((after.list as Row[]).find((r) => r.id === someone.id)?.describe).toBe('请假')
    expect(after.absence).toBe(before.absence - (absent ? 1 : 0))
  })

  it.each([
    ['getRecordClassList', { date: '2025-03-05' }, '缺少参数：groupID'],
    ['getRecordClassList', { groupID: '9', date: '2025-03-05' }, '考勤时段不存在'],
    ['getRecordClassList', { groupID: '1', date: '2025-02-30' }, '参数格式错误：date'],
    ['getRecordList', { groupID: '1', date: '2025-03-05' }, '缺少参数：class_id'],
    ['getRecordList', { groupID: '1', date: '2025-03-05', class_id: 'nope' }, '班级不存在'],
    ['getRecordList', { groupID: '1', date: '2025-03-05', class_id: 'OTHER' }, '无权查看该班级'],
    ['kqList', { start: '2025-03-05' }, '缺少参数：end'],
    ['kqList', { start: '2025-03-06', end: '2025-03-05' }, '开始日期不能晚于结束日期'],
  ])('should refuse %s with %j', async (name, query, msg) => {
    at(WED_EVENING)
    const other = school.db.classes.find((c) => !school.db.findByUserCode('liting')!.classIds.includes(c.id))!.id
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'OTHER' ? other : v]))
    const body = await get(name, cookies.liting, q)
    expect(body).toMatchObject({ code: 500, msg })
  })
})

describe('kqList', () => {
  it("should list a parent's current child's swipes only, newest first, ten a page", async () => {
    at(WED_EVENING)
    const ming = school.db.students.find((s) => s.name === '张小明')!
    const first = await get('kqList', cookies.zhangwei, { start: '2025-01-06', end: '2025-03-05', 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(first.code).toBe(200)
    expect(first.data).toHaveLength(10)
    const total = first.xpageinfo!.rowCount
    const all = []
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      all.push(...(await get('kqList', cookies.zhangwei, { start: '2025-01-06', end: '2025-03-05', 'xpageinfo.pageIndex': String(page) })).data)
    }
    expect(all).toHaveLength(total)
    expect(new Set(all.map((r: { user_name: string }) => r.user_name))).toEqual(new Set([ming.name]))
    const times = all.map((r: { record_time: string }) => r.record_time)
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0] <= '2025-03-05 20:00:00' && times[times.length - 1] >= '2025-01-06').toBe(true)
    expect(all[0]).toMatchObject({ class_name: '三年级(2)班', description: expect.stringMatching(/^(晨间|午休|晚寝)考勤 (正常|迟到|请假)$/) })
  })

  it("should list a teacher's classes, and nothing for staff without classes or for days outside the kept span", async () => {
    at(WED_EVENING)
    const liting = await get('kqList', cookies.liting, { start: '2025-03-05', end: '2025-03-05' })
    expect(liting.xpageinfo!.rowCount).toBeGreaterThan(30)
    const classes = new Set<string>()
    for (let page = 1; page <= Math.ceil(liting.xpageinfo!.rowCount / 50); page++) {
      const rows = (
        await get('kqList', cookies.liting, { start: '2025-03-05', end: '2025-03-05', 'xpageinfo.pageIndex': String(page), pageSize: '50' })
      ).data
      for (const r of rows) classes.add(r.class_name)
    }
    expect([...classes].sort()).toEqual(['三年级(2)班', '三年级(3)班'])
    expect((await get('kqList', cookies.wangshifu, { start: '2025-03-05', end: '2025-03-05' })).xpageinfo!.rowCount).toBe(0)
    expect((await get('kqList', cookies.liting, { start: '1965-01-01', end: '2024-12-01' })).xpageinfo!.rowCount).toBe(0)
  })
})
