import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { BillRecord, BizType } from '../../src/api/pay'
import type { SimPayDecision, SimPayStatus } from '../../src/platform/wechat/protocol'
import { schoolState } from '../school/state'
import { CardError, creditCard, holderById, stamp } from './cards'
import type { Account, SchoolDb } from './model'
import { currentTime } from '../shared/clock'

/**
 * WeChat payments of a school: the charges that the payment mini program creates, their outcome
 * on the payment sheet, and the WeChat bill of each payer. Money is kept in fen.
 */

export const BIZ_TYPES: readonly BizType[] = ['card', 'cardChange', 'common', 'water', 'diff_pay', 'fixed_pay', 'tel', 'meal_plain']
/** Top-ups are paid without a fee item; every other kind belongs to one (school fees). */
export const TOP_UP_TYPES: readonly BizType[] = ['card', 'water']

const BODIES: Record<BizType, string> = {
  card: '校园卡充值',
  water: '水卡充值',
  cardChange: '补卡费',
  common: '缴费',
  diff_pay: '差异缴费',
  fixed_pay: '固定缴费',
  tel: '亲情电话缴费',
  meal_plain: '订餐缴费',
}

/** Largest single payment, in yuan. */
export const MAX_PAYMENT_YUAN = 10_000

export interface Charge {
  outTradeNo: string
  prepayId: string
  /** The paying account. */
  userId: string
  /** Whose card or fee it is: a parent's child, or a teacher's own account id. */
  holderId: string
  openid: string
  bizType: BizType
  mchId: string
  chargeDetailId: string
  fen: number
  body: string
  created: string
  timeStamp: string
  nonceStr: string
  status: SimPayStatus
  /** The money reached the card (or, for fees, the school's books). */
  credited: boolean
}

export class PaymentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PaymentError'
  }
}

interface PayTables {
  /** Newest first. */
  charges: Charge[]
  byPrepay: Map<string, Charge>
  byTradeNo: Map<string, Charge>
  /** Bills from before this server started, per paying account, newest first. */
  history: Map<string, BillRecord[]>
  seq: number
}

const tables = schoolState<PayTables>(() => ({ charges: [], byPrepay: new Map(), byTradeNo: new Map(), history: new Map(), seq: 0 }))

export type PaidListener = (db: SchoolDb, charge: Charge) => void
const paidListeners: PaidListener[] = []

/** Lets a subsystem (school fees) learn of each paid charge of its kinds. */
export function onChargePaid(listener: PaidListener): void {
  paidListeners.push(listener)
}

/** What a charge is for, as its kind checks it. */
export type ChargeTerms = Pick<Charge, 'userId' | 'holderId' | 'bizType' | 'fen' | 'mchId' | 'chargeDetailId'>

/** A kind of payment that belongs to a record of another subsystem (a fee item, ...). */
export interface ChargeKind {
  /** Refuses (PaymentError) a charge that may not be made or paid now; may name the bill's text. */
  admit(db: SchoolDb, terms: ChargeTerms): { body?: string }
  /** The charge has been paid. */
  paid(db: SchoolDb, charge: Charge): void
}

const kinds = new Map<BizType, ChargeKind>()

/** Kinds without an entry here are taken as they come. */
export function registerChargeKind(bizType: BizType, kind: ChargeKind): void {
  kinds.set(bizType, kind)
}

/** Yuan as text ("50", "12.5", ".5", "12.") to fen; refuses what is not an amount. */
export function priceFen(price: string): number {
  const text = price.trim()
  if (text === '') throw new PaymentError('请输入充值金额')
  if (!/^(\d{1,7}(\.\d{0,2})?|\.\d{1,2})$/.test(text)) throw new PaymentError('充值金额格式错误')
  const fen = Math.round(Number(text) * 100)
  if (fen <= 0) throw new PaymentError('充值金额必须大于0')
  if (fen > MAX_PAYMENT_YUAN * 100) throw new PaymentError(`单笔金额不能超过${MAX_PAYMENT_YUAN}元`)
  return fen
}

/** The card holders whose WeChat top-ups an account paid: a parent's children, a teacher's own card. */
function holdersOf(db: SchoolDb, account: Account): string[] {
  return account.userType === 'patriarch' ? db.children(account).map((c) => c.id) : [account.id]
}

const DAY = 86_400_000

/** Fees and meal orders of the past months, from a generator forked by the account. */
function pastFees(db: SchoolDb, account: Account, now: number): BillRecord[] {
  const rng = db.rng(`bills:${account.id}`)
  // Daytime in the school's zone (UTC+8).
  const zone = 8 * 3_600_000
  const today = Math.floor((now + zone) / DAY) * DAY - zone
  const at = (daysAgo: number) => stamp(today - daysAgo * DAY + rng.int(8 * 60, 21 * 60) * 60_000 + rng.int(0, 59) * 1000)
  const rows: BillRecord[] = []
  for (let month = 1; month <= 10; month++) {
    rows.push({ body: '学生餐费', biz_type: 'meal_plain', total_fee: rng.int(24, 40) * 1000, gmt_create: at(month * 30 - 5), status: 1 })
  }
  if (account.userType === 'patriarch') {
    for (const quarter of [1, 2, 3]) {
      rows.push({ body: '亲情电话月租', biz_type: 'tel', total_fee: 1500, gmt_create: at(quarter * 91 - 20), status: 1 })
    }
    rows.push({ body: '秋季学期教辅资料费', biz_type: 'fixed_pay', total_fee: 28000, gmt_create: at(rng.int(100, 130)), status: 1 })
  }
  return rows
}

/**
 * The bills of the time before: the WeChat top-ups in the card records, fees and meal orders.
 * Taken once per account, before its first charge, so that a top-up made here is not counted twice.
 */
