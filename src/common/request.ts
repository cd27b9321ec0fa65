import { config } from '@/config'
import { ctx } from '@/shell/context'
import { HttpFailure, type HttpBody } from '@/platform/types'
import { loginRecord, removeStorage, storedBaseUrl } from './store'
import type { UploadImageReply } from '@/api/upload'
import { cannotReach, currentKeptView, isKeptAction, keepReply, keptKey, keptReply } from './kept'

/** The school server's reply envelope. */
export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
  xpageinfo?: { rowCount?: number; [field: string]: unknown }
  [field: string]: unknown
}

export type Params = Record<string, unknown>

export const REQUEST_TIMEOUT_MS = 10_000
export const OVERLAY_LIMIT_MS = 2000
/** Shown when the phone app may not reach a school server over plain HTTP (not allowed in its build). */
export const PLAIN_HTTP_REFUSED = '该学校服务器使用不加密的 http 地址，本应用不允许连接，请联系学校改用 https 地址'

/** Prefix of every school-server action. */
export const API = 'mobile._base.api.APIForWX!'

/**
 * Parameter values travel as text: numbers and booleans as written, lists and records as JSON
 * text, null as "", undefined is left out. The stand-in servers read the same form.
 */
export function paramText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeParams(params: Params): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(params)) {
    const text = paramText(value)
    if (text !== undefined) out[name] = text
  }
  return out
}

export function queryString(params: Params): string {
  return new URLSearchParams(encodeParams(params)).toString()
}

