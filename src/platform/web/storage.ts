/*
 * Provides two stores over the same kind of backing: one writes plain JSON, the other encrypts
 * each value first. Both prefix their keys with the namespace, and the sealed one adds a further
 * "sealed" part so the two do not collide on ordinary names. The encryption key lives in
 * IndexedDB, is fetched on first need and then shared by later reads and writes, which also wait
 * on a common write queue.
 */
import type { KeyValueStorage, SecretStorage } from '../types'

/** localStorage under a namespace, so the payment mini program keeps storage of its own. */
export function createWebStorage(namespace: string, backing: Storage = localStorage): KeyValueStorage {
  const k = (key: string) => `${namespace}:${key}`
  return {
    get(key) {
      const raw = backing.getItem(k(key))
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Text that is not valid JSON reads as absent rather than failing the caller.
        return undefined
      }
    },
    async set(key, value) {
      backing.setItem(k(key), JSON.stringify(value))
    },
    async remove(key) {
      backing.removeItem(k(key))
    },
  }
}

const DB_NAME = 'morvane-keys'
const STORE = 'keys'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // The store has no key path, so each put must pass its key separately, as sealingKey does with
    // the namespace.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB unavailable'))
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
  })
}

/** The AES-GCM key of this namespace: made once, non-extractable, kept only in IndexedDB. */
async function sealingKey(namespace: string): Promise<CryptoKey> {
  const db = await openDb()
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(namespace))
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idb(db, 'readwrite', (s) => s.put(key, namespace))
  return key
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/** Secrets sealed with AES-GCM; only the ciphertext reaches localStorage. */
export function createWebSecrets(namespace: string, backing: Storage = localStorage): SecretStorage {
  const k = (key: string) => `${namespace}:sealed:${key}`
  let keyOnce: Promise<CryptoKey> | undefined
  // Concurrent callers share one pending lookup. A failed one is forgotten, so the next call tries
  // again instead of getting the same rejection.
  const sealing = () =>
    (keyOnce ??= sealingKey(namespace).catch((error: unknown) => {
      keyOnce = undefined
      throw error
    }))
  // Writes happen on every keystroke: run them in order so the last one typed is the one kept.
  let writes: Promise<unknown> = Promise.resolve()
  const inOrder = (op: () => Promise<void>): Promise<void> => {
    const next = writes.then(op)
    // The queue continues after a failed write, while the caller still sees the rejection through
    // the promise returned.
    writes = next.catch(() => undefined)
    return next
  }
  return {
    async get(name) {
      // Waits for the writes queued so far, so a read straight after set() sees the new value.
      await writes
      const sealed = backing.getItem(k(name))
      if (!sealed) return undefined
      const [iv, data] = sealed.split('.')
      if (!iv || !data) return undefined
      try {
        const cryptoKey = await sealing()
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, cryptoKey, fromB64(data))
        return new TextDecoder().decode(plain)
      } catch {
        // A key lost with cleared site data cannot open old ciphertext: treat as absent.
        return undefined
      }
    },
    set(name, value) {
      return inOrder(async () => {
        const cryptoKey = await sealing()
        // GCM needs a fresh IV for every encryption under one key. It is stored ahead of the
        // ciphertext, split by a dot, which base64 never contains: a 4-byte value gives 16
        // characters, the dot, then 28 for its 4 + 16 tag bytes.
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value))
        backing.setItem(k(name), `${toB64(iv)}.${toB64(new Uint8Array(data))}`)
      })
    },
    remove(name) {
      return inOrder(async () => backing.removeItem(k(name)))
    },
  }
}
