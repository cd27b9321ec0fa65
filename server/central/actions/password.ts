import { randomInt } from 'node:crypto'
import type { CentralMessage, RecoveryAccount } from '../../../src/api/central'
import { md5Hex } from '../../shared/crypto'
import { escapeHtml } from '../../shared/html'
import { ActionError } from '../../school/registry'
import type { Params } from '../../school/params'
import { allAccounts, type CentralAccount, type CentralContext, type CentralRegistry, type CentralReply, type CentralSchool } from '../registry'
import { currentTime } from '../../shared/clock'

/** A new code may be sent to a number this long after the last one. */
export const SMS_INTERVAL_MS = 60_000
/** A code is accepted this long after it was sent. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000
/** Wrong guesses after which a code is void. */
export const SMS_CODE_MAX_TRIES = 5
export const SMS_TYPE_RECOVERY = '5'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 12

export interface SentSms {
  mobile: string
  code: string
  text: string
  at: number
}

/**
 * The stand-in's SMS gateway, the "phone network" of the process: a message goes to the console
 * (that is how a demo user reads it) and is kept, last one per number, for the test-only control
 * endpoint. It is never part of a reply to the app.
 */
export const smsGateway = {
  /** Set to false to keep tests quiet. */
  print: true,
  sent: new Map<string, SentSms>(),
  deliver(message: SentSms): void {
    this.sent.set(message.mobile, message)
    if (this.print) process.stdout.write(`[短信] 发往 ${message.mobile}：${message.text}\n`)
  },
  last(mobile: string): SentSms | undefined {
    return this.sent.get(mobile)
  },
}

interface PendingCode {
  code: string
  expiresAt: number
  tries: number
}

interface CodeState {
  /** Number -> time the last code was sent. */
  lastSent: Map<string, number>
  codes: Map<string, PendingCode>
}

// One code table per central server (its school list is the same array for every request).
const states = new WeakMap<readonly CentralSchool[], CodeState>()
function codeState(schools: readonly CentralSchool[]): CodeState {
  let state = states.get(schools)
  if (!state) {
    state = { lastSent: new Map(), codes: new Map() }
    states.set(schools, state)
  }
  return state
}

/** The pages show a refusal's body as it stands, so it is plain text. */
class Refusal extends Error {}
const refusalReply = (text: string): CentralReply => ({ status: 500, body: text, type: 'text/plain; charset=utf-8' })

function guarded(handler: (ctx: CentralContext) => CentralReply): (ctx: CentralContext) => CentralReply {
  return (ctx) => {
    try {
      return handler(ctx)
    } catch (error) {
      if (error instanceof Refusal || error instanceof ActionError) return refusalReply(error.message)
      throw error
    }
  }
}

function mobileOf(q: Params): string {
  const mobile = q.optStr('mobile', '', { max: 20 })
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Refusal('手机号码不正确')
  return mobile
}

/** A password exactly as typed: no trimming, since sign-in digests every character. */
function passwordOf(q: Params, name: string): string {
  const value = q.values[name]
  if (typeof value !== 'string' || value === '') throw new Refusal('请输入密码')
  return value
}

function accountsFor(schools: readonly CentralSchool[], mobile: string): CentralAccount[] {
  return [...allAccounts(schools)].filter((e) => e.account.mobile === mobile)
}

/** Only the family name: the list is shown to whoever knows the number, before any proof. */
function maskedName(name: string): string {
  const chars = [...name]
  return chars.length <= 1 ? '*' : `${chars[0]}${'*'.repeat(Math.min(chars.length - 1, 2))}`
}

function recoveryAccount(entry: CentralAccount): RecoveryAccount {
  const { account, school } = entry
  const role = account.userType === 'patriarch' ? '家长' : '教师'
  return {
    mobile: account.mobile,
    user_id: account.id,
    db_key: school.db.school.id,
    text: `<b>${escapeHtml(school.db.school.name)}</b> ${escapeHtml(maskedName(account.name))} (${role})`,
  }
}

export function register(r: CentralRegistry): void {
  r.get(
    'login!getUserListForMobile.hdz',
    guarded((ctx) => {
      const found = accountsFor(ctx.schools, mobileOf(ctx.query))
      if (found.length === 0) throw new Refusal('该手机号未绑定账号')
      const body: RecoveryAccount[] = found.map(recoveryAccount)
      return { body }
    }),
  )

  r.get(
    'login!getSmsCode.hdz',
    guarded((ctx) => {
      const mobile = mobileOf(ctx.query)
      if (ctx.query.optStr('type', '', { max: 8 }) !== SMS_TYPE_RECOVERY) throw new Refusal('验证码类型不正确')
      if (accountsFor(ctx.schools, mobile).length === 0) throw new Refusal('该手机号未绑定账号')
      const state = codeState(ctx.schools)
      const now = currentTime()
      const last = state.lastSent.get(mobile)
      if (last !== undefined && now - last < SMS_INTERVAL_MS) throw new Refusal('验证码发送过于频繁，请稍后再试')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      state.lastSent.set(mobile, now)
      state.codes.set(mobile, { code, expiresAt: now + SMS_CODE_LIFETIME_MS, tries: 0 })
      smsGateway.deliver({ mobile, code, at: now, text: `您正在找回密码，验证码 ${code}，${SMS_CODE_LIFETIME_MS / 60_000} 分钟内有效。` })
      const body: CentralMessage = { msg: '验证码已发送' }
      return { body }
    }),
  )

  r.get(
    'login!updatePassword.hdz',
    guarded((ctx) => {
      const q = ctx.query
      const userId = q.str('user_id', { max: 64 })
      const mobile = mobileOf(q)
      const validateCode = q.optStr('validateCode', '', { max: 16 })
      if (validateCode === '') throw new Refusal('请输入验证码')
      const pwd = passwordOf(q, 'pwd')
      const pwd2 = passwordOf(q, 'pwd2')
      const dbKey = q.str('db_key', { max: 64 })
      if (pwd !== pwd2) throw new Refusal('两次密码不一致')
      if (pwd.length < PASSWORD_MIN || pwd.length > PASSWORD_MAX) throw new Refusal(`密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`)

      const entry = [...allAccounts(ctx.schools)].find((e) => e.school.db.school.id === dbKey && e.account.id === userId)
      if (!entry || entry.account.mobile !== mobile) throw new Refusal('账号与手机号不匹配')

      const state = codeState(ctx.schools)
      const pending = state.codes.get(mobile)
      if (!pending || currentTime() > pending.expiresAt) {
        state.codes.delete(mobile)
        throw new Refusal('验证码已失效，请重新获取')
      }
      if (pending.code !== validateCode) {
        pending.tries += 1
        if (pending.tries >= SMS_CODE_MAX_TRIES) state.codes.delete(mobile)
        throw new Refusal('验证码错误')
      }
      state.codes.delete(mobile)
      entry.account.passwordMd5 = md5Hex(pwd)
      const body: CentralMessage = { msg: '密码修改成功' }
      return { body }
    }),
  )
}
