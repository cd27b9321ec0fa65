/**
 * What the simulated WeChat of the web build and the stand-in school servers agree on. Kept free
 * of imports so that both sides can load it.
 */

/**
 * Sign-in codes: "wxsim-" + the WeChat user key of the phone (16 hex) + "-" + a one-time nonce
 * (16 hex). The server turns the user key into the openid, so one phone keeps one openid.
 */
export const SIM_CODE_PATTERN = /^wxsim-([0-9a-f]{16})-([0-9a-f]{16})$/

export function simCode(userKey: string, nonce: string): string {
  return `wxsim-${userKey}-${nonce}`
}

/** WeChat Pay as each stand-in school server plays it, below the school's base URL. */
export const SIM_PAY_ORDER_PATH = 'wxpaysim!order.hdz'
export const SIM_PAY_CONFIRM_PATH = 'wxpaysim!confirm.hdz'

export type SimPayStatus = 'unpaid' | 'paid' | 'cancelled'

/** `data` of the order look-up that the payment sheet shows. */
export interface SimPayOrder {
  prepay_id: string
  /** Who is paid: the school. */
  merchant: string
  body: string
  /** Fen. */
  total_fee: number
  status: SimPayStatus
}

/** The payer's answer on the payment sheet. */
export type SimPayDecision = 'pay' | 'cancel'

/** The prepay id inside a payment's `package` ("prepay_id=<id>"). */
export function prepayIdOf(pkg: string): string | undefined {
  const match = /^prepay_id=([A-Za-z0-9_-]{1,64})$/.exec(pkg)
  return match ? match[1] : undefined
}

/** Address parameter that starts the app as the payment mini program (?mp=<appId>). */
export const MINI_PROGRAM_PARAM = 'mp'
