import { LOGIN_KEY } from '../session'
import type { KeyValueStorage } from '../types'

/**
 * Clears the native cookie jars whenever the login record goes or is replaced (sign-out, 401,
 * another sign-in). The app sends the session only as its own `cookie` header; whatever a server's
 * Set-Cookie left in a jar (Android's web view jar, iOS's shared store) must not outlive it.
 */
export function forgetCookiesAtSignOut(storage: KeyValueStorage, clear: () => Promise<void>): KeyValueStorage {
  const forget = () => clear().catch(() => {})
  return {
    get: (key) => storage.get(key),
    async set(key, value) {
      await storage.set(key, value)
      if (key === LOGIN_KEY) await forget()
    },
    async remove(key) {
      await storage.remove(key)
      if (key === LOGIN_KEY) await forget()
    },
  }
}
