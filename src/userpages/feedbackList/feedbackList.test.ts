import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './feedbackList.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const row = (id: string | number, topic_status: string | number) => ({ id, topic_status, create_date: '2025-03-01 09:30', contact: '13800001111' })

describe('feedbackList', () => {
  it('should set its title and show each feedback with its state, time and contact, states given as text or number', async () => {
    h.fake.script('feedbackList', { json: { code: 200, data: [row(7, '0'), row(8, 1), row(9, 2)] } })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('意见反馈')
    expect(p.has('状态：未处理')).toBe(true)
    expect(p.has('状态：处理中')).toBe(true)
    expect(p.has('状态：已处理')).toBe(true)
    expect(p.has('时间：2025-03-01 09:30')).toBe(true)
    expect(p.has('联系方式：13800001111')).toBe(true)
    await p.tap('状态：处理中')
    expect(h.fake.nav).toContainEqual({ kind: 'navigateTo', url: '/userpages/feedbackDetails/feedbackDetails?id=8' })
  })

  it('should show the feedback sent a moment ago when the user comes back, and the empty view before', async () => {
    let rows: unknown[] = []
    h.fake.script('feedbackList', () => ({ json: { code: 200, data: rows } }))
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
    await p.tap('添加')
    expect(h.fake.nav).toContainEqual({ kind: 'navigateTo', url: '/userpages/feedback/feedback' })
    rows = [row('f1', '0')]
    await p.fire('hide')
    await p.fire('show')
    expect(p.has('状态：未处理')).toBe(true)
    expect(p.has('暂无记录')).toBe(false)
  })
})
