import { schoolState } from '../school/state'
import type { Account, SchoolDb, SchoolKey, Student } from './model'
import type { Rng } from './prng'
import { currentTime } from '../shared/clock'

/**
 * The school's card system: every student and member of staff holds a campus card, most also a
 * water card. A holder's card tables are seeded on first use with about a year of activity up to
 * the day before, from a generator forked by the holder's id, so the same holder always gets the
 * same history. Money is kept in fen; the actions hand out yuan.
 */

export type CardStatus = '1' | '2' | '3' | '4'
export type CreditKind = 'card' | 'water'

export interface CardRecharge {
  fen: number
  place: string
  afterFen: number
  /** When the money was paid. */
  time: string
  /** When it reached the card. */
  credited: string
}

export interface CardSpend {
  fen: number
  place: string
  afterFen: number
  time: string
  /** When the card system settled it. */
  settled: string
}

export interface WaterEntry {
  cardNo: string
  addFen: number
  expendFen: number
  time: string
}

export interface PastCard {
  cardType: string
  chipNo: string
  createDate: string
}

export interface WaterCard {
  cardNo: string
  createDate: string
  status: CardStatus
  balanceFen: number
  updated: string
  /** Newest first. */
  recharges: WaterEntry[]
  spends: WaterEntry[]
}

export interface CardHolder {
  id: string
  name: string
  kind: 'student' | 'teacher'
  cardType: string
  cardId: string
  chipNo: string
  createDate: string
  status: CardStatus
  balanceFen: number
  updated: string
  /** Cards held before the current one, newest first. */
  past: PastCard[]
  /** Newest first. */
  recharges: CardRecharge[]
  spends: CardSpend[]
  water: WaterCard | undefined
}

/** Recharge settings of a school, as the recharge entry page shows them. */
export interface ChargeTerms {
  isHandlingCharge: 0 | 1
  payRemark: string
}

const chargeTerms: Record<SchoolKey, { card: ChargeTerms; water: ChargeTerms }> = {
  school1: {
    card: { isHandlingCharge: 0, payRemark: '' },
    water: { isHandlingCharge: 1, payRemark: '水卡充值由支付平台收取0.6%的手续费，手续费从充值金额中扣除' },
  },
  school2: {
    card: { isHandlingCharge: 1, payRemark: '每笔充值由支付平台收取0.6%的手续费，手续费从充值金额中扣除' },
    // No water cards at this school.
    water: { isHandlingCharge: 0, payRemark: '' },
  },
  designated: { card: { isHandlingCharge: 0, payRemark: '' }, water: { isHandlingCharge: 0, payRemark: '' } },
  schoolLogin: { card: { isHandlingCharge: 0, payRemark: '' }, water: { isHandlingCharge: 0, payRemark: '' } },
}

export function chargeTermsOf(db: SchoolDb, kind: CreditKind): ChargeTerms {
  return chargeTerms[db.school.key][kind]
}

export const NO_WATER_CARD_MSG = '该学生暂未开通水卡，请联系学校办理'
export const NO_WATER_SYSTEM_MSG = '本校暂未开通水卡业务'

/** Schools whose card system has no water cards at all. */
const withoutWater: ReadonlySet<SchoolKey> = new Set<SchoolKey>(['school2'])

/** Why a holder of this school has no water card. */
export function noWaterCardMsg(db: SchoolDb): string {
  return withoutWater.has(db.school.key) ? NO_WATER_SYSTEM_MSG : NO_WATER_CARD_MSG
}

/** A refusal of the card system, with the message the user sees. */
export class CardError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CardError'
  }
}

// ---- time, in the school's zone (UTC+8) --------------------------------------------------

const DAY = 86_400_000
const ZONE = 8 * 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number) {
  const d = new Date(ms + ZONE)
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    wd: d.getUTCDay(),
    h: d.getUTCHours(),
    min: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  }
}

