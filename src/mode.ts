import { config } from '@/config'
import { currentBaseUrl } from '@/common/request'
import { ENTRY_PAGE } from '@/routes'
import { parseUrl } from '@/shell/url'
import { createRelayHttp } from '@/platform/web/http'
import type { WeChatService } from '@/platform/types'
import { MINI_PROGRAM_PARAM } from '@/platform/wechat/protocol'
import type { SimulatedWeChatOptions } from '@/platform/wechat/simulated'
import { noWeChat } from '@/platform/wechat/unavailable'

/** The simulation (payment sheet, mini program frame) loads with its first use, not at start-up. */
function lazySimulatedWeChat(options: SimulatedWeChatOptions): WeChatService {
  let loaded: Promise<WeChatService> | undefined
  const sim = () => (loaded ??= import('@/platform/wechat/simulated').then((m) => m.createSimulatedWeChat(options)))
  return {
    loginCode: () => sim().then((w) => w.loginCode()),
    launchMiniProgram: (o) => sim().then((w) => w.launchMiniProgram(o)),
    pay: (r) => sim().then((w) => w.pay(r)),
    launchApp: (a) => sim().then((w) => w.launchApp(a)),
    exitMiniProgram: () => void sim().then((w) => w.exitMiniProgram()),
    inMiniProgram: () => options.miniProgram !== undefined,
  }
}

/** The one page of the payment mini program. */
export const MINI_PROGRAM_PAGE = 'userpages/test/nextpay'

/**
 * How the app runs: as the app, or (with ?mp=<appId> in the address) as the payment mini
 * program inside the simulated WeChat, with storage of its own, no login and only the payment page.
 */
export interface AppMode {
  miniProgram: boolean
  /** Storage namespace of this mode. */
  namespace: string
  wechat: WeChatService
  /** The first page to open. */
  startPage: string
  /** Whether the page named in the address bar is opened over the start page. */
  restoreAddress: boolean
  /** The pages this mode may open. */
  pages<T>(loaders: Record<string, T>): Record<string, T>
}

export interface AppModeOptions {
  /** Inside the Android and iOS apps WeChat comes from the native SDK, not the simulation. */
  native?: boolean
  location?: Location
}

export function appMode(options: AppModeOptions = {}): AppMode {
  const loc = options.location ?? location
  const asApp = (wechat: WeChatService): AppMode => ({
    miniProgram: false,
    namespace: 'morvane',
    wechat,
    startPage: `/${ENTRY_PAGE}`,
    restoreAddress: true,
    // The payment page exists only in the mini program: in the app it would point the running
    // app's requests at the server its record names.
    pages: (loaders) => {
      const app: Record<string, (typeof loaders)[string]> = { ...loaders }
      delete app[MINI_PROGRAM_PAGE]
      return app
    },
  })
  // No native WeChat SDK plugin is registered yet; see bridge.ts for what it has to provide.
  if (options.native) return asApp(noWeChat)

  const appId = new URLSearchParams(loc.search).get(MINI_PROGRAM_PARAM)
  const miniProgram = appId !== null && appId !== ''
  const wechat = lazySimulatedWeChat({
    http: createRelayHttp(config.relayPath),
    payGateway: () => currentBaseUrl(),
    miniProgram: miniProgram ? { appId } : undefined,
    miniPrograms: [config.miniProgramId],
  })
  if (!miniProgram) return asApp(wechat)
  const address = loc.hash.replace(/^#\/?/, '')
  return {
    miniProgram: true,
    namespace: 'morvane-mp',
    wechat,
    startPage: parseUrl(address).route === MINI_PROGRAM_PAGE ? `/${address}` : `/${MINI_PROGRAM_PAGE}`,
    restoreAddress: false,
    pages: (loaders) => {
      const only: Record<string, (typeof loaders)[string]> = {}
      if (MINI_PROGRAM_PAGE in loaders) only[MINI_PROGRAM_PAGE] = loaders[MINI_PROGRAM_PAGE]
      return only
    },
  }
}
