import { beforeEach, describe, expect, it } from 'vitest'
import { cancelOrder, MealError, orderState, placeOrder, planState, seedMeals } from '../../data/meal'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string

beforeEach(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
})

async function act(cookie: string, name: string, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await call(school.app, name, { cookie, query: q })).body
}

const plans = async (cookie = zhangwei): Promise<Reply[]> => (await act(cookie, 'mealPlanList', { charge_type: 1 })).data
const orders = async (cookie = zhangwei): Promise<Reply[]> => (await act(cookie, 'mealPlanList', { charge_type: 2 })).data
const dishesOf = (days: Reply[]): Reply[] => days.flatMap((d: Reply) => d.meal_indexs.flatMap((m: Reply) => m.meal_menus))

/** The open plan nobody has ordered from in the demo data, with its dishes. */
async function freePlan() {
  const mine = new Set((await orders()).map((o) => o.plain_id))
  const plan = (await plans()).find((p) => p.state === 1 && !mine.has(p.plain_id))
  const days = (await act(zhangwei, 'addMealPlanList', { plain_id: plan.plain_id })).data
  return { id: plan.plain_id as number, dishes: dishesOf(days) }
}

describe('demo meal plans', () => {
  // A Wednesday morning in the school's zone.
  const now = Date.UTC(2025, 2, 12, 2)

  it('should be the same for the same school and week: five weekly plans, newest first, with their states', () => {
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedMeals(db, now))
    expect(JSON.stringify(a)).toBe(JSON.stringify(b))
    expect(a.plans.map((p) => [p.startDay, p.endDay, planState(p, '2025-03-12')])).toEqual([
      ['2025-03-24', '2025-03-28', 1],
      ['2025-03-17', '2025-03-21', 1],
      ['2025-03-10', '2025-03-14', 2],
      ['2025-03-03', '2025-03-07', 3],
      ['2025-02-24', '2025-02-28', 3],
    ])
    expect(a.plans.map((p) => p.title)).toEqual(['3月第4周午餐', '3月第3周营养餐', '3月第2周营养餐', '3月第1周营养餐', '2月第4周营养餐'])
    for (const plan of a.plans) {
      for (const day of plan.days) for (const meal of day.meals) expect(new Set(meal.dishes.map((d) => d.title)).size).toBe(meal.dishes.length)
    }
  })

  it('should lock an order once its plan stops taking orders, and refuse to change or cancel it', () => {
    const tables = seedMeals(buildDemoWorld().school1, now)
    const serving = tables.plans[2]
    const order = tables.orders.find((o) => o.planId === serving.id)!
    expect(orderState(order, serving, '2025-03-12')).toBe(3)
    expect(() => cancelOrder(tables, serving, order.dinerId, now)).toThrow(new MealError('订单已开始配餐，不能取消'))
    const dish = serving.days[0].meals[0].dishes[0]
    expect(() => placeOrder(tables, serving, 'a:x', [{ dishId: dish.id, count: 1 }], now)).toThrow(new MealError('该计划已截止订餐'))
    const ended = tables.plans[3]
    expect(() => placeOrder(tables, ended, 'a:x', [{ dishId: ended.days[0].meals[0].dishes[0].id, count: 1 }], now)).toThrow(
      new MealError('该计划已结束，不能订餐'),
    )
  })
})

describe('meal plan lists', () => {
  it("should list every plan for ordering and 张小明's orders with their states", async () => {
    const all = await plans()
    expect(all).toHaveLength(5)
    expect(all[0]).toMatchObject({ plain_id: expect.any(Number), plain_title: expect.stringMatching(/午餐$/), state: 1 })
    expect(all.at(-1)).toMatchObject({ state: 3 })
    const mine = await orders()
    expect(mine.map((o) => o.state)).toEqual([2, 3, 3, 3])
    expect(mine[0]).toEqual({ ...all[1], state: 2 })
    expect(await orders(liting)).toEqual([])
  })

  it.each([[{}], [{ charge_type: 3 }], [{ charge_type: 'a' }]])('should refuse the list for %j', async (query) => {
    const body = await act(zhangwei, 'mealPlanList', query)
    expect(body.code).toBe(500)
    expect(body.msg).toMatch(/参数/)
  })

  it.each([
    [{}, '缺少参数：plain_id'],
    [{ plain_id: 'x1' }, '参数格式错误：plain_id'],
    [{ plain_id: 99999 }, '订餐计划不存在'],
  ])('should refuse the dishes of plan %j', async (query, msg) => {
    expect(await act(zhangwei, 'addMealPlanList', query)).toMatchObject({ code: 500, msg })
  })
})

