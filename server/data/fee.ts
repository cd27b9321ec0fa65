import type { FeeDetail, FeeItem, FeePaymentData, HeadStatus } from '../../src/api/fee'
import { schoolState } from '../school/state'
import { stamp } from './cards'
import type { Account, SchoolDb, SchoolKey, Student } from './model'
import { type Charge, type ChargeTerms, PaymentError, priceFen, registerChargeKind } from './payments'
import { currentTime } from '../shared/clock'

/**
 * School fees. The school publishes fee items (an amount, a payment period, a payee); every pupil
 * gets a charge of each item, which a parent pays through WeChat Pay. Items are seeded on first
 * use around the current day, in the school's zone (UTC+8): some being collected now, some paid
 * already, one not yet open and one closed unpaid. Money is kept in fen.
 */

/** The kind of payment a fee item is paid as (bill label "(固定缴费)"). */
export const FEE_BIZ_TYPE = 'fixed_pay'

export interface FeeSchedule {
  no: number
  title: string
  fen: number
  /** YYYY-MM-DD */
  startTime: string
  endTime: string
  /** Who published it: the class's head teacher, or the school's finance office. */
  publisher: 'head' | 'office'
  /** The school stopped collecting before the last day. */
  completed: boolean
}

export interface FeeCharge {
  /** charge_detail_id */
  id: string
  itemNo: number
  studentId: string
  paid: boolean
  /** "YYYY-MM-DD HH:mm:ss" once paid. */
  paidAt: string
}

export interface FeeTables {
  items: FeeSchedule[]
  /** Per pupil, in the order of the items. */
  byStudent: Map<string, FeeCharge[]>
  byId: Map<string, FeeCharge>
  /** The school's merchant account at WeChat Pay. */
  mchId: string
}

