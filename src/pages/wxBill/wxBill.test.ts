import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './wxBill.vue'

const BILL = 'billWX'

const bill = (biz_type: string, total_fee: number, status = 1, i = 0) => ({
  body: `订单${i}`,
  biz_type,
  total_fee,
  gmt_create: `2025-03-0${(i % 9) + 1} 10:00:00`,
  status,
})

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

/** Each row as its four texts: what, amount, when, arrival. */
const rows = () =>
  Array.from(document.querySelectorAll('.bill__row')).map((r) =>
    Array.from(r.querySelectorAll('.bill__line > span'))
      .map((s) => s.textContent?.trim())
      .join(' '),
  )

describe('WeChat bill', () => {
  it.each([
    ['card', '(卡充值)'],
    ['cardChange', '(补卡费)'],
    ['common', '(缴费)'],
    ['water', '(水卡充值)'],
    ['diff_pay', '(差异缴费)'],
    ['fixed_pay', '(固定缴费)'],
    ['tel', '(亲情电话缴费)'],
    ['meal_plain', '(订餐缴费)'],
    ['lottery', '(未知)'],
  ])('should label a bill of kind %s as %s', async (kind, label) => {
    h.fake.script(BILL, { json: { code: 200, data: [bill(kind, 100)], xpageinfo: { rowCount: 1 } } })
    await h.mountPage(Page)
    expect(document.querySelector('.bill__body')?.textContent).toBe(`订单0${label}`)
  })

  it('should show fen as yuan with two decimals and tell whether a card top-up has arrived', async () => {
    h.fake.script(BILL, {
      json: { code: 200, data: [bill('card', 1050, 0), bill('card', 5000, 1, 1), bill('water', 7, 0, 2)], xpageinfo: { rowCount: 3 } },
    })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('微信账单')
    expect(rows()).toEqual([
      '订单0(卡充值) 10.50 充值时间：2025-03-01 10:00:00 到账中',
      '订单1(卡充值) 50.00 充值时间：2025-03-02 10:00:00 已到账',
      '订单2(水卡充值) 0.07 充值时间：2025-03-03 10:00:00 已到账',
    ])
  })

  it('should fetch the next page at the bottom only while rows are missing, and start again on pull-down', async () => {
    const page = (n: number, count: number) => Array.from({ length: count }, (_, i) => bill('card', 100, 1, n * 10 + i))
    const p = await h.mountPage(Page)
    expect(h.fake.last(BILL).params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10' })
    h.fake.answer(BILL, { json: { code: 200, data: page(0, 10), xpageinfo: { rowCount: 12 } } })
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.last(BILL).params['xpageinfo.pageIndex']).toBe('2')
    h.fake.answer(BILL, { json: { code: 200, data: page(1, 2), xpageinfo: { rowCount: 12 } } })
    await h.flush()
    expect(rows()).toHaveLength(12)
    await p.fire('reachBottom')
    expect(h.fake.sent(BILL)).toHaveLength(2)

    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(h.fake.last(BILL).params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10' })
    h.fake.answer(BILL, { json: { code: 200, data: page(0, 3), xpageinfo: { rowCount: 3 } } })
    await h.flush()
    expect(rows()).toHaveLength(3)
    expect(p.refreshing()).toBe(false)
  })

  it('should show the empty view for an account without bills', async () => {
    h.fake.script(BILL, { json: { code: 200, data: [], xpageinfo: { rowCount: 0 } } })
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })
})
