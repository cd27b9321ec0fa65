import { config } from '@/config'
import type { Platform, WeChatService } from '../types'
import { createWebDevice } from './device'
import { createRelayHttp } from './http'
import { createWebLaunch } from './launch'
import { createWebMedia } from './media'
import { createWebSecrets, createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

export function createWebPlatform(options: { namespace: string; wechat: WeChatService }): Platform {
  return {
    storage: createWebStorage(options.namespace),
    secrets: createWebSecrets(options.namespace),
    http: createRelayHttp(config.relayPath),
    system: createWebSystem(),
    launch: createWebLaunch(),
    ui: createWebUi(),
    media: createWebMedia(config.relayPath),
    device: createWebDevice(),
    wechat: options.wechat,
  }
}
