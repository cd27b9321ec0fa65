import type { WeChatService } from '../types'

/** WeChat is missing on this device or in this build: the message says so to the user. */
export class WeChatUnavailable extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WeChatUnavailable'
  }
}

/** No WeChat plugin in this build (see bridge.ts for what one has to provide). */
export const NO_WECHAT_MESSAGE = '此版本暂不支持微信，无法使用微信登录和支付'

const refuse = () => Promise.reject(new WeChatUnavailable(NO_WECHAT_MESSAGE))

/** Where no WeChat is present every call is refused, and the caller says so. */
export const noWeChat: WeChatService = {
  loginCode: refuse,
  launchMiniProgram: refuse,
  pay: refuse,
  launchApp: refuse,
  exitMiniProgram() {},
  inMiniProgram: () => false,
}
