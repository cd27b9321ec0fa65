import { md5Hex } from '../../shared/crypto'
import { missing } from '../params'
import { type ActionContext, ActionError, type ActionRegistry, ok } from '../registry'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 12

/** A password exactly as typed: no trimming, since sign-in digests every character. */
function passwordOf(ctx: ActionContext, name: string): string {
  const value = ctx.params[name]
  if (typeof value !== 'string' || value === '') throw missing(name)
  if (value.length > 100) throw new ActionError(`参数过长：${name}`)
  return value
}

/** The signed-in user changes the own password; the page leaves every rule to this action. */
export function register(r: ActionRegistry): void {
  r.action('changePassword', {}, (ctx) => {
    const user = ctx.user
    if (ctx.str('user_id', { max: 64 }) !== user.id) throw new ActionError('只能修改本人的密码')
    const old = passwordOf(ctx, 'pwd')
    const next = passwordOf(ctx, 'pwdo')
    const confirm = passwordOf(ctx, 'pwdn')
    if (md5Hex(old) !== user.passwordMd5) throw new ActionError('旧密码不正确')
    if (next !== confirm) throw new ActionError('两次密码不一致')
    if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX) throw new ActionError(`新密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    user.passwordMd5 = md5Hex(next)
    return ok(null, '修改成功')
  })
}
