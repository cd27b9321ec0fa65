import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './gateAccessT.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('gate access without classes', () => {
  it('should show an empty class list and ask the server for nothing', async () => {
    const p = await h.mountPage(Page)
    expect(p.wrapper.findAll('.van-cell')).toHaveLength(0)
    expect(p.wrapper.text()).toBe('')
    expect(h.fake.requests).toHaveLength(0)
  })
})
