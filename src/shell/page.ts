import { inject, type InjectionKey } from 'vue'
import { check } from '@/App'
import { request, imageLink, uploadImage, rewriteRichTextImages } from '@/common/request'
import * as store from '@/common/store'
import type { ModalOptions, ModalResult } from '@/platform/types'
import { ctx } from './context'
import type { HookName, PageEntry } from './host'

/** What a page frame gives the page inside it. */
export interface PageContext {
  entry: Pick<PageEntry, 'hooks' | 'title' | 'refreshing' | 'query' | 'route'>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

function register(hook: HookName, fn: (arg: never) => void): void {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error(`on${hook} used outside a page`)
  page.entry.hooks[hook].push(fn as unknown as (arg?: unknown) => void)
}

/** Runs once the page has been created, with its query values decoded. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
/** Runs each time the page comes to the front. */
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Only routes that enable pull-down ever call this. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDown', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** The right-hand button of a custom title bar. */
export function onTitleButton(fn: () => void): void {
  register('titleButton', fn)
}

/** Whether each page instance is on top now: true from its show until it is covered or closed. */
const onTop = new WeakMap<PageContext['entry'], { value: boolean }>()

function topState(entry: PageContext['entry']): { value: boolean } {
  let state = onTop.get(entry)
  if (!state) {
    const s = { value: false }
    entry.hooks.show.push(() => (s.value = true))
    entry.hooks.hide.push(() => (s.value = false))
    entry.hooks.unload.push(() => (s.value = false))
    onTop.set(entry, s)
    state = s
  }
  return state
}

export interface ToastCall {
  icon?: 'success' | 'none'
  duration?: number
  mask?: boolean
}

/** Everything a page may use of the app. */
export function useApp() {
  const page = inject(PAGE_KEY, undefined)
  const app = ctx()
  const { platform } = app
  const top = page ? topState(page.entry) : undefined
  /** Runs `fn` after `ms`, unless this page has meanwhile gone back, been covered or closed. */
  const later = (ms: number, fn: () => void) =>
    app.clock.setTimeout(() => {
      if (!top || top.value) fn()
    }, ms)
  return {
    $request: request,
    /** The stored school server base URL, read each time. */
    get $baseUrl(): string {
      return store.storedBaseUrl() ?? ''
    },
    $check: check,
    imageLink,
    uploadImage,
    rewriteRichTextImages,
    navigateTo: (url: string) => app.nav.navigateTo(url),
    redirectTo: (url: string) => app.nav.redirectTo(url),
    reLaunch: (url: string) => app.nav.reLaunch(url),
    switchTab: (url: string) => app.nav.switchTab(url),
    navigateBack: (delta = 1) => app.nav.navigateBack(delta),
    later,
    /**
     * Goes back `delta` pages after `ms` (the delay that lets a success toast be read), but only
     * while this page is still on top: a back tap meanwhile must not cost a second page.
     */
    backLater: (ms: number, delta = 1) => later(ms, () => app.nav.navigateBack(delta)),
    /** Fetches the code of pages the user is likely to open next, while the app is idle. */
    prefetch: (urls: readonly string[]) => app.nav.prefetch?.(urls),
    /** A toast: plain unless icon is "success". */
    toast(text: string, options: ToastCall = {}) {
      platform.ui.toast({ text, icon: options.icon ?? 'none', durationMs: options.duration, mask: options.mask })
    },
    modal: (options: ModalOptions): Promise<ModalResult> => platform.ui.modal(options),
    showLoading: (text: string) => platform.ui.showLoading(text),
    hideLoading: () => platform.ui.hideLoading(),
    setTitle(title: string) {
      if (page) page.entry.title.value = title
    },
    stopPullDownRefresh() {
      if (page) page.entry.refreshing.value = false
    },
    store,
    clock: app.clock,
    media: platform.media,
    device: platform.device,
    wechat: platform.wechat,
    launch: platform.launch,
    system: platform.system,
    /**
     * Where requests go while the app runs as the payment mini program; anywhere else the app
     * stays with its own school server.
     */
    setAppBaseUrl(url: string) {
      if (platform.wechat.inMiniProgram()) app.appBaseUrl = url
    },
  }
}

export type App = ReturnType<typeof useApp>
