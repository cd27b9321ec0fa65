import { verifyTicket } from '../../shared/crypto'
import { loginRecord } from '../login-record'
import { ActionError, type ActionRegistry, ok } from '../registry'

/** Sign-in with the account record that the central server handed to the app. */
export function register(r: ActionRegistry): void {
  r.action('setUser', { method: 'GET', auth: false }, (ctx) => {
    const subject = {
      account_id: ctx.str('account_id', { max: 64 }),
      school_id: ctx.str('school_id', { max: 64 }),
      user_type: ctx.oneOf('user_type', ['patriarch', 'teacher'] as const),
    }
    const ticket = ctx.str('ticket', { max: 200 })
    if (!verifyTicket(ctx.settings.secret, subject, ticket)) throw new ActionError('登录凭证无效，请重新登录')
    if (subject.school_id !== ctx.school.id) throw new ActionError('该账号不属于本校')
    const account = ctx.db.account(subject.account_id)
    if (!account || account.userType !== subject.user_type) throw new ActionError('账号不存在')
    const session = ctx.sessions.create(account)
    return ok(loginRecord(ctx.db, account, session), '登录成功')
  })
}
