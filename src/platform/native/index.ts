import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { StatusBar, Style } from '@capacitor/status-bar'
import { config } from '@/config'
import { parseQuery } from '@/shell/url'
import { HttpFailure, type KeyValueStorage, type Platform, type WeChatService } from '../types'
import { createWebDevice } from '../web/device'
import { createWebMedia } from '../web/media'
import { createWebUi } from '../web/ui'

/** Preferences is asynchronous; everything is read once before start-up so reads can be synchronous. */
async function createNativeStorage(namespace: string): Promise<KeyValueStorage> {
  const prefix = `${namespace}:`
  const cache = new Map<string, unknown>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys
      .filter((k) => k.startsWith(prefix))
      .map(async (k) => {
        const { value } = await Preferences.get({ key: k })
        if (value !== null) cache.set(k.slice(prefix.length), JSON.parse(value))
      }),
  )
  return {
    get: (key) => cache.get(key),
    async set(key, value) {
      cache.set(key, value)
      await Preferences.set({ key: prefix + key, value: JSON.stringify(value) })
    },
    async remove(key) {
      cache.delete(key)
      await Preferences.remove({ key: prefix + key })
    },
  }
}

function queryOf(url: string | undefined): Record<string, string> {
  if (!url) return {}
  const mark = url.indexOf('?')
  return mark < 0 ? {} : parseQuery(url.slice(mark + 1).split('#')[0] ?? '')
}

/** The Android and iOS app: Capacitor plugins, the password in Keychain/Keystore. */
export async function createNativePlatform(options: { namespace: string; wechat: WeChatService }): Promise<Platform> {
  const storage = await createNativeStorage(options.namespace)
  await SecureStorage.setKeyPrefix(`${options.namespace}.`)
  let query = queryOf((await App.getLaunchUrl())?.url)
  let argument = ''
  App.addListener('appUrlOpen', ({ url }) => {
    query = queryOf(url)
    // The payment mini program comes back with its argument in the app link.
    if (query.extraData) argument = query.extraData
  })
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => {})
  void StatusBar.setBackgroundColor({ color: '#53c3ee' }).catch(() => {})

  const media = createWebMedia()
  return {
    storage,
    secrets: {
      get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
    http: {
      async send(req) {
        const headers = { ...req.headers }
        let data: unknown
        if (req.body.kind === 'form') {
          data = new URLSearchParams(req.body.fields).toString()
          headers['content-type'] ??= 'application/x-www-form-urlencoded'
        } else if (req.body.kind === 'json') {
          data = req.body.value
          headers['content-type'] = 'application/json'
        }
        try {
          const res = await CapacitorHttp.request({
            url: req.url,
            method: req.method,
            headers,
            data,
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
            responseType: 'text',
            disableRedirects: true,
          })
          return { status: res.status, text: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
        } catch (error) {
          const message = error instanceof Error ? error.message : ''
          throw new HttpFailure(/timed? ?out/i.test(message) ? 'request:fail timeout' : 'request:fail ')
        }
      },
      async networkType() {
        const status = await Network.getStatus()
        return status.connected ? status.connectionType : 'none'
      },
    },
    system: {
      async info() {
        const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()])
        const platform = device.operatingSystem === 'ios' ? 'ios' : device.operatingSystem === 'android' ? 'android' : 'web'
        const name = platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : device.operatingSystem
        return { platform, system: `${name} ${device.osVersion}`, version: device.webViewVersion, appVersion: app.version || config.appVersion }
      },
    },
    launch: {
      query: () => ({ ...query }),
      argument: () => argument,
      clearArgument: () => {
        argument = ''
      },
      onResume(listener) {
        void App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener()
        })
      },
      onBack(listener) {
        void App.addListener('backButton', () => listener())
      },
      exit: () => void App.exitApp(),
    },
    ui: createWebUi(),
    media: {
      ...media,
      async chooseImage(opts = {}) {
        try {
          const photo = await Camera.getPhoto({
            resultType: CameraResultType.Uri,
            source: opts.camera ? CameraSource.Camera : CameraSource.Prompt,
            quality: 90,
          })
          if (!photo.webPath) return undefined
          const blob = await (await fetch(photo.webPath)).blob()
          return { path: photo.webPath, size: blob.size, type: blob.type || `image/${photo.format}` }
        } catch {
          return undefined
        }
      },
      async writeDataUrl(dataUrl) {
        const file = await Filesystem.writeFile({
          path: `tmp-${Date.now()}.png`,
          data: dataUrl.replace(/^data:[^,]*,/, ''),
          directory: Directory.Cache,
        })
        // The web view reads local files through its own origin, not file:// addresses.
        return Capacitor.convertFileSrc(file.uri)
      },
    },
    device: {
      ...createWebDevice(),
      async openBrowser(url) {
        if (!/^https?:\/\//i.test(url)) throw new Error('not a web address')
        await Browser.open({ url })
      },
    },
    wechat: options.wechat,
  }
}
