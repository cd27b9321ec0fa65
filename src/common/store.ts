import { PASSWORD_SECRET } from '@/platform/session'
import { ctx } from '@/shell/context'
import { loginChanging } from './kept'
import type { LoginRecord } from '@/api/account'

export type { LoginRecord } from '@/api/account'

export interface DeviceRecord {
  system: string
  version: string
}

/** Every plain key of the local store and its record. The password lives in secret storage. */
export interface StoreKeys {
  baseUrl: { baseUrl: string }
  user_data: LoginRecord
  equipment_data: DeviceRecord
  loginValue: string
  passChecked: boolean
  wxId: { openid: string }
  httpApi: string
}

export type StoreKey = keyof StoreKeys

const PASSWORD_KEY = PASSWORD_SECRET

function storage() {
  return ctx().platform.storage
}

/** Reads a key now; an absent key gives undefined. */
export function getStorageSync<K extends StoreKey>(key: K): StoreKeys[K] | undefined {
  const value = storage().get(key)
  return value === undefined || value === null ? undefined : (value as StoreKeys[K])
}

/** Reads a key later: `found` gets the value, `missing` runs when the key is absent. */
export function getStorage<K extends StoreKey>(key: K, found: (value: StoreKeys[K]) => void, missing?: () => void): void {
  void Promise.resolve().then(() => {
    const value = getStorageSync(key)
    if (value === undefined) missing?.()
    else found(value)
  })
}

// Kept replies belong to one login: a new record (or none) tells them first.
function changing(key: StoreKey, value: unknown): void {
  if (key === 'user_data' || key === 'baseUrl') loginChanging(key, value)
}

/** Writes a key now: the value reads back at once, persisting goes on in the background. */
export function setStorageSync<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
  changing(key, value)
  void storage().set(key, value)
}

/** Writes a key and continues once it is stored. */
export function setStorage<K extends StoreKey>(key: K, value: StoreKeys[K], stored?: () => void): Promise<void> {
  changing(key, value)
  return storage()
    .set(key, value)
    .then(() => stored?.())
}

export function removeStorageSync(key: StoreKey): void {
  changing(key, undefined)
  void storage().remove(key)
}

export function removeStorage(key: StoreKey, removed?: () => void): Promise<void> {
  changing(key, undefined)
  return storage()
    .remove(key)
    .then(() => removed?.())
}

/** The stored school server base URL, or undefined before any sign-in. */
export function storedBaseUrl(): string | undefined {
  return getStorageSync('baseUrl')?.baseUrl || undefined
}

export function loginRecord(): LoginRecord | undefined {
  return getStorageSync('user_data')
}

export interface Credentials {
  loginValue: string
  passValue: string
  passChecked: boolean
}

/** Remembered name, password and flag: written together while ticked, deleted together otherwise. */
export function rememberCredentials(c: Credentials): Promise<void> {
  const { secrets } = ctx().platform
  if (c.passChecked) {
    return Promise.all([
      storage().set('loginValue', c.loginValue),
      // Where protected storage is unavailable the password is simply not remembered.
      secrets.set(PASSWORD_KEY, c.passValue).catch(() => undefined),
      storage().set('passChecked', true),
    ]).then(() => undefined)
  }
  return Promise.all([storage().remove('loginValue'), secrets.remove(PASSWORD_KEY).catch(() => undefined), storage().remove('passChecked')]).then(
    () => undefined,
  )
}

/** Loads the remembered values; an absent flag counts as ticked, only a stored false unticks. */
export async function loadCredentials(): Promise<Credentials> {
  const loginValue = getStorageSync('loginValue') ?? ''
  const flag = getStorageSync('passChecked')
  const passValue =
    (await ctx()
      .platform.secrets.get(PASSWORD_KEY)
      .catch(() => undefined)) ?? ''
  return { loginValue, passValue, passChecked: (flag as unknown) !== false }
}
