import type { UpdateReply } from '../../../src/api/account'
import { menuFor } from '../../data/menu'
import { rolesOf } from '../login-record'
import type { ActionRegistry } from '../registry'

/** The home page: the function menu of the account and the update check. */
export function register(r: ActionRegistry): void {
  r.action('homeMenu', { method: 'GET' }, (ctx) => menuFor(rolesOf(ctx.user)))

  r.action('checkUpdate', { method: 'GET' }, (ctx): UpdateReply => {
    ctx.str('app_version', { max: 32 })
    ctx.str('os_type', { max: 32 })
    ctx.str('school_id', { max: 64 })
    const mode = ctx.settings.update
    if (mode === 'none') return { is_require_update: false, is_update: 0 }
    return { is_require_update: true, is_update: mode === 'required' ? 1 : 0, downloadurl: ctx.settings.downloadUrl }
  })
}
