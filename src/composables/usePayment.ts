import type { ChargeRequest, HandOffRecord } from '@/api/pay'
import { config } from '@/config'
import { loginRecord, storedBaseUrl, type LoginRecord } from '@/common/store'
import { WeChatUnavailable } from '@/platform/wechat/unavailable'
import { useApp } from '@/shell/page'

/** The payment page of the payment mini program; the record follows, percent-encoded. */
export const PAY_PAGE_PATH = 'userpages/test/nextpay?querydata='

export const WEB_VIEW_PAGE = '/pages/webView/webView'

/** What a school fee adds to the record (reply of the fee's payment data). */
export interface FeePayment {
  bizType: string
  mch_id: string
  charge_detail_id: string | number
  price: string
}

function payer(user: LoginRecord | undefined): Pick<HandOffRecord, 'baseUrl' | 'user_id' | 'school_id' | 'user_type' | 'student_id'> {
  return {
    baseUrl: storedBaseUrl() ?? '',
    user_id: user?.user_id,
    school_id: user?.school_id,
    user_type: user?.user_type,
    student_id: user?.student_id,
  }
}

/** Kind 1: a campus-card or water-card top-up of `price` yuan. */
export function rechargeRecord(bizType: string, price: string, user = loginRecord()): HandOffRecord {
  return { ...payer(user), bizType, price }
}

/** Kind 2: a school fee; the price is passed on as the server gave it. */
export function feeRecord(fee: FeePayment, user = loginRecord()): HandOffRecord {
  return { ...payer(user), bizType: fee.bizType, mch_id: fee.mch_id, charge_detail_id: fee.charge_detail_id, price: fee.price }
}

/** The mini program path carrying the record as one percent-encoded JSON text. */
export function payPagePath(record: HandOffRecord): string {
  return PAY_PAGE_PATH + encodeURIComponent(JSON.stringify(record))
}

/** The charge request of a record: the fee form when it names a merchant, the short form otherwise. */
export function chargeRequest(record: HandOffRecord, openid: string): ChargeRequest {
  const head = {
    userId: record.user_id,
    openid,
    schoolId: record.school_id,
    userType: record.user_type,
    toId: record.student_id,
    bizType: record.bizType,
  }
  if (record.mch_id !== undefined && record.mch_id !== null && record.mch_id !== '') {
    return { ...head, mch_id: record.mch_id, charge_detail_id: record.charge_detail_id, price: record.price, pay_flag: 0 }
  }
  return { ...head, price: record.price, pay_flag: 0 }
}

/**
 * What a launch argument asks of the app: to open an address, to be cleared (a record whose `url`
 * is no text: it would be read again on every show), or nothing (no record, no `url`).
 */
export function returnUrl(argument: string): string | null | undefined {
  if (!argument) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(argument)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const url = (parsed as { url?: unknown }).url
  if (url === undefined || url === null || url === '') return undefined
  return typeof url === 'string' ? url : null
}

export interface UsePaymentReturn {
  /** Hands the record to the payment mini program; the outcome arrives only as a launch argument. */
  launchPayment(record: HandOffRecord): Promise<void>
  /**
   * Run on every show of a paying page: a launch argument {"url": …} is cleared and its address
   * replaces the page in the web view. Anything else is left as it is.
   */
  checkReturn(): boolean
}

export function usePayment(): UsePaymentReturn {
  const app = useApp()

  function launchPayment(record: HandOffRecord): Promise<void> {
    return app.wechat.launchMiniProgram({ appId: config.miniProgramId, path: payPagePath(record), envVersion: 'release' }).catch((error: unknown) => {
      // Without WeChat the tap would otherwise do nothing at all.
      if (error instanceof WeChatUnavailable) app.toast(error.message, { duration: 3000 })
      throw error
    })
  }

  function checkReturn(): boolean {
    const url = returnUrl(app.launch.argument())
    if (url === undefined) return false
    app.launch.clearArgument()
    if (url === null) return false
    // Not vouched for: on the phones any app can open the return link with an argument of its
    // own, so the web view shows it only on a server of the app (the school's result page is).
    app.redirectTo(`${WEB_VIEW_PAGE}?url=${encodeURIComponent(url)}`)
    return true
  }

  return { launchPayment, checkReturn }
}
