import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import ConsumeStatistics from '../consumeStatistics/consumeStatistics.vue'
import RechargeStatistics from './rechargeStatistics.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const year = new Date().getFullYear()
const months = () => [...document.querySelectorAll('.mv-statistics__row')].map((r) => r.textContent)
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label)!

describe('month statistics pages', () => {
  it.each([
    ['recharge', RechargeStatistics, 'rechargeStatistics', '充值统计', true],
    ['consumption', ConsumeStatistics, 'consumptionStatistics', '消费统计', false],
  ])('should load this year for %s and switch years from the tabs', async (_label, Page, action, title, keepsOld) => {
    const p = await h.mountPage(Page)
    expect(p.title()).toBe(title)
    expect(h.fake.last(action).params).toEqual({ year: String(year) })
    h.fake.answer(action, { json: { code: 200, data: [{ date: '2020-03', money: 12.5 }] } })
    await h.flush()
    expect(months()).toEqual(['03月12.50'])

    tab(`${year - 2}年`).click()
    await h.flush()
    expect(h.fake.last(action).params).toEqual({ year: String(year - 2) })
    expect(months()).toEqual(keepsOld ? ['03月12.50'] : [])
    expect(p.has('暂无记录')).toBe(!keepsOld)
    h.fake.answer(action, { json: { code: 200, data: [] } })
    await h.flush()
    expect(months()).toEqual([])
    expect(p.has('暂无记录')).toBe(true)
  })

  it('should show the year selected last even when an earlier year answers late', async () => {
    await h.mountPage(RechargeStatistics)
    tab(`${year - 1}年`).click()
    await h.flush()
    const [first, second] = h.fake.pending('rechargeStatistics')
    expect([first.params.year, second.params.year]).toEqual([String(year), String(year - 1)])
    const reply = (data: object[]) => ({ status: 200, text: JSON.stringify({ code: 200, data }) })
    second.settle(reply([{ date: `${year - 1}-02`, money: 2 }]))
    await h.flush()
    first.settle(reply([{ date: `${year}-01`, money: 1 }]))
    await h.flush()
    expect(months()).toEqual(['02月2.00'])
  })
})
