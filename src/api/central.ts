import { central, type CentralReply } from '@/common/central'
import type { Params } from '@/common/request'

/**
 * The central sign-in server's actions. It has no envelope: the HTTP status carries the meaning,
 * and each call resolves undefined when no reply came at all.
 */

/** What the central sign-in server says of one account; passed whole to setUser. */
export interface CentralAccount {
  base_url: string
  s_text?: string
  [field: string]: unknown
}

/** The body of an action that only reports, such as a sent code or a changed password. */
export interface CentralMessage {
  msg: string
}

/** One account that the central server finds for a mobile number. */
export interface RecoveryAccount {
  mobile: string
  user_id: string | number
  db_key: string
  /** HTML label of the choice list. */
  text: string
}

/** Parameters of updatePassword: the SMS code, the new password twice and the account found. */
export interface UpdatePasswordRequest {
  user_id: string
  mobile: string
  validateCode: string
  pwd: string
  pwd2: string
  db_key: string
}

/** Signs in with the sign-in form (the password as its digest): one account, or the accounts of the name. */
export function dologin(form: Params): Promise<CentralReply<CentralAccount | CentralAccount[]> | undefined> {
  return central<CentralAccount | CentralAccount[]>('login!dologin.hdz', form)
}

/** The accounts of a mobile number, for password recovery; a refusal is a text. */
export function getUserListForMobile(mobile: string): Promise<CentralReply<RecoveryAccount[] | string> | undefined> {
  return central<RecoveryAccount[] | string>('login!getUserListForMobile.hdz', { mobile })
}

/** Sends the SMS code of password recovery; a refusal is a text. */
export function getSmsCode(mobile: string): Promise<CentralReply<CentralMessage | string> | undefined> {
  return central<CentralMessage | string>('login!getSmsCode.hdz', { mobile, type: 5 })
}

/** A refusal is a text. */
export function updatePassword(params: UpdatePasswordRequest): Promise<CentralReply<CentralMessage | string> | undefined> {
  return central<CentralMessage | string>('login!updatePassword.hdz', { ...params })
}
