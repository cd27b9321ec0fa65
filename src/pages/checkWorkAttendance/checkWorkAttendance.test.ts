import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './checkWorkAttendance.vue'

const LIST = 'kqList'

function records(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    class_name: '三年级(2)班',
    user_name: `学生${from + i}`,
    record_time: '2025-03-10 07:32:05',
    description: '晨间考勤 正常',
  }))
}
const reply = (data: unknown[], rowCount: number) => ({ json: { code: 200, data, xpageinfo: { rowCount } } })
const names = () => Array.from(document.querySelectorAll('.attendance__name')).map((el) => el.textContent)
const headDates = () => Array.from(document.querySelectorAll('.attendance__head .van-cell__value')).map((el) => el.textContent?.trim())

/** Opens the picker of `row` ("开始日期" or "结束日期"), picks a day of the month shown and confirms. */
async function pickDay(p: Awaited<ReturnType<Harness['mountPage']>>, h: Harness, row: string, day: string) {
  await p.tap(row)
  const columns = document.querySelectorAll('.van-popup .van-picker-column')
  const item = Array.from(columns[2].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((li) => li.textContent === day)
  item!.click()
  await h.flush()
  await p.tap('确认')
}

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
  h = createHarness()
  h.signIn(teacher)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('attendance records', () => {
  it("should open on today's span, set the title and show the empty text when there is no record", async () => {
    h.fake.script(LIST, reply([], 0))
    const p = await h.mountPage(Page)
    expect(h.fake.last(LIST).params).toEqual({ start: '2025-03-10', end: '2025-03-10', 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(p.title()).toBe('学生考勤')
    expect(headDates()).toEqual(['2025-03-10', '2025-03-10'])
    expect(p.has('该日期没有考勤记录')).toBe(true)
  })

  it('should show each record with its class, time, student and remark', async () => {
    h.fake.script(
      LIST,
      reply([{ class_name: '三年级(3)班', user_name: '王小雨', record_time: '2025-03-10 21:40:12', description: '晚寝考勤 迟到' }], 1),
    )
    const p = await h.mountPage(Page)
    const row = document.querySelector('.attendance__row')!
    expect(row.querySelector('.van-cell__title')?.textContent).toContain('三年级(3)班')
    expect(row.querySelector('.van-cell__label')?.textContent).toBe('2025-03-10 21:40:12')
    expect(names()).toEqual(['王小雨'])
    expect(row.querySelector('.attendance__remark')?.textContent).toBe('晚寝考勤 迟到')
    expect(p.has('该日期没有考勤记录')).toBe(false)
  })

  it('should keep the list when only the start date changes and load the span once the end date is chosen', async () => {
    h.fake.script(LIST, reply(records(2), 2))
    const p = await h.mountPage(Page)
    await pickDay(p, h, '开始日期', '03')
    expect(headDates()).toEqual(['2025-03-03', '2025-03-10'])
    expect(h.fake.sent(LIST)).toHaveLength(1)

    // The end picker opens on today again, with its bounds 60 years back and 2 ahead.
    await p.tap('结束日期')
    const years = Array.from(document.querySelectorAll('.van-popup .van-picker-column')[0].querySelectorAll('.van-picker-column__item'))
    expect([years[0].textContent, years[years.length - 1].textContent]).toEqual(['1965', '2027'])
    expect(document.querySelector('.van-popup .van-picker-column__item--selected')?.textContent).toBe('2025')
    await p.tap('取消')

    h.fake.script(LIST, reply(records(1, 40), 1))
    await pickDay(p, h, '结束日期', '07')
    expect(h.fake.last(LIST).params).toEqual({ start: '2025-03-03', end: '2025-03-07', 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(names()).toEqual(['学生40'])
  })

  it('should load pages 2 and 3 of 25 records at the bottom and then no more', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, reply(records(10), 25))
    await h.flush()
    for (const [page, from] of [
      ['2', 11],
      ['3', 21],
    ] as const) {
      await p.fire('reachBottom')
      expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe(page)
      h.fake.answer(LIST, reply(records(page === '3' ? 5 : 10, from), 25))
      await h.flush()
    }
    expect(names()).toHaveLength(25)
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(3)
  })

  it('should show a new span from its first record after scrolling, dropping a late page of the old span', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, reply(records(10), 25))
    await h.flush()
    await p.fire('reachBottom')
    h.fake.answer(LIST, reply(records(10, 11), 25))
    await h.flush()
    await p.fire('reachBottom') // page 3, still on its way

    await pickDay(p, h, '结束日期', '08')
    expect(h.fake.last(LIST).params).toMatchObject({ start: '2025-03-10', end: '2025-03-08', 'xpageinfo.pageIndex': '1' })
    h.fake.answer(LIST, reply(records(5, 21), 25))
    h.fake.answer(LIST, reply(records(2, 100), 2))
    await h.flush()
    expect(names()).toEqual(['学生100', '学生101'])
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(4)
  })

  it('should reload page 1 of the shown span on pull-down and stop the indicator', async () => {
    h.fake.script(LIST, reply(records(10), 12))
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(names()).toHaveLength(20) // the script answers every page alike
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('1')
    expect(names()).toHaveLength(10)
    expect(p.refreshing()).toBe(false)
  })
})
