import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, parent, type Harness, type SentRequest } from '../../../test/harness'
import Page from './fixedPaymentList.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

const toPay = [
  { charge_detail_id: 11, charge_title: '学费', head_status: '0', total_money: '1200.00', end_time: '2030-09-30' },
  { charge_detail_id: 12, charge_title: '体检费', head_status: '3', total_money: '60.00', end_time: '2024-03-01' },
  { charge_detail_id: 13, charge_title: '杂费', head_status: '9', total_money: '5', end_time: '2030-09-30' },
]
const paid = [{ charge_detail_id: 21, charge_title: '保险费', head_status: '1', total_money: '100.00', end_time: '2024-03-01' }]

/** Answers by tab: charge_type 1 the items to pay, 0 the paid ones. */
function serve(rows: { 0: unknown[]; 1: unknown[] } = { 0: paid, 1: toPay }) {
  h.fake.script('studentPaymentList', (req: SentRequest) => ({
    json: { code: 200, data: req.params.charge_type === '0' ? rows[0] : rows[1] },
  }))
}
const asked = () => h.fake.sent('studentPaymentList').map((r) => r.params.charge_type)
/** Each row as its lines joined by " / ". */
const rowLines = () =>
  Array.from(document.querySelectorAll('.fees__row'), (row) => Array.from(row.querySelectorAll('p'), (line) => line.textContent?.trim()).join(' / '))

describe('fee items', () => {
  it('should show the items to pay with their state in brackets, and open an item by its id', async () => {
    serve()
    const p = await h.mountPage(Page)
    expect(asked()).toEqual(['1'])
    expect(rowLines()).toEqual([
      '收款条目: 学费(进行中) / 收费金额: 1200.00元 / 截至时间: 2030-09-30',
      '收款条目: 体检费(已截至) / 收费金额: 60.00元 / 截至时间: 2024-03-01',
      // A state outside the table leaves the brackets empty.
      '收款条目: 杂费() / 收费金额: 5元 / 截至时间: 2030-09-30',
    ])
    await p.tap('收费金额: 1200.00元')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/payment/fixedPaymentDetail?detail_id=11' }])
  })

  it('should fetch again on every tab change and open a paid item as paid', async () => {
    serve()
    const p = await h.mountPage(Page)
    await p.tap('已交')
    expect(asked()).toEqual(['1', '0'])
    expect(rowLines()).toEqual(['收款条目: 保险费(已结束) / 收费金额: 100.00元 / 截至时间: 2024-03-01'])
    expect(document.querySelector('.fees__state--period')).not.toBeNull()
    await p.tap('收费金额: 100.00元')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/payment/fixedPaymentDetail?detail_id=21&type=1' }])
    await p.tap('待交')
    expect(asked()).toEqual(['1', '0', '1'])
    expect(rowLines()).toHaveLength(3)
  })

  it.each([
    ['2025-06-30T23:59:59', '进行中'],
    ['2025-07-01T00:00:00', '已结束'],
  ])('should read a paid item whose last day is 2025-06-30 at %s as "%s"', async (moment, text) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(moment))
    serve({ 0: [{ ...paid[0], end_time: '2025-06-30' }], 1: [] })
    const p = await h.mountPage(Page)
    await p.tap('已交')
    expect(rowLines()).toEqual([`收款条目: 保险费(${text}) / 收费金额: 100.00元 / 截至时间: 2025-06-30`])
  })

  it('should keep the rows of the tab last chosen when an older reply comes late', async () => {
    const p = await h.mountPage(Page)
    await p.tap('已交')
    h.fake.answer('studentPaymentList', { json: { code: 200, data: toPay } })
    await h.flush()
    expect(rowLines()).toEqual([])
    h.fake.answer('studentPaymentList', { json: { code: 200, data: paid } })
    await h.flush()
    expect(rowLines()).toEqual(['收款条目: 保险费(已结束) / 收费金额: 100.00元 / 截至时间: 2024-03-01'])
  })

  it('should show the empty view for a tab without items', async () => {
    serve({ 0: [], 1: [] })
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })
})
