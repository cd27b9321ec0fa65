import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import Page from './feedback.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

async function fill(p: MountedPage, content: string, contact: string) {
  await p.wrapper.find('textarea').setValue(content)
  await p.wrapper.find('input[placeholder="电话"]').setValue(contact)
}

describe('feedback', () => {
  it.each([
    { content: '', contact: '13800001111', toast: '请输入内容' },
    { content: '希望增加夜间模式', contact: '', toast: '请输入联系方式' },
    { content: '希望增加夜间模式', contact: '1234567', toast: '请输入正确联系方式' },
    { content: '希望增加夜间模式', contact: '138000011112', toast: '请输入正确联系方式' },
    { content: '希望增加夜间模式', contact: '23800001111', toast: '请输入正确联系方式' },
    { content: '希望增加夜间模式', contact: '571-88763210', toast: '请输入正确联系方式' },
    { content: '希望增加夜间模式', contact: '0571-8876321a', toast: '请输入正确联系方式' },
  ])('should refuse content "$content" with contact "$contact": $toast', async ({ content, contact, toast }) => {
    const p = await h.mountPage(Page)
    await fill(p, content, contact)
    await p.tap('发布')
    expect(h.fake.lastToast()).toMatchObject({ text: toast, icon: 'none' })
    expect(h.fake.sent('feedbackAddItem')).toHaveLength(0)
  })

  it.each(['13800001111', '0571-88763210', '057188763210', '010-1234567', '0101234567'])(
    'should accept the contact %s and send the feedback without pictures as []',
    async (contact) => {
      h.fake.script('feedbackAddItem', { json: { code: 200, data: '感谢您的反馈' } })
      const p = await h.mountPage(Page)
      await fill(p, '希望增加夜间模式', contact)
      await p.tap('发布')
      expect(h.fake.last('feedbackAddItem').params).toEqual({ topic_content: '希望增加夜间模式', contact, imgs: '[]' })
      expect(h.fake.lastToast()).toMatchObject({ text: '感谢您的反馈', icon: 'none' })
      expect(h.fake.nav).toEqual([])
    },
  )

  it('should send the stored names of the chosen pictures as JSON text and keep the fields after sending', async () => {
    h.fake.script('uploadImage', { json: { code: 200, data: { fileName: 'up_a.png' } } })
    h.fake.script('feedbackAddItem', { json: { code: 200, data: '感谢您的反馈' } })
    const p = await h.mountPage(Page)
    h.fake.chosenImages.push({ path: 'p1', size: 100, type: 'image/png' })
    await p.tap('添加图片')
    await fill(p, '登录页的字太小', '13800001111')
    await p.tap('发布')
    expect(h.fake.last('feedbackAddItem').params.imgs).toBe('["up_a.png"]')
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('登录页的字太小')
  })
})
