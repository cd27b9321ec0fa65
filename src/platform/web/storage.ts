import type { KeyValueStorage, PrivateFile, SecretStorage } from '../types'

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

function openDb(name = DB_NAME, store = STORE): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(store)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB unavailable'))
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest, store = STORE): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
  })
}

/** The AES-GCM key of this namespace: made once, non-extractable, kept only in IndexedDB. */
async function makeSealingKey(namespace: string): Promise<CryptoKey> {
  const db = await openDb()
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(namespace))
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await idb(db, 'readwrite', (s) => s.put(key, namespace))
  return key
}

// One key per namespace for everything sealed: two first uses at once must not make two keys.
const sealingKeys = new Map<string, Promise<CryptoKey>>()
function sealingKey(namespace: string): Promise<CryptoKey> {
  let key = sealingKeys.get(namespace)
  if (!key) {
    key = makeSealingKey(namespace).catch((error: unknown) => {
      sealingKeys.delete(namespace)
      throw error
    })
    sealingKeys.set(namespace, key)
  }
  return key
}

const FILES_DB = 'morvane-files'
const FILES = 'files'

/**
 * A private file of the web build: AES-GCM ciphertext in IndexedDB, sealed with the namespace's
 * key of the session id. Text that no longer opens (site data cleared in part) reads as none.
 */
export function createSealedFile(namespace: string, name: string): PrivateFile {
  const id = `${namespace}:${name}`
  let dbOnce: Promise<IDBDatabase> | undefined
  const db = () =>
    (dbOnce ??= openDb(FILES_DB, FILES).catch((error: unknown) => {
      dbOnce = undefined
      throw error
    }))
  return {
    async read() {
      const sealed = await idb<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(await db(), 'readonly', (s) => s.get(id), FILES)
      if (!sealed) return undefined
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await sealingKey(namespace), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return undefined
      }
    },
    async write(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(namespace), new TextEncoder().encode(text))
      await idb(await db(), 'readwrite', (s) => s.put({ iv, data }, id), FILES)
    },
    async remove() {
      await idb(await db(), 'readwrite', (s) => s.delete(id), FILES)
    },
  }
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/** Secrets sealed with AES-GCM; only the ciphertext reaches localStorage. */
export function createWebSecrets(namespace: string, backing: Storage = localStorage): SecretStorage {
  const k = (key: string) => `${namespace}:sealed:${key}`
  const sealing = () => sealingKey(namespace)
  // Writes happen on every keystroke: run them in order so the last one typed is the one kept.
  let writes: Promise<unknown> = Promise.resolve()
  const inOrder = (op: () => Promise<void>): Promise<void> => {
    const next = writes.then(op)
    writes = next.catch(() => undefined)
    return next
  }
  return {
    async get(name) {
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
