import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './paymentList.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

const selected = () => Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'), (t) => t.textContent)

describe('fee publishing list', () => {
  it('should only highlight a tapped tab, keep the same block, and ask no server', async () => {
    const p = await h.mountPage(Page)
    expect(selected()).toEqual(['缴费中'])
    const block = document.querySelector('.pay-list__block')?.textContent
    await p.tap('草稿箱')
    expect(selected()).toEqual(['草稿箱'])
    expect(document.querySelector('.pay-list__block')?.textContent).toBe(block)
    expect(h.fake.requests).toEqual([])
  })

  it('should open the new fee form from the round plus button', async () => {
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/addPay/addPay' }])
  })
})
