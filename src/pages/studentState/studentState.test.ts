import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './studentState.vue'

const DETAIL = 'stateStudentDetail'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 5, 0, 20)) // just after midnight on a Wednesday
  h = createHarness()
  h.signIn(teacher)
})
afterEach(() => {
  vi.useRealTimers()
})

const open = () => h.mountPage(Page, { query: { id: 's7', studentName: '张小明' } })
const shownDay = () => document.querySelector('.student-state__date')?.textContent?.replace(/\s/g, '')

async function pickDate(p: MountedPage, from: string, values: string[]) {
  await p.tap(from)
  const columns = Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column'))
  for (const [i, value] of values.entries()) {
    Array.from(columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item'))
      .find((li) => li.textContent === value)!
      .click()
    await h.flush()
  }
  await p.tap('确认')
}

describe('student state', () => {
  it("should show the student and today's steps in reply order with the label and dot of each kind", async () => {
    h.fake.script(DETAIL, {
      json: {
        code: 200,
        data: [
          { time: '07:31', inorout_type: '2', address: '东大门' },
          { time: '07:40', inorout_type: '-', address: '第一食堂' },
          { time: '06:50', inorout_type: '0', address: '男生宿舍楼' },
          { time: '12:00', inorout_type: '1', address: '图书馆' },
        ],
      },
    })
    const p = await open()
    expect(h.fake.last(DETAIL).params).toEqual({ stu_id: 's7', date: '2025-03-05' })
    expect(p.has('张小明')).toBe(true)
    expect(shownDay()).toBe('2025-03-05星期三')
    const items = Array.from(document.querySelectorAll('.student-state__item'))
    expect(items.map((li) => li.textContent?.replace(/\s/g, ''))).toEqual([
      '07:31【进】东大门',
      '07:40【消费】第一食堂',
      '06:50【出】男生宿舍楼',
      '12:00图书馆',
    ])
    expect(items.map((li) => li.querySelector('.student-state__dot')?.className)).toEqual([
      'student-state__dot is-in',
      'student-state__dot is-spend',
      'student-state__dot is-out',
      'student-state__dot is-other',
    ])
    expect(p.has('今天没有刷卡哟~')).toBe(false)
  })

  it('should step a day back and forth from the shown date, and say nobody swiped on a day without steps', async () => {
    h.fake.script(DETAIL, { json: { code: 200, data: [] } })
    const p = await open()
    expect(p.has('今天没有刷卡哟~')).toBe(true)
    await p.tap('后一天')
    expect(shownDay()).toBe('2025-03-06星期四')
    await p.tap('前一天')
    await p.tap('前一天')
    expect(shownDay()).toBe('2025-03-04星期二')
    expect(h.fake.sent(DETAIL).map((r) => r.params.date)).toEqual(['2025-03-05', '2025-03-06', '2025-03-05', '2025-03-04'])
    expect(p.has('今天没有刷卡哟~')).toBe(true)
  })

  it('should go back from a picked 1 March of a leap year to 29 February', async () => {
    h.fake.script(DETAIL, { json: { code: 200, data: [] } })
    const p = await open()
    await pickDate(p, '2025-03-05', ['2024', '03', '01'])
    expect(shownDay()).toBe('2024-03-01星期五')
    await p.tap('前一天')
    expect(shownDay()).toBe('2024-02-29星期四')
    expect(h.fake.last(DETAIL).params.date).toBe('2024-02-29')
  })

  it('should keep the earlier steps when a new day fails, and drop a late reply for a day stepped past', async () => {
    const p = await open()
    h.fake.answer(DETAIL, { json: { code: 200, data: [{ time: '07:31', inorout_type: '2', address: '东大门' }] } })
    await h.flush()
    await p.tap('后一天')
    h.fake.answer(DETAIL, { json: { code: 500, msg: '服务器内部错误', data: null } })
    await h.flush()
    expect(shownDay()).toBe('2025-03-06星期四')
    expect(p.text()).toContain('【进】东大门')
    await p.tap('后一天')
    await p.tap('前一天')
    h.fake.answer(DETAIL, { json: { code: 200, data: [{ time: '08:00', inorout_type: '0', address: '南大门' }] } }) // for the 7th
    h.fake.answer(DETAIL, { json: { code: 200, data: [] } })
    await h.flush()
    expect(shownDay()).toBe('2025-03-06星期四')
    expect(p.has('今天没有刷卡哟~')).toBe(true)
  })

  it("should show a parent who opens it from the menu the current child's name and leave the student to the server", async () => {
    h.signIn(parent)
    h.fake.script(DETAIL, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(h.fake.last(DETAIL).params).toEqual({ stu_id: '', date: '2025-03-05' })
    expect(document.querySelector('.student-state__name')?.textContent).toBe('张小明')
    expect(p.has('今天没有刷卡哟~')).toBe(true)
  })
})
