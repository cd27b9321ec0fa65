import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findRoute, isTab, type RouteEntry } from '@/routes'
import type { Navigator } from './context'
import { formatUrl, parseUrl } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButton'

type Hook = (arg?: unknown) => void

/** One page instance on the stack (or a kept tab page). */
export interface PageEntry {
  id: number
  route: string
  query: Record<string, string>
  options: RouteEntry
  component: Component
  title: Ref<string>
  /** Set while a pull-down is running; the page ends it with stopPullDownRefresh. */
  refreshing: Ref<boolean>
  hooks: Record<HookName, Hook[]>
  /** The page has mounted and received onLoad. */
  loaded: boolean
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface HostOptions {
  loaders: Record<string, PageLoader>
  /** Called whenever the top page changes (address bar, document title). */
  onTopChange?: (top: PageEntry | undefined, depth: number) => void
  /** Called when a navigation names a route the app does not have. */
  onMissing?: (route: string) => void
  defaultTitle?: string
}

let nextId = 1

/**
 * The navigation stack. Each entry is its own page instance; pages below the top stay alive,
 * tab pages are created once and kept until a relaunch. Operations run one after another, each
 * after the page chunk it needs has loaded.
 */
export class PageHost implements Navigator {
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  private queue: Promise<void> = Promise.resolve()
  private readonly cache = new Map<string, Component>()

  constructor(private readonly options: HostOptions) {}

  /** The title of pages that neither have a fixed one nor set their own. */
  get defaultTitle(): string {
    return this.options.defaultTitle ?? 'Morvane'
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page instance, for rendering. */
  get alive(): PageEntry[] {
    const list = [...this.tabs.values()]
    for (const e of this.stack) if (!list.includes(e)) list.push(e)
    return list
  }

  /** Resolves once every navigation asked for so far has completed. */
  settled(): Promise<void> {
    return this.queue
  }

  navigateTo(url: string): void {
    this.run(url, async (target) => {
      if (isTab(target.route)) return // tab pages are reached only by switching tabs
      const entry = await this.create(target.route, target.query)
      if (!entry) return
      this.cover()
      this.stack.push(entry)
    })
  }

  redirectTo(url: string): void {
    this.run(url, async (target) => {
      if (isTab(target.route)) return
      const entry = await this.create(target.route, target.query)
      if (!entry) return
      const old = this.stack.pop()
      if (old && this.tabs.get(old.route) === old) this.cover(old)
      else if (old) this.destroy(old)
      this.stack.push(entry)
    })
  }

  reLaunch(url: string): void {
    this.run(url, async (target) => {
      const entry = await this.create(target.route, target.query)
      if (!entry) return
      // Close from the top down, kept tab pages last.
      const closing = new Set([...this.stack.splice(0).reverse(), ...this.tabs.values()])
      this.tabs.clear()
      for (const e of closing) this.destroy(e, true)
      if (entry.options.tab) this.tabs.set(entry.route, entry)
      this.stack.push(entry)
    })
  }

  switchTab(url: string): void {
    this.run(url, async (target) => {
      if (!isTab(target.route)) return
      let entry = this.tabs.get(target.route)
      if (!entry) {
        entry = await this.create(target.route, {})
        if (!entry) return
        this.tabs.set(entry.route, entry)
      }
      if (this.top === entry) return
      this.cover()
      // Switching tabs closes every page that is not a tab.
      for (const e of this.stack.splice(0)) this.destroy(e)
      this.stack.push(entry)
      if (entry.loaded) this.fire(entry, 'show')
    })
  }

  navigateBack(delta = 1): void {
    this.queue = this.queue.then(() => {
      const count = Math.min(Math.max(1, delta), this.stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) {
        const e = this.stack.pop()
        if (e) this.destroy(e)
      }
      const top = this.top
      if (top?.loaded) this.fire(top, 'show')
      this.changed()
    })
  }

  prefetch(urls: readonly string[]): void {
    const from = this.top?.route ?? ''
    const routes = [...new Set(urls.map((u) => parseUrl(u, from).route))].filter((r) => !this.cache.has(r) && this.options.loaders[r])
    const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 50))
    const next = () => {
      const route = routes.shift()
      if (route) idle(() => void this.component(route).then(next, next))
    }
    next()
  }

  /**
   * Loads a page's code ahead, so that opening it later takes no wait: a page's code is imported
   * once, but even an imported module comes back from `import()` only after a task of its own.
   */
  load(route: string): Promise<Component> {
    return this.component(route)
  }

  /** Called by the page frame once the page component has mounted. */
  mounted(entry: PageEntry): void {
    if (entry.loaded) return
    entry.loaded = true
    this.fire(entry, 'load', { ...entry.query })
    if (this.top === entry) this.fire(entry, 'show')
  }

  fire(entry: PageEntry, hook: HookName, arg?: unknown): void {
    for (const fn of entry.hooks[hook]) fn(arg)
  }

  /** The app came back to the foreground: the top page is shown again. */
  resume(): void {
    const top = this.top
    if (top?.loaded) this.fire(top, 'show')
  }

  private run(url: string, op: (target: ReturnType<typeof parseUrl>) => Promise<void>): void {
    const from = this.top?.route ?? ''
    this.queue = this.queue
      .then(() => op(parseUrl(url, from)))
      .catch((error: unknown) => {
        console.error('navigation failed', url, error)
      })
      .then(() => this.changed())
  }

  private cover(top = this.top): void {
    if (top?.loaded) this.fire(top, 'hide')
  }

  /** Closes a page; a kept tab page lives on unless forced (relaunch). */
  private destroy(entry: PageEntry, force = false): void {
    if (!force && this.tabs.get(entry.route) === entry) return
    if (entry.loaded) this.fire(entry, 'unload')
  }

  private async create(route: string, query: Record<string, string>): Promise<PageEntry | undefined> {
    const options = findRoute(route)
    const loader = this.options.loaders[route]
    if (!options || !loader) {
      this.options.onMissing?.(route)
      return undefined
    }
    const component = await this.component(route)
    return {
      id: nextId++,
      route,
      query,
      options,
      component,
      title: ref(options.title ?? this.defaultTitle),
      refreshing: ref(false),
      hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], titleButton: [] },
      loaded: false,
    }
  }

  /** The page's component, loaded once; a pull-down page brings the pull-down widget along. */
  private async component(route: string): Promise<Component> {
    const cached = this.cache.get(route)
    if (cached) return cached
    const loader = this.options.loaders[route]
    if (!loader) throw new Error(`no page ${route}`)
    const [mod] = await Promise.all([loader(), findRoute(route)?.pullDown ? import('./pullRefresh') : undefined])
    const component = markRaw(('default' in mod ? mod.default : mod) as Component)
    this.cache.set(route, component)
    return component
  }

  private changed(): void {
    this.options.onTopChange?.(this.top, this.stack.length)
  }
}

export function urlOf(entry: PageEntry): string {
  return formatUrl({ route: entry.route, query: entry.query })
}
