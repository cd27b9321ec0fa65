import { standinUrls } from './ports'
import { parseServerList, type NamedServer } from './serverList'

export type { NamedServer }

/**
 * Build settings. Every address comes from a VITE_* variable so that a build can point at
 * real servers; the defaults are the stand-in servers of `npm start` (see server/).
 */
type Env = Record<string, string | boolean | undefined>

/**
 * The designated school's production server as the list offers it: the same address over plain
 * HTTP, so that choosing it does not count as being bound to the designated school server. The
 * stand-ins already speak plain HTTP; there the host is written as "localhost" to stay distinct.
 */
function plainDesignated(designated: string): string {
  const plain = designated.replace(/^https:/i, 'http:')
  return plain !== designated ? plain : plain.replace('//127.0.0.1:', '//localhost:')
}

function serverList(env: Env, standin: ReturnType<typeof standinUrls>, designated: string, schoolLogin: string): NamedServer[] {
  const raw = env.VITE_SERVER_LIST as string | undefined
  // The build refuses a malformed setting (vite.config.ts), so this parse does not throw.
  if (raw) return parseServerList(raw)
  return [
    { id: 'lv_1', server_name: '默认服务区', server_host: standin.school1 },
    { id: 'mz_1', server_name: '梅州服务区', server_host: standin.school2 },
    { id: 'test_2', server_name: '本地测试', server_host: schoolLogin },
    { id: 'test_3', server_name: 'Velmar正式服务器', server_host: plainDesignated(designated) },
  ]
}

/** The settings of one build; the native sync script reads them from the same variables. */
export function configFrom(env: Env) {
  const standin = standinUrls(Number(env.VITE_STANDIN_PORT || 8080))
  const setting = (name: string, fallback: string): string => {
    const value = env[name] as string | undefined
    return value !== undefined && value !== '' ? value : fallback
  }
  const designatedServer = setting('VITE_DESIGNATED_SERVER', standin.designated)
  const schoolLoginServer = setting('VITE_SCHOOL_LOGIN_SERVER', standin.schoolLogin)
  return {
    /** Sent as app_version_no at sign-in and as the version_no header. */
    clientVersion: '4.20210105',
    appName: 'Morvane4',
    appVersion: '2.1.6',
    appVersionCode: 20221012,
    /** Central sign-in server; action names are appended to it. */
    centralServer: setting('VITE_CENTRAL_SERVER', standin.central),
    /** The designated school server: its users sign in on the school sign-in page. */
    designatedServer,
    schoolLoginServer,
    serverList: serverList(env, standin, designatedServer, schoolLoginServer),
    privacyPage: setting('VITE_PRIVACY_PAGE', `${standin.central}VRK3/mobile.home.action.ProtectAction!index.hdz`),
    payResultServer: setting('VITE_PAY_RESULT_SERVER', standin.web),
    miniProgramId: setting('VITE_MINIPROGRAM_ID', 'gh_morvanepay01'),
    /** Access code of the server-switch dialog of the sign-in pages. */
    serverAccessCode: setting('VITE_SERVER_ACCESS_CODE', '5836'),
    /** The designated leave school: its leave form hides the time rows for some types. */
    leaveSchoolId: setting('VITE_LEAVE_SCHOOL_ID', '20160526-090519-72465602'),
    /** Same-origin relay of the web build; empty on native builds. */
    relayPath: setting('VITE_RELAY_PATH', '/__relay'),
  } as const
}

// Outside Vite (the native sync script) there is no import.meta.env: the defaults apply.
export const config = configFrom((import.meta.env as Env | undefined) ?? {})

export type AppConfig = typeof config

/** Window defaults of every page unless its route says otherwise. */
export const windowDefaults = {
  title: 'Morvane',
  titleColor: '#ffffff',
  titleBackground: '#53c3ee',
  background: '#F8F8F8',
} as const
