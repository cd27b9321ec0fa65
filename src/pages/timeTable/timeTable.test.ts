import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './timeTable.vue'

const LESSONS = 'courseScheduleList'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

const tabs = () => Array.from(document.querySelectorAll('[role=tab]')).map((t) => t.textContent?.trim())
const activeTab = () => document.querySelector('[aria-selected=true]')?.textContent?.trim()
const lines = () =>
  Array.from(document.querySelectorAll('.timetable__lesson')).map((li) =>
    Array.from(li.children)
      .map((c) => c.textContent)
      .join('|'),
  )

describe('timetable', () => {
  it.each([
    ['Sunday', '2025-03-09T10:00:00', '日', '7'],
    ['Monday', '2025-03-10T10:00:00', '一', '1'],
    ['Saturday', '2025-03-15T10:00:00', '六', '6'],
  ])('should open on %s with its tab active and send its day number', async (_, now, tab, day) => {
    vi.setSystemTime(new Date(now))
    await h.mountPage(Page)
    expect(tabs()).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(activeTab()).toBe(tab)
    expect(h.fake.last(LESSONS).params).toEqual({ class_id: '', day })
  })

  it('should leave out rows not above period 0 and keep the order, without a class name when opened without one', async () => {
    vi.setSystemTime(new Date('2025-03-10T10:00:00'))
    h.fake.script(LESSONS, {
      json: {
        code: 200,
        data: [
          { index_no: 0, content: '早读' },
          { index_no: 2, content: '数学' },
          { index_no: '1', content: '语文' },
          { index_no: -1, content: '午休' },
        ],
      },
    })
    await h.mountPage(Page)
    expect(lines()).toEqual(['第2节|数学', '第1节|语文'])
  })

  it('should show the class name on every line and, on a tab tap, empty the rows and load that day of the class', async () => {
    vi.setSystemTime(new Date('2025-03-10T10:00:00'))
    const p = await h.mountPage(Page, { query: { classId: '1001302', className: '三年级(2)班' } })
    h.fake.answer(LESSONS, { json: { code: 200, data: [{ index_no: 1, content: '语文' }] } })
    await h.flush()
    expect(lines()).toEqual(['第1节|语文|三年级(2)班'])

    await p.tap('三')
    expect(activeTab()).toBe('三')
    expect(lines()).toEqual([])
    expect(h.fake.last(LESSONS).params).toEqual({ class_id: '1001302', day: '3' })
    h.fake.answer(LESSONS, { json: { code: 200, data: [{ index_no: 1, content: '英语' }] } })
    await h.flush()
    expect(lines()).toEqual(['第1节|英语|三年级(2)班'])
  })

  it('should show only the reply of the day on show when an earlier one arrives late', async () => {
    vi.setSystemTime(new Date('2025-03-10T10:00:00'))
    const p = await h.mountPage(Page)
    await p.tap('二')
    h.fake.answer(LESSONS, { json: { code: 200, data: [{ index_no: 1, content: '周一语文' }] } })
    h.fake.answer(LESSONS, { json: { code: 200, data: [{ index_no: 1, content: '周二数学' }] } })
    await h.flush()
    expect(lines()).toEqual(['第1节|周二数学'])
  })

  it('should show the day tabs only for an empty day', async () => {
    vi.setSystemTime(new Date('2025-03-15T10:00:00'))
    h.fake.script(LESSONS, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(lines()).toEqual([])
    expect(p.has('暂无记录')).toBe(false)
  })
})
