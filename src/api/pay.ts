import { API, quietRequest, request, type Envelope } from '@/common/request'

/**
 * Payments: the hand-off record that a paying page gives the payment mini program, the charge the
 * mini program asks the school server for, and the WeChat bill. The stand-in servers import these
 * types, so the contract lives here.
 */

/** Kinds of payment as the school server names them (`bizType` / `biz_type`). */
export type BizType = 'card' | 'cardChange' | 'common' | 'water' | 'diff_pay' | 'fixed_pay' | 'tel' | 'meal_plain'

/** The record handed to the payment mini program as `querydata`; key order is part of the contract. */
export interface HandOffRecord {
  baseUrl: string
  user_id: string | number | undefined
  school_id: string | number | undefined
  user_type: string | undefined
  student_id: string | number | undefined
  bizType: string
  /** School fees only: merchant account and fee item. */
  mch_id?: string
  charge_detail_id?: string | number
  /** Yuan, as text. */
  price: string
}

/** Parameters of `WxAPPChargeMobile`, in the order they are sent. */
export interface ChargeRequest {
  userId: HandOffRecord['user_id']
  openid: string
  schoolId: HandOffRecord['school_id']
  userType: HandOffRecord['user_type']
  toId: HandOffRecord['student_id']
  bizType: string
  mch_id?: string
  charge_detail_id?: string | number
  price: string
  pay_flag: 0
}

/** `data` of `WxAPPChargeMobile`, once parsed from its JSON text. */
export interface ChargeReply {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  /** The school's payment result page. */
  showResultUrl: string
}

/** `data` of `getOpenid`. */
export interface OpenidReply {
  openid: string
}

/** What the mini program hands back to the app. */
export interface ReturnParameter {
  url: string
}

/** One row of `billWX`. */
export interface BillRecord {
  body: string
  biz_type: string
  /** Fen. */
  total_fee: number
  gmt_create: string
  /** 1 once the money has been credited. */
  status: number
}

/** The envelope of `test` carries the in-app payment parameters next to `code`. */
export interface TestPayReply {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Orders shown by the order result page. */
export interface OrderResult {
  out_trade_no: string
  create_date: string
  price: string | number
  status: string
}

/** The payer's openid for a WeChat sign-in code. */
export function getOpenid(code: string): Promise<Envelope<OpenidReply>> {
  return request<OpenidReply>(`${API}getOpenid.hdz`, { code })
}

/** getOpenid without the request client's overlay and messages, for when its failure is of no interest. */
export function getOpenidQuietly(code: string): Promise<Envelope<OpenidReply> | undefined> {
  return quietRequest<OpenidReply>(`${API}getOpenid.hdz`, { code })
}

/** The charge of the mini program; `data` is the JSON text of a ChargeReply. */
export function WxAPPChargeMobile(charge: ChargeRequest): Promise<Envelope<string>> {
  return request<string>(`${API}WxAPPChargeMobile.hdz`, { ...charge })
}

/** One page of the WeChat bill, with the total in `xpageinfo`. */
export function billWX(pageIndex: number, pageSize: number): Promise<Envelope<BillRecord[]>> {
  return request<BillRecord[]>(`${API}billWX.hdz`, { 'xpageinfo.pageIndex': pageIndex, pageSize })
}

/** The in-app payment of the test page: the parameters come beside `code`, not in `data`. */
export function testPay(): Promise<Envelope<unknown> & Partial<TestPayReply>> {
  return request(`${API}test.hdz`)
}
