import type { Platform } from '@/platform/types'

/** Navigation as pages write it: URLs are routes with their query, relative or absolute. */
export interface Navigator {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  /** Fetches the code of these pages ahead of their first opening, one at a time while the app is idle. */
  prefetch?(urls: readonly string[]): void
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface AppContext {
  platform: Platform
  nav: Navigator
  clock: Clock
  /** When set, every school-server request goes here instead of the stored base URL. */
  appBaseUrl: string
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

let current: AppContext | undefined

/** Installs the app's services; main.ts does this once, the test harness once per test. */
export function installContext(platform: Platform, nav: Navigator, clock: Clock = realClock): AppContext {
  current = { platform, nav, clock, appBaseUrl: '' }
  return current
}

export function ctx(): AppContext {
  if (!current) throw new Error('app context not installed')
  return current
}

/** The installed services, if any: for code that also runs outside the app (a component mounted alone). */
export function installedContext(): AppContext | undefined {
  return current
}
