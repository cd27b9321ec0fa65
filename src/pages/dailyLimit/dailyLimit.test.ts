import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './dailyLimit.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const selected = () => document.querySelector('.limit__choice.is-active')?.textContent

describe('daily limit', () => {
  it('should select a choice and say it saved without sending or keeping anything', async () => {
    const p = await h.mountPage(Page)
    expect(p.has('2000元/日')).toBe(true)
    expect(selected()).toBe('30元')
    await p.tap('80元')
    expect(selected()).toBe('80元')
    await p.tap('保存')
    expect(h.fake.lastToast()).toEqual({ text: '保存成功', icon: 'success', durationMs: 2000, mask: undefined })
    expect(h.fake.requests).toHaveLength(0)

    p.wrapper.unmount()
    await h.mountPage(Page)
    expect(selected()).toBe('30元')
  })
})