function history(db: SchoolDb, account: Account, now = currentTime()): BillRecord[] {
  const t = tables(db)
  let rows = t.history.get(account.id)
  if (!rows) {
    const topUps = holdersOf(db, account)
      .flatMap((id) => holderById(db, id, now)?.recharges ?? [])
      .filter((r) => r.place === '微信充值')
      .map((r): BillRecord => ({ body: BODIES.card, biz_type: 'card', total_fee: r.fen, gmt_create: r.time, status: 1 }))
    rows = [...topUps, ...pastFees(db, account, now)]
    t.history.set(account.id, rows)
  }
  return rows
}

export interface NewCharge {
  account: Account
  holderId: string
  openid: string
  bizType: BizType
  fen: number
  mchId?: string
  chargeDetailId?: string
  /** Shown on the bill instead of the kind's usual text. */
  body?: string
}

export function createCharge(db: SchoolDb, input: NewCharge, now = currentTime()): Charge {
  const admitted = kinds.get(input.bizType)?.admit(db, {
    userId: input.account.id,
    holderId: input.holderId,
    bizType: input.bizType,
    fen: input.fen,
    mchId: input.mchId ?? '',
    chargeDetailId: input.chargeDetailId ?? '',
  })
  const t = tables(db)
  history(db, input.account, now)
  t.seq += 1
  const created = stamp(now)
  const charge: Charge = {
    outTradeNo: `MV${created.replace(/\D/g, '')}${String(t.seq).padStart(6, '0')}`,
    prepayId: `wx${randomBytes(14).toString('hex')}`,
    userId: input.account.id,
    holderId: input.holderId,
    openid: input.openid,
    bizType: input.bizType,
    mchId: input.mchId ?? '',
    chargeDetailId: input.chargeDetailId ?? '',
    fen: input.fen,
    body: input.body ?? admitted?.body ?? BODIES[input.bizType],
    created,
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    status: 'unpaid',
    credited: false,
  }
  t.charges.unshift(charge)
  t.byPrepay.set(charge.prepayId, charge)
  t.byTradeNo.set(charge.outTradeNo, charge)
  return charge
}

export function chargeByPrepay(db: SchoolDb, prepayId: string): Charge | undefined {
  return tables(db).byPrepay.get(prepayId)
}

export function chargeByTradeNo(db: SchoolDb, outTradeNo: string): Charge | undefined {
  return tables(db).byTradeNo.get(outTradeNo)
}

export const SIGN_TYPE = 'HMAC-SHA256'

function hmac(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The parameters WeChat Pay is started with; `paySign` vouches for the other four. */
export function payParams(charge: Charge, secret: Buffer) {
  const pkg = `prepay_id=${charge.prepayId}`
  return {
    timeStamp: charge.timeStamp,
    nonceStr: charge.nonceStr,
    package: pkg,
    signType: SIGN_TYPE,
    paySign: hmac(secret, `pay|${charge.timeStamp}|${charge.nonceStr}|${pkg}|${SIGN_TYPE}`),
  }
}

export function verifyPayParams(charge: Charge, secret: Buffer, given: ReturnType<typeof payParams>): boolean {
  const expected = payParams(charge, secret)
  return (
    given.timeStamp === expected.timeStamp &&
    given.nonceStr === expected.nonceStr &&
    given.package === expected.package &&
    given.signType === expected.signType &&
    sameText(given.paySign, expected.paySign)
  )
}

/** Token of the payment result page, so that order numbers cannot be tried one after another. */
export function resultToken(secret: Buffer, outTradeNo: string): string {
  return hmac(secret, `result|${outTradeNo}`).slice(0, 32)
}

export function verifyResultToken(secret: Buffer, outTradeNo: string, token: string): boolean {
  return sameText(resultToken(secret, outTradeNo), token.toUpperCase())
}

/**
 * The payer's answer on the payment sheet. A paid top-up raises the card's balance; a cancelled
 * charge changes nothing. Only an unpaid charge can be answered.
 */
export function settleCharge(db: SchoolDb, charge: Charge, decision: SimPayDecision, now = currentTime()): Charge {
  if (charge.status === 'paid') throw new PaymentError('该订单已支付')
  if (charge.status === 'cancelled') throw new PaymentError('该订单已关闭')
  if (decision === 'cancel') {
    charge.status = 'cancelled'
    return charge
  }
  // Checked again: the record may have been paid by another charge since this one was made.
  const kind = kinds.get(charge.bizType)
  kind?.admit(db, charge)
  charge.status = 'paid'
  if (charge.bizType === 'card' || charge.bizType === 'water') {
    try {
      creditCard(db, charge.holderId, (charge.fen / 100).toFixed(2), charge.bizType, now)
      charge.credited = true
    } catch (error) {
      // Paid but not on the card (it was cancelled meanwhile): the bill shows it as being credited.
      if (!(error instanceof CardError)) throw error
    }
  } else {
    charge.credited = true
  }
  kind?.paid(db, charge)
  for (const listener of paidListeners) listener(db, charge)
  return charge
}

/** The WeChat bill of an account: its paid charges and the bills from before, newest first. */
export function billsOf(db: SchoolDb, account: Account): BillRecord[] {
  const paid = tables(db)
    .charges.filter((c) => c.userId === account.id && c.status === 'paid')
    .map((c): BillRecord => ({ body: c.body, biz_type: c.bizType, total_fee: c.fen, gmt_create: c.created, status: c.credited ? 1 : 0 }))
  return [...paid, ...history(db, account)].sort((a, b) => b.gmt_create.localeCompare(a.gmt_create))
}
