import { API, request, type Envelope } from '@/common/request'

/**
 * School fees: the items a parent still has to pay or has paid, one item's detail, and the
 * payment data that goes into the hand-off record. The stand-in servers import these types.
 */

/** `charge_type` of studentPaymentList: 1 the items still to pay, 0 those paid. */
export type ChargeType = 0 | 1

/** State of a fee item as the server keeps it; compared as text. */
export type HeadStatus = '0' | '1' | '2' | '3'

/** One row of studentPaymentList. */
export interface FeeItem {
  charge_detail_id: string | number
  charge_title: string
  head_status: HeadStatus | string | number
  /** Yuan, shown as sent. */
  total_money: string | number
  /** YYYY-MM-DD, the last day of the payment period. */
  end_time: string
}

/** `data` of studentPaymentDetail. */
export interface FeeDetail extends FeeItem {
  student_name: string
  student_no: string
  identity_no: string
  /** The student's number in the school system. */
  user_id: string | number
  class_name: string
  school_name: string
  creater_name: string
  /** The payment's note on the detail page, the payee on the order page. */
  payee: string
  /** "0" not paid, "1" paid. */
  is_pay: string | number
  /** YYYY-MM-DD */
  start_time: string
}

/** `data` of studentPaymentToPay: handed to the payment mini program unchanged. */
export interface FeePaymentData {
  bizType: string
  mch_id: string
  /** Yuan, as text; what is charged, whatever `total_money` says. */
  price: string
}

const HEAD_STATUS_TEXT: Readonly<Record<string, string>> = {
  '0': '进行中',
  '1': '已完成',
  '2': '未开始',
  '3': '已截至',
}

/** The text of an item state; codes outside the table have none. */
export function headStatusText(code: unknown): string {
  return HEAD_STATUS_TEXT[String(code)] ?? ''
}

/**
 * "已结束" once the last day (`end_time`, YYYY-MM-DD, a local calendar date) has passed its
 * 23:59:59, "进行中" until then.
 */
export function periodText(endTime: unknown, now: number): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(endTime ?? ''))
  if (!m) return '进行中'
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59).getTime()
  return now > end ? '已结束' : '进行中'
}

export function studentPaymentList(charge_type: ChargeType): Promise<Envelope<FeeItem[]>> {
  return request<FeeItem[]>(`${API}studentPaymentList.hdz`, { charge_type })
}

export function studentPaymentDetail(charge_detail_id: string): Promise<Envelope<FeeDetail>> {
  return request<FeeDetail>(`${API}studentPaymentDetail.hdz`, { charge_detail_id })
}

/** Sends every field of the fee detail; the server answers with what to charge. */
export function studentPaymentToPay(detail: Partial<FeeDetail>): Promise<Envelope<FeePaymentData>> {
  return request<FeePaymentData>(`${API}studentPaymentToPay.hdz`, { ...detail })
}
