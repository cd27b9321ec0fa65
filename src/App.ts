import { config } from '@/config'
import { ctx } from '@/shell/context'
import { getStorage, loginRecord, setStorage, storedBaseUrl } from '@/common/store'
import { ENTRY_PAGE } from '@/routes'
import { firstSignIn } from '@/shell/startRule'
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

function startedWithBaseUrl(query: Record<string, string>): boolean {
  return query.baseUrl !== undefined && query.baseUrl !== ''
}

/**
 * The page the app opens on. Without a login record the sign-in page is decided here, before any
 * page exists: were the entry page opened first, its menu request (answered 401) would relaunch
 * to the central sign-in page after the show hook had chosen the school sign-in page. The choice
 * is the show hook's (the school sign-in page), else the entry page's (the current server's).
 */
export function firstPage(query: Record<string, string>, startPage = `/${ENTRY_PAGE}`): string {
  const signIn = firstSignIn(
    {
      signedIn: Boolean(loginRecord()),
      baseUrl: storedBaseUrl(),
      baseUrlParam: startedWithBaseUrl(query),
      miniProgram: startPage !== `/${ENTRY_PAGE}`,
    },
    config.designatedServer,
  )
  if (signIn === undefined) return startPage
  return signIn === 'school' ? SCHOOL_LOGIN_PAGE : LOGIN_PAGE
}

/** Show hook: users of the designated school (or started with baseUrl) without a login go to the school sign-in page. */
export function onShow(query: Record<string, string>): void {
  if (!startedWithBaseUrl(query) && storedBaseUrl() !== config.designatedServer) return
  getStorage(
    'user_data',
    () => {},
    () => ctx().nav.reLaunch(SCHOOL_LOGIN_PAGE),
  )
}
