import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness, type SentRequest } from '../../../test/harness'
import Page from './rechargeRecord.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

/** A server holding `total` rows, answering pages of 10. */
function rows(total: number) {
  return (req: SentRequest) => {
    const index = Number(req.params['xpageinfo.pageIndex'])
    const size = Number(req.params.pageSize)
    const data = Array.from({ length: Math.max(0, Math.min(size, total - (index - 1) * size)) }, (_, i) => ({
      CardNo: `C${(index - 1) * size + i + 1}`,
      AddMoney: 30,
      Expend: 1.5,
      AddTime: '2025-05-19 08:00:00',
    }))
    return { json: { code: 200, data, xpageinfo: { rowCount: total } } }
  }
}

const cards = () => [...document.querySelectorAll('.water__line--card')].map((l) => l.textContent?.replace('(已到账)', '').trim())
const pagesAsked = () => h.fake.sent('waterCardRechargeDetails').map((r) => r.params['xpageinfo.pageIndex'])

describe('water-card records', () => {
  it('should load pages 1, 2 and 3 of 23 rows at the bottom and then ask for nothing more', async () => {
    h.fake.script('waterCardRechargeDetails', rows(23))
    const p = await h.mountPage(Page, { query: { biz_type: 'recharge' } })
    expect(h.fake.last('waterCardRechargeDetails').params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10' })
    for (let i = 0; i < 4; i++) await p.fire('reachBottom')
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(23)
    expect(cards()[22]).toBe('卡号:C23')
  })

  it('should not ask for the next page while one is on its way', async () => {
    h.fake.script('waterCardRechargeDetails', rows(23))
    const p = await h.mountPage(Page)
    h.fake.scripts.length = 0
    await p.fire('reachBottom')
    await p.fire('reachBottom')
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('should start again from page 1 with an empty list on pull-down, and stop the indicator', async () => {
    h.fake.script('waterCardRechargeDetails', rows(23))
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    h.fake.scripts.length = 0
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(cards()).toEqual([])
    expect(p.has('暂无记录')).toBe(true)
    h.fake.answer('waterCardRechargeDetails', rows(23)(h.fake.pending('waterCardRechargeDetails')[0]))
    await h.flush()
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(cards()).toHaveLength(10)
    expect(p.refreshing()).toBe(false)
  })

  it.each([
    ['recharge', 'waterCardRechargeDetails', '充值金额:￥30.00', '充值时间:2025-05-19 08:00:00', true],
    [undefined, 'waterCardRechargeDetails', '充值金额:￥30.00', '充值时间:2025-05-19 08:00:00', true],
    ['other', 'waterCardRechargeDetails', '充值金额:￥30.00', '充值时间:2025-05-19 08:00:00', true],
    ['consump', 'consumptionDetails', '消费金额:￥1.50', '消费时间:2025-05-19 08:00:00', false],
  ])('should show biz_type %s as rows of %s', async (bizType, action, money, time, credited) => {
    h.fake.script(action, rows(1))
    const p = await h.mountPage(Page, { query: bizType === undefined ? {} : { biz_type: bizType } })
    expect(h.fake.requests.map((r) => r.action)).toEqual([`mobile._base.api.APIForWX!${action}.hdz`])
    expect(p.has(money)).toBe(true)
    expect(p.has(time)).toBe(true)
    expect(p.has('(已到账)')).toBe(credited)
  })

  it('should show a missing or unreadable amount as --', async () => {
    h.fake.script('waterCardRechargeDetails', {
      json: {
        code: 200,
        data: [
          { CardNo: 'C1', AddMoney: null, AddTime: 't' },
          { CardNo: 'C2', AddMoney: 'abc', AddTime: 't' },
        ],
        xpageinfo: { rowCount: 2 },
      },
    })
    await h.mountPage(Page)
    expect([...document.querySelectorAll('.water__line--money')].map((l) => l.textContent)).toEqual(['充值金额:￥--', '充值金额:￥--'])
  })

  it('should show the empty view while there are no rows', async () => {
    h.fake.script('waterCardRechargeDetails', rows(0))
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })
})
