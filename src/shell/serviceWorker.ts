let asked = false

/**
 * Registers the web build's service worker (the precached shell, for starts without a network)
 * once per run: after the load event, in an idle moment, so that no start waits for it and its
 * precaching comes after everything the first page needs. Asked for when the home page opens:
 * only a signed-in user has anything to read offline, and the sign-in page stays as light as it is.
 */
export function registerServiceWorker(): void {
  if (asked || !('serviceWorker' in navigator)) return
  asked = true
  const register = () => {
    // Beside index.html, whatever path the build is served from.
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // Without it the app works as before, only not offline.
    })
  }
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
