import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent } from '../../../test/harness'
import Page from './planFoodDetail.vue'

let h: ReturnType<typeof createHarness>
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const days = () => [
  {
    meal_day: '2025-03-17',
    week: '星期一',
    meal_indexs: [
      {
        meal_index: 2,
        meal_menus: [
          { plain_detail_id: 305, menu_title: '土豆牛腩', menu_price: 1250 },
          { plain_detail_id: 306, menu_title: '番茄炒蛋', menu_price: 800 },
        ],
      },
    ],
  },
  {
    meal_day: '2025-03-18',
    week: '星期二',
    meal_indexs: [
      { meal_index: 1, meal_menus: [{ plain_detail_id: 310, menu_title: '小米粥', menu_price: 150 }] },
      { meal_index: 4, meal_menus: [{ plain_detail_id: 311, menu_title: '水果拼盘', menu_price: 500 }] },
    ],
  },
]

async function cart() {
  h.fake.script('addMealPlanList', { json: { code: 200, data: days() } })
  const p = await h.mountPage(Page, { query: { id: '12' } })
  await p.tap('选择菜系-点击展开')
  return p
}

/** The stepper of a dish. */
function stepper(dish: string) {
  const group = document.querySelector<HTMLElement>(`[role=group][aria-label="${dish}份数"]`)
  if (!group) throw new Error(`no stepper for ${dish}`)
  const button = (label: string) => group.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!
  return {
    input: group.querySelector('input')!,
    async plus(times = 1) {
      for (let i = 0; i < times; i++) button('增加').click()
      await h.flush()
    },
    async minus(times = 1) {
      for (let i = 0; i < times; i++) button('减少').click()
      await h.flush()
    },
  }
}

const total = () => document.querySelector('.plan-food__total')?.textContent?.trim()
const expanded = () => Array.from(document.querySelectorAll('.van-collapse-item__title')).map((t) => t.getAttribute('aria-expanded'))

describe('cart', () => {
  it('should load the plan with the title "购物车" and show every day collapsed, then prices in yuan', async () => {
    h.fake.script('addMealPlanList', { json: { code: 200, data: days() } })
    const p = await h.mountPage(Page, { query: { id: '12' } })
    expect(p.title()).toBe('购物车')
    expect(h.fake.last('addMealPlanList').params).toEqual({ plain_id: '12' })
    expect(expanded()).toEqual(['false', 'false'])
    expect(p.has('2025-03-17 星期一')).toBe(true)
    expect(total()).toBe('合计:￥0.00')
    expect(p.has('取消订单')).toBe(false)
    await p.tap('选择菜系-点击展开')
    expect(p.has('￥12.5/份')).toBe(true)
    expect(p.has('￥8/份')).toBe(true)
  })

  it('should open every day panel from the expand line and then close one alone', async () => {
    const p = await cart()
    expect(expanded()).toEqual(['true', 'true'])
    await p.tap('2025-03-17 星期一')
    expect(expanded()).toEqual(['false', 'true'])
  })

  it('should show meal headings and no heading for an unknown meal', async () => {
    await cart()
    const headings = Array.from(document.querySelectorAll('.plan-food__meal-name')).map((e) => e.textContent)
    expect(headings).toEqual(['午餐', '早餐'])
    expect(document.body.textContent).toContain('水果拼盘')
  })

  it('should add up 1250 fen x 2 and 800 fen x 1 to 33.00 and go back to 0.00 when every stepper is 0', async () => {
    const p = await cart()
    await stepper('土豆牛腩').plus(2)
    await stepper('番茄炒蛋').plus()
    expect(total()).toBe('合计:￥33.00')
    await stepper('土豆牛腩').minus(3)
    await stepper('番茄炒蛋').minus()
    expect(stepper('土豆牛腩').input.value).toBe('0')
    expect(total()).toBe('合计:￥0.00')
    await p.tap('确定订餐')
    expect(h.fake.lastToast()).toMatchObject({ text: '请先选取菜系', icon: 'none', durationMs: 3000 })
    expect(h.fake.sent('mealPlanAdd')).toHaveLength(0)
  })

  it('should take a typed number of portions and refuse text that is not a whole number', async () => {
    await cart()
    const s = stepper('小米粥')
    s.input.value = '3'
    s.input.dispatchEvent(new Event('change'))
    await h.flush()
    expect(total()).toBe('合计:￥4.50')
    s.input.value = '-1'
    s.input.dispatchEvent(new Event('change'))
    await h.flush()
    expect(s.input.value).toBe('3')
    expect(total()).toBe('合计:￥4.50')
  })

  it('should send the portions of the chosen dishes in plan order, each tap one order, and stay on the page', async () => {
    h.fake.script('mealPlanAdd', { json: { code: 200, msg: '新增成功' } })
    const p = await cart()
    await stepper('小米粥').plus()
    await stepper('土豆牛腩').plus(2)
    await p.tap('确定订餐')
    await p.tap('确定订餐')
    const sent = h.fake.sent('mealPlanAdd')
    expect(sent).toHaveLength(2)
    expect(Object.entries(sent[0].params)).toEqual([
      ['plain_id', '12'],
      ['number_12_305', '2'],
      ['number_12_310', '1'],
    ])
    expect(h.fake.toasts.filter((t) => t.text === '新增成功' && t.icon === 'success' && t.durationMs === 3000)).toHaveLength(2)
    expect(h.fake.nav).toEqual([])
    expect(h.fake.sent('addMealPlanList')).toHaveLength(1)
    expect(total()).toBe('合计:￥26.50')
  })

  it('should show nothing when the order reply has another code', async () => {
    h.fake.script('mealPlanAdd', { json: { code: 1, msg: '' } })
    const p = await cart()
    await stepper('小米粥').plus()
    await p.tap('确定订餐')
    expect(h.fake.toasts).toEqual([])
  })

  it('should keep the cart empty when the plan reply has another code', async () => {
    h.fake.script('addMealPlanList', { json: { code: 301, data: days(), msg: '' } })
    const p = await h.mountPage(Page, { query: { id: '12' } })
    expect(p.has('土豆牛腩')).toBe(false)
  })
})

