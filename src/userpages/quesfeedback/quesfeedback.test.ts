import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './quesfeedback.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('quesfeedback', () => {
  it('should ask for the content before sending anything', async () => {
    const p = await h.mountPage(Page, { query: { id: 'f3' } })
    await p.tap('发布')
    expect(h.fake.lastToast()).toMatchObject({ text: '请输入内容', icon: 'none' })
    expect(h.fake.sent('appendFeedback')).toHaveLength(0)
  })

  it('should send the question for its feedback with the picture list and stay open', async () => {
    h.fake.script('uploadImage', { json: { code: 200, data: { fileName: 'up_b.png' } } })
    h.fake.script('appendFeedback', { json: { code: 200, data: '追问成功' } })
    const p = await h.mountPage(Page, { query: { id: 'f3' } })
    h.fake.chosenImages.push({ path: 'p1', size: 100, type: 'image/png' })
    await p.tap('添加图片')
    await p.wrapper.find('textarea').setValue('什么时候能处理好？')
    await p.tap('发布')
    expect(h.fake.last('appendFeedback').params).toEqual({ topic_content: '什么时候能处理好？', topic_id: 'f3', imgs: '["up_b.png"]' })
    expect(h.fake.lastToast()).toMatchObject({ text: '追问成功', icon: 'none' })
    expect(h.fake.nav).toEqual([])
  })
})
