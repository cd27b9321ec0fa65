import { ENTRY_PAGE, isDeepLink, isTab } from '@/routes'
import type { PageEntry, PageHost } from './host'
import { urlOf } from './host'
import { parseUrl } from './url'

export interface HistoryOptions {
  /** Whether an address typed while the app runs may open its page (as one named at start may). */
  followAddress?: () => boolean
}

/**
 * Mirrors the top page in the address bar (#/<route>?<query>) and turns the browser's back action
 * into navigateBack. While pages stand above the first one, one extra history entry is kept so
 * that "back" stays inside the app; on the first page it leaves the app as usual. An
 * address typed or pasted while the app runs opens its page on top when its route may be linked
 * to (see DEEP_LINKS); any other stays on the page shown.
 */
export function bindHistory(host: PageHost, options: HistoryOptions = {}): { sync(top: PageEntry | undefined, depth: number): void } {
  let guarded = history.state?.morvane === 'guard'
  let swallowPop = false
  // Every entry the app writes carries a mark; an entry without one is an address typed or pasted.
  if (!history.state?.morvane) history.replaceState({ ...history.state, morvane: 'base' }, '', location.href)

  const href = (top: PageEntry) => `${location.pathname}${location.search}#/${urlOf(top)}`

  /** A typed address opens as a new page, with the same route check as at start. */
  function openTyped(): void {
    if (history.state?.morvane) return
    if (!options.followAddress?.() || linkedAddress(location.hash) === undefined) {
      // Not followed: step back off the typed entry, to the address of the page shown.
      swallowPop = true
      history.back()
      return
    }
    const url = linkedAddress(location.hash) as string
    // The entry now stands above the app's; it is kept as the guard that "back" returns from.
    history.replaceState({ morvane: 'guard' }, '', `${location.pathname}${location.search}#/${url}`)
    guarded = true
    openAddress(host, url, true)
  }

  window.addEventListener('hashchange', openTyped)

  window.addEventListener('popstate', () => {
    // A typed address fires popstate too, then hashchange, which opens it.
    if (!history.state?.morvane) return
    if (swallowPop) {
      swallowPop = false
      const top = host.top
      if (top) history.replaceState({ morvane: 'base' }, '', href(top))
      return
    }
    guarded = false
    host.navigateBack(1)
  })

  return {
    sync(top, depth) {
      if (!top) return
      if (depth > 1 && !guarded) {
        history.pushState({ morvane: 'guard' }, '', href(top))
        guarded = true
      } else if (depth <= 1 && guarded) {
        guarded = false
        swallowPop = true
        history.back()
      } else {
        history.replaceState(history.state, '', href(top))
      }
    },
  }
}

/** Whether a history entry was written by the app (a reload of it), not by a link or typing. */
export function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { morvane?: unknown }).morvane !== undefined
}

/**
 * What an address from outside the app may open: a route on the list of deep links, without its
 * query; undefined for anything else (the start page stays).
 */
export function linkedAddress(hash: string): string | undefined {
  const url = hash.replace(/^#\/?/, '')
  if (!url) return undefined
  const { route } = parseUrl(`/${url}`)
  return isDeepLink(route) ? route : undefined
}

/**
 * The page to restore at start: for an entry the app wrote itself (a reload), the page it showed,
 * query and all; for a link, only a deep link. Undefined when the start page stays.
 */
export function addressToRestore(hash: string, fromApp: boolean): string | undefined {
  if (!fromApp) return linkedAddress(hash)
  const url = hash.replace(/^#\/?/, '')
  return url || undefined
}

/** Opens the page an address names: a tab by switching to it, any other page over the top one. */
function openAddress(host: PageHost, url: string, running: boolean): void {
  const { route } = parseUrl(`/${url}`)
  // At start the entry page is already open.
  if (route === ENTRY_PAGE && !running) return
  if (isTab(route)) host.switchTab(`/${url}`)
  else host.navigateTo(`/${url}`)
}

/** Opens the page found by addressToRestore over the entry page, so a reload shows it again. */
export function restoreAddress(host: PageHost, url: string | undefined): void {
  if (url !== undefined) openAddress(host, url, false)
}
