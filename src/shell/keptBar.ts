import { KeptView, setKeptViewSource } from '@/common/kept'
import type { HttpClient } from '@/platform/types'
import { dateFormat } from '@/common/util'
import { urlOf, type PageEntry, type PageHost } from './host'

const views = new WeakMap<PageEntry, KeptView>()
/** Pages below the top that showed kept content when the device came back online. */
const stale = new WeakSet<PageEntry>()
let retrying: PageEntry | undefined

/** What the page shows from the kept replies. */
export function keptView(entry: PageEntry): KeptView {
  let view = views.get(entry)
  if (!view) {
    const made = new KeptView()
    views.set(entry, made)
    entry.hooks.show.push(() => {
      if (!stale.has(entry)) return
      stale.delete(entry)
      if (currentHost && made.oldest !== undefined) retryPage(currentHost, entry)
    })
    view = made
  }
  return view
}

/** The bar over a page with kept content: "网络不可用，显示的是M月D日 HH:mm的内容". */
export function keptBarText(at: number): string {
  return `网络不可用，显示的是${dateFormat('m月d日 HH:SS', new Date(at))}的内容`
}

let currentHost: PageHost | undefined

/**
 * Asks the page for its content again, the way the page itself refreshes: its pull-down, else its
 * refresh button, else the page opened afresh in its place.
 */
export function retryPage(host: PageHost, entry: PageEntry): void {
  const refresh = entry.options.bar?.kind === 'custom' && entry.options.bar.button === 'refresh'
  const hook = entry.hooks.pullDown.length ? 'pullDown' : refresh && entry.hooks.titleButton.length ? 'titleButton' : undefined
  if (hook) {
    retrying = entry
    try {
      host.fire(entry, hook)
    } finally {
      retrying = undefined
    }
  } else if (host.top === entry && !entry.options.tab) {
    host.redirectTo(`/${urlOf(entry)}`)
  }
}

/**
 * Requests are sent for the page being retried, else for the top page; back online, the top page
 * with kept content asks again at once, the others when they come back to the front.
 */
export function watchKeptReplies(host: PageHost, http: HttpClient): void {
  currentHost = host
  setKeptViewSource(() => {
    const entry = retrying ?? host.top
    return entry ? keptView(entry) : undefined
  })
  http.onOnline?.(() => {
    for (const entry of host.alive) {
      if (views.get(entry)?.oldest === undefined) continue
      if (entry === host.top) retryPage(host, entry)
      else stale.add(entry)
    }
  })
}
