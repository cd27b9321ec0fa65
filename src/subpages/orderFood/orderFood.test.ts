import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent } from '../../../test/harness'
import Page from './orderFood.vue'

let h: ReturnType<typeof createHarness>
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const plans = [
  { plain_id: 12, plain_title: '下周营养餐', state: 1, start_day: '2025-03-17', end_day: '2025-03-21' },
  { plain_id: 9, plain_title: '上周营养餐', state: 3, start_day: '2025-03-03', end_day: '2025-03-07' },
]
const orders = [
  { plain_id: 12, plain_title: '下周营养餐', state: 1, start_day: '2025-03-17', end_day: '2025-03-21' },
  { plain_id: 7, plain_title: '旧计划', state: 0, start_day: '2025-02-03', end_day: '2025-02-07' },
  { plain_id: 8, plain_title: '无状态', state: '', start_day: '2025-02-10', end_day: '2025-02-14' },
]

function scriptLists() {
  h.fake.script('mealPlanList', (req) => ({ json: { code: 200, data: req.params.charge_type === '2' ? orders : plans } }))
}

const rows = () => Array.from(document.querySelectorAll('.order-food__row'))
const tab = (title: string) => Array.from(document.querySelectorAll<HTMLElement>('.van-tab')).find((t) => t.textContent?.trim() === title)!

describe('meal ordering page', () => {
  it('should list the plans with their state and open the cart of a tapped plan', async () => {
    scriptLists()
    const p = await h.mountPage(Page)
    expect(h.fake.last('mealPlanList').params).toEqual({ charge_type: '1' })
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '下周营养餐当前状态:点击进入订餐时段:2025-03-17到2025-03-21',
      '上周营养餐当前状态:已结束点击进入订餐时段:2025-03-03到2025-03-07',
    ])
    await p.tap('上周营养餐')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/subpages/planFoodDetail/planFoodDetail?id=9' }])
  })

  it('should start on my orders when asked and open an order detail, or the cart for an order without state', async () => {
    scriptLists()
    const p = await h.mountPage(Page, { query: { active: '1' } })
    expect(h.fake.last('mealPlanList').params).toEqual({ charge_type: '2' })
    expect(tab('我的订单').classList.contains('van-tab--active')).toBe(true)
    expect(p.has('当前状态:')).toBe(false)
    await p.tap('下周营养餐')
    await p.tap('旧计划')
    await p.tap('无状态')
    expect(h.fake.nav.map((n) => n.url)).toEqual([
      '/subpages/planFoodDetail/planFoodDetail?id=12&state=1',
      '/subpages/planFoodDetail/planFoodDetail?id=7',
      '/subpages/planFoodDetail/planFoodDetail?id=8',
    ])
  })

  it('should fetch the list of each tab as it is chosen', async () => {
    scriptLists()
    const p = await h.mountPage(Page)
    tab('我的订单').click()
    await h.flush()
    expect(h.fake.last('mealPlanList').params).toEqual({ charge_type: '2' })
    expect(p.has('旧计划')).toBe(true)
    tab('订单计划').click()
    await h.flush()
    expect(h.fake.sent('mealPlanList').map((r) => r.params.charge_type)).toEqual(['1', '2', '1'])
    expect(p.has('上周营养餐')).toBe(true)
  })

  it('should keep the list of the tab shown when a reply of the tab left behind comes late', async () => {
    const p = await h.mountPage(Page)
    tab('我的订单').click()
    await h.flush()
    h.fake.answer('mealPlanList', { json: { code: 200, data: plans } })
    h.fake.answer('mealPlanList', { json: { code: 200, data: orders } })
    await h.flush()
    expect(p.has('旧计划')).toBe(true)
    expect(p.has('上周营养餐')).toBe(false)
  })

  it.each([
    ['no data', { code: 200 }],
    ['an empty list', { code: 200, data: [] }],
    ['a reply with another code', { code: 1, data: plans }],
  ])('should show the empty view "暂无订单" for %s', async (_, json) => {
    h.fake.script('mealPlanList', { json })
    const p = await h.mountPage(Page)
    expect(p.has('暂无订单')).toBe(true)
    expect(rows()).toHaveLength(0)
  })

  it('should leave the list as it was when a reply has a code other than 200', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer('mealPlanList', { json: { code: 200, data: plans } })
    await h.flush()
    tab('我的订单').click()
    await h.flush()
    h.fake.answer('mealPlanList', { json: { code: 301, data: orders, msg: '' } })
    await h.flush()
    expect(p.has('上周营养餐')).toBe(true)
    expect(p.has('旧计划')).toBe(false)
  })
})
