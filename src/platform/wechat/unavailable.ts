import type { WeChatService } from '../types'

const refuse = () => Promise.reject(new Error('微信不可用'))

/** Where no WeChat is present every call is refused, and the caller says so. */
export const noWeChat: WeChatService = {
  loginCode: refuse,
  launchMiniProgram: refuse,
  pay: refuse,
  launchApp: refuse,
  exitMiniProgram() {},
  inMiniProgram: () => false,
}
