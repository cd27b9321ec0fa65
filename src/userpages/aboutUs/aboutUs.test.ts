import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './aboutUs.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('aboutUs', () => {
  it('should list the non-empty numbers and call the one tapped', async () => {
    h.fake.script('aboutMe', { json: { code: 200, data: { mobile: ['13867120451', ''], telephone: ['', '0571-88763210'] } } })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('关于我们')
    expect(h.fake.last('aboutMe').params).toEqual({})
    const rows = p.wrapper.findAll('.van-cell').map((c) => c.text())
    expect(rows).toEqual(['手机：13867120451', '电话：0571-88763210'])
    await p.tap('电话：0571-88763210')
    expect(h.fake.calls).toEqual(['0571-88763210'])
    await p.tap('更多客户问题 请留言反馈')
    expect(h.fake.nav).toContainEqual({ kind: 'navigateTo', url: '/userpages/feedback/feedback' })
  })
})
