import { config } from '@/config'
import { sealSession } from '../session'
import type { Platform, WeChatService } from '../types'
import { createWebDevice } from './device'
import { createRelayHttp } from './http'
import { createWebLaunch } from './launch'
import { createWebMedia } from './media'
import { createSealedFile, createWebSecrets, createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

/** The browser; the session id is unsealed before start-up so that requests can read it at once. */
export async function createWebPlatform(options: { namespace: string; wechat: WeChatService }): Promise<Platform> {
  const secrets = createWebSecrets(options.namespace)
  return {
    storage: await sealSession(createWebStorage(options.namespace), secrets),
    secrets,
    http: createRelayHttp(config.relayPath),
    system: createWebSystem(),
    launch: createWebLaunch(),
    ui: createWebUi(),
    media: createWebMedia(config.relayPath),
    device: createWebDevice(),
    wechat: options.wechat,
    kept: createSealedFile(options.namespace, 'kept'),
  }
}
