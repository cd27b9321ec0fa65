import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './payResult.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('order result page', () => {
  it('should show the order as sent and go back to the home tab', async () => {
    const order = { out_trade_no: 'MV2025051912000001', create_date: '2025-05-19 12:00:00', price: '50', status: '支付成功' }
    const p = await h.mountPage(Page, { query: { data: JSON.stringify(order) } })
    expect([...document.querySelectorAll('.pay-result__row')].map((r) => r.textContent?.trim())).toEqual([
      '订单编号：MV2025051912000001',
      '下单时间：2025-05-19 12:00:00',
      '充值金额：¥ 50',
      '支付结果：支付成功',
    ])
    await p.tap('返回首页')
    expect(h.fake.nav).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