const order = (state: number) => ({
  code: 200,
  data: {
    mealList: [
      {
        meal_day: '2025-03-17',
        week: '星期一',
        meal_indexs: [{ meal_index: 3, meal_menus: [{ plain_detail_id: 320, menu_title: '扬州炒饭', menu_price: 900, menu_count: 2 }] }],
      },
    ],
    orderDetail: { order_no: 'DC20250310000001', create_time: '2025-03-10 09:30', total: 1250, state },
  },
})

describe('order detail', () => {
  it('should show the order with the title "订餐详情" and the ordered portions, without the cart bar', async () => {
    h.fake.script('mealPlanOrderList', { json: order(1) })
    const p = await h.mountPage(Page, { query: { id: '12', state: '1' } })
    expect(p.title()).toBe('订餐详情')
    expect(h.fake.last('mealPlanOrderList').params).toEqual({ plain_id: '12', state: '1' })
    for (const text of ['订单编号 DC20250310000001', '订单日期 2025-03-10 09:30', '订单金额 ￥12.5', '操作', '取消订单']) {
      expect(p.has(text)).toBe(true)
    }
    await p.tap('订单明细-点击展开')
    expect(p.has('晚餐')).toBe(true)
    expect(p.has('x 2')).toBe(true)
    expect(document.querySelector('[aria-label="增加"]')).toBeNull()
    expect(p.has('确定订餐')).toBe(false)
  })

  it('should offer no cancel button for an order in state 3', async () => {
    h.fake.script('mealPlanOrderList', { json: order(3) })
    const p = await h.mountPage(Page, { query: { id: '12', state: '3' } })
    expect(p.has('订单编号 DC20250310000001')).toBe(true)
    expect(p.has('取消订单')).toBe(false)
  })

  it('should cancel after confirming, show the reply text and relaunch on my orders', async () => {
    h.fake.script('mealPlanOrderList', { json: order(1) })
    h.fake.script('deleteMealOrder', { json: { code: 200, msg: '取消成功' } })
    const p = await h.mountPage(Page, { query: { id: '12', state: '1' } })
    await p.tap('取消订单')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '确定取消该订单吗', content: '取消后请重新选择' })
    expect(h.fake.last('deleteMealOrder').params).toEqual({ plain_id: '12' })
    expect(h.fake.lastToast()).toMatchObject({ text: '取消成功', icon: 'none', durationMs: 3000 })
    expect(h.fake.nav).toEqual([{ kind: 'reLaunch', url: '/subpages/orderFood/orderFood?active=1' }])
  })

  it('should do nothing when the dialog is cancelled or the cancel reply has another code', async () => {
    h.fake.script('mealPlanOrderList', { json: order(1) })
    h.fake.script('deleteMealOrder', { json: { code: 1, msg: '' } })
    const p = await h.mountPage(Page, { query: { id: '12', state: '1' } })
    h.fake.modalAnswers.push(false)
    await p.tap('取消订单')
    expect(h.fake.sent('deleteMealOrder')).toHaveLength(0)
    await p.tap('取消订单')
    expect(h.fake.sent('deleteMealOrder')).toHaveLength(1)
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.nav).toEqual([])
  })
})
