import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './feedbackDetails.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const detail = (replies: unknown[]) => ({
  json: {
    code: 200,
    data: {
      dataRow: { topic_content: '<p>缴费页面<b>打不开</b></p>', create_date: '2025-03-01 09:30', contact: '13800001111' },
      replyList: replies,
    },
  },
})

describe('feedbackDetails', () => {
  it('should show the feedback and its replies, signing replies without a writer as the provider', async () => {
    h.fake.script(
      'feedbackDetail',
      detail([
        { create_date: '2025-03-01 10:00', userName: '', content: '<p>已收到，正在排查</p>', dataList: ['up_r.png'] },
        { create_date: '2025-03-01 11:00', userName: '张伟', content: '好的', dataList: [] },
      ]),
    )
    const p = await h.mountPage(Page, { query: { id: 'f3' } })
    expect(h.fake.last('feedbackDetail').params).toEqual({ id: 'f3' })
    expect(p.has('反馈内容')).toBe(true)
    expect(p.has('缴费页面打不开')).toBe(true)
    expect(p.has('联系方式:13800001111')).toBe(true)
    const names = p.wrapper.findAll('.feedback-detail__name').map((n) => n.text())
    expect(names).toEqual(['Dorrel科技', '张伟'])
    expect(p.has('已收到，正在排查')).toBe(true)
    const pictures = p.wrapper.findAll('.feedback-detail__reply img.feedback-detail__picture').map((i) => i.attributes('src'))
    expect(pictures).toEqual([`${SCHOOL}app.action.ZYAction!showImage.hdz?filename=up_r.png`])
    await p.tap('追问')
    expect(h.fake.nav).toContainEqual({ kind: 'navigateTo', url: '/userpages/quesfeedback/quesfeedback?id=f3' })
  })

  it('should ask again on every show, so a follow-up shows on return', async () => {
    let replies: unknown[] = []
    h.fake.script('feedbackDetail', () => detail(replies))
    const p = await h.mountPage(Page, { query: { id: 'f3' } })
    expect(h.fake.sent('feedbackDetail')).toHaveLength(2)
    replies = [{ create_date: '2025-03-02 08:00', userName: '张伟', content: '还没好吗', dataList: [] }]
    await p.fire('show')
    expect(h.fake.sent('feedbackDetail')).toHaveLength(3)
    expect(p.has('还没好吗')).toBe(true)
  })
})
