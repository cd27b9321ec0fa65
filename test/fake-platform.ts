import {
  HttpFailure,
  type ChosenImage,
  type HttpRequest,
  type HttpResponse,
  type ModalOptions,
  type Platform,
  type SystemInfo,
  type ToastOptions,
} from '@/platform/types'
import type { Navigator } from '@/shell/context'

/** A request the app sent, with its parameters read back from query or body. */
export interface SentRequest extends HttpRequest {
  /** The part of the URL after the base URL's last "/" up to "?" (e.g. "mobile._base.api.APIForWX!homeMenu.hdz"). */
  action: string
  params: Record<string, string>
  json?: unknown
  settle(response: HttpResponse | HttpFailure): void
  settled: boolean
}

export type Reply = { status?: number; json: unknown } | { status?: number; text: string } | { fail: string }

export type ReplyFn = (req: SentRequest) => Reply | undefined

function toResponse(reply: Reply): HttpResponse | HttpFailure {
  if ('fail' in reply) return new HttpFailure(reply.fail)
  if ('json' in reply) return { status: reply.status ?? 200, text: JSON.stringify(reply.json) }
  return { status: reply.status ?? 200, text: reply.text }
}

export interface NavCall {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url: string
}

/**
 * The device as a test sees it: every toast, dialog, navigation and request is recorded; requests
 * wait until the test answers them (or a script does), dialogs answer from a queue.
 */
export class FakePlatform {
  readonly values = new Map<string, unknown>()
  readonly secretValues = new Map<string, string>()
  readonly requests: SentRequest[] = []
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly modalAnswers: boolean[] = []
  readonly nav: NavCall[] = []
  /** Every list of page addresses the pages asked to have fetched ahead. */
  readonly prefetched: string[][] = []
  readonly opened: string[] = []
  readonly calls: string[] = []
  readonly previews: { urls: string[]; current: number }[] = []
  readonly scripts: { match: string | RegExp; reply: Reply | ReplyFn }[] = []
  readonly chosenImages: (ChosenImage | undefined)[] = []
  /** Set to play the phone apps, which open server pages in the in-app browser. */
  inAppBrowser = false
  /** Pages opened there, with the way to close each. */
  readonly webPages: { url: string; close(): void }[] = []
  /** The options of each chooseImage call. */
  readonly imageChoices: { camera?: boolean; album?: boolean }[] = []
  readonly dataUrls = new Map<string, string>()
  readonly wechatCalls: { kind: string; arg?: unknown }[] = []
  scanResult: { text: string } | Error = { text: 'https://example.com/code' }
  scans = 0
  loading = false
  loadingText = ''
  network = 'wifi'
  query: Record<string, string> = {}
  argument = ''
  /** Whether the app runs as the payment mini program. */
  miniProgram = false
  info: SystemInfo = { platform: 'android', system: 'Android 10', version: '120.0.0.0', appVersion: '2.1.6' }
  private resumeListeners: (() => void)[] = []

  /** Answers every request whose action or URL contains `match`, from now on. */
  script(match: string | RegExp, reply: Reply | ReplyFn): this {
    this.scripts.unshift({ match, reply })
    return this
  }

  /** Pending requests whose URL contains `match`. */
  pending(match = ''): SentRequest[] {
    return this.requests.filter((r) => !r.settled && r.url.includes(match))
  }

  sent(match: string): SentRequest[] {
    return this.requests.filter((r) => r.url.includes(match))
  }

  last(match: string): SentRequest {
    const list = this.sent(match)
    const req = list[list.length - 1]
    if (!req) throw new Error(`no request matching ${match}; sent: ${this.requests.map((r) => r.action).join(', ')}`)
    return req
  }

  /** Answers the oldest pending request matching `match`. */
  answer(match: string, reply: Reply): SentRequest {
    const req = this.pending(match)[0]
    if (!req) throw new Error(`no pending request matching ${match}; sent: ${this.requests.map((r) => r.action).join(', ')}`)
    req.settle(toResponse(reply))
    return req
  }

