import { APP_RESUME_EVENT, setLaunchArgument } from '../web/launch'
import type { HttpClient, WeChatPayRequest, WeChatService } from '../types'
import { prepayIdOf, SIM_PAY_CONFIRM_PATH, SIM_PAY_ORDER_PATH, simCode, type SimPayDecision, type SimPayOrder } from './protocol'

/**
 * WeChat for the web build. The payment mini program is this same app, opened in mini-program
 * mode in a frame laid over the app; WeChat Pay is a sheet drawn here that confirms or cancels
 * the order on the stand-in school server that created it.
 */
export interface SimulatedWeChatOptions {
  http: HttpClient
  /** Base URL of the school server that plays WeChat Pay for the payment being made. */
  payGateway(): string | undefined
  /** Set when this document runs as the payment mini program. */
  miniProgram?: { appId: string }
  /** The mini programs that exist (only the payment mini program). */
  miniPrograms: readonly string[]
  /** Where the phone's WeChat keeps its user (default localStorage). */
  storage?: Storage
  win?: Window
}

/** Messages from the mini program frame to the app around it. */
export interface MiniProgramMessage {
  morvane: 'mini-program'
  kind: 'launchApp' | 'exit'
  argument?: string
}

const USER_KEY = 'morvane-wechat:user'
import { MINI_PROGRAM_PARAM } from './protocol'

function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The WeChat user of this phone, made on first use. */
function userKey(storage: Storage): string {
  let key = storage.getItem(USER_KEY)
  if (!key || !/^[0-9a-f]{16}$/.test(key)) {
    key = randomHex(8)
    storage.setItem(USER_KEY, key)
  }
  return key
}

const STYLE = `
.mv-wx-mp { position: fixed; inset: 0; z-index: 8000; background: #f8f8f8; animation: mv-wx-up .25s ease-out; }
.mv-wx-mp[hidden] { display: none; }
.mv-wx-mp__frame { display: block; width: 100%; height: 100%; border: 0; }
.mv-wx-mp__capsule { position: absolute; top: 7px; right: 8px; display: flex; align-items: center; height: 30px;
  border: 1px solid rgba(255,255,255,.55); border-radius: 16px; background: rgba(0,0,0,.15); color: #fff; }
.mv-wx-mp__dots { width: 40px; text-align: center; font-size: 14px; letter-spacing: 1px; line-height: 30px; }
.mv-wx-mp__close { width: 40px; height: 30px; padding: 0; border: 0; border-left: 1px solid rgba(255,255,255,.45);
  background: none; color: inherit; display: flex; align-items: center; justify-content: center; }
.mv-wx-pay { position: fixed; inset: 0; z-index: 9000; display: flex; align-items: flex-end; background: rgba(0,0,0,.5);
  font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
.mv-wx-pay__sheet { box-sizing: border-box; width: 100%; padding: 20px 24px calc(24px + env(safe-area-inset-bottom));
  border-radius: 14px 14px 0 0; background: #fff; text-align: center; animation: mv-wx-up .2s ease-out; }
.mv-wx-pay__head { margin: 0 0 18px; font-size: 16px; font-weight: 600; color: var(--mv-success); }
.mv-wx-pay__merchant { margin: 0; font-size: 15px; color: #333; }
.mv-wx-pay__amount { margin: 8px 0 4px; font-size: 36px; font-weight: 600; color: #111; }
.mv-wx-pay__body { margin: 0 0 22px; font-size: 13px; color: var(--mv-text-2); }
.mv-wx-pay__error { margin: 0 0 16px; font-size: 14px; color: var(--mv-danger); }
.mv-wx-pay__button { display: block; width: 100%; height: 46px; margin-top: 10px; border: 0; border-radius: 8px; font-size: 17px; }
.mv-wx-pay__button--pay { background: #07c160; color: #fff; }
.mv-wx-pay__button--pay:disabled { background: #9ed9b6; }
.mv-wx-pay__button--cancel { background: #f2f2f2; color: #333; }
@keyframes mv-wx-up { from { transform: translateY(30px); opacity: 0; } to { transform: none; opacity: 1; } }
`

