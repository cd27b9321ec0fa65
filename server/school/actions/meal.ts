import type { MealOrder as MealOrderReply, MealPlanRow } from '../../../src/api/meal'
import {
  cancelOrder,
  daysOf,
  dayOf,
  dinerOf,
  MAX_PORTIONS,
  MealError,
  type MealPlan,
  mealTables,
  orderOf,
  orderState,
  orderTotal,
  planOf,
  planRow,
  planState,
  placeOrder,
  type Portion,
} from '../../data/meal'
import { type ActionContext, ActionError, type ActionRegistry, ok } from '../registry'
import { currentTime } from '../../shared/clock'

const ID = /^\d{1,9}$/

function diner(ctx: ActionContext): string {
  const id = dinerOf(ctx.user, ctx.session?.studentId ?? '')
  if (!id) throw new ActionError('当前账号未绑定学生')
  return id
}

function plan(ctx: ActionContext): MealPlan {
  const id = ctx.str('plain_id', { max: 9, pattern: ID })
  const found = planOf(mealTables(ctx.db), Number(id))
  if (!found) throw new ActionError('订餐计划不存在')
  return found
}

/** The portions of an order request: one "number_<plan>_<dish>" parameter per dish. */
function portions(ctx: ActionContext, planId: number): Portion[] {
  const out: Portion[] = []
  for (const [name, value] of Object.entries(ctx.params)) {
    if (!name.startsWith('number_')) continue
    const match = /^number_(\d{1,9})_(\d{1,12})$/.exec(name)
    if (!match || Number(match[1]) !== planId) throw new ActionError(`参数格式错误：${name}`)
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
    if (!/^\d{1,3}$/.test(text) || Number(text) > MAX_PORTIONS) throw new ActionError(`参数格式错误：${name}`)
    const count = Number(text)
    if (count > 0) out.push({ dishId: Number(match[2]), count })
  }
  return out
}

function refuseMeal<T>(fn: () => T): T {
  try {
    return fn()
  } catch (error) {
    if (error instanceof MealError) throw new ActionError(error.message)
    throw error
  }
}

/** Meal ordering: the plans, a plan's dishes, placing, showing and cancelling one's order. */
export function register(r: ActionRegistry): void {
  r.action('mealPlanList', { method: 'GET' }, (ctx): MealPlanRow[] => {
    const chargeType = ctx.oneOf('charge_type', ['1', '2'] as const)
    const tables = mealTables(ctx.db)
    const today = dayOf(currentTime())
    if (chargeType === '1') return tables.plans.map((p) => planRow(p, planState(p, today)))
    const mine = diner(ctx)
    return tables.plans.flatMap((p) => {
      const order = orderOf(tables, p.id, mine)
      return order ? [planRow(p, orderState(order, p, today))] : []
    })
  })

  r.action('addMealPlanList', { method: 'GET' }, (ctx) => daysOf(plan(ctx)))

  r.action('mealPlanOrderList', { method: 'GET' }, (ctx): MealOrderReply => {
    // The state the list showed comes along; the order's own state is what counts.
    ctx.optStr('state', '', { max: 2, pattern: /^\d{1,2}$/ })
    const p = plan(ctx)
    const order = orderOf(mealTables(ctx.db), p.id, diner(ctx))
    if (!order) throw new ActionError('订单不存在')
    return {
      mealList: daysOf(p, order),
      orderDetail: {
        order_no: order.orderNo,
        create_time: order.createTime,
        total: orderTotal(p, order),
        state: orderState(order, p, dayOf(currentTime())),
      },
    }
  })

  r.action('mealPlanAdd', { method: 'GET' }, (ctx) => {
    const p = plan(ctx)
    const chosen = portions(ctx, p.id)
    const mine = diner(ctx)
    const order = refuseMeal(() => placeOrder(mealTables(ctx.db), p, mine, chosen, currentTime()))
    return ok({ order_no: order.orderNo, total: orderTotal(p, order) }, '新增成功')
  })

  r.action('deleteMealOrder', { method: 'GET' }, (ctx) => {
    const p = plan(ctx)
    const mine = diner(ctx)
    const msg = refuseMeal(() => cancelOrder(mealTables(ctx.db), p, mine, currentTime()))
    return ok(null, msg)
  })
}
