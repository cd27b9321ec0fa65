import type { FeeDetail, FeeItem, FeePaymentData } from '../../../src/api/fee'
import { chargeOfParent, type FeeCharge, feeDetail, feeRow, feesOf, feeTables, paymentData, schoolDay } from '../../data/fee'
import { PaymentError } from '../../data/payments'
import { type ActionContext, ActionError, type ActionRegistry } from '../registry'
import { currentTime } from '../../shared/clock'

const ID = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ }

/** The child a parent's session acts for; staff have no fees to pay. */
function currentChild(ctx: ActionContext): string {
  const account = ctx.user
  const id = ctx.session?.studentId || account.currentChildId
  if (account.userType !== 'patriarch' || !id || !account.childIds.includes(id)) throw new ActionError('当前账号未绑定学生')
  return id
}

function chargeNamed(ctx: ActionContext): FeeCharge {
  const charge = chargeOfParent(ctx.db, ctx.user, ctx.str('charge_detail_id', ID))
  if (!charge) throw new ActionError('缴费项目不存在')
  return charge
}

/** School fees of a parent's child: the items to pay and paid, one item, and what to charge for it. */
export function register(r: ActionRegistry): void {
  r.action('studentPaymentList', { method: 'GET' }, (ctx): FeeItem[] => {
    const paid = ctx.oneOf('charge_type', ['0', '1'] as const) === '0'
    const studentId = currentChild(ctx)
    const tables = feeTables(ctx.db)
    const today = schoolDay(currentTime())
    return feesOf(tables, studentId, paid, today).map((c) => feeRow(tables, c, today))
  })

  r.action('studentPaymentDetail', { method: 'GET' }, (ctx): FeeDetail => {
    const charge = chargeNamed(ctx)
    return feeDetail(ctx.db, feeTables(ctx.db), charge, schoolDay(currentTime()))
  })

  // The page sends every field of the detail; only the charge's id counts, the rest is the server's own.
  r.action('studentPaymentToPay', { method: 'GET' }, (ctx): FeePaymentData => {
    const charge = chargeNamed(ctx)
    try {
      return paymentData(ctx.db, charge)
    } catch (error) {
      if (error instanceof PaymentError) throw new ActionError(error.message)
      throw error
    }
  })
}
