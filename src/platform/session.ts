import type { KeyValueStorage, SecretStorage } from './types'

/** The login record and its session id, which the request client sends as `cookie`. */
export const LOGIN_KEY = 'user_data'
export const SESSION_FIELD = 'jsessionid'
/** Name of the session id in protected storage (beside the remembered password). */
export const SESSION_SECRET = 'jsessionid'
/** The remembered password in protected storage, and the plain flag that says it is remembered. */
export const PASSWORD_SECRET = 'passValue'
export const REMEMBER_KEY = 'passChecked'

type Fields = Record<string, unknown>
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

function withoutSession(record: Fields): Fields {
  const rest = { ...record }
  delete rest[SESSION_FIELD]
  return rest
}

/**
 * The session id is a credential: it lives in protected storage, and the login record in plain
 * storage keeps every other field. Reads stay synchronous: the id is loaded once here, before
 * start-up, and joined to the record whenever the record is read.
 */
export async function sealSession(storage: KeyValueStorage, secrets: SecretStorage): Promise<KeyValueStorage> {
  const stored = storage.get(LOGIN_KEY)
  let session: string | undefined = await secrets.get(SESSION_SECRET).catch(() => undefined)

  // Writes of the id run in order, so that the last sign-in or sign-out is the one kept. Where
  // protected storage fails the id stays in memory for this run only: signing in again on the
  // next start is better than keeping it in clear.
  let writes = Promise.resolve()
  const keep = (id: string | undefined): Promise<void> =>
    (writes = writes.then(() => (id === undefined ? secrets.remove(SESSION_SECRET) : secrets.set(SESSION_SECRET, id))).catch(() => undefined))

  if (isRecord(stored) && SESSION_FIELD in stored) {
    // A record written before the id was sealed: move the id over.
    session = stored[SESSION_FIELD] === undefined || stored[SESSION_FIELD] === null ? undefined : String(stored[SESSION_FIELD])
    await keep(session)
    await storage.set(LOGIN_KEY, withoutSession(stored))
  } else if (stored === undefined && session !== undefined) {
    // Signed out while the id could not be removed: it belongs to no login any more.
    session = undefined
    await keep(undefined)
  }

  return {
    get(key) {
      const value = storage.get(key)
      if (key !== LOGIN_KEY || !isRecord(value) || session === undefined) return value
      return { ...value, [SESSION_FIELD]: session }
    },
    async set(key, value) {
      if (key !== LOGIN_KEY) return storage.set(key, value)
      if (!isRecord(value)) {
        session = undefined
        await Promise.all([keep(undefined), storage.set(key, value)])
        return
      }
      const id = value[SESSION_FIELD]
      session = id === undefined || id === null ? undefined : String(id)
      await Promise.all([keep(session), storage.set(key, withoutSession(value))])
    },
    async remove(key) {
      if (key === LOGIN_KEY) {
        session = undefined
        await Promise.all([keep(undefined), storage.remove(key)])
        return
      }
      return storage.remove(key)
    },
  }
}

/**
 * A remembered password is kept only together with its flag. The iOS Keychain outlives the app:
 * after a reinstall the plain store is empty but the password of the last user is still there, and
 * the sign-in page would fill it in for whoever has the phone now.
 */
export async function forgetUnrememberedPassword(storage: KeyValueStorage, secrets: SecretStorage): Promise<void> {
  if (storage.get(REMEMBER_KEY) === true) return
  await secrets.remove(PASSWORD_SECRET).catch(() => undefined)
}