/** "YYYY-MM-DD HH:mm:ss" in the school's zone. */
export function stamp(ms: number): string {
  const p = parts(ms)
  return `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.h)}:${pad(p.min)}:${pad(p.s)}`
}

function dayStart(ms: number): number {
  return Math.floor((ms + ZONE) / DAY) * DAY - ZONE
}

function isSchoolDay(ms: number): boolean {
  const p = parts(ms)
  if (p.wd === 0 || p.wd === 6) return false
  const summer = (p.m === 7 && p.d >= 10) || p.m === 8
  const winter = (p.m === 1 && p.d >= 20) || (p.m === 2 && p.d <= 20)
  return !summer && !winter
}

/** A moment of a day, given as hour and a minute window. */
function at(day: number, rng: Rng, hour: number, fromMin: number, toMin: number): number {
  return day + hour * 3_600_000 + rng.int(fromMin, toMin) * 60_000 + rng.int(0, 59) * 1000
}

// ---- seeding -----------------------------------------------------------------------------

const rechargePlaces = ['微信充值', '自助圈存机', '财务处充值']
const snackPlaces = ['学生超市', '水果吧', '文印室']

function chipNo(rng: Rng): string {
  return String(rng.int(1_000_000_000, 4_294_967_295))
}

interface HolderBase {
  id: string
  name: string
  kind: 'student' | 'teacher'
  cardNo: string
  hasWater: boolean
}

function seedHolder(db: SchoolDb, base: HolderBase, now: number): CardHolder {
  const rng = db.rng(`card:${base.id}`)
  const today = dayStart(now)
  const first = today - 365 * DAY
  const cardType = base.kind === 'student' ? '学生卡' : '教师卡'

  const issued = first - rng.int(30, 700) * DAY + rng.int(8, 16) * 3_600_000
  const past: PastCard[] = []
  let older = issued
  for (let i = rng.int(0, 2); i > 0; i--) {
    older -= rng.int(120, 500) * DAY
    past.push({ cardType: rng.chance(0.3) ? '临时卡' : cardType, chipNo: chipNo(rng), createDate: stamp(older) })
  }

  const holder: CardHolder = {
    id: base.id,
    name: base.name,
    kind: base.kind,
    cardType,
    cardId: base.cardNo,
    chipNo: chipNo(rng),
    createDate: stamp(issued),
    status: '1',
    balanceFen: rng.int(30, 150) * 100,
    updated: stamp(issued),
    past,
    recharges: [],
    spends: [],
    water: undefined,
  }

  const water: WaterCard | undefined = base.hasWater
    ? {
        cardNo: `6${base.cardNo.slice(1)}`,
        createDate: stamp(issued + rng.int(1, 20) * DAY),
        status: '1',
        balanceFen: rng.int(5, 40) * 100,
        updated: stamp(issued),
        recharges: [],
        spends: [],
      }
    : undefined
  holder.water = water

  const rechargeCard = (time: number) => {
    const fen = rng.pick([100, 200, 200, 300, 500]) * 100
    const place = rng.pick(rechargePlaces)
    const credited = place === '微信充值' ? time + rng.int(1, 8) * 60_000 : time
    holder.balanceFen += fen
    holder.recharges.push({ fen, place, afterFen: holder.balanceFen, time: stamp(time), credited: stamp(credited) })
    holder.updated = stamp(credited)
  }
  const spend = (time: number, place: string, fen: number) => {
    // Topped up shortly before paying when the balance runs low, credited before the payment.
    if (holder.balanceFen < fen + 2000) rechargeCard(time - rng.int(10, 25) * 60_000)
    holder.balanceFen -= fen
    const settled = dayStart(time) + 23 * 3_600_000 + rng.int(0, 40) * 60_000
    holder.spends.push({ fen, place, afterFen: holder.balanceFen, time: stamp(time), settled: stamp(settled) })
    holder.updated = stamp(time)
  }
  const useWater = (time: number) => {
    if (!water) return
    const fen = rng.int(3, 15) * 10
    if (water.balanceFen < fen + 200) {
      const add = rng.pick([20, 30, 50]) * 100
      water.balanceFen += add
      water.recharges.push({ cardNo: water.cardNo, addFen: add, expendFen: 0, time: stamp(time - rng.int(1, 4) * 60_000) })
    }
    water.balanceFen -= fen
    water.spends.push({ cardNo: water.cardNo, addFen: 0, expendFen: fen, time: stamp(time) })
    water.updated = stamp(time)
  }

  for (let day = first; day < today; day += DAY) {
    if (!isSchoolDay(day)) continue
    const meals: Array<[number, string, number]> = []
    if (rng.chance(0.6)) meals.push([at(day, rng, 7, 5, 50), '第一食堂', rng.int(30, 60) * 10])
    meals.push([at(day, rng, 11, 30, 80), rng.chance(0.7) ? '第一食堂' : '第二食堂', rng.int(100, 160) * 10])
    if (rng.chance(0.25)) meals.push([at(day, rng, 15, 40, 90), rng.pick(snackPlaces), rng.int(20, 80) * 10])
    if (base.kind === 'teacher' && rng.chance(0.3)) meals.push([at(day, rng, 17, 30, 80), '教工食堂', rng.int(80, 140) * 10])
    for (const [time, place, fen] of meals) spend(time, place, fen)
    const drinks: number[] = []
    for (let n = rng.int(1, 3); n > 0; n--) drinks.push(at(day, rng, rng.int(8, 16), 5, 59))
    for (const time of drinks.sort((a, b) => a - b)) useWater(time)
  }

  // Lists read newest first.
  holder.recharges.reverse()
  holder.spends.reverse()
  water?.recharges.reverse()
  water?.spends.reverse()
  return holder
}

