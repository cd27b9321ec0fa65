import type { WeChatService } from '../types'
import { WeChatUnavailable } from './unavailable'

/**
 * What a native WeChat SDK plugin (Capacitor, OpenSDK on Android and iOS) has to provide. The
 * app only asks; the plugin talks to WeChat. The way back from the mini program is not here: the
 * mini program's launch-app button opens the app link, whose `extraData` the native launch
 * service reads as the launch argument.
 */
export interface WeChatBridge {
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuth with scope "snsapi_userinfo"; resolves with the one-time code, rejects when refused. */
  login(options: { scope: string; state: string }): Promise<{ code: string }>
  /** WXLaunchMiniProgram: `userName` is the mini program's identifier; type 0 release, 1 develop, 2 trial. */
  launchMiniProgram(options: { userName: string; path: string; miniProgramType: 0 | 1 | 2 }): Promise<void>
  /** WeChat Pay inside the app; rejects on cancel (errCode -2) or failure. */
  pay(options: { appId: string; timeStamp: string; nonceStr: string; package: string; signType: string; paySign: string }): Promise<void>
}

const MINI_PROGRAM_TYPE = { release: 0, develop: 1, trial: 2 } as const

/** WeChat as the native app sees it: everything a mini program alone can do is refused. */
export function createBridgeWeChat(bridge: WeChatBridge): WeChatService {
  const installed = async () => {
    const { installed: yes } = await bridge.isInstalled()
    if (!yes) throw new WeChatUnavailable('未安装微信，请安装微信后重试')
  }
  return {
    async loginCode() {
      await installed()
      const { code } = await bridge.login({ scope: 'snsapi_userinfo', state: 'morvane' })
      if (!code) throw new Error('微信未返回登录凭证')
      return code
    },
    async launchMiniProgram({ appId, path, envVersion }) {
      await installed()
      await bridge.launchMiniProgram({ userName: appId, path, miniProgramType: MINI_PROGRAM_TYPE[envVersion] })
    },
    async pay(request) {
      await installed()
      await bridge.pay({ ...request, appId: request.appId ?? '' })
    },
    launchApp: () => Promise.reject(new Error('只有小程序能打开APP')),
    exitMiniProgram() {},
    inMiniProgram: () => false,
  }
}
