import type { MealDay, MealPlanRow } from '../../src/api/meal'
import { schoolState } from '../school/state'
import type { Account, SchoolDb } from './model'
import type { Rng } from './prng'
import { currentTime } from '../shared/clock'

/**
 * Meal plans of one school's canteen and the orders placed for them. A plan covers the school days
 * of one week; each day offers dishes at breakfast, lunch and dinner, priced in fen. Plans are
 * seeded around the current week on first use (two weeks back, this week, two weeks ahead) from a
 * generator of their own. Days are "YYYY-MM-DD" in the school's zone (UTC+8).
 *
 * A plan takes orders until the day before its first day (state 1), is being served during its
 * days (2) and is over afterwards (3). An order is 1 when placed, 2 once paid, and 3 as soon as its
 * plan has stopped taking orders: from then on it can no longer be changed or cancelled.
 */

export type MealIndex = 1 | 2 | 3
export type PlanState = 1 | 2 | 3
export type OrderState = 1 | 2 | 3

export interface Dish {
  /** Unique within the school; the plan's `plain_detail_id`. */
  id: number
  title: string
  priceFen: number
}

export interface PlanMeal {
  index: MealIndex
  dishes: Dish[]
}

export interface PlanDay {
  day: string
  meals: PlanMeal[]
}

export interface MealPlan {
  id: number
  title: string
  startDay: string
  endDay: string
  days: PlanDay[]
}

export interface Portion {
  dishId: number
  count: number
}

export interface MealOrder {
  planId: number
  /** Who eats: "s:<student id>" for a parent's child, "a:<account id>" for staff. */
  dinerId: string
  orderNo: string
  /** "YYYY-MM-DD HH:MM" */
  createTime: string
  /** In the plan's order of days, meals and dishes. */
  portions: Portion[]
  paid: boolean
}

export interface MealTables {
  /** Newest first. */
  plans: MealPlan[]
  orders: MealOrder[]
  nextOrder: number
}

/** The most portions of one dish in one order. */
export const MAX_PORTIONS = 99

export class MealError extends Error {}

// ---- time, in the school's zone --------------------------------------------------------

