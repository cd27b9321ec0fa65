// The sign-in road of the bench's control pages: the requests the app sends on "家长登录", with the
// same fields, through the app server's relay, and the home menu's tiles as plain markup. The
// pages hold none of the app's code, so the bench can set the app's own work against what the
// same requests and tiles cost on this machine.
import SparkMD5 from 'spark-md5'
import { config } from '@/config'
import { queryString as query } from '@/common/request'
import { RELAY_CLIENT_HEADERS } from '@/platform/web/http'
import { systemFromUserAgent } from '@/platform/web/system'

export interface MenuGroup {
  TEXT: string
  subMenu: { FUNC_NAME: string }[]
}

interface Session {
  base: string
  cookie: string
}

async function relay<T>(url: string, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${config.relayPath}?target=${encodeURIComponent(url)}`, {
    headers: { ...headers, ...RELAY_CLIENT_HEADERS },
    redirect: 'manual',
    credentials: 'omit',
  })
  return JSON.parse(await res.text()) as T
}

const school = { app_flag: 'wx', version_no: config.clientVersion }

export async function signIn(user: string, password: string): Promise<Session> {
  const device = systemFromUserAgent(navigator.userAgent)
  const account = await relay<Record<string, unknown>>(
    `${config.centralServer}login!dologin.hdz?${query({
      app_type: 'patriarch',
      user_code: user,
      device_type: device.system,
      password: SparkMD5.hash(password),
      device_version_no: device.version,
      type: 'user_code',
      app_version_no: config.clientVersion,
      login_for: 'wxapp-qva',
    })}`,
  )
  const base = `${String(account.base_url)}/QVA4/`
  const user_data = await relay<{ data: { jsessionid: unknown } }>(`${base}mobile._base.api.APIForWX!setUser.hdz?${query(account)}`, school)
  return { base, cookie: String(user_data.data.jsessionid) }
}

export async function menu(session: Session): Promise<MenuGroup[]> {
  const reply = await relay<{ data: MenuGroup[] }>(`${session.base}mobile._base.api.APIForWX!homeMenu.hdz`, {
    ...school,
    'x-relay-cookie': session.cookie,
  })
  return reply.data
}
