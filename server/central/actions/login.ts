import type { CentralAccount as AccountRecord, CentralMessage } from '../../../src/api/central'
import { signTicket } from '../../shared/crypto'
import { escapeHtml } from '../../shared/html'
import { allAccounts, type CentralAccount, type CentralRegistry } from '../registry'

const loginTypes = ['user_code', 'mobile', 'email'] as const
const refusalBody: CentralMessage = { msg: '用户名或密码错误' }
const refusal = { status: 500, body: refusalBody }

function matches(entry: CentralAccount, type: (typeof loginTypes)[number], name: string): boolean {
  const a = entry.account
  if (type === 'user_code') return a.userCode === name
  if (type === 'mobile') return a.mobile === name
  return a.email !== '' && a.email.toLowerCase() === name.toLowerCase()
}

/**
 * The record the app passes unchanged to the school's setUser; the ticket proves it came from here.
 * Every field is a text, so it goes into a query as it stands.
 */
export function centralRecord(entry: CentralAccount, secret: Buffer): AccountRecord & Record<string, string> {
  const { account, school } = entry
  const subject = { account_id: account.id, school_id: school.db.school.id, user_type: account.userType }
  const role = account.userType === 'patriarch' ? '家长' : '教师'
  return {
    base_url: school.origin,
    s_text: `<b>${escapeHtml(school.db.school.name)}</b> ${escapeHtml(account.name)} (${role})`,
    user_code: account.userCode,
    user_type: account.userType,
    user_name: account.name,
    school_id: subject.school_id,
    school_name: school.db.school.name,
    account_id: account.id,
    ticket: signTicket(secret, subject),
  }
}

export function register(r: CentralRegistry): void {
  r.get('login!dologin.hdz', (ctx) => {
    const q = ctx.query
    const appType = q.oneOf('app_type', ['patriarch', 'teacher'] as const)
    const name = q.str('user_code', { max: 100 })
    const password = q.str('password', { max: 64 }).toLowerCase()
    const type = q.oneOf('type', loginTypes)
    q.optStr('device_type', '', { max: 100 })
    q.optStr('device_version_no', '', { max: 100 })
    q.optStr('app_version_no', '', { max: 100 })
    q.optStr('login_for', '', { max: 100 })
    if (!/^[0-9a-f]{32}$/.test(password)) return refusal
    const found = [...allAccounts(ctx.schools)].filter(
      (e) => matches(e, type, name) && e.account.passwordMd5 === password && e.account.userType === appType,
    )
    if (found.length === 0) return refusal
    const records = found.map((e) => centralRecord(e, ctx.secret))
    return records.length === 1 ? { body: records[0] } : { status: 300, body: records }
  })
}
