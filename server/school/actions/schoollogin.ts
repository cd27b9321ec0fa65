import type { SchoolAccountEntry, SeveralAccounts } from '../../../src/api/schoolLogin'
import type { Account, SchoolDb } from '../../data/model'
import { accountsFor, LOGIN_TYPES, offerChoice, SCHOOL_SIGN_IN_SCHOOLS, takeChoice } from '../../data/schoollogin'
import { redeemCode, WeChatCodeError } from '../../data/wechat'
import { escapeHtml } from '../../shared/html'
import { loginRecord } from '../login-record'
import { type ActionContext, ActionError, type ActionRegistry, actionPath, ok, refuse } from '../registry'

const CHOOSE_ACTION = 'WXLoginAccount'
const refusal = '用户名或密码错误'

/** Schools that do not take direct sign-ins answer as if the action did not exist. */
function offered(ctx: ActionContext): boolean {
  return SCHOOL_SIGN_IN_SCHOOLS.includes(ctx.school.key)
}

function signIn(ctx: ActionContext, account: Account) {
  const session = ctx.sessions.create(account)
  return ok(loginRecord(ctx.db, account, session), '登录成功')
}

/** What tells one account of the same person from another: its children, or its post. */
function label(db: SchoolDb, account: Account): string {
  const details =
    account.userType === 'patriarch'
      ? db.children(account).map((s) => `${escapeHtml(s.name)} ${escapeHtml(db.class(s.classId)?.name ?? '')}`.trim())
      : [escapeHtml(account.post)]
  return `<b>${escapeHtml(account.name)}</b>（${escapeHtml(account.userCode)}）<br>${details.filter(Boolean).join('、')}`
}

/** Direct sign-in on the school server with a WeChat sign-in code (the school sign-in page). */
export function register(r: ActionRegistry): void {
  r.action('WXLogin', { method: 'GET', auth: false }, (ctx) => {
    if (!offered(ctx)) return refuse('接口不存在', 404)
    const userType = ctx.oneOf('app_type', ['patriarch', 'teacher'] as const)
    const code = ctx.str('code', { max: 128 })
    const name = ctx.str('USER_CODE', { max: 100 })
    const password = ctx.str('PASSWORD', { max: 64 }).toLowerCase()
    const type = ctx.oneOf('type', LOGIN_TYPES)
    ctx.optStr('device_type', '', { max: 100 })
    ctx.optStr('device_version_no', '', { max: 100 })
    ctx.optStr('app_version_no', '', { max: 100 })
    // The code is taken first: every try at a password costs a fresh WeChat sign-in.
    try {
      redeemCode(ctx.db, code)
    } catch (error) {
      if (error instanceof WeChatCodeError) throw new ActionError(error.message)
      throw error
    }
    if (!/^[0-9a-f]{32}$/.test(password)) throw new ActionError(refusal)
    const found = accountsFor(ctx.db, userType, type, name, password)
    if (found.length === 0) throw new ActionError(refusal)
    if (found.length === 1) return signIn(ctx, found[0])
    const tickets = offerChoice(ctx.db, found)
    const entries: SchoolAccountEntry[] = found.map((account, i) => ({
      URL: `${actionPath(CHOOSE_ACTION)}?ticket=${tickets[i]}`,
      TEXT: label(ctx.db, account),
    }))
    const several: SeveralAccounts = { code: 4, data: entries }
    return ok(several, '请选择账号')
  })

  r.action(CHOOSE_ACTION, { method: 'GET', auth: false }, (ctx) => {
    if (!offered(ctx)) return refuse('接口不存在', 404)
    const ticket = ctx.str('ticket', { max: 32, pattern: /^[0-9a-f]{32}$/ })
    const account = takeChoice(ctx.db, ticket)
    if (!account) throw new ActionError('登录已过期，请重新登录')
    return signIn(ctx, account)
  })
}
