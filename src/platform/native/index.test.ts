// The Android and iOS platform layer with the Capacitor plugins replaced at their module boundary.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { noWeChat } from '../wechat/unavailable'
import { HttpFailure, type HttpRequest, type Platform } from '../types'

const device = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  prefReads: 0,
  secure: new Map<string, string>(),
  keyPrefix: '',
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, (event: unknown) => void>(),
  http: [] as Record<string, unknown>[],
  httpResult: undefined as unknown,
  cookieClears: 0,
  os: 'android',
  barStyles: [] as { style: string; bar: string }[],
  written: [] as { path: string; data: string; directory: string }[],
  browser: [] as string[],
  photo: undefined as unknown,
  album: [] as Record<string, unknown>[],
  albumResult: undefined as Promise<void> | undefined,
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    getPlatform: () => device.os,
  },
  // The app's own plugins: MorvaneHttp answers every request at once; the album waits for albumResult.
  registerPlugin: (name: string) =>
    name === 'MorvaneHttp'
      ? {
          request: async (options: Record<string, unknown>) => {
            device.http.push(options)
            if (device.httpResult instanceof Error) throw device.httpResult
            return device.httpResult
          },
          abort: async () => {},
        }
      : name === 'MorvaneAlbum'
        ? {
            savePicture: async (options: Record<string, unknown>) => {
              device.album.push(options)
              await device.albumResult
            },
          }
        : {},
  CapacitorCookies: { clearAllCookies: async () => void device.cookieClears++ },
  SystemBars: { setStyle: async (o: { style: string; bar: string }) => void device.barStyles.push(o) },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.prefs.keys()] }),
    get: async ({ key }: { key: string }) => {
      device.prefReads++
      return { value: device.prefs.get(key) ?? null }
    },
    set: async ({ key, value }: { key: string; value: string }) => void device.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void device.prefs.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: async (prefix: string) => void (device.keyPrefix = prefix),
    getItem: async (key: string) => device.secure.get(device.keyPrefix + key) ?? null,
    setItem: async (key: string, value: string) => void device.secure.set(device.keyPrefix + key, value),
    removeItem: async (key: string) => void device.secure.delete(device.keyPrefix + key),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (device.launchUrl ? { url: device.launchUrl } : undefined),
    addListener: async (event: string, listener: (e: unknown) => void) => {
      device.listeners.set(event, listener)
      return { remove: async () => {} }
    },
    getInfo: async () => ({ name: 'Morvane4', id: 'com.morvane.app', build: '20221012', version: '2.1.6' }),
    exitApp: vi.fn(async () => {}),
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ operatingSystem: 'android', osVersion: '13', webViewVersion: '120.0.6099.230' }) },
}))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) } }))
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url, presentationStyle }: { url: string; presentationStyle?: string }) =>
      void device.browser.push(presentationStyle ? `${presentationStyle} ${url}` : url),
    addListener: async (event: string, listener: (e: unknown) => void) => {
      device.listeners.set(`browser:${event}`, listener)
      return { remove: async () => void device.listeners.delete(`browser:${event}`) }
    },
  },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (file: { path: string; data: string; directory: string }) => {
      device.written.push(file)
      return { uri: `file:///data/cache/${file.path}` }
    },
  },
}))
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Prompt: 'PROMPT', Photos: 'PHOTOS' },
  Camera: {
    getPhoto: vi.fn(async () => {
      if (device.photo instanceof Error) throw device.photo
      return device.photo
    }),
  },
}))

const { createNativePlatform } = await import('./index')
const { Camera } = await import('@capacitor/camera')

const start = (): Promise<Platform> => createNativePlatform({ namespace: 'morvane', wechat: noWeChat })

beforeEach(() => {
  device.prefs.clear()
  device.prefReads = 0
  device.secure.clear()
  device.launchUrl = undefined
  device.listeners.clear()
  device.http.length = 0
  device.httpResult = { status: 200, data: btoa('{"code":200}'), headers: { 'content-type': 'application/json' } }
  device.cookieClears = 0
  device.os = 'android'
  device.barStyles.length = 0
  device.written.length = 0
  device.browser.length = 0
  device.album.length = 0
  device.albumResult = undefined
})

