import { API, request, type Envelope } from '@/common/request'

/**
 * Signing in directly on the school sign-in server (WXLogin). The stand-in server imports these
 * types, so the contract lives here.
 */

/** `type` of WXLogin: what the account field holds. */
export type LoginType = 'user_code' | 'mobile' | 'email'

/** Parameters of `WXLogin`. */
export interface WXLoginRequest {
  app_type: 'patriarch'
  /** A WeChat sign-in code. */
  code: string
  USER_CODE: string
  device_type: string | undefined
  /** MD5 of the password, 32 lower-case hex digits. */
  PASSWORD: string
  device_version_no: string | undefined
  type: string
  app_version_no: string
}

/** One account of a name that matches several: `URL` signs it in (relative to the base URL). */
export interface SchoolAccountEntry {
  URL: string
  /** HTML label. */
  TEXT: string
}

/** `data` of WXLogin when the name matches several accounts. */
export interface SeveralAccounts {
  code: 4
  data: SchoolAccountEntry[]
}

export const SEVERAL_ACCOUNTS = 4

export function isSeveralAccounts(data: unknown): data is SeveralAccounts {
  return typeof data === 'object' && data !== null && Number((data as { code?: unknown }).code) === SEVERAL_ACCOUNTS
}

/** Signs in on the school sign-in server; `data` is the login record or, for a name of several accounts, their list. */
export function WXLogin(params: WXLoginRequest): Promise<Envelope<unknown>> {
  return request(`${API}WXLogin.hdz`, { ...params })
}

/** Signs in one of several accounts through the `URL` its entry gave. */
export function signInAccount(entry: SchoolAccountEntry): Promise<Envelope<unknown>> {
  return request(entry.URL)
}
