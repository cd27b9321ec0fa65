import { config } from '@/config'
import { ctx } from '@/shell/context'
import { getStorage, setStorage, storedBaseUrl } from '@/common/store'
import { systemName } from '@/common/util'

export const LOGIN_PAGE = '/pages/login/login'
export const SCHOOL_LOGIN_PAGE = '/subpages/loginSix/loginSix'

/** The sign-in page of the current server: the school sign-in page for the designated school. */
export function signInPage(): string {
  return storedBaseUrl() === config.designatedServer ? SCHOOL_LOGIN_PAGE : LOGIN_PAGE
}

export function goToSignIn(): void {
  ctx().nav.reLaunch(signInPage())
}

/** `$check`: present unless null, absent or ""; otherwise a plain toast with `message`. */
export function check(value: unknown, message: string): boolean {
  if (value === null || value === undefined || value === '') {
    ctx().platform.ui.toast({ text: message, icon: 'none' })
    return false
  }
  return true
}

/** Launch hook: writes the device record, not awaited. */
export function onLaunch(): void {
  void ctx()
    .platform.system.info()
    .then((info) => setStorage('equipment_data', { system: systemName(info.system), version: info.version }))
}

/** Show hook: users of the designated school (or started with baseUrl) without a login go to the school sign-in page. */
export function onShow(query: Record<string, string>): void {
  const started = query.baseUrl !== undefined && query.baseUrl !== ''
  if (!started && storedBaseUrl() !== config.designatedServer) return
  getStorage(
    'user_data',
    () => {},
    () => ctx().nav.reLaunch(SCHOOL_LOGIN_PAGE),
  )
}