describe('requests', () => {
  const base: HttpRequest = {
    method: 'POST',
    url: 'https://school.example.cn/QVA4/mobile._base.api.APIForWX!myInfo.hdz',
    headers: { app_flag: 'wx', version_no: '4.20210105', cookie: 'JSESSIONID=7F3A; route=b2' },
    body: { kind: 'form', fields: { name: '张三' } },
    timeoutMs: 10_000,
  }

  it("should go through the app's own HTTP plugin, with the cookie header unchanged, and hand the body back as sent", async () => {
    device.httpResult = { status: 200, data: btoa('{"code":200,"data":{"b":1,"a":2}}'), headers: { 'content-type': 'application/json' } }
    const platform = await start()
    await expect(platform.http.send(base)).resolves.toEqual({ status: 200, text: '{"code":200,"data":{"b":1,"a":2}}' })
    expect(device.http).toHaveLength(1)
    expect(device.http[0]).toMatchObject({ url: base.url, method: 'POST', headers: { cookie: base.headers.cookie }, body: 'name=%E5%BC%A0%E4%B8%89' })
  })

  it('should report a failure by the kind the plugin gives', async () => {
    device.httpResult = Object.assign(new Error('请求超时。'), { code: 'TIMEOUT' })
    const platform = await start()
    const failure = await platform.http.send(base).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect((failure as HttpFailure).errMsg).toBe('request:fail timeout')
  })

  it('should report the network type', async () => {
    const platform = await start()
    await expect(platform.http.networkType()).resolves.toBe('wifi')
  })
})

describe('cookies and system bars', () => {
  it('should clear the native cookie jars when the login record goes or is replaced, and only then', async () => {
    const platform = await start()
    await platform.storage.set('loginValue', 'zhangwei')
    expect(device.cookieClears).toBe(0)
    await platform.storage.set('user_data', { jsessionid: 'JSESSIONID=7F3A', user_id: 7 })
    expect(device.cookieClears).toBe(1)
    await platform.storage.remove('user_data')
    expect(device.cookieClears).toBe(2)
    expect(device.secure.has('morvane.jsessionid')).toBe(false)
  })

  it.each([
    [
      'android',
      [
        { style: 'DARK', bar: 'StatusBar' },
        { style: 'LIGHT', bar: 'NavigationBar' },
      ],
    ],
    // iOS applies every style call to the status bar, so a second one would undo the first.
    ['ios', [{ style: 'DARK', bar: 'StatusBar' }]],
  ])('should give the status bar light icons on the theme colour, and the navigation bar dark ones (%s)', async (os, styles) => {
    device.os = os
    await start()
    expect(device.barStyles).toEqual(styles)
  })
})

describe('storage', () => {
  it('should read every value of its namespace once and write each change through', async () => {
    device.prefs.set('morvane:baseUrl', JSON.stringify({ baseUrl: 'https://s.example/QVA4/' }))
    device.prefs.set('morvane:passChecked', 'true')
    device.prefs.set('morvane-mp:baseUrl', JSON.stringify({ baseUrl: 'https://other/QVA4/' }))
    device.prefs.set('morvane:broken', '{not json')
    const platform = await start()
    expect(device.prefReads).toBe(3)
    expect(platform.storage.get('baseUrl')).toEqual({ baseUrl: 'https://s.example/QVA4/' })
    expect(platform.storage.get('passChecked')).toBe(true)
    expect(platform.storage.get('broken')).toBeUndefined()
    platform.storage.get('baseUrl')
    expect(device.prefReads).toBe(3)

    await platform.storage.set('loginValue', 'zhangwei')
    expect(device.prefs.get('morvane:loginValue')).toBe('"zhangwei"')
    await platform.storage.remove('baseUrl')
    expect(device.prefs.has('morvane:baseUrl')).toBe(false)
    expect(platform.storage.get('baseUrl')).toBeUndefined()
    expect(device.prefs.get('morvane-mp:baseUrl')).toBeDefined()
  })

  it('should give the password and the session id only to the secure storage plugin', async () => {
    const platform = await start()
    await platform.secrets.set('passValue', 'demo123')
    await platform.storage.set('user_data', { jsessionid: 'JSESSIONID=7F3A', user_type: 'patriarch', user_id: 7 })
    const everything = JSON.stringify([...device.prefs])
    expect(everything).not.toContain('demo123')
    expect(everything).not.toContain('7F3A')
    expect(device.prefs.get('morvane:user_data')).toBe('{"user_type":"patriarch","user_id":7}')
    expect(device.secure).toEqual(
      new Map([
        ['morvane.passValue', 'demo123'],
        ['morvane.jsessionid', 'JSESSIONID=7F3A'],
      ]),
    )
    await expect(platform.secrets.get('passValue')).resolves.toBe('demo123')

    // The next start reads the record whole again, at once.
    const again = await start()
    expect(again.storage.get('user_data')).toEqual({ jsessionid: 'JSESSIONID=7F3A', user_type: 'patriarch', user_id: 7 })
  })

  // The Keychain keeps its items when the app is removed; the preferences go with the app.
  it.each([
    ['a reinstall left it with no record at all', {}, undefined],
    ['the box was unticked', { 'morvane:passChecked': 'false', 'morvane:loginValue': '"zhangwei"' }, undefined],
    ['the box is ticked', { 'morvane:passChecked': 'true', 'morvane:loginValue': '"zhangwei"' }, 'demo123'],
  ])('should keep a remembered password only while the app remembers it: %s', async (_, prefs, kept) => {
    for (const [key, value] of Object.entries(prefs)) device.prefs.set(key, value)
    device.secure.set('morvane.passValue', 'demo123')
    device.secure.set('morvane.jsessionid', 'JSESSIONID=7F3A')
    const platform = await start()
    await expect(platform.secrets.get('passValue')).resolves.toBe(kept)
    expect(device.secure.get('morvane.passValue')).toBe(kept)
    // No login record: the session id of the earlier installation goes too.
    expect(device.secure.has('morvane.jsessionid')).toBe(false)
  })
})