// ---- per-school tables --------------------------------------------------------------------

interface CardTables {
  db: SchoolDb
  holders: Map<string, CardHolder>
}

const knownSchools = new Map<SchoolKey, SchoolDb>()

const tables = schoolState<CardTables>((db) => {
  knownSchools.set(db.school.key, db)
  return { db, holders: new Map() }
})

function studentBase(db: SchoolDb, student: Student): HolderBase {
  const grade = db.grade(db.class(student.classId)?.gradeId ?? '')
  // First-year pupils get their water card with the second school year.
  const hasWater = !withoutWater.has(db.school.key) && (grade?.order ?? 1) > 1
  return { id: student.id, name: student.name, kind: 'student', cardNo: student.cardNo, hasWater }
}

function staffBase(db: SchoolDb, account: Account): HolderBase {
  return { id: account.id, name: account.name, kind: 'teacher', cardNo: account.cardNo, hasWater: !withoutWater.has(db.school.key) }
}

/** The card tables of a student (by student id) or of a member of staff (by account id). */
export function holderById(db: SchoolDb, id: string, now = currentTime()): CardHolder | undefined {
  const t = tables(db)
  const known = t.holders.get(id)
  if (known) return known
  const student = db.student(id)
  const account = student ? undefined : db.account(id)
  let base: HolderBase | undefined
  if (student) base = studentBase(db, student)
  else if (account && account.userType === 'teacher' && account.cardNo) base = staffBase(db, account)
  if (!base) return undefined
  const holder = seedHolder(db, base, now)
  t.holders.set(id, holder)
  return holder
}

/**
 * The card an account uses: a parent's is the card of the child it acts for (`studentId`, which
 * must be one of its children), a teacher's is the teacher's own.
 */
export function holderOf(db: SchoolDb, account: Account, studentId: string): CardHolder | undefined {
  if (account.userType === 'patriarch') {
    const id = studentId || account.currentChildId
    return account.childIds.includes(id) ? holderById(db, id) : undefined
  }
  return holderById(db, account.id)
}

