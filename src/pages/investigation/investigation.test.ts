import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import Page from './investigation.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('survey page', () => {
  it('should be empty for a parent, without the plus button', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    expect(document.querySelector('[aria-label="添加"]')).toBeNull()
    expect(p.text().trim()).toBe('')
    expect(h.fake.requests).toEqual([])
  })

  it('should let a teacher open the new survey form with the plus button', async () => {
    h.signIn(teacher)
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/investigationFrom/investigationFrom' }])
    expect(h.fake.requests).toEqual([])
  })
})
