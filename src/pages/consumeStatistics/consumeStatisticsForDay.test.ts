import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './consumeStatisticsForDay.vue'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2021, 4, 1))
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')]

describe('day statistics', () => {
  it('should offer this year and the two before, and fetch the tapped year with the list emptied first', async () => {
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('消费统计(日统计)')
    expect(tabs().map((t) => t.textContent)).toEqual(['2021年', '2020年', '2019年'])
    expect(h.fake.last('consumptionStatisticsForDay').params).toEqual({ year: '2021' })
    h.fake.answer('consumptionStatisticsForDay', { json: { code: 200, data: [{ date: '2021-04-30', money: '23.5' }] } })
    await h.flush()
    const row = document.querySelector('.day__row')!
    expect(row.querySelector('img')?.getAttribute('src')).toBe(`${SCHOOL}images/chongzhi_mx.png`)
    expect(row.textContent).toBe('23.5元2021-04-30')

    tabs()[2].click()
    await h.flush()
    expect(h.fake.last('consumptionStatisticsForDay').params).toEqual({ year: '2019' })
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true')
    expect(document.querySelector('.day__row')).toBeNull()
    expect(p.has('暂无记录')).toBe(true)
  })
})
