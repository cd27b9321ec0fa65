import { Capacitor, CapacitorCookies, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { config } from '@/config'
import { parseQuery } from '@/common/query'
import { saveToAlbum } from './album'
import { forgetCookiesAtSignOut } from './cookies'
import { createNativeHttp, MorvaneHttp } from './http'
import { returnArgument } from './link'
import { photoOptions } from './photos'
import { createPictureCache, createPictures, fetchPicture, previewWith } from './pictures'
import { openWebPage } from './webPage'
import { forgetUnrememberedPassword, sealSession } from '../session'
import type { KeyValueStorage, Platform, PrivateFile, SecretStorage, WeChatService } from '../types'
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

function queryOf(url: string | undefined): Record<string, string> {
  if (!url) return {}
  const mark = url.indexOf('?')
  return mark < 0 ? {} : parseQuery(url.slice(mark + 1).split('#')[0] ?? '')
}

/** The Android and iOS app: Capacitor plugins, the password in Keychain/Keystore. */
export async function createNativePlatform(options: { namespace: string; wechat: WeChatService }): Promise<Platform> {
  const secrets = await createNativeSecrets(options.namespace)
  const plain = await createNativeStorage(options.namespace)
  // Keychain items survive a reinstall; the session id follows the login record (sealSession).
  await forgetUnrememberedPassword(plain, secrets)
  const storage = forgetCookiesAtSignOut(await sealSession(plain, secrets), () => CapacitorCookies.clearAllCookies())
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
  // Light icons on the title bar's colour, which the page draws under the status bar; dark
  // ones over the white tab bar (Android's navigation bar). iOS applies any style call to the
  // status bar, whatever bar it names, so the navigation bar's is Android's alone.
  void SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }).catch(() => {})
  if (Capacitor.getPlatform() === 'android')
    void SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }).catch(() => {})

  const media = createWebMedia()
  const http = createNativeHttp(MorvaneHttp)
  // Plain-HTTP server pictures come through the native HTTP client: the https page may not load them.
  const pictures = createPictureCache({ load: fetchPicture })
  let copies = 0
  return {
    storage,
    secrets,
    http: {
      send: (req) => http.send(req),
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
      pictures: createPictures(pictures),
      previewImages: (urls, current) => void previewWith(pictures)(urls, current),
      saveToAlbum: (url) => saveToAlbum(url),
      async chooseImage(opts = {}) {
        try {
          const photo = await Camera.getPhoto(photoOptions(opts))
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
      openWebPage,
    },
    wechat: options.wechat,
    kept: createNativeFile(`${options.namespace}-kept.json`),
  }
}
