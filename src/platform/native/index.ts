import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { StatusBar, Style } from '@capacitor/status-bar'
import { config } from '@/config'
import { parseQuery } from '@/shell/url'
import { returnArgument } from './link'
import { sealSession } from '../session'
import { HttpFailure, type KeyValueStorage, type Platform, type PrivateFile, type SecretStorage, type WeChatService } from '../types'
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
        if (value === null) return
        try {
          cache.set(k.slice(prefix.length), JSON.parse(value))
        } catch {
          // A value that does not parse reads as absent rather than stopping the start.
        }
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

/**
 * A file of the app's own: Android's files folder (Directory.Data, private to the app), iOS's
 * Library/NoCloud (private and left out of iCloud backups; Directory.Data is the user-visible
 * Documents folder there). Not Preferences: it is read whole at every start, and these run to
 * megabytes.
 */
function createNativeFile(path: string): PrivateFile {
  const place = () => ({ path, directory: Capacitor.getPlatform() === 'ios' ? Directory.LibraryNoCloud : Directory.Data })
  return {
    async read() {
      try {
        const { data } = await Filesystem.readFile({ ...place(), encoding: Encoding.UTF8 })
        return typeof data === 'string' ? data : undefined
      } catch {
        return undefined
      }
    },
    async write(text) {
      await Filesystem.writeFile({ ...place(), data: text, encoding: Encoding.UTF8, recursive: true })
    },
    async remove() {
      await Filesystem.deleteFile(place()).catch(() => {})
    },
  }
}

/** Keychain (iOS) and Keystore-sealed storage (Android): the password and the session id. */
async function createNativeSecrets(namespace: string): Promise<SecretStorage> {
  await SecureStorage.setKeyPrefix(`${namespace}.`)
  return {
    get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  }
}

const hasHeader = (headers: Record<string, string>, name: string) =>
  Object.keys(headers).some((h) => h.toLowerCase() === name)

function queryOf(url: string | undefined): Record<string, string> {
  if (!url) return {}
  const mark = url.indexOf('?')
  return mark < 0 ? {} : parseQuery(url.slice(mark + 1).split('#')[0] ?? '')
}

/** The Android and iOS app: Capacitor plugins, the password in Keychain/Keystore. */
export async function createNativePlatform(options: { namespace: string; wechat: WeChatService }): Promise<Platform> {
  const secrets = await createNativeSecrets(options.namespace)
  const storage = await sealSession(await createNativeStorage(options.namespace), secrets)
  const launchUrl = (await App.getLaunchUrl())?.url
  let query = queryOf(launchUrl)
  // The payment mini program comes back with its argument in the return link, whether it starts
  // the app or brings the running one to the front.
  let argument = (launchUrl && returnArgument(launchUrl)) ?? ''
  void App.addListener('appUrlOpen', ({ url }) => {
    query = queryOf(url)
    const returned = returnArgument(url)
    if (returned !== undefined) argument = returned
  })
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => {})
  void StatusBar.setBackgroundColor({ color: '#53c3ee' }).catch(() => {})

  const media = createWebMedia()
  let copies = 0
  return {
    storage,
    secrets,
    http: {
      async send(req) {
        // The headers go as given: `cookie` carries the session (no cookie store adds or drops one).
        const headers = { ...req.headers }
        let data: unknown
        if (req.body.kind === 'form') {
          // As fields, not as encoded text: iOS encodes form bodies only from an object.
          data = { ...req.body.fields }
          if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded'
        } else if (req.body.kind === 'json') {
          data = req.body.value
          for (const h of Object.keys(headers)) if (h.toLowerCase() === 'content-type') delete headers[h]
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
      onOnline(listener) {
        void Network.addListener('networkStatusChange', (status) => {
          if (status.connected) listener()
        })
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
            promptLabelHeader: '选择图片',
            promptLabelPhoto: '从相册选择',
            promptLabelPicture: '拍照',
            promptLabelCancel: '取消',
          })
          if (!photo.webPath) return undefined
          const blob = await (await fetch(photo.webPath)).blob()
          return { path: photo.webPath, size: blob.size, type: blob.type || `image/${photo.format}` }
        } catch {
          return undefined
        }
      },
      async writeDataUrl(dataUrl) {
        const type = /^data:image\/(\w+)/.exec(dataUrl)?.[1]?.toLowerCase()
        const file = await Filesystem.writeFile({
          path: `tmp-${Date.now()}-${++copies}.${type === 'jpeg' ? 'jpg' : type || 'png'}`,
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
    kept: createNativeFile(`${options.namespace}-kept.json`),
  }
}