export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

export function yuanText(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

/** Loss report ("2") and its cancellation ("1"); any other move is refused. */
export function setLossReport(holder: CardHolder, lost: boolean, now = currentTime()): void {
  if (lost && holder.status !== '1') throw new CardError('该卡当前状态不能挂失')
  if (!lost && holder.status !== '2') throw new CardError('该卡未挂失，无需解挂')
  holder.status = lost ? '2' : '1'
  holder.updated = stamp(now)
}

export interface CreditResult {
  kind: CreditKind
  cardNo: string
  /** Yuan, after the credit. */
  balance: number
  time: string
}

function amountFen(amountYuan: number | string): number {
  const text = typeof amountYuan === 'number' ? String(amountYuan) : amountYuan.trim()
  if (!/^(\d{1,7}(\.\d{0,2})?|\.\d{1,2})$/.test(text)) throw new CardError('充值金额格式错误')
  const fen = Math.round(Number(text) * 100)
  if (fen <= 0) throw new CardError('充值金额必须大于0')
  return fen
}

/**
 * Credits a paid recharge to a card: raises its balance and adds the recharge record that the
 * record pages and the statistics show. `holderId` is the paying student's id (a parent's child)
 * or a teacher's account id; a parent's account id stands for its current child.
 * `school` is the school's data (preferred) or its key, for a school whose cards were used already.
 * Throws a CardError when the school, the holder, the card or the amount is not valid.
 */
export function creditCard(
  school: SchoolDb | SchoolKey,
  holderId: string,
  amountYuan: number | string,
  kind: CreditKind = 'card',
  now = currentTime(),
): CreditResult {
  const db = typeof school === 'string' ? knownSchools.get(school) : school
  if (!db) throw new CardError('学校不存在')
  const account = db.account(holderId)
  const id = account?.userType === 'patriarch' ? account.currentChildId : holderId
  const holder = holderById(db, id, now)
  if (!holder) throw new CardError('持卡人不存在')
  const fen = amountFen(amountYuan)
  const time = stamp(now)
  if (kind === 'water') {
    const water = holder.water
    if (!water) throw new CardError(noWaterCardMsg(db))
    water.balanceFen += fen
    water.recharges.unshift({ cardNo: water.cardNo, addFen: fen, expendFen: 0, time })
    water.updated = time
    return { kind, cardNo: water.cardNo, balance: yuan(water.balanceFen), time }
  }
  if (holder.status === '3') throw new CardError('该卡已注销，不能充值')
  holder.balanceFen += fen
  holder.recharges.unshift({ fen, place: '微信充值', afterFen: holder.balanceFen, time, credited: time })
  holder.updated = time
  return { kind, cardNo: holder.cardId, balance: yuan(holder.balanceFen), time }
}

// ---- statistics ----------------------------------------------------------------------------

/** Month totals of a year, January first, only months with records. */
export function monthTotals(rows: readonly { time: string; fen: number }[], year: number): { date: string; money: number }[] {
  const months = new Map<string, number>()
  for (const row of rows) {
    if (!row.time.startsWith(`${year}-`)) continue
    const month = row.time.slice(0, 7)
    months.set(month, (months.get(month) ?? 0) + row.fen)
  }
  return [...months.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([date, fen]) => ({ date, money: yuan(fen) }))
}

/** Day totals of a year, newest day first. */
export function dayTotals(rows: readonly { time: string; fen: number }[], year: number): { date: string; money: string }[] {
  const days = new Map<string, number>()
  for (const row of rows) {
    if (!row.time.startsWith(`${year}-`)) continue
    const day = row.time.slice(0, 10)
    days.set(day, (days.get(day) ?? 0) + row.fen)
  }
  return [...days.entries()].sort(([a], [b]) => b.localeCompare(a)).map(([date, fen]) => ({ date, money: yuanText(fen) }))
}