describe('ordering', () => {
  it('should place an order, show it with the dishes ordered, replace it when ordered again and cancel it', async () => {
    const plan = await freePlan()
    const [a, b, c] = plan.dishes
    const first = await act(zhangwei, 'mealPlanAdd', {
      plain_id: plan.id,
      [`number_${plan.id}_${a.plain_detail_id}`]: 2,
      [`number_${plan.id}_${b.plain_detail_id}`]: 1,
    })
    expect(first).toMatchObject({ code: 200, msg: '新增成功', data: { total: a.menu_price * 2 + b.menu_price } })
    expect((await orders()).find((o) => o.plain_id === plan.id)).toMatchObject({ state: 1 })

    await act(zhangwei, 'mealPlanAdd', { plain_id: plan.id, [`number_${plan.id}_${c.plain_detail_id}`]: 3 })
    const detail = await act(zhangwei, 'mealPlanOrderList', { plain_id: plan.id, state: 1 })
    expect(detail.code).toBe(200)
    expect(dishesOf(detail.data.mealList)).toEqual([
      { plain_detail_id: c.plain_detail_id, menu_title: c.menu_title, menu_price: c.menu_price, menu_count: 3 },
    ])
    expect(detail.data.orderDetail).toMatchObject({ order_no: first.data.order_no, total: c.menu_price * 3, state: 1 })
    expect((await orders()).filter((o) => o.plain_id === plan.id)).toHaveLength(1)

    expect(await act(zhangwei, 'deleteMealOrder', { plain_id: plan.id })).toMatchObject({ code: 200, msg: '取消成功' })
    expect((await orders()).some((o) => o.plain_id === plan.id)).toBe(false)
    expect(await act(zhangwei, 'mealPlanOrderList', { plain_id: plan.id, state: 1 })).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await act(zhangwei, 'deleteMealOrder', { plain_id: plan.id })).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  it('should keep orders apart per diner: a teacher orders for herself', async () => {
    const plan = await freePlan()
    const dish = plan.dishes[0]
    await act(liting, 'mealPlanAdd', { plain_id: plan.id, [`number_${plan.id}_${dish.plain_detail_id}`]: 1 })
    expect((await orders(liting)).map((o) => o.plain_id)).toEqual([plan.id])
    expect((await orders()).some((o) => o.plain_id === plan.id)).toBe(false)
  })

  it('should refuse bad order requests', async () => {
    const plan = await freePlan()
    const other = (await plans()).find((p) => p.plain_id !== plan.id && p.state === 1)
    const otherDish = dishesOf((await act(zhangwei, 'addMealPlanList', { plain_id: other.plain_id })).data)[0]
    const dish = plan.dishes[0].plain_detail_id
    const cases: Array<[Record<string, string | number>, string]> = [
      [{ plain_id: plan.id }, '请先选取菜系'],
      [{ plain_id: plan.id, [`number_${plan.id}_${dish}`]: 0 }, '请先选取菜系'],
      [{ plain_id: plan.id, [`number_${other.plain_id}_${dish}`]: 1 }, `参数格式错误：number_${other.plain_id}_${dish}`],
      [{ plain_id: plan.id, [`number_${plan.id}_${otherDish.plain_detail_id}`]: 1 }, '菜品不在该订餐计划中'],
      [{ plain_id: plan.id, [`number_${plan.id}_${dish}`]: 100 }, `参数格式错误：number_${plan.id}_${dish}`],
      [{ plain_id: plan.id, [`number_${plan.id}_${dish}`]: '1.5' }, `参数格式错误：number_${plan.id}_${dish}`],
      [{ plain_id: plan.id, number_x: 1 }, '参数格式错误：number_x'],
    ]
    for (const [query, msg] of cases) expect(await act(zhangwei, 'mealPlanAdd', query), JSON.stringify(query)).toMatchObject({ code: 500, msg })
    expect((await orders()).some((o) => o.plain_id === plan.id)).toBe(false)
  })

  it('should refuse orders for plans that no longer take them and leave locked orders alone', async () => {
    const ended = (await plans()).find((p) => p.state === 3)
    const dish = dishesOf((await act(zhangwei, 'addMealPlanList', { plain_id: ended.plain_id })).data)[0]
    expect(await act(zhangwei, 'mealPlanAdd', { plain_id: ended.plain_id, [`number_${ended.plain_id}_${dish.plain_detail_id}`]: 1 })).toMatchObject({
      code: 500,
      msg: '该计划已结束，不能订餐',
    })
    const locked = (await orders()).find((o) => o.state === 3)
    expect(await act(zhangwei, 'deleteMealOrder', { plain_id: locked.plain_id })).toMatchObject({ code: 500, msg: '订单已开始配餐，不能取消' })
    const detail = await act(zhangwei, 'mealPlanOrderList', { plain_id: locked.plain_id, state: 3 })
    expect(detail.data.orderDetail.state).toBe(3)
    expect(detail.data.orderDetail.total).toBe(dishesOf(detail.data.mealList).reduce((s: number, d: Reply) => s + d.menu_price * d.menu_count, 0))
  })

  it('should keep a paid order until it is cancelled, and say the money goes back', async () => {
    const paid = (await orders()).find((o) => o.state === 2)
    const dish = dishesOf((await act(zhangwei, 'addMealPlanList', { plain_id: paid.plain_id })).data)[0]
    expect(await act(zhangwei, 'mealPlanAdd', { plain_id: paid.plain_id, [`number_${paid.plain_id}_${dish.plain_detail_id}`]: 1 })).toMatchObject({
      code: 500,
      msg: '该订单已缴费，请先取消订单后重新订餐',
    })
    expect(await act(zhangwei, 'deleteMealOrder', { plain_id: paid.plain_id })).toMatchObject({ code: 200, msg: '取消成功，餐费将原路退回' })
    expect(await act(zhangwei, 'mealPlanAdd', { plain_id: paid.plain_id, [`number_${paid.plain_id}_${dish.plain_detail_id}`]: 1 })).toMatchObject({
      code: 200,
    })
  })
})