function ensureStyle(doc: Document): void {
  if (doc.getElementById('mv-wx-style')) return
  const style = doc.createElement('style')
  style.id = 'mv-wx-style'
  style.textContent = STYLE
  doc.head.appendChild(style)
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const el = doc.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

interface Reply<T> {
  code?: number | string
  msg?: string
  data?: T
}

async function call<T>(http: HttpClient, url: string, fields?: Record<string, string>): Promise<T> {
  const response = await http.send({
    method: fields ? 'POST' : 'GET',
    url,
    headers: fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    body: fields ? { kind: 'form', fields } : { kind: 'none' },
    timeoutMs: 10_000,
  })
  let reply: Reply<T>
  try {
    reply = JSON.parse(response.text) as Reply<T>
  } catch {
    throw new Error('支付服务无响应')
  }
  if (Number(reply.code) !== 200 || reply.data === undefined) throw new Error(reply.msg || '支付服务出错')
  return reply.data
}

/** The payment sheet: the school, the amount in yuan, "确认支付" and "取消". */
function paySheet(win: Window, http: HttpClient, gateway: string, request: WeChatPayRequest, prepayId: string): Promise<void> {
  const doc = win.document
  ensureStyle(doc)
  const overlay = element(doc, 'div', 'mv-wx-pay')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', '微信支付')
  const sheet = element(doc, 'div', 'mv-wx-pay__sheet')
  const merchant = element(doc, 'p', 'mv-wx-pay__merchant', '正在加载订单…')
  const amount = element(doc, 'p', 'mv-wx-pay__amount')
  const body = element(doc, 'p', 'mv-wx-pay__body')
  const error = element(doc, 'p', 'mv-wx-pay__error')
  error.hidden = true
  const payButton = element(doc, 'button', 'mv-wx-pay__button mv-wx-pay__button--pay', '确认支付')
  const cancelButton = element(doc, 'button', 'mv-wx-pay__button mv-wx-pay__button--cancel', '取消')
  payButton.type = 'button'
  cancelButton.type = 'button'
  payButton.disabled = true
  sheet.append(element(doc, 'p', 'mv-wx-pay__head', '微信支付'), merchant, amount, body, error, payButton, cancelButton)
  overlay.appendChild(sheet)
  doc.body.appendChild(overlay)

  const decide = (decision: SimPayDecision) =>
    call<SimPayOrder>(http, gateway + SIM_PAY_CONFIRM_PATH, {
      prepay_id: prepayId,
      timeStamp: request.timeStamp,
      nonceStr: request.nonceStr,
      package: request.package,
      signType: request.signType,
      paySign: request.paySign,
      decision,
    })

  return new Promise<void>((resolve, reject) => {
    let busy = false
    const close = () => overlay.remove()
    const fail = (message: string) => {
      error.textContent = message
      error.hidden = false
      payButton.disabled = true
    }

    call<SimPayOrder>(http, `${gateway}${SIM_PAY_ORDER_PATH}?prepay_id=${encodeURIComponent(prepayId)}`).then(
      (order) => {
        merchant.textContent = order.merchant
        amount.textContent = `¥${yuan(Number(order.total_fee))}`
        body.textContent = order.body
        if (order.status === 'unpaid') payButton.disabled = false
        else fail(order.status === 'paid' ? '该订单已支付' : '该订单已关闭')
      },
      (e: Error) => fail(e.message),
    )

    payButton.addEventListener('click', () => {
      if (busy) return
      busy = true
      payButton.disabled = true
      payButton.textContent = '支付中…'
      decide('pay').then(
        (order) => {
          close()
          if (order.status === 'paid') resolve()
          else reject(new Error('支付失败'))
        },
        (e: Error) => {
          busy = false
          payButton.textContent = '确认支付'
          fail(e.message)
        },
      )
    })

    cancelButton.addEventListener('click', () => {
      if (busy) return
      busy = true
      // The order is closed on the server; the payment fails whatever that answers.
      decide('cancel')
        .catch(() => undefined)
        .finally(() => {
          close()
          reject(new Error('cancel'))
        })
    })
  })
}

/** The mini program frame laid over the app, with WeChat's capsule to close it. */
class MiniProgramWindow {
  private overlay: HTMLDivElement | undefined
  private frame: HTMLIFrameElement | undefined

  constructor(
    private readonly win: Window,
    private readonly onAppBack: (argument: string | undefined) => void,
  ) {
    win.addEventListener('message', (event: MessageEvent) => {
      const from = this.frame?.contentWindow
      if (event.origin !== win.location.origin || !from || event.source !== from) return
      const message = event.data as Partial<MiniProgramMessage> | null
      if (!message || message.morvane !== 'mini-program') return
      if (message.kind === 'launchApp') this.toBackground(typeof message.argument === 'string' ? message.argument : '')
      else if (message.kind === 'exit') this.close()
    })
  }

  open(address: string): void {
    const doc = this.win.document
    ensureStyle(doc)
    // WeChat runs one instance of a mini program: a new launch replaces the old one.
    this.overlay?.remove()
    const overlay = element(doc, 'div', 'mv-wx-mp')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', '微信小程序')
    const frame = element(doc, 'iframe', 'mv-wx-mp__frame')
    frame.title = '微信小程序'
    frame.src = address
    const capsule = element(doc, 'div', 'mv-wx-mp__capsule')
    capsule.append(element(doc, 'span', 'mv-wx-mp__dots', '•••'))
    const close = element(doc, 'button', 'mv-wx-mp__close')
    close.type = 'button'
    close.setAttribute('aria-label', '关闭小程序')
    close.innerHTML =
      '<svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true"><circle cx="9" cy="9" r="7" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="9" cy="9" r="2.6" fill="currentColor"/></svg>'
    close.addEventListener('click', () => this.close())
    capsule.append(close)
    overlay.append(frame, capsule)
    doc.body.appendChild(overlay)
    this.overlay = overlay
    this.frame = frame
  }

  /** "Back to the app": the mini program stays alive behind it, as in WeChat. */
  private toBackground(argument: string): void {
    if (!this.overlay || this.overlay.hidden) return
    this.overlay.hidden = true
    this.onAppBack(argument)
  }

  private close(): void {
    const wasVisible = this.overlay !== undefined && !this.overlay.hidden
    this.overlay?.remove()
    this.overlay = undefined
    this.frame = undefined
    if (wasVisible) this.onAppBack(undefined)
  }
}

export function createSimulatedWeChat(options: SimulatedWeChatOptions): WeChatService {
  const win = options.win ?? window
  const storage = options.storage ?? win.localStorage
  const inMiniProgram = options.miniProgram !== undefined
  let miniProgramWindow: MiniProgramWindow | undefined

  const backToApp = (argument: string | undefined) => {
    if (argument !== undefined) setLaunchArgument(argument, win.sessionStorage)
    win.dispatchEvent(new Event(APP_RESUME_EVENT))
  }

  const tellApp = (message: MiniProgramMessage): boolean => {
    if (win.parent === win) return false
    win.parent.postMessage(message, win.location.origin)
    return true
  }

  return {
    async loginCode() {
      return simCode(userKey(storage), randomHex(8))
    },

    async launchMiniProgram({ appId, path, envVersion }) {
      if (inMiniProgram) throw new Error('小程序内不能再打开小程序')
      if (!options.miniPrograms.includes(appId)) throw new Error('小程序不存在')
      const [page = '', query = ''] = path.split('?')
      if (!/^[A-Za-z0-9_/]+$/.test(page)) throw new Error('小程序页面路径错误')
      const search = new URLSearchParams({ [MINI_PROGRAM_PARAM]: appId, env: envVersion }).toString()
      miniProgramWindow ??= new MiniProgramWindow(win, backToApp)
      miniProgramWindow.open(`${win.location.pathname}?${search}#/${page}${query ? `?${query}` : ''}`)
    },

    pay(request) {
      const gateway = options.payGateway()
      const prepayId = prepayIdOf(request.package)
      if (!gateway || !prepayId) return Promise.reject(new Error('支付参数错误'))
      return paySheet(win, options.http, gateway, request, prepayId)
    },

    async launchApp(argument) {
      if (!inMiniProgram || !tellApp({ morvane: 'mini-program', kind: 'launchApp', argument })) {
        throw new Error('只有小程序能打开APP')
      }
    },

    exitMiniProgram() {
      if (inMiniProgram) tellApp({ morvane: 'mini-program', kind: 'exit' })
    },

    inMiniProgram: () => inMiniProgram,
  }
}