  resume(): void {
    for (const l of this.resumeListeners) l()
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  navigator(): Navigator {
    const rec = (kind: NavCall['kind']) => (url: string) => {
      this.nav.push({ kind, url })
    }
    return {
      navigateTo: rec('navigateTo'),
      redirectTo: rec('redirectTo'),
      reLaunch: rec('reLaunch'),
      switchTab: rec('switchTab'),
      navigateBack: (delta = 1) => {
        this.nav.push({ kind: 'navigateBack', url: String(delta) })
      },
      prefetch: (urls) => {
        this.prefetched.push([...urls])
      },
    }
  }

  platform(): Platform {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- read by the device's getter
    const fake = this
    return {
      storage: {
        get: (key) => structuredCloneSafe(this.values.get(key)),
        set: async (key, value) => {
          this.values.set(key, structuredCloneSafe(value))
        },
        remove: async (key) => {
          this.values.delete(key)
        },
      },
      secrets: {
        get: async (key) => this.secretValues.get(key),
        set: async (key, value) => {
          this.secretValues.set(key, value)
        },
        remove: async (key) => {
          this.secretValues.delete(key)
        },
      },
      http: {
        send: (request) =>
          new Promise((resolve, reject) => {
            const [path, search = ''] = request.url.split('?')
            const params: Record<string, string> = Object.fromEntries(new URLSearchParams(search))
            if (request.body.kind === 'form') Object.assign(params, request.body.fields)
            const req: SentRequest = {
              ...request,
              action: path?.slice(path.lastIndexOf('/') + 1) ?? '',
              params,
              json: request.body.kind === 'json' ? request.body.value : undefined,
              settled: false,
              settle(response) {
                if (req.settled) throw new Error(`request ${req.action} answered twice`)
                req.settled = true
                if (response instanceof HttpFailure) reject(response)
                else resolve(response)
              },
            }
            this.requests.push(req)
            for (const s of this.scripts) {
              const hit = typeof s.match === 'string' ? request.url.includes(s.match) : s.match.test(request.url)
              if (!hit) continue
              const reply = typeof s.reply === 'function' ? s.reply(req) : s.reply
              if (reply) {
                req.settle(toResponse(reply))
                break
              }
            }
          }),
        networkType: async () => this.network,
      },
      system: { info: async () => ({ ...this.info }) },
      launch: {
        query: () => ({ ...this.query }),
        argument: () => this.argument,
        clearArgument: () => {
          this.argument = ''
        },
        onResume: (l) => {
          this.resumeListeners.push(l)
        },
        onBack: () => {},
        exit: () => {},
      },
      ui: {
        toast: (o) => {
          this.toasts.push(o)
        },
        modal: async (o) => {
          this.modals.push(o)
          return { confirm: this.modalAnswers.length ? (this.modalAnswers.shift() as boolean) : true }
        },
        showLoading: (text) => {
          this.loading = true
          this.loadingText = text
        },
        hideLoading: () => {
          this.loading = false
        },
      },
      media: {
        chooseImage: async (options = {}) => {
          this.imageChoices.push(options)
          return this.chosenImages.shift()
        },
        readAsDataUrl: async (path) => this.dataUrls.get(path) ?? `data:image/png;base64,${btoa(path)}`,
        writeDataUrl: async (dataUrl) => `local:${dataUrl.length}`,
        previewImages: (urls, current) => {
          this.previews.push({ urls, current })
        },
        saveToAlbum: async (url) => {
          this.opened.push(`album:${url}`)
        },
      },
      device: {
        scan: async () => {
          this.scans++
          if (this.scanResult instanceof Error) throw this.scanResult
          return this.scanResult
        },
        openBrowser: async (url) => {
          this.opened.push(url)
        },
        call: async (n) => {
          this.calls.push(n)
        },
        get openWebPage() {
          if (!fake.inAppBrowser) return undefined
          return (url: string) => new Promise<void>((close) => void fake.webPages.push({ url, close: () => close() }))
        },
      },
      wechat: {
        loginCode: async () => {
          this.wechatCalls.push({ kind: 'loginCode' })
          return 'wx-code-1'
        },
        launchMiniProgram: async (o) => {
          this.wechatCalls.push({ kind: 'launchMiniProgram', arg: o })
        },
        pay: async (r) => {
          this.wechatCalls.push({ kind: 'pay', arg: r })
        },
        launchApp: async (a) => {
          this.wechatCalls.push({ kind: 'launchApp', arg: a })
        },
        exitMiniProgram: () => {
          this.wechatCalls.push({ kind: 'exit' })
        },
        inMiniProgram: () => this.miniProgram,
      },
    }
  }
}

function structuredCloneSafe<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}
