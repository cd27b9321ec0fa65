import { API, request, type Envelope } from '@/common/request'
import type { MonthTotal } from '@/components/statistics/types'

/** Records of the campus and water card actions. The stand-in servers read the same types. */

/** `data` of cardInfo and waterCardInfo. */
export interface CardRecord {
  user_type: string
  student_name: string
  card_id: string
  create_date: string
  card_status: string
  /** Yuan. */
  balance: number | string
  time: string
  remark?: string
  btn?: number | boolean
  is_handling_charge?: number
  pay_remark?: string
}

/** One element of allCard's `data`. */
export interface HistoryCardRecord {
  card_type: string
  card_phy_id: string
  create_date: string
}

/** One row of cardRechargeRecord (with `lasttime`) or cardConsumptionRecord (with `update_date`). */
export interface CardDetailRecord {
  pay_money: string | number
  pay_address: string
  paid_after2: string | number
  time: string
  lasttime?: string
  update_date?: string
}

/** One row of waterCardRechargeDetails or consumptionDetails; amounts in yuan. */
export interface WaterCardRecord {
  CardNo: string
  AddMoney: number | string | null
  Expend: number | string | null
  AddTime: string
}

/** One row of consumptionStatisticsForDay. */
export interface DayTotal {
  date: string
  money: string | number
}

/** Paged rows in `data` with the total in `xpageinfo`, or in `data.list` with the total beside them. */
export type PagedData<T> = T[] | { list?: T[]; xpageinfo?: { rowCount?: number } } | null | undefined

/** The card record actions, paged: campus card top-ups and purchases, water card top-ups and use. */
export type CardRecordAction = 'cardRechargeRecord' | 'cardConsumptionRecord' | 'waterCardRechargeDetails' | 'consumptionDetails'

/** The per-year totals: top-ups and purchases by month, purchases by day. */
export interface YearTotalRows {
  rechargeStatistics: MonthTotal
  consumptionStatistics: MonthTotal
  consumptionStatisticsForDay: DayTotal
}
export type YearTotalAction = keyof YearTotalRows

/** The campus card (`cardInfo`) or the water card (`waterCardInfo`) of the account. */
export function cardInfo(action: 'cardInfo' | 'waterCardInfo' = 'cardInfo'): Promise<Envelope<CardRecord>> {
  return request<CardRecord>(`${API}${action}.hdz`)
}

/** Every card the account has held. */
export function allCard(): Promise<Envelope<HistoryCardRecord[]>> {
  return request<HistoryCardRecord[]>(`${API}allCard.hdz`)
}

/** 1 reports the card lost, 2 cancels the report. */
export function guashiOperation(kind: 1 | 2, cardId: string): Promise<Envelope<unknown>> {
  return request(`${API}guashiOperation${kind}.hdz`, { card_id: cardId })
}

/** One page of a card record list. */
export function cardRecordPage<T>(action: CardRecordAction, pageIndex: number, pageSize: number): Promise<Envelope<PagedData<T>>> {
  return request<PagedData<T>>(`${API}${action}.hdz`, { 'xpageinfo.pageIndex': pageIndex, pageSize })
}

/** The totals of one year. */
export function yearTotals<A extends YearTotalAction>(action: A, year: number): Promise<Envelope<YearTotalRows[A][]>> {
  return request<YearTotalRows[A][]>(`${API}${action}.hdz`, { year })
}