describe('launch', () => {
  const returnLink = (argument: string) => `morvane4://wechat/return?extraData=${encodeURIComponent(argument)}`

  it('should give the query and the argument of the link that started the app, and clear the argument', async () => {
    device.launchUrl = `${returnLink('{"url":"https://pay.example/r?id=1&x=2"}')}&baseUrl=${encodeURIComponent('https://s.example/QVA4/')}`
    const platform = await start()
    expect(platform.launch.query().baseUrl).toBe('https://s.example/QVA4/')
    expect(platform.launch.argument()).toBe('{"url":"https://pay.example/r?id=1&x=2"}')
    platform.launch.clearArgument()
    expect(platform.launch.argument()).toBe('')
  })

  it('should take the argument of a return link that brings the running app back', async () => {
    const platform = await start()
    expect(platform.launch.argument()).toBe('')
    device.listeners.get('appUrlOpen')!({ url: returnLink('{"url":"https://pay.example/ok"}') })
    expect(platform.launch.argument()).toBe('{"url":"https://pay.example/ok"}')
  })

  it.each(['morvane4://other/return?extraData=x', 'https://evil.example/return?extraData=x', 'morvane4://wechat/return'])(
    'should take no argument from %s',
    async (url) => {
      const platform = await start()
      device.listeners.get('appUrlOpen')!({ url })
      expect(platform.launch.argument()).toBe('')
    },
  )

  it('should run the listeners on the back key and on coming to the front', async () => {
    const platform = await start()
    const back = vi.fn()
    const resume = vi.fn()
    platform.launch.onBack(back)
    platform.launch.onResume(resume)
    await Promise.resolve()
    device.listeners.get('backButton')!({ canGoBack: false })
    device.listeners.get('appStateChange')!({ isActive: false })
    device.listeners.get('appStateChange')!({ isActive: true })
    expect(back).toHaveBeenCalledOnce()
    expect(resume).toHaveBeenCalledOnce()
  })

  it('should report the system and the app version of the device', async () => {
    const platform = await start()
    await expect(platform.system.info()).resolves.toEqual({
      platform: 'android',
      system: 'Android 13',
      version: '120.0.6099.230',
      appVersion: '2.1.6',
    })
  })
})

