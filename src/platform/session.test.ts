import { describe, expect, it } from 'vitest'
import { sealSession } from './session'
import type { KeyValueStorage, SecretStorage } from './types'

function plain(initial: Record<string, unknown> = {}): KeyValueStorage & { values: Map<string, unknown> } {
  const values = new Map(Object.entries(initial))
  return {
    values,
    get: (k) => (values.has(k) ? structuredClone(values.get(k)) : undefined),
    set: async (k, v) => void values.set(k, structuredClone(v)),
    remove: async (k) => void values.delete(k),
  }
}

function sealed(initial: Record<string, string> = {}, failing = false): SecretStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial))
  const fail = () => Promise.reject(new Error('no protected storage'))
  return {
    values,
    get: async (k) => (failing ? fail() : values.get(k)),
    set: async (k, v) => (failing ? fail() : void values.set(k, v)),
    remove: async (k) => (failing ? fail() : void values.delete(k)),
  }
}

const record = { jsessionid: 'JSESSIONID=abc123', user_type: 'patriarch', user_id: 7, school_id: 1001 }

describe('sealSession', () => {
  it('should keep the session id only in protected storage and read the whole record back at once', async () => {
    const store = plain()
    const secrets = sealed()
    const storage = await sealSession(store, secrets)
    await storage.set('user_data', record)
    expect(store.values.get('user_data')).toEqual({ user_type: 'patriarch', user_id: 7, school_id: 1001 })
    expect(JSON.stringify([...store.values])).not.toContain('abc123')
    expect(secrets.values.get('jsessionid')).toBe('JSESSIONID=abc123')
    expect(storage.get('user_data')).toEqual(record)
  })

  it('should join the id to the record again on the next start', async () => {
    const storage = await sealSession(plain({ user_data: { user_type: 'teacher' } }), sealed({ jsessionid: 's-9' }))
    expect(storage.get('user_data')).toEqual({ user_type: 'teacher', jsessionid: 's-9' })
  })

  it('should move the id out of a record stored in clear', async () => {
    const store = plain({ user_data: record })
    const secrets = sealed()
    const storage = await sealSession(store, secrets)
    expect(store.values.get('user_data')).not.toHaveProperty('jsessionid')
    expect(secrets.values.get('jsessionid')).toBe(record.jsessionid)
    expect(storage.get('user_data')).toEqual(record)
  })

  it.each([
    ['signing out', (s: KeyValueStorage) => s.remove('user_data')],
    ['a record without a session', (s: KeyValueStorage) => s.set('user_data', { user_type: 'teacher' })],
  ])('should forget the id on %s', async (_, act) => {
    const secrets = sealed()
    const storage = await sealSession(plain(), secrets)
    await storage.set('user_data', record)
    await act(storage)
    expect(secrets.values.has('jsessionid')).toBe(false)
    expect(JSON.stringify(storage.get('user_data') ?? null)).not.toContain('abc123')
  })

  it('should drop an id left behind without a login record', async () => {
    const secrets = sealed({ jsessionid: 'stale' })
    await sealSession(plain(), secrets)
    expect(secrets.values.has('jsessionid')).toBe(false)
  })

  it('should keep the id in memory only when protected storage fails', async () => {
    const store = plain()
    const storage = await sealSession(store, sealed({}, true))
    await storage.set('user_data', record)
    expect(storage.get('user_data')).toEqual(record)
    expect(JSON.stringify([...store.values])).not.toContain('abc123')
  })

  it('should pass every other key through unchanged', async () => {
    const store = plain()
    const storage = await sealSession(store, sealed())
    await storage.set('baseUrl', { baseUrl: 'https://s.example/QVA4/', jsessionid: 'x' })
    expect(store.values.get('baseUrl')).toEqual({ baseUrl: 'https://s.example/QVA4/', jsessionid: 'x' })
    await storage.remove('baseUrl')
    expect(storage.get('baseUrl')).toBeUndefined()
  })
})
