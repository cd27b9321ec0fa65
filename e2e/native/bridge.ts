// The phone apps' code path in Chromium: the app build served from an https origin, as the Android
// web view serves it, with a stand-in for Capacitor's native bridge. Its HTTP plugin forwards to
// the stand-in servers from Node; its other plugins answer as a phone would and record their calls.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { RawHttpPlugin } from '../../src/platform/native/http'
import { launchBrowser, newPhone } from '../support'
import { registerStatic } from '../../server/app/static'

/**
 * The name under which the phone reaches the stand-ins. Chromium lets an https page load pictures
 * from http://127.0.0.1 (loopback counts as secure), so the school servers must carry a name of
 * their own for the page to meet mixed content as it does with a real plain-HTTP school server.
 */
export const STANDIN_HOST = 'school.morvane.test'

/** A self-signed certificate for the origin, made for this run. */
function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-tls-'))
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    )
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Serves the built app at https://localhost:<port>/ with nothing but its files (as the web view does). */
export async function serveOverHttps(distDir: string, port: number): Promise<{ origin: string; close(): Promise<void> }> {
  const app: FastifyInstance = Fastify({ https: certificate() })
  registerStatic(app, resolve(distDir))
  await app.listen({ host: '127.0.0.1', port })
  return { origin: `https://localhost:${port}/`, close: () => app.close() }
}

/** The system Chromium, resolving the stand-ins' name to loopback. */
export function launchPhoneBrowser(): Promise<Browser> {
  return launchBrowser([`--host-resolver-rules=MAP ${STANDIN_HOST} 127.0.0.1`])
}

/** What the app hands its own HTTP plugin. */
type HttpOptions = Parameters<RawHttpPlugin['request']>[0]

/** What the app's HTTP plugin does on Android, against the stand-ins under their name: the body's bytes as Base64. */
function forward(options: HttpOptions): Promise<{ status: number; headers: Record<string, string>; data: string }> {
  const url = new URL(options.url)
  const body = options.body
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: url.hostname === STANDIN_HOST ? '127.0.0.1' : url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method,
        headers: { ...options.headers, host: url.host, ...(body !== undefined ? { 'content-length': Buffer.byteLength(body) } : {}) },
        timeout: options.readTimeout,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          let bytes = Buffer.concat(chunks)
          const replyHeaders: Record<string, string> = {}
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) replyHeaders[k] = Array.isArray(v) ? v.join(', ') : v
          // The stand-ins name themselves by loopback address; the phone knows them by name.
          if (!(replyHeaders['content-type'] ?? '').startsWith('image/'))
            bytes = Buffer.from(bytes.toString('utf8').replaceAll('//127.0.0.1:', `//${STANDIN_HOST}:`), 'utf8')
          done({ status: res.statusCode ?? 0, headers: replyHeaders, data: bytes.toString('base64') })
        })
      },
    )
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })))
    req.on('error', (error) =>
      fail(Object.assign(new Error(error.message), { code: (error as { code?: string }).code === 'TIMEOUT' ? 'TIMEOUT' : 'NETWORK' })),
    )
    if (body !== undefined) req.write(body)
    req.end()
  })
}

