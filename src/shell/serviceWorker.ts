/**
 * Registers the web build's service worker (the precached shell, for starts without a network).
 * Called once the app is idle after its first page: the first start never waits for it, and its
 * precaching fetches come after everything the first page needs.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  // Beside index.html, whatever path the build is served from.
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without it the app works as before, only not offline.
  })
}
