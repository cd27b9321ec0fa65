import { inject, readonly, ref, type InjectionKey, type Ref } from 'vue'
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

/** Whether a page instance is on screen, and the timers that follow it. */
interface PageState {
  /** True from the page's show until it is covered or closed. */
  shown: Ref<boolean>
  closed: boolean
  /** Told of every change of `shown`. */
  watchers: Set<() => void>
}

const states = new WeakMap<PageContext['entry'], PageState>()

function pageState(entry: PageContext['entry']): PageState {
  let state = states.get(entry)
  if (!state) {
    const s: PageState = { shown: ref(false), closed: false, watchers: new Set() }
    const set = (shown: boolean) => {
      s.shown.value = shown
      for (const watcher of [...s.watchers]) watcher()
    }
    entry.hooks.show.push(() => set(true))
    entry.hooks.hide.push(() => set(false))
    entry.hooks.unload.push(() => {
      s.closed = true
      set(false)
      s.watchers.clear()
    })
    states.set(entry, s)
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
  const state = page ? pageState(page.entry) : undefined
  const onScreen = () => !state || state.shown.value
  /** Runs `fn` after `ms`, unless this page has meanwhile gone back, been covered or closed. */
  const later = (ms: number, fn: () => void) =>
    app.clock.setTimeout(() => {
      if (onScreen()) fn()
    }, ms)
  /**
   * Runs `fn` every `ms` while this page is on screen. A covered page's timer stands still (no work
   * and no change to its DOM under the page on top); when the page shows again `fn` runs at once and
   * the timer goes on. Ends with the returned stop, or when the page closes.
   */
  const every = (ms: number, fn: () => void): (() => void) => {
    let handle: unknown
    let active = true
    let missed = false
    const clear = () => {
      if (handle !== undefined) app.clock.clearTimeout(handle)
      handle = undefined
    }
    const schedule = () => {
      handle = app.clock.setTimeout(() => {
        handle = undefined
        fn()
        if (active && onScreen()) schedule()
      }, ms)
    }
    const stop = () => {
      active = false
      clear()
      state?.watchers.delete(follow)
    }
    function follow() {
      if (!active) return
      if (state?.closed) return stop()
      if (!onScreen()) {
        if (handle !== undefined) missed = true
        return clear()
      }
      if (handle !== undefined) return
      if (missed) {
        missed = false
        fn()
      }
      if (active && handle === undefined) schedule()
    }
    state?.watchers.add(follow)
    if (onScreen()) schedule()
    return stop
  }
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
    every,
    /**
     * True while this page is on screen: from its show until a page covers it or it closes. Carousels
     * and animations bind to it, so that a covered page stands still.
     */
    shown: readonly(state?.shown ?? ref(true)),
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