const DAY = 86_400_000
const ZONE = 8 * 3_600_000
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "YYYY-MM-DD" of a moment in the school's zone. */
export function schoolDay(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

interface ItemSeed {
  title: string
  fen: number
  /** Days from today. */
  start: number
  end: number
  publisher: FeeSchedule['publisher']
  /** Already paid by every pupil when the server starts. */
  paid: boolean
  /** Days before today the seeded payment was made. */
  paidDaysAgo?: number
  completed?: boolean
}

const seeds: readonly ItemSeed[] = [
  { title: '学费', fen: 120_000, start: -10, end: 20, publisher: 'office', paid: false },
  { title: '校服费', fen: 26_000, start: -5, end: 10, publisher: 'head', paid: false },
  { title: '午餐费', fen: 45_000, start: -3, end: 25, publisher: 'head', paid: false },
  { title: '研学活动费', fen: 18_000, start: 7, end: 30, publisher: 'head', paid: false },
  { title: '体检费', fen: 6_000, start: -40, end: -2, publisher: 'office', paid: false },
  { title: '教辅资料费', fen: 8_550, start: -20, end: 15, publisher: 'head', paid: true, paidDaysAgo: 12 },
  { title: '保险费', fen: 10_000, start: -75, end: -45, publisher: 'office', paid: true, paidDaysAgo: 60 },
  { title: '课后服务费', fen: 30_000, start: -130, end: -100, publisher: 'office', paid: true, paidDaysAgo: 118 },
  { title: '春季社会实践费', fen: 5_000, start: -160, end: -140, publisher: 'head', paid: true, paidDaysAgo: 150, completed: true },
]

/** Region part of the pupils' identity numbers. */
const REGION: Record<SchoolKey, string> = { school1: '440106', school2: '441402', designated: '440305', schoolLogin: '440104' }

function seedFees(db: SchoolDb, now: number): FeeTables {
  const today = Math.floor((now + ZONE) / DAY) * DAY - ZONE
  const items = seeds.map((s, i): FeeSchedule => ({
    no: i + 1,
    title: s.title,
    fen: s.fen,
    startTime: schoolDay(today + s.start * DAY),
    endTime: schoolDay(today + s.end * DAY),
    publisher: s.publisher,
    completed: s.completed ?? false,
  }))
  const byStudent = new Map<string, FeeCharge[]>()
  const byId = new Map<string, FeeCharge>()
  for (const student of db.students) {
    const rng = db.rng(`fee:${student.id}`)
    const charges = items.map((item, i): FeeCharge => {
      const seed = seeds[i]
      const paidAt = seed.paid ? stamp(today - (seed.paidDaysAgo ?? 0) * DAY + rng.int(8 * 60, 21 * 60) * 60_000) : ''
      const charge: FeeCharge = { id: `${student.id}${pad(item.no)}`, itemNo: item.no, studentId: student.id, paid: seed.paid, paidAt }
      byId.set(charge.id, charge)
      return charge
    })
    byStudent.set(student.id, charges)
  }
  return { items, byStudent, byId, mchId: `16${pad(Number(db.school.id.replace(/\D/g, '')) || 0, 8)}` }
}

export const feeTables = schoolState<FeeTables>((db) => seedFees(db, currentTime()))

export function itemOf(tables: FeeTables, charge: FeeCharge): FeeSchedule {
  const item = tables.items.find((i) => i.no === charge.itemNo)
  if (!item) throw new Error(`fee item ${charge.itemNo} missing`)
  return item
}

/** The item's state on a day: closed by the school, not open yet, past its last day, or being collected. */
export function headStatus(item: FeeSchedule, today: string): HeadStatus {
  if (item.completed) return '1'
  if (today < item.startTime) return '2'
  if (today > item.endTime) return '3'
  return '0'
}

export const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** Order of the items still to pay: those open now, then those to come, then those closed. */
const OPEN_FIRST: Record<HeadStatus, number> = { '0': 0, '2': 1, '3': 2, '1': 3 }

/** The pupil's charges still to pay (open ones first, by last day) or paid (newest payment first). */
export function feesOf(tables: FeeTables, studentId: string, paid: boolean, today: string): FeeCharge[] {
  const charges = (tables.byStudent.get(studentId) ?? []).filter((c) => c.paid === paid)
  if (paid) return [...charges].sort((a, b) => b.paidAt.localeCompare(a.paidAt))
  const rank = (c: FeeCharge) => OPEN_FIRST[headStatus(itemOf(tables, c), today)]
  return [...charges].sort((a, b) => rank(a) - rank(b) || itemOf(tables, a).endTime.localeCompare(itemOf(tables, b).endTime))
}

export function feeRow(tables: FeeTables, charge: FeeCharge, today: string): FeeItem {
  const item = itemOf(tables, charge)
  return {
    charge_detail_id: charge.id,
    charge_title: item.title,
    head_status: headStatus(item, today),
    total_money: yuanText(item.fen),
    end_time: item.endTime,
  }
}

/** A made-up identity number of the pupil: region, birthday, sequence by sex, check digit. */
export function identityNo(db: SchoolDb, student: Student): string {
  const seq = Number(student.id.slice(-3)) % 500
  const order = seq * 2 + (student.sex === '男' ? 1 : 0)
  const body = `${REGION[db.school.key]}${student.birthday.replace(/-/g, '')}${pad(order % 1000, 3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

export function feeDetail(db: SchoolDb, tables: FeeTables, charge: FeeCharge, today: string): FeeDetail {
  const item = itemOf(tables, charge)
  const student = db.student(charge.studentId)
  const schoolClass = student ? db.class(student.classId) : undefined
  const head = student ? db.headTeacherOf(student.classId) : undefined
  return {
    ...feeRow(tables, charge, today),
    student_name: student?.name ?? '',
    student_no: student?.studentNo ?? '',
    identity_no: student ? identityNo(db, student) : '',
    user_id: charge.studentId,
    class_name: schoolClass?.name ?? '',
    school_name: db.school.name,
    creater_name: item.publisher === 'head' && head ? head.name : '财务室',
    payee: db.school.name,
    is_pay: charge.paid ? '1' : '0',
    start_time: item.startTime,
  }
}

/** A charge of one of the parent's children; undefined for any other id. */
export function chargeOfParent(db: SchoolDb, account: Account, id: string): FeeCharge | undefined {
  const charge = feeTables(db).byId.get(id)
  return charge && account.userType === 'patriarch' && account.childIds.includes(charge.studentId) ? charge : undefined
}

/** Refuses (PaymentError) a charge that cannot be paid today. */
export function assertPayable(tables: FeeTables, charge: FeeCharge, today: string): FeeSchedule {
  if (charge.paid) throw new PaymentError('该费用已缴纳')
  const item = itemOf(tables, charge)
  const status = headStatus(item, today)
  if (status === '1') throw new PaymentError('该收费项目已停止收费')
  if (status === '2') throw new PaymentError('该收费项目尚未开始缴费')
  if (status === '3') throw new PaymentError('该收费项目已过缴费截止日期')
  return item
}

/** What the payment mini program is handed for a charge. */
export function paymentData(db: SchoolDb, charge: FeeCharge, now = currentTime()): FeePaymentData {
  const tables = feeTables(db)
  const item = assertPayable(tables, charge, schoolDay(now))
  return { bizType: FEE_BIZ_TYPE, mch_id: tables.mchId, price: yuanText(item.fen) }
}

/** A WeChat charge for a fee must be for the pupil's own open charge, to the school's merchant, at its price. */
function admitFeeCharge(db: SchoolDb, terms: ChargeTerms, now = currentTime()): { body: string } {
  const tables = feeTables(db)
  const charge = tables.byId.get(terms.chargeDetailId)
  if (!charge || charge.studentId !== terms.holderId) throw new PaymentError('缴费项目不存在')
  const item = assertPayable(tables, charge, schoolDay(now))
  if (terms.mchId !== tables.mchId) throw new PaymentError('收款商户不符')
  if (terms.fen !== priceFen(yuanText(item.fen))) throw new PaymentError('缴费金额不符')
  return { body: item.title }
}

function settleFee(db: SchoolDb, paid: Charge, now = currentTime()): void {
  const charge = feeTables(db).byId.get(paid.chargeDetailId)
  if (!charge || charge.paid) return
  charge.paid = true
  charge.paidAt = stamp(now)
}

registerChargeKind(FEE_BIZ_TYPE, { admit: (db, terms) => admitFeeCharge(db, terms), paid: (db, charge) => settleFee(db, charge) })