const DAY = 86_400_000
const ZONE = 8 * 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')
const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** "YYYY-MM-DD" of a moment, in the school's zone. */
export function dayOf(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function minuteOf(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${dayOf(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** The weekday of a "YYYY-MM-DD" day. */
export function weekOf(day: string): string {
  return weekdays[new Date(`${day}T00:00:00Z`).getUTCDay()]
}

/** Noon (school time) of the Monday of the week holding `ms`. */
function mondayNoon(ms: number): number {
  const local = Math.floor((ms + ZONE) / DAY) * DAY
  const weekday = new Date(local).getUTCDay()
  return local - ((weekday + 6) % 7) * DAY - ZONE + 12 * 3_600_000
}

// ---- states ----------------------------------------------------------------------------

export function planState(plan: MealPlan, today: string): PlanState {
  if (today < plan.startDay) return 1
  if (today <= plan.endDay) return 2
  return 3
}

export function orderState(order: MealOrder, plan: MealPlan, today: string): OrderState {
  if (planState(plan, today) !== 1) return 3
  return order.paid ? 2 : 1
}

// ---- reading ---------------------------------------------------------------------------

export function planOf(tables: MealTables, id: number): MealPlan | undefined {
  return tables.plans.find((p) => p.id === id)
}

export function planDishes(plan: MealPlan): Dish[] {
  return plan.days.flatMap((d) => d.meals.flatMap((m) => m.dishes))
}

/** The diner an account orders for: a parent's current child, or the member of staff. */
export function dinerOf(account: Account, currentChildId: string): string | undefined {
  if (account.userType === 'patriarch') return account.childIds.includes(currentChildId) ? `s:${currentChildId}` : undefined
  return `a:${account.id}`
}

export function orderOf(tables: MealTables, planId: number, dinerId: string): MealOrder | undefined {
  return tables.orders.find((o) => o.planId === planId && o.dinerId === dinerId)
}

export function orderTotal(plan: MealPlan, order: MealOrder): number {
  const prices = new Map(planDishes(plan).map((d) => [d.id, d.priceFen]))
  return order.portions.reduce((sum, p) => sum + (prices.get(p.dishId) ?? 0) * p.count, 0)
}

/** A plan's days as the cart shows them; with an order, only the dishes ordered, with their counts. */
export function daysOf(plan: MealPlan, order?: MealOrder): MealDay[] {
  const counts = order && new Map(order.portions.map((p) => [p.dishId, p.count]))
  const days: MealDay[] = []
  for (const day of plan.days) {
    const meals = day.meals
      .map((meal) => {
        const dishes = counts ? meal.dishes.filter((d) => (counts.get(d.id) ?? 0) > 0) : meal.dishes
        return {
          meal_index: meal.index,
          meal_menus: dishes.map((d) => ({
            plain_detail_id: d.id,
            menu_title: d.title,
            menu_price: d.priceFen,
            ...(counts ? { menu_count: counts.get(d.id) ?? 0 } : {}),
          })),
        }
      })
      .filter((meal) => meal.meal_menus.length > 0)
    if (meals.length > 0) days.push({ meal_day: day.day, week: weekOf(day.day), meal_indexs: meals })
  }
  return days
}

export function planRow(plan: MealPlan, state: number): MealPlanRow {
  return { plain_id: plan.id, plain_title: plan.title, state, start_day: plan.startDay, end_day: plan.endDay }
}

// ---- changing --------------------------------------------------------------------------

/**
 * Places the diner's order for a plan, or replaces the portions of the order placed before
 * (one order per plan and diner). Portions are checked against the plan here.
 */
export function placeOrder(tables: MealTables, plan: MealPlan, dinerId: string, portions: Portion[], now: number): MealOrder {
  const today = dayOf(now)
  const state = planState(plan, today)
  if (state === 2) throw new MealError('该计划已截止订餐')
  if (state === 3) throw new MealError('该计划已结束，不能订餐')
  const known = new Set(planDishes(plan).map((d) => d.id))
  for (const p of portions) {
    if (!known.has(p.dishId)) throw new MealError('菜品不在该订餐计划中')
    if (!Number.isInteger(p.count) || p.count < 1 || p.count > MAX_PORTIONS) throw new MealError(`每道菜最多订${MAX_PORTIONS}份`)
  }
  if (portions.length === 0) throw new MealError('请先选取菜系')
  const order = planDishes(plan)
    .map((d) => portions.find((p) => p.dishId === d.id))
    .filter((p): p is Portion => p !== undefined)
  const existing = orderOf(tables, plan.id, dinerId)
  if (existing) {
    if (existing.paid) throw new MealError('该订单已缴费，请先取消订单后重新订餐')
    existing.portions = order
    existing.createTime = minuteOf(now)
    return existing
  }
  const placed: MealOrder = { planId: plan.id, dinerId, orderNo: newOrderNo(tables, now), createTime: minuteOf(now), portions: order, paid: false }
  tables.orders.unshift(placed)
  return placed
}

/** Cancels the diner's order of a plan; the text tells the user what happens to the money. */
export function cancelOrder(tables: MealTables, plan: MealPlan, dinerId: string, now: number): string {
  const order = orderOf(tables, plan.id, dinerId)
  if (!order) throw new MealError('订单不存在')
  if (orderState(order, plan, dayOf(now)) === 3) throw new MealError('订单已开始配餐，不能取消')
  tables.orders.splice(tables.orders.indexOf(order), 1)
  return order.paid ? '取消成功，餐费将原路退回' : '取消成功'
}

function newOrderNo(tables: MealTables, now: number): string {
  return `DC${dayOf(now).replace(/-/g, '')}${String(tables.nextOrder++).padStart(5, '0')}`
}

// ---- demo plans ------------------------------------------------------------------------

type Menu = readonly (readonly [string, number])[]

const breakfasts: Menu = [
  ['小米粥', 150],
  ['皮蛋瘦肉粥', 350],
  ['豆浆', 150],
  ['纯牛奶', 300],
  ['鲜肉包', 200],
  ['香菇菜包', 150],
  ['茶叶蛋', 150],
  ['油条', 150],
  ['鸡蛋灌饼', 450],
  ['葱油拌面', 500],
  ['蒸红薯', 200],
]
const lunches: Menu = [
  ['红烧肉', 1200],
  ['宫保鸡丁', 1000],
  ['番茄炒蛋', 600],
  ['鱼香肉丝', 900],
  ['麻婆豆腐', 600],
  ['糖醋里脊', 1100],
  ['土豆牛腩', 1250],
  ['可乐鸡翅', 1100],
  ['红烧鸡腿', 1000],
  ['清蒸鲈鱼', 1500],
  ['清炒西兰花', 450],
  ['蒜蓉油麦菜', 400],
]
const dinners: Menu = [
  ['西红柿鸡蛋面', 800],
  ['扬州炒饭', 900],
  ['猪肉白菜水饺', 800],
  ['青椒肉丝', 800],
  ['冬瓜排骨汤', 700],
  ['酸辣土豆丝', 400],
  ['地三鲜', 600],
  ['肉末茄子', 700],
]
/** Served with every lunch. */
const lunchSides: Menu = [
  ['米饭', 100],
  ['紫菜蛋花汤', 200],
]

function pickDistinct<T>(rng: Rng, items: readonly T[], count: number): T[] {
  const pool = [...items]
  const out: T[] = []
  while (out.length < count && pool.length > 0) out.push(pool.splice(rng.int(0, pool.length - 1), 1)[0])
  return out
}

/** "12月第4周": the month of the plan's Monday and which of the month's Mondays it is. */
const weekName = (monday: string) => `${Number(monday.slice(5, 7))}月第${Math.ceil(Number(monday.slice(8, 10)) / 7)}周`

interface PlanShape {
  /** Weeks from the current one. */
  week: number
  meals: readonly MealIndex[]
  name: string
}

const shapes: readonly PlanShape[] = [
  { week: -2, meals: [1, 2, 3], name: '营养餐' },
  { week: -1, meals: [1, 2, 3], name: '营养餐' },
  { week: 0, meals: [1, 2, 3], name: '营养餐' },
  { week: 1, meals: [1, 2, 3], name: '营养餐' },
  { week: 2, meals: [2], name: '午餐' },
]

function seedPlan(rng: Rng, id: number, shape: PlanShape, monday: number): MealPlan {
  let seq = 1
  const dish = ([title, priceFen]: readonly [string, number]): Dish => ({ id: id * 100 + seq++, title, priceFen })
  const days: PlanDay[] = []
  for (let i = 0; i < 5; i++) {
    const day = dayOf(monday + (shape.week * 7 + i) * DAY)
    const meals = shape.meals.map((index): PlanMeal => {
      if (index === 1) return { index, dishes: pickDistinct(rng, breakfasts, 3).map(dish) }
      if (index === 2) return { index, dishes: [...pickDistinct(rng, lunches, 4), ...lunchSides].map(dish) }
      return { index, dishes: pickDistinct(rng, dinners, 3).map(dish) }
    })
    days.push({ day, meals })
  }
  const startDay = days[0].day
  const endDay = days[days.length - 1].day
  return { id, title: `${weekName(startDay)}${shape.name}`, startDay, endDay, days }
}

/** A few dishes of each day's lunch (and on some days breakfast) for a seeded order. */
function seedPortions(rng: Rng, plan: MealPlan): Portion[] {
  const portions: Portion[] = []
  for (const day of plan.days) {
    for (const meal of day.meals) {
      if (meal.index !== 2 && !rng.chance(0.4)) continue
      for (const d of pickDistinct(rng, meal.dishes, meal.index === 2 ? 2 : 1)) portions.push({ dishId: d.id, count: rng.chance(0.2) ? 2 : 1 })
    }
  }
  const order = planDishes(plan).map((d) => d.id)
  return portions.sort((a, b) => order.indexOf(a.dishId) - order.indexOf(b.dishId))
}

/** The demo plans and orders of a school as of `now`: the same school and week give the same ones. */
export function seedMeals(db: SchoolDb, now: number): MealTables {
  const rng = db.rng('meal')
  const monday = mondayNoon(now)
  const plans = shapes.map((shape, i) => seedPlan(rng, 101 + i, shape, monday))
  const tables: MealTables = { plans: [...plans].reverse(), orders: [], nextOrder: 1 }

  // 张伟's children in the first school: paid orders for the coming week, this week and before.
  const zhangwei = db.findByUserCode('zhangwei')
  if (zhangwei) {
    const ming = zhangwei.currentChildId
    const hong = zhangwei.childIds.find((id) => id !== ming)
    const seeds: Array<[string | undefined, number]> = [
      [ming, -2],
      [ming, -1],
      [hong, -1],
      [ming, 0],
      [ming, 1],
    ]
    for (const [studentId, week] of seeds) {
      const plan = plans[shapes.findIndex((shape) => shape.week === week)]
      if (!studentId || !plan) continue
      const created = Date.parse(`${plan.startDay}T00:00:00Z`) - ZONE - 3 * DAY + rng.int(8 * 60, 20 * 60) * 60_000
      tables.orders.unshift({
        planId: plan.id,
        dinerId: `s:${studentId}`,
        orderNo: newOrderNo(tables, created),
        createTime: minuteOf(created),
        portions: seedPortions(rng, plan),
        paid: true,
      })
    }
  }
  return tables
}

/** The meal tables of a school, seeded around the week they are first used. */
export const mealTables = schoolState((db) => seedMeals(db, currentTime()))