/** Runs in the page before the app: the plugins a Capacitor app on Android finds. */
function nativeBridge() {
  type Options = Record<string, unknown>
  const w = window as unknown as Record<string, unknown>
  const calls: { plugin: string; method: string; options: Options }[] = []
  const listeners = new Map<string, Map<string, (data: unknown) => void>>()
  const prefs = new Map<string, string>()
  const secure = new Map<string, string>()
  let ids = 0
  const plugins: Record<string, Record<string, (o: Options) => unknown>> = {
    // Playwright's binding to Node (installed alongside this script).
    MorvaneHttp: { request: (o) => (w.__nativeHttp as (o: Options) => Promise<unknown>)(o), abort: () => undefined },
    CapacitorCookies: { clearAllCookies: () => undefined },
    SystemBars: { setStyle: () => undefined },
    Preferences: {
      keys: () => ({ keys: [...prefs.keys()] }),
      get: (o) => ({ value: prefs.get(String(o.key)) ?? null }),
      set: (o) => void prefs.set(String(o.key), String(o.value)),
      remove: (o) => void prefs.delete(String(o.key)),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }),
      internalSetItem: (o) => void secure.set(String(o.prefixedKey), String(o.data)),
      internalRemoveItem: (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
      internalClearItemsWithPrefix: (o) => [...secure.keys()].forEach((k) => k.startsWith(String(o.prefix)) && secure.delete(k)),
      internalGetPrefixedKeys: (o) => ({ keys: [...secure.keys()].filter((k) => k.startsWith(String(o.prefix))) }),
    },
    App: {
      getLaunchUrl: () => ({}),
      getInfo: () => ({ name: 'Morvane4', id: 'com.morvane.app', build: '20221012', version: '2.1.6' }),
      getState: () => ({ isActive: true }),
      exitApp: () => undefined,
      minimizeApp: () => undefined,
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Device: {
      getInfo: () => ({
        operatingSystem: 'android',
        osVersion: '14',
        platform: 'android',
        webViewVersion: '120.0.6099.230',
        model: 'Pixel 8',
        manufacturer: 'Google',
        isVirtual: true,
      }),
      getId: () => ({ identifier: 'e2e-phone' }),
    },
    Browser: { open: () => undefined, close: () => undefined },
    Camera: {
      getPhoto: () => {
        throw new Error('User cancelled photos app')
      },
    },
    Filesystem: { writeFile: (o) => ({ uri: `file:///data/cache/${String(o.path)}` }) },
    MorvaneAlbum: { savePicture: () => undefined },
  }
  const withListeners = new Set(['App', 'Network', 'Browser'])
  w.androidBridge = { postMessage: () => undefined }
  w.Capacitor = {
    getPlatform: () => 'android',
    isNativePlatform: () => true,
    convertFileSrc: (path: string) => path.replace('file://', `${location.origin}/_capacitor_file_`),
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        ...(withListeners.has(name)
          ? [
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
              { name: 'removeAllListeners', rtype: 'promise' },
            ]
          : []),
      ],
    })),
    nativePromise(plugin: string, method: string, options: Options = {}) {
      calls.push({ plugin, method, options })
      if (method === 'removeListener') {
        listeners.get(`${plugin}:${String(options.eventName)}`)?.delete(String(options.callbackId))
        return Promise.resolve()
      }
      if (method === 'removeAllListeners') return Promise.resolve()
      try {
        return Promise.resolve(plugins[plugin]![method]!(options))
      } catch (error) {
        return Promise.reject(error)
      }
    },
    nativeCallback(plugin: string, method: string, options: Options, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options })
      const id = String(++ids)
      const key = `${plugin}:${String(options.eventName)}`
      if (!listeners.has(key)) listeners.set(key, new Map())
      listeners.get(key)!.set(id, callback)
      return id
    },
  }
  w.__native = {
    calls,
    /** Sends a plugin event as the native side would (the back key, a link, coming to the front). */
    emit(plugin: string, event: string, data: unknown) {
      for (const listener of listeners.get(`${plugin}:${event}`)?.values() ?? []) listener(data)
    },
  }
}

/** A fresh phone with the native bridge: the suite's phone, taking the run's certificate, in the web view's user agent. */
export async function newNativePhone(browser: Browser): Promise<BrowserContext> {
  const context = await newPhone(browser, {
    ignoreHTTPSErrors: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  })
  await context.exposeBinding('__nativeHttp', (_source, options: HttpOptions) => forward(options))
  await context.addInitScript(nativeBridge)
  return context
}

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** Waits until the bridge has recorded a call of `plugin.method` (whose url contains `urlPart`, if given), and gives it. */
export async function waitForCall(page: Page, plugin: string, method: string, urlPart = ''): Promise<NativeCall> {
  const handle = await page.waitForFunction(
    ([p, m, part]) =>
      (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls.find(
        (c) => c.plugin === p && c.method === m && String(c.options.url ?? '').includes(part),
      ) ?? false,
    [plugin, method, urlPart] as const,
  )
  return (await handle.jsonValue()) as NativeCall
}

/** The calls of one plugin method recorded so far. */
export function callsOf(page: Page, plugin: string, method: string): Promise<NativeCall[]> {
  return page.evaluate(
    ([p, m]) => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls.filter((c) => c.plugin === p && c.method === m),
    [plugin, method] as const,
  )
}

/** A plugin event from the native side. */
export function emit(page: Page, plugin: string, event: string, data: unknown): Promise<void> {
  return page.evaluate(([p, e, d]) => (window as unknown as { __native: { emit(p: string, e: string, d: unknown): void } }).__native.emit(p, e, d), [
    plugin,
    event,
    data,
  ] as const)
}