/** The base URL requests go to now: the app-level override, else the stored school server. */
export function currentBaseUrl(): string | undefined {
  return ctx().appBaseUrl || storedBaseUrl()
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * The session id to send to `base`: only the server whose session it is (the stored school
 * server's origin) ever receives it, whatever else requests are sent to.
 */
export function sessionCookie(base: string): string | undefined {
  const record = loginRecord()
  if (record?.jsessionid === undefined) return undefined
  const own = originOf(storedBaseUrl())
  return own !== undefined && originOf(base) === own ? String(record.jsessionid) : undefined
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function displayText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const never = <T>() => new Promise<T>(() => {})

/** Told of each request as it starts, with a promise of how it ends: delivered to the caller or not. */
export type RequestObserver = (ended: Promise<boolean>) => void
const observers = new Set<RequestObserver>()

/**
 * Watches the requests sent from now on until the returned function is called. A caller hears
 * only of success; this is how a send-in-flight guard also learns of a failure.
 */
export function observeRequests(observer: RequestObserver): () => void {
  observers.add(observer)
  return () => {
    observers.delete(observer)
  }
}

/**
 * Sends one school-server action. The result completes only with the envelope of a reply whose
 * code is 200, 1 or 301; every other outcome is shown here and the caller hears nothing.
 */
export function request<T = unknown>(
  action: string,
  params: Params = {},
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Envelope<T>> {
  const app = ctx()
  const { platform } = app

  // The page this request is sent for, and whether its reply may come from the kept replies.
  const view = currentKeptView()
  const duringLoad = view?.settled()
  let servedKept: Promise<boolean> = Promise.resolve(false)
  // Offline, a page that shows kept content stays with its bar instead of the error page.
  const covered = async () => (await servedKept) || (await duringLoad, view?.oldest !== undefined)

  platform.http.networkType().then(
    (type) => {
      if (type !== 'none') return
      void covered().then((shown) => {
        if (!shown) app.nav.redirectTo(`/userpages/cry/cry?msg=${encodeURIComponent('无网络')}`)
      })
    },
    () => {},
  )

  let ended: (delivered: boolean) => void = () => {}
  if (observers.size > 0) {
    const end = new Promise<boolean>((resolve) => (ended = resolve))
    for (const observer of [...observers]) observer(end)
  }

  const base = currentBaseUrl()
  if (!base) {
    ended(false)
    return never()
  }

  platform.ui.showLoading('加载中')

  const verb = method.toUpperCase()
  const allHeaders: Record<string, string> = { ...headers, app_flag: 'wx', version_no: config.clientVersion }
  const cookie = sessionCookie(base)
  if (cookie !== undefined) allHeaders.cookie = cookie

  let url = base + action
  let body: HttpBody = { kind: 'none' }
  const fields = encodeParams(params)
  if (verb === 'GET' || verb === 'DELETE' || verb === 'HEAD') {
    const qs = new URLSearchParams(fields).toString()
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (headerValue(allHeaders, 'content-type')?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    body = { kind: 'form', fields }
  } else {
    body = { kind: 'json', value: params }
  }

  app.clock.setTimeout(() => platform.ui.hideLoading(), OVERLAY_LIMIT_MS)

  const key = platform.kept && isKeptAction(action, verb) ? keptKey(url) : undefined
  let served: (fromKept: boolean) => void = () => {}
  if (key) {
    servedKept = new Promise<boolean>((resolve) => (served = resolve))
    view?.track(servedKept)
  }

  return new Promise<Envelope<T>>((resolve) => {
    let delivered = false
    let fromKept = false
    const deliver = (envelope: Envelope<T>) => {
      delivered = true
      resolve(envelope)
    }
    /** The usual word on a failure without a reply. */
    const failed = (error: unknown) => {
      if (error instanceof HttpFailure && error.errMsg === 'request:fail ') {
        platform.ui.hideLoading()
        platform.ui.toast({ text: '服务器发生错误，请稍后重试', icon: 'none', durationMs: 5000 })
      } else if (error instanceof HttpFailure && error.errMsg === 'request:fail cleartext') {
        // The phone app refuses plain HTTP to servers it was not built for: say so, since
        // retrying cannot help.
        platform.ui.hideLoading()
        platform.ui.toast({ text: PLAIN_HTTP_REFUSED, icon: 'none', durationMs: 5000 })
      }
      // Time-outs and failures with a reason stay silent; the overlay goes with its timer.
    }
    platform.http
      .send({ method: verb, url, headers: allHeaders, body, timeoutMs: REQUEST_TIMEOUT_MS })
      .then(
        (response) => {
          const reply = parseBody(response.text)
          const envelope = typeof reply === 'object' && reply !== null ? (reply as Envelope<T>) : undefined
          const code = envelope ? Number(envelope.code) : NaN
          if (!envelope || envelope.code === undefined || envelope.code === null || envelope.code === '' || code === 0) {
            // Not an envelope: show what came back; the overlay goes with its timer.
            platform.ui.toast({ text: response.text, icon: 'success' })
            return
          }
          platform.ui.hideLoading()
          if (code === 200 || code === 1 || code === 301) {
            if (key) {
              void keepReply(key, envelope)
              view?.shown.delete(key)
            }
            deliver(envelope)
          } else if (code === 401) {
            void removeStorage('user_data').finally(() => app.nav.reLaunch('/pages/login/login'))
          } else if (code === 500) {
            platform.ui.toast({ text: displayText(envelope.msg), icon: 'none', durationMs: 3000, mask: true })
          } else {
            const msg = displayText(envelope.msg)
            platform.ui.toast({ text: msg !== '' ? msg : displayText(envelope.data), icon: 'success' })
          }
        },
        async (error: unknown) => {
          if (!cannotReach(error)) return failed(error)
          // Out of reach: the last good reply of the request, when there is one, with the bar.
          const kept = key ? await keptReply<T>(key) : undefined
          if (kept) {
            platform.ui.hideLoading()
            fromKept = true
            view?.shown.set(key as string, kept.at)
            deliver(kept.envelope)
            return
          }
          // What the page sent along with its kept replies fails without a word beside them.
          if (!key && duringLoad && (await duringLoad, view?.oldest !== undefined)) return
          failed(error)
        },
      )
      .finally(() => {
        served(fromKept)
        ended(delivered)
      })
  })
}

/**
 * The HTTP status of a GET of `url` (a picture link, say) within `timeoutMs`; rejects when no
 * reply came. No header goes with it.
 */
export function downloadStatus(url: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<number> {
  return ctx()
    .platform.http.send({ method: 'GET', url, headers: {}, body: { kind: 'none' }, timeoutMs })
    .then((response) => response.status)
}

/**
 * A school-server GET whose failure is of no interest to the user: no overlay, no toast, no
 * sign-out on 401. Yields the envelope of a reply with code 200, 1 or 301, otherwise undefined.
 */
export function quietRequest<T = unknown>(action: string, params: Params = {}): Promise<Envelope<T> | undefined> {
  const { platform } = ctx()
  const base = currentBaseUrl()
  if (!base) return Promise.resolve(undefined)
  const headers: Record<string, string> = { app_flag: 'wx', version_no: config.clientVersion }
  const cookie = sessionCookie(base)
  if (cookie !== undefined) headers.cookie = cookie
  const qs = queryString(params)
  const url = base + action + (qs ? (action.includes('?') ? '&' : '?') + qs : '')
  return platform.http.send({ method: 'GET', url, headers, body: { kind: 'none' }, timeoutMs: REQUEST_TIMEOUT_MS }).then(
    (response) => {
      const reply = parseBody(response.text)
      if (typeof reply !== 'object' || reply === null) return undefined
      const envelope = reply as Envelope<T>
      return envelope.code !== '' && [200, 1, 301].includes(Number(envelope.code)) ? envelope : undefined
    },
    () => undefined,
  )
}

/** Address of a stored picture: base URL, the showImage action, then the query as given. */
export function imageLink(query: string, base = storedBaseUrl() ?? ''): string {
  return `${base}app.action.ZYAction!showImage.hdz?${query}`
}

/**
 * Sends a picture (as a data URL) to uploadImage and yields the stored file name. A reply without
 * a file name stored nothing: it is reported like a server failure and the caller hears nothing.
 */
export function uploadImage(dataUrl: string): Promise<string> {
  return request<UploadImageReply>(`${API}uploadImage.hdz`, { image: dataUrl }, 'POST', { 'content-type': 'application/x-www-form-urlencoded' }).then(
    (reply) => {
      const data: unknown = reply.data
      const name = data !== null && typeof data === 'object' ? (data as { fileName?: unknown }).fileName : undefined
      if ((typeof name === 'string' && name !== '') || typeof name === 'number') return String(name)
      const { platform } = ctx()
      platform.ui.hideLoading()
      platform.ui.toast({ text: '服务器发生错误，请稍后重试', icon: 'none', durationMs: 5000 })
      return never<string>()
    },
  )
}

/** Server HTML refers to pictures relative to the base URL: put it after every `<img src="`. */
export function rewriteRichTextImages(html: unknown, base = storedBaseUrl() ?? ''): string {
  // A reply may carry a number or a record where the HTML belongs: only text is HTML.
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  return text.replace(/<img src="/gi, (match) => match + base)
}
