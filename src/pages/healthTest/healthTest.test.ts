import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import type { MonitorRow } from '@/api/health'
import Page from './healthTest.vue'

const LIST = 'healthMonitorList'

function rows(count: number, from = 1): MonitorRow[] {
  return Array.from({ length: count }, (_, i) => ({
    student_name: `学生${from + i}`,
    state: '正常',
    data_value: '36.5',
    day_time: '2025-03-10 07:40',
  }))
}
const reply = (list: MonitorRow[], rowCount: number) => ({ json: { code: 200, data: { list, xpageinfo: { rowCount } } } })
const cards = () => Array.from(document.querySelectorAll('.health-test__card'))
const names = () => cards().map((c) => c.querySelector('.health-test__name')?.textContent?.trim())

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0)) // a Monday
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('health monitoring', () => {
  it("should ask today's first page with an empty class when opened from the menu", async () => {
    h.fake.script(LIST, reply([], 0))
    const p = await h.mountPage(Page)
    expect(h.fake.last(LIST).params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10', class_id: '', date: '2025-03-10' })
    expect(p.text()).toContain('选择日期')
    expect(document.querySelector('.health-test__date')?.textContent?.trim()).toBe('2025-03-10')
    expect(document.querySelector('.health-test__week')?.textContent).toBe('星期一')
    expect(p.has('暂无记录')).toBe(true)
  })

  it('should ask for the class the grade list passes', async () => {
    h.fake.script(LIST, reply([], 0))
    await h.mountPage(Page, { query: { id: 'p1', countType: 'getHealthPlanCountDetailForClass', classId: '100302' } })
    expect(h.fake.last(LIST).params.class_id).toBe('100302')
  })

  it('should show each measurement with its mark, none for other states', async () => {
    h.fake.script(
      LIST,
      reply(
        [
          { student_name: '张小明', state: '正常', data_value: 36.6, day_time: '2025-03-10 07:41' },
          { student_name: '李华', state: '反常', data_value: '37.8', day_time: '2025-03-10 07:45' },
          { student_name: '王芳', state: '未知', data_value: '36.9', day_time: '2025-03-10 07:50' },
          { state: '正常', data_value: '36.4', day_time: '2025-03-10 07:52' },
        ],
        4,
      ),
    )
    const p = await h.mountPage(Page)
    expect(names()).toEqual(['张小明(正常)', '李华(反常)', '王芳', '(正常)'])
    expect(p.text()).toContain('体温监测：36.6')
    expect(p.text()).toContain('检查时间：2025-03-10 07:45')
  })

  it('should load the chosen day from page 1 with its weekday', async () => {
    h.fake.script(LIST, reply(rows(10), 15))
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(cards()).toHaveLength(20)
    await p.tap('2025-03-10')
    const dayColumn = document.querySelectorAll('.van-popup .van-picker-column')[2]
    const nine = Array.from(dayColumn.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((li) => li.textContent === '09')!
    nine.click()
    await h.flush()
    h.fake.script(LIST, reply(rows(3, 50), 3))
    await p.tap('确认')
    expect(h.fake.last(LIST).params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10', class_id: '', date: '2025-03-09' })
    expect(document.querySelector('.health-test__week')?.textContent).toBe('星期日')
    expect(names()).toEqual(['学生50(正常)', '学生51(正常)', '学生52(正常)'])
  })

  it('should show page 1 alone after a pull-down and go on with page 2 next', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, reply(rows(10), 15))
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('2')
    h.fake.answer(LIST, reply(rows(5, 11), 15))
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(2)

    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(h.fake.last(LIST).params).toMatchObject({ 'xpageinfo.pageIndex': '1', date: '2025-03-10' })
    h.fake.answer(LIST, reply(rows(10), 15))
    await h.flush()
    expect(cards()).toHaveLength(10)
    expect(p.refreshing()).toBe(false)
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('2')
    h.fake.answer(LIST, reply(rows(5, 11), 15))
    await h.flush()
    expect(new Set(names()).size).toBe(15)
  })
})
