/** One card face. Rows are drawn in the insertion order of `info`; empty values draw no row. */
export interface CardEntry {
  cardType: string
  name?: string
  info: Record<string, string | number | null | undefined>
}

/** The card status codes of the card system. */
export const CARD_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '正常',
  '2': '挂失',
  '3': '注销',
  '4': '冻结',
}

/** The text of a status code; codes the app does not know read as `unknown`. */
export function cardStatusText(code: unknown, unknown = '未知'): string {
  return CARD_STATUS_TEXT[String(code ?? '')] ?? unknown
}

/** The badge of the account's own card: a parent's is the child's student card. */
export function cardTypeOf(userType: unknown): string {
  return userType === 'patriarch' ? '学生卡' : '教师卡'
}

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
