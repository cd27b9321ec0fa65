import { describe, expect, it } from 'vitest'
import { createHarness, parent } from '../../../test/harness'
import Page from './scan.vue'

describe('scan', () => {
  it('should set its title and do nothing else', async () => {
    const h = createHarness()
    h.signIn(parent)
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('扫一扫')
    expect(h.fake.requests).toHaveLength(0)
    expect(p.text().trim()).toBe('')
  })
})
