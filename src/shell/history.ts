import { ENTRY_PAGE, isTab } from '@/routes'
import type { PageEntry, PageHost } from './host'
import { urlOf } from './host'
import { parseUrl } from './url'

/**
 * Mirrors the top page in the address bar (#/<route>?<query>) and turns the browser's back action
 * into navigateBack. While pages stand above the first one, one extra history entry is kept so
 * that "back" stays inside the app; on the first page it leaves the app as usual.
 */
export function bindHistory(host: PageHost): { sync(top: PageEntry | undefined, depth: number): void } {
  let guarded = history.state?.morvane === 'guard'
  let swallowPop = false

  const href = (top: PageEntry) => `${location.pathname}${location.search}#/${urlOf(top)}`

  window.addEventListener('popstate', () => {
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

/** The page named in the address bar at start, opened over the entry page so a reload shows it again. */
export function restoreFromAddress(host: PageHost, hash = location.hash): void {
  const url = hash.replace(/^#\/?/, '')
  if (!url) return
  const { route } = parseUrl(url)
  if (route === ENTRY_PAGE) return
  if (isTab(route)) host.switchTab(`/${url}`)
  else host.navigateTo(`/${url}`)
}
