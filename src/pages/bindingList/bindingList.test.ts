import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './bindingList.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('card demonstration page', () => {
  it('should show two sample student cards and ask no server', async () => {
    await h.mountPage(Page)
    const faces = Array.from(document.querySelectorAll('.mv-card'))
    expect(faces).toHaveLength(2)
    for (const face of faces) {
      expect(face.querySelector('.mv-card__badge')?.textContent).toBe('学生卡')
      expect(face.querySelector('.mv-card__label')?.textContent).toBe('卡  号')
      expect(face.querySelector('.mv-card__value')?.textContent).toMatch(/^\d+$/)
    }
    expect(h.fake.requests).toEqual([])
  })

  it.each([true, false])('should ask before unbinding a sample card and do nothing on either answer (confirm: %s)', async (answer) => {
    await h.mountPage(Page)
    h.fake.modalAnswers.push(answer)
    document.querySelectorAll<HTMLElement>('[aria-label="解除绑定"]')[1].click()
    await h.flush()
    expect(h.fake.modals).toEqual([{ title: '提示', content: '确定解除绑定吗' }])
    expect(h.fake.requests).toEqual([])
    expect(document.querySelectorAll('.mv-card')).toHaveLength(2)
  })

  it('should open the add-child form from the plus button', async () => {
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/addChild/addChild' }])
  })
})
