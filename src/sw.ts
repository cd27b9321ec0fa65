// The web build's service worker (built by vite-plugin-pwa into sw.js): the app's shell and chunks
// precached, so that the app starts without a network. Nothing else is cached: relay replies never
// (kept replies live in the app's own sealed store), pictures only as the browser caches them.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'

declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] }

/** How long a start waits for the network before it opens the precached shell. */
const START_TIMEOUT_MS = 4000

// A start asks the network first, as without a worker, so that a new build is what the next start
// opens; only when the network cannot answer does the precached shell open, with its own chunks.
// A new worker waits until no window of the old shell is left, so a running app keeps its files.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), START_TIMEOUT_MS)
      try {
        return await fetch(request, { signal: abort.signal })
      } catch {
        return (await matchPrecache('index.html')) ?? Response.error()
      } finally {
        clearTimeout(timer)
      }
    },
    {
      // Routes live in the hash: the app's start addresses are its folder or index.html, with any query.
      allowlist: [/\/(index\.html)?(\?[^#]*)?$/],
      denylist: [/\/__relay/, /\/__standin/],
    },
  ),
)

cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)
