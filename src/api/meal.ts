import { API, request, type Envelope } from '@/common/request'

/** Which list mealPlanList answers: the plans open for ordering, or the account's own orders. */
export type ChargeType = 1 | 2

/** One row of mealPlanList: a plan, or (for charge_type 2) the account's order of a plan. */
export interface MealPlanRow {
  plain_id: string | number
  plain_title: string
  /** Plan or order state: 1 and 2 show nothing, 3 is over. */
  state?: string | number | null
  start_day: string
  end_day: string
}

/** A dish of a plan; prices are in fen. */
export interface MealDish {
  plain_detail_id: string | number
  menu_title: string
  menu_price: number
  /** Portions ordered (order detail only). */
  menu_count?: number
  /** Portions chosen in the cart; the client's own field. */
  num?: number
}

/** 1 breakfast, 2 lunch, 3 dinner. */
export interface MealOfDay {
  meal_index: number | string
  meal_menus: MealDish[]
}

export interface MealDay {
  meal_day: string
  week: string
  meal_indexs: MealOfDay[]
}

export interface MealOrderDetail {
  order_no: string
  create_time: string
  /** In fen. */
  total: number
  /** 3: the order can no longer be cancelled. */
  state: number | string
}

export interface MealOrder {
  mealList?: MealDay[]
  orderDetail?: MealOrderDetail
}

const mealNames: Readonly<Record<string, string>> = { '1': '早餐', '2': '午餐', '3': '晚餐' }

/** The heading of a meal; unknown meals have none. */
export function mealName(index: unknown): string {
  return mealNames[String(index)] ?? ''
}

/** A plan's state as the list shows it. */
export function planStateText(state: unknown): string {
  return String(state) === '3' ? '已结束' : ''
}

/** Fen as yuan, with as many decimals as it needs (1250 -> "12.5"). */
export function fenText(fen: unknown): string {
  const n = Number(fen)
  return String((Number.isFinite(n) ? n : 0) / 100)
}

function eachDish(days: readonly MealDay[], fn: (dish: MealDish) => void): void {
  for (const day of days) for (const meal of day.meal_indexs ?? []) for (const dish of meal.meal_menus ?? []) fn(dish)
}

/** Sets every dish of the cart back to no portions. */
export function clearPortions(days: readonly MealDay[]): void {
  eachDish(days, (dish) => {
    dish.num = 0
  })
}

/** The cart total in yuan: each dish's portions times its price, summed. */
export function cartTotal(days: readonly MealDay[]): number {
  let total = 0
  eachDish(days, (dish) => {
    total += ((dish.num ?? 0) * Number(dish.menu_price)) / 100
  })
  return total
}

/** The parameters of mealPlanAdd: the plan, then one "number_<plan>_<dish>" per dish with portions, in plan order. */
export function orderParams(planId: string, days: readonly MealDay[]): Record<string, string | number> {
  const params: Record<string, string | number> = { plain_id: planId }
  eachDish(days, (dish) => {
    const num = dish.num ?? 0
    if (num > 0) params[`number_${planId}_${dish.plain_detail_id}`] = num
  })
  return params
}

export const isOk = (reply: Envelope<unknown>): boolean => Number(reply.code) === 200

export function mealPlanList(chargeType: ChargeType): Promise<Envelope<MealPlanRow[] | undefined>> {
  return request<MealPlanRow[] | undefined>(`${API}mealPlanList.hdz`, { charge_type: chargeType }, 'GET')
}

export function addMealPlanList(planId: string): Promise<Envelope<MealDay[] | undefined>> {
  return request<MealDay[] | undefined>(`${API}addMealPlanList.hdz`, { plain_id: planId }, 'GET')
}

export function mealPlanOrderList(planId: string, state: string): Promise<Envelope<MealOrder | undefined>> {
  return request<MealOrder | undefined>(`${API}mealPlanOrderList.hdz`, { plain_id: planId, state }, 'GET')
}

export function mealPlanAdd(params: Record<string, string | number>): Promise<Envelope<unknown>> {
  return request(`${API}mealPlanAdd.hdz`, params, 'GET')
}

export function deleteMealOrder(planId: string): Promise<Envelope<unknown>> {
  return request(`${API}deleteMealOrder.hdz`, { plain_id: planId }, 'GET')
}
