import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './gateAccessClassStudent.vue'

const SUMMARY = 'zhajiStudentList'

const students = [
  { id: 's1', student_name: '张小明', student_type: 1, count: 4 },
  { id: 's2', student_name: '王小华', student_type: 0, count: 0 },
  { id: 's3', student_name: '李小兰', student_type: 5, count: 2 },
  { id: 's4', student_name: '赵小刚', student_type: 2, count: 1 },
]

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 5, 9, 30)) // a Wednesday
  h = createHarness()
  h.signIn(teacher)
})
afterEach(() => {
  vi.useRealTimers()
})

const rows = () => Array.from(document.querySelectorAll('.gate-summary__row')).map((r) => r.textContent?.trim())

async function pickDate(p: MountedPage, values: string[]) {
  await p.tap('2025-03-05')
  const columns = Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column'))
  expect(columns.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)).toEqual(['2025', '03', '05'])
  for (const [i, value] of values.entries()) {
    Array.from(columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item'))
      .find((li) => li.textContent === value)!
      .click()
    await h.flush()
  }
  await p.tap('确认')
}

describe('class gate summary', () => {
  it("should load today's summary of the class under the class's name and show who passed", async () => {
    h.fake.script(SUMMARY, { json: { code: 200, data: { inCount: 3, noInCount: 1, studentList: students } } })
    const p = await h.mountPage(Page, { query: { classId: 'c31', className: '三年级(2)班' } })
    expect(p.title()).toBe('三年级(2)班')
    expect(h.fake.last(SUMMARY).params).toEqual({ class_id: 'c31', date: '2025-03-05' })
    expect(p.text()).toContain('选择日期2025-03-05星期三')
    expect(document.querySelector('.gate-summary__counts')?.textContent?.replace(/\s/g, '')).toBe('有出入记录(3)人无出入记录(1)人')
    expect(rows()).toEqual(['张小明(住宿生)(有出入)', '王小华(走读生)(无出入)', '李小兰(半宿生)(有出入)', '赵小刚(有出入)'])
    await p.tap('王小华')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '../../pages/gateAccessPicture/gateAccessPicture?id=s2' }])
  })

  it('should load the chosen date with its weekday, and keep the earlier figures when that load fails', async () => {
    h.fake.script(SUMMARY, { json: { code: 200, data: { inCount: 3, noInCount: 1, studentList: students } } })
    const p = await h.mountPage(Page, { query: { classId: 'c31', className: '三年级(2)班' } })
    h.fake.scripts.length = 0
    await pickDate(p, ['2024', '02', '29'])
    expect(h.fake.last(SUMMARY).params.date).toBe('2024-02-29')
    expect(p.text()).toContain('2024-02-29星期四')
    h.fake.answer(SUMMARY, { json: { code: 500, msg: '服务器内部错误', data: null } })
    await h.flush()
    expect(rows()).toHaveLength(4)
    expect(document.querySelector('.gate-summary__counts')?.textContent?.replace(/\s/g, '')).toBe('有出入记录(3)人无出入记录(1)人')
  })

  it('should open the picker on today again and drop a late reply for a date no longer shown', async () => {
    const p = await h.mountPage(Page, { query: { classId: 'c31', className: '三年级(2)班' } })
    await pickDate(p, ['2025', '03', '01'])
    h.fake.answer(SUMMARY, { json: { code: 200, data: { inCount: 9, noInCount: 9, studentList: students } } }) // today's, arriving last-but-one
    h.fake.answer(SUMMARY, { json: { code: 200, data: { inCount: 0, noInCount: 2, studentList: students.slice(0, 2) } } })
    await h.flush()
    expect(p.text()).toContain('2025-03-01星期六')
    expect(document.querySelector('.gate-summary__counts')?.textContent?.replace(/\s/g, '')).toBe('有出入记录(0)人无出入记录(2)人')
    expect(rows()).toHaveLength(2)
    await p.tap('2025-03-01')
    const selected = Array.from(document.querySelectorAll('.van-popup .van-picker-column__item--selected')).map((li) => li.textContent)
    expect(selected).toEqual(['2025', '03', '05'])
  })
})
