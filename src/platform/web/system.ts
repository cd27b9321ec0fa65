import { config } from '@/config'
import type { SystemInfo, SystemService } from '../types'

export function systemFromUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'version'> {
  const android = /Android ([\d.]+)/.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)_(\d+)(?:_(\d+))?/.exec(ua)
  const browser = /(?:Chrome|CriOS|Firefox|Version)\/([\d.]+)/.exec(ua)
  const version = browser?.[1] ?? ''
  if (android) return { platform: 'android', system: `Android ${android[1]}`, version }
  if (ios) return { platform: 'ios', system: `iOS ${[ios[1], ios[2], ios[3]].filter(Boolean).join('.')}`, version }
  return { platform: 'web', system: 'Web', version }
}

/** In a browser the "platform" is that of the phone the page runs on; desktop browsers count as web. */
export function createWebSystem(): SystemService {
  return {
    async info() {
      return { ...systemFromUserAgent(navigator.userAgent), appVersion: config.appVersion }
    },
  }
}
