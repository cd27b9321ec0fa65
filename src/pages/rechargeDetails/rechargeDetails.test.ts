import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Consumption from '../consumptionDetails/consumptionDetails.vue'
import Recharge from './rechargeDetails.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const record = {
  pay_money: '200.00',
  pay_address: '微信充值',
  paid_after2: '236.50',
  time: '2025-05-19 11:00:00',
  lasttime: '2025-05-19 11:03:00',
  update_date: '2025-05-19 23:10:00',
}

function rows() {
  return [...document.querySelectorAll('.mv-details__row')].map((r) => [
    r.querySelector('.mv-details__title')?.textContent,
    [...r.querySelectorAll('.mv-details__info')].map((i) => i.textContent),
    r.querySelector('.mv-details__price')?.textContent,
    r.querySelector('.mv-details__over')?.textContent,
  ])
}

describe('campus-card detail pages', () => {
  it.each([
    ['recharge', Recharge, 'cardRechargeRecord', [['微信充值', ['充值 : 2025-05-19 11:00:00', '到账 : 2025-05-19 11:03:00'], '200.00', '236.50']]],
    [
      'consumption',
      Consumption,
      'cardConsumptionRecord',
      [['微信充值', ['消费 : 2025-05-19 11:00:00', '结算 : 2025-05-19 23:10:00'], '200.00', '余额：236.50']],
    ],
  ])('should draw the %s records as detail rows', async (_label, Page, action, expected) => {
    h.fake.script(action, { json: { code: 200, data: [record], xpageinfo: { rowCount: 1 } } })
    await h.mountPage(Page)
    expect(h.fake.last(action).params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(rows()).toEqual(expected)
  })

  it('should set the recharge title and let the user close the notice bar', async () => {
    h.fake.script('cardRechargeRecord', { json: { code: 200, data: [], xpageinfo: { rowCount: 0 } } })
    const p = await h.mountPage(Recharge)
    expect(p.title()).toBe('充值明细')
    expect(p.has('我有疑问？')).toBe(true)
    expect(p.has('暂无记录')).toBe(true)
    await p.tap('关闭')
    expect(p.has('我有疑问？')).toBe(false)
  })
})
