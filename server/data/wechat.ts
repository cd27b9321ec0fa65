import { createHash } from 'node:crypto'
import { SIM_CODE_PATTERN } from '../../src/platform/wechat/protocol'
import { schoolState } from '../school/state'
import type { SchoolDb } from './model'

/**
 * WeChat sign-in as a school server sees it: the app (or the payment mini program) hands over a
 * one-time code, the server turns it into the user's openid. Here the codes come from the
 * simulated WeChat of the web build; each is taken once.
 */
interface WeChatTables {
  usedCodes: Set<string>
  /** Openids this server has handed out, so a charge can only name a known payer. */
  openids: Set<string>
}

const tables = schoolState<WeChatTables>(() => ({ usedCodes: new Set(), openids: new Set() }))

export class WeChatCodeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WeChatCodeError'
  }
}

/** The openid of the WeChat user behind a sign-in code; a code works once. */
export function redeemCode(db: SchoolDb, code: string): string {
  const match = SIM_CODE_PATTERN.exec(code)
  if (!match) throw new WeChatCodeError('微信登录凭证无效')
  const t = tables(db)
  if (t.usedCodes.has(code)) throw new WeChatCodeError('微信登录凭证已使用，请重试')
  t.usedCodes.add(code)
  // Same phone, same openid: derived from the user part of the code only.
  const openid = `o${createHash('sha256').update(`morvane-openid:${match[1]}`).digest('base64url').slice(0, 27)}`
  t.openids.add(openid)
  return openid
}

export function isKnownOpenid(db: SchoolDb, openid: string): boolean {
  return tables(db).openids.has(openid)
}
