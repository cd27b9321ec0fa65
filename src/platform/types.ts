/**
 * The services the app needs from the device. Pages never touch these directly: they go through
 * useApp() and common/. Three implementations: web/ (browser), native/ (Capacitor) and the test fake.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Plain key-value storage. Reads are synchronous (native loads everything before start-up). */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** Protected storage for secrets (the remembered password). Never readable in plain text at rest. */
export interface SecretStorage {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type HttpBody = { kind: 'none' } | { kind: 'form'; fields: Record<string, string> } | { kind: 'json'; value: unknown }

export interface HttpRequest {
  method: string
  /** Absolute URL, already carrying its query string. */
  url: string
  headers: Record<string, string>
  body: HttpBody
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The body as received; the caller parses JSON itself. */
  text: string
}

/** A request that ended without a reply. `errMsg` follows the "request:fail <reason>" form. */
export class HttpFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'HttpFailure'
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>
  /** "none" when the device is offline; "wifi", "4g", "unknown", ... otherwise. */
  networkType(): Promise<string>
  /** Calls `listener` each time the device comes back online. */
  onOnline?(listener: () => void): void
}

/** One record of the app's own, read and written whole, private to the app (the kept replies). */
export interface PrivateFile {
  /** The text last written, or undefined when there is none (or it cannot be opened any more). */
  read(): Promise<string | undefined>
  write(text: string): Promise<void>
  remove(): Promise<void>
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web'
  /** System name and version, such as "Android 10" or "iOS 14.2". */
  system: string
  /** Runtime version text. */
  version: string
  /** The app's own version name. */
  appVersion: string
}

export interface SystemService {
  info(): Promise<SystemInfo>
}

/** Start/resume query parameters and launch arguments (the payment return carries one). */
export interface LaunchService {
  /** Query parameters the app was started or last resumed with. */
  query(): Record<string, string>
  /** Launch argument text handed back by another app, or "" when there is none. */
  argument(): string
  clearArgument(): void
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): void
  /** Calls `listener` for the system back action (Android back key). */
  onBack(listener: () => void): void
  /** Leaves the app (Android); a no-op where an app cannot quit itself. */
  exit(): void
}

export interface ToastOptions {
  text: string
  /** "success" shows the success mark; "none" is a plain toast. */
  icon: 'success' | 'none'
  durationMs?: number
  /** Blocks touches while the toast is up. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(text: string): void
  hideLoading(): void
  /** Builds the loading overlay ahead, hidden, and fetches the toasts' code while the app is idle. */
  prepare?(): void
}

export interface ChosenImage {
  /** A local path or object URL the app can show and read. */
  path: string
  size: number
  type: string
}

/**
 * Shows server pictures that the page cannot load by itself (plain HTTP inside the apps' https
 * page); `v-picture` and the rich text hand their elements to it.
 */
export interface PictureSource {
  /** Shows the picture at `url` in `img`, or none. */
  show(img: HTMLImageElement, url: string | null | undefined): void
  /** Lets go of the picture `img` holds. */
  release(img: HTMLImageElement): void
  /** Sanitised HTML whose pictures are held aside, for `showAll` once it is in the page. */
  hold(html: string): string
  /** Shows the held pictures inside `box`, and lets go of those no longer there. */
  showAll(box: HTMLElement): void
  releaseAll(box: HTMLElement): void
}

export interface MediaService {
  /**
   * Lets the user pick one picture (from the camera only, the album only, or either); resolves
   * undefined when cancelled. The phones hand back pictures reduced and upright.
   */
  chooseImage(options?: { camera?: boolean; album?: boolean }): Promise<ChosenImage | undefined>
  /** Reads a picture as "data:image/<type>;base64,...". */
  readAsDataUrl(path: string): Promise<string>
  /** Writes Base64 data to a temporary local file and returns its path. */
  writeDataUrl(dataUrl: string): Promise<string>
  previewImages(urls: string[], current: number): void
  /** Downloads a picture and saves it to the photo album. */
  saveToAlbum(url: string): Promise<void>
  /** Absent where pictures load as they are (the browser). */
  pictures?: PictureSource
}

export interface ScanResult {
  text: string
}

export interface DeviceService {
  /** Camera scan of a QR or bar code; rejects with a message the app can show. */
  scan(): Promise<ScanResult>
  openBrowser(url: string): Promise<void>
  /**
   * The phone apps: a server page (registration, privacy, payment result) in the in-app browser
   * over the whole screen; resolves once the user has closed it. Absent where pages are framed.
   */
  openWebPage?(url: string): Promise<void>
  call(phoneNumber: string): Promise<void>
}

export interface WeChatPayRequest {
  /** Paying inside the app names the app; inside the mini program WeChat knows it. */
  appId?: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** WeChat: the real SDK on phones, a simulation in the web build. */
export interface WeChatService {
  /** A sign-in code for the school server to turn into an openid. */
  loginCode(): Promise<string>
  launchMiniProgram(options: { appId: string; path: string; envVersion: 'release' | 'trial' | 'develop' }): Promise<void>
  /** Resolves on payment, rejects on cancel or failure. */
  pay(request: WeChatPayRequest): Promise<void>
  /** Inside the mini program: returns to the app with a launch argument. */
  launchApp(argument: string): Promise<void>
  exitMiniProgram(): void
  /** True while the app runs as the payment mini program. */
  inMiniProgram(): boolean
}

export interface Platform {
  storage: KeyValueStorage
  secrets: SecretStorage
  http: HttpClient
  system: SystemService
  launch: LaunchService
  ui: UiService
  media: MediaService
  device: DeviceService
  wechat: WeChatService
  /** Where the kept replies live; without it nothing is kept. */
  kept?: PrivateFile
}
