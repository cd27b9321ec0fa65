import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../test/harness'
import { getStorage, getStorageSync, loadCredentials, rememberCredentials, setStorage, storedBaseUrl } from './store'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('local store', () => {
  it('should yield nothing for baseUrl before any sign-in, and nothing for its field', () => {
    expect(getStorageSync('baseUrl')).toBeUndefined()
    expect(getStorageSync('baseUrl')?.baseUrl).toBeUndefined()
    expect(storedBaseUrl()).toBeUndefined()
  })

  it('should read a key later through found or missing', async () => {
    const found = vi.fn()
    const missing = vi.fn()
    getStorage('user_data', found, missing)
    await h.flush()
    expect(missing).toHaveBeenCalledOnce()
    await setStorage('httpApi', 'http://x/')
    getStorage('httpApi', found, missing)
    await h.flush()
    expect(found).toHaveBeenCalledWith('http://x/')
  })

  it('should continue a later write only once the value is stored', async () => {
    const stored = vi.fn(() => expect(getStorageSync('baseUrl')).toEqual({ baseUrl: 'http://s/QVA4/' }))
    await setStorage('baseUrl', { baseUrl: 'http://s/QVA4/' }, stored)
    expect(stored).toHaveBeenCalledOnce()
  })
})

describe('remembered credentials', () => {
  it('should keep the password only in secret storage and delete all three when unticked', async () => {
    await rememberCredentials({ loginValue: 'zhangwei', passValue: 'demo123', passChecked: true })
    expect(h.fake.values.get('loginValue')).toBe('zhangwei')
    expect(h.fake.values.get('passChecked')).toBe(true)
    expect([...h.fake.values.values()]).not.toContain('demo123')
    expect(h.fake.secretValues.get('passValue')).toBe('demo123')
    expect(await loadCredentials()).toEqual({ loginValue: 'zhangwei', passValue: 'demo123', passChecked: true })

    await rememberCredentials({ loginValue: 'zhangwei', passValue: 'demo123', passChecked: false })
    expect(h.fake.values.has('loginValue')).toBe(false)
    expect(h.fake.values.has('passChecked')).toBe(false)
    expect(h.fake.secretValues.has('passValue')).toBe(false)
    expect(await loadCredentials()).toEqual({ loginValue: '', passValue: '', passChecked: true })
  })

  it('should start unticked only for a stored false', async () => {
    h.fake.values.set('passChecked', false)
    expect((await loadCredentials()).passChecked).toBe(false)
  })
})
