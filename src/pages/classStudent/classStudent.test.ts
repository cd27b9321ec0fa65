import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './classStudent.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('student grid', () => {
  it('should show the search bar over an empty grid, and a search sends nothing', async () => {
    const p = await h.mountPage(Page)
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('搜索学生名称')
    expect(document.querySelectorAll('.mv-students__cell')).toHaveLength(0)
    await p.tap('搜索')
    expect(h.fake.requests).toEqual([])
    expect(h.fake.nav).toEqual([])
  })
})