describe('pictures and the browser', () => {
  it('should turn a photo into the picture record the pages expect, with its size', async () => {
    device.photo = { webPath: 'https://localhost/_capacitor_file_/photo.jpeg', format: 'jpeg' }
    const bytes = new Uint8Array(4 * 1024 * 1024 + 1)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([bytes], { type: 'image/jpeg' }))),
    )
    const platform = await start()
    await expect(platform.media.chooseImage({ camera: true })).resolves.toEqual({
      path: 'https://localhost/_capacitor_file_/photo.jpeg',
      size: 4 * 1024 * 1024 + 1,
      type: 'image/jpeg',
    })
    expect(vi.mocked(Camera.getPhoto).mock.calls.at(-1)![0]).toMatchObject({ source: 'CAMERA', resultType: 'uri' })
    vi.unstubAllGlobals()
  })

  it('should let the user choose between camera and album, and give nothing when cancelled', async () => {
    device.photo = new Error('User cancelled photos app')
    const platform = await start()
    await expect(platform.media.chooseImage()).resolves.toBeUndefined()
    expect(vi.mocked(Camera.getPhoto).mock.calls.at(-1)![0]).toMatchObject({ source: 'PROMPT', promptLabelPicture: '拍照' })
  })

  it.each([
    [{ camera: true }, 'CAMERA'],
    [{ album: true }, 'PHOTOS'],
    [{}, 'PROMPT'],
  ])('should ask for a picture %j from %s, reduced to a long side of 2048 pixels and upright', async (options, source) => {
    device.photo = new Error('User cancelled photos app')
    const platform = await start()
    await platform.media.chooseImage(options)
    // Both limits: the plugin keeps the aspect ratio, so a 4032 x 3024 photo comes back 2048 x 1536.
    expect(vi.mocked(Camera.getPhoto).mock.calls.at(-1)![0]).toMatchObject({ source, width: 2048, height: 2048, correctOrientation: true })
  })

  it('should write a data URL to a file of its own in the cache and give a path the web view can load', async () => {
    const platform = await start()
    const first = await platform.media.writeDataUrl('data:image/jpeg;base64,/9j/AAAA')
    const second = await platform.media.writeDataUrl('data:image/png;base64,iVBORw0K')
    expect(device.written.map((w) => [w.data, w.directory])).toEqual([
      ['/9j/AAAA', 'CACHE'],
      ['iVBORw0K', 'CACHE'],
    ])
    expect(device.written[0]!.path).toMatch(/\.jpg$/)
    expect(device.written[1]!.path).toMatch(/\.png$/)
    expect(first).not.toBe(second)
    expect(first).toMatch(/^https:\/\/localhost\/_capacitor_file_\/data\/cache\//)
  })

  it.each([
    ['https://download.example.cn/morvane.apk', true],
    ['http://download.example.cn/morvane.apk', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.morvane.app/x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('should open %s in the system browser: %s', async (url, opened) => {
    const platform = await start()
    const result = await platform.device.openBrowser(url).then(
      () => true,
      () => false,
    )
    expect(result).toBe(opened)
    expect(device.browser).toEqual(opened ? [url] : [])
  })

  it('should show a server page in the in-app browser over the whole screen until the user closes it', async () => {
    const platform = await start()
    let closed = false
    const page = platform.device.openWebPage!('http://pay.example.cn/VRK3/result.hdz?id=1').then(() => (closed = true))
    await vi.waitFor(() => expect(device.browser).toEqual(['fullscreen http://pay.example.cn/VRK3/result.hdz?id=1']))
    await Promise.resolve()
    expect(closed).toBe(false)
    device.listeners.get('browser:browserFinished')!({})
    await page
    expect(closed).toBe(true)
    expect(device.listeners.has('browser:browserFinished')).toBe(false)
    await expect(platform.device.openWebPage!('javascript:alert(1)')).rejects.toThrow()
  })
})

describe('server pictures and the album', () => {
  // The first bytes of a PNG, as the native HTTP client hands a blob reply over: Base64.
  const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3))
  const picture = 'http://school.example.cn/QVA4/app.action.ZYAction!showImage.hdz?filename=code.png'

  const shown = (img: HTMLImageElement) => img.getAttribute('src')

  it.each([
    [picture, true],
    ['https://school.example.cn/QVA4/images/a.png', false],
    ['/assets/showImage-1a2b.png', false],
    ['data:image/png;base64,iVBORw0K', false],
    ['blob:https://localhost/0c6f', false],
  ])('should take %s through the native HTTP client: %s', async (url, through) => {
    device.httpResult = { status: 200, data: PNG, headers: { 'Content-Type': 'image/png' }, url }
    const platform = await start()
    const img = document.createElement('img')
    platform.media.pictures!.show(img, url)
    if (through) {
      expect(shown(img)).toBeNull()
      await vi.waitFor(() => expect(shown(img)).toMatch(/^blob:/))
    } else expect(shown(img)).toBe(url)
    expect(device.http).toHaveLength(through ? 1 : 0)
  })

  it('should load a plain-HTTP picture once through the native HTTP client for every picture that shows it', async () => {
    device.httpResult = { status: 200, data: PNG, headers: { 'Content-Type': 'image/png' }, url: picture }
    const platform = await start()
    const [a, b] = [document.createElement('img'), document.createElement('img')]
    platform.media.pictures!.show(a, picture)
    platform.media.pictures!.show(b, picture)
    await vi.waitFor(() => expect(shown(b)).toMatch(/^blob:/))
    expect(shown(a)).toBe(shown(b))
    expect(device.http).toEqual([{ id: expect.any(String), url: picture, method: 'GET', headers: {}, connectTimeout: 20_000, readTimeout: 20_000 }])
  })

  it.each([
    ['an error page', { status: 404, data: btoa('<html>Not Found</html>'), headers: { 'content-type': 'text/html' } }],
    ['a reply that is no picture', { status: 200, data: btoa('<html>'), headers: { 'content-type': 'text/html' } }],
    ['no connection', new Error('Unable to resolve host')],
  ])('should fail a picture on %s and ask for it again next time', async (_, reply) => {
    device.httpResult = reply
    const platform = await start()
    const failed = document.createElement('img')
    const errors = vi.fn()
    failed.addEventListener('error', errors)
    platform.media.pictures!.show(failed, picture)
    await vi.waitFor(() => expect(errors).toHaveBeenCalledOnce())
    expect(shown(failed)).toBeNull()
    device.httpResult = { status: 200, data: PNG, headers: {}, url: picture }
    const again = document.createElement('img')
    platform.media.pictures!.show(again, picture)
    await vi.waitFor(() => expect(shown(again)).toMatch(/^blob:/))
    expect(device.http).toHaveLength(2)
  })

  it('should drop the least recently used pictures nothing shows once over its bound, and revoke them', async () => {
    const { createPictureCache } = await import('./pictures')
    const revoked: string[] = []
    let made = 0
    const cache = createPictureCache({
      load: async (url) => new Blob([url]),
      maxEntries: 2,
      createObjectURL: () => `blob:${++made}`,
      revokeObjectURL: (url) => void revoked.push(url),
    })
    const shown = cache.acquire('http://s/1')
    await shown.ready
    const two = cache.acquire('http://s/2')
    await two.ready
    two.release()
    const three = cache.acquire('http://s/3')
    await three.ready
    three.release()
    // Picture 1 is still on screen: picture 2, the oldest unused one, goes.
    expect(revoked).toEqual(['blob:2'])
    expect(cache.size()).toBe(2)
    const four = cache.acquire('http://s/4')
    await four.ready
    four.release()
    expect(revoked).toEqual(['blob:2', 'blob:3'])
    shown.release()
    expect(revoked).toEqual(['blob:2', 'blob:3'])
    const five = cache.acquire('http://s/5')
    await five.ready
    // Picture 1, no longer shown, is now the oldest.
    expect(revoked).toEqual(['blob:2', 'blob:3', 'blob:1'])
    // A handle released twice takes nothing from another holder.
    shown.release()
    expect(cache.size()).toBe(2)
  })

  it('should save the share code to the album with the native HTTP client and the album plugin, never with fetch', async () => {
    const fetchSpy = vi.fn(async () => new Response(''))
    vi.stubGlobal('fetch', fetchSpy)
    device.httpResult = { status: 200, data: PNG, headers: { 'content-type': 'image/png' }, url: picture }
    let finish!: () => void
    device.albumResult = new Promise<void>((resolve) => (finish = resolve))
    const platform = await start()
    let saved = false
    const saving = platform.media.saveToAlbum(picture).then(() => (saved = true))
    await vi.waitFor(() => expect(device.album).toHaveLength(1))
    expect(device.album[0]).toMatchObject({ data: PNG, mimeType: 'image/png' })
    expect(device.album[0]!.fileName).toMatch(/^morvane-\d+\.png$/)
    // Not saved until the album has it.
    await Promise.resolve()
    expect(saved).toBe(false)
    finish()
    await saving
    expect(saved).toBe(true)
    expect(device.http[0]).toMatchObject({ url: picture, method: 'GET' })
    expect(fetchSpy).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it.each([
    ['the picture is not there', { status: 404, data: btoa('not found'), headers: {} }, false],
    ['the album refuses it', { status: 200, data: PNG, headers: { 'content-type': 'image/png' } }, true],
  ])('should fail the save when %s', async (_, reply, refused) => {
    device.httpResult = reply
    if (refused) {
      device.albumResult = Promise.reject(new Error('denied'))
      device.albumResult.catch(() => {})
    }
    const platform = await start()
    await expect(platform.media.saveToAlbum(picture)).rejects.toThrow()
    expect(device.album).toHaveLength(refused ? 1 : 0)
  })
})
