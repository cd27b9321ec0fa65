import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './studentPerformanceDetail.vue'

const DETAIL = 'studentShowDetail'

function detail(is_collect: unknown, substance = '<p>张小明今天<strong>主动</strong>打扫教室。</p>') {
  return {
    map: { student_name: '张小明', createTime: '2025-03-10 09:20', teacher_name: '李婷', substance },
    pic_list: [{ file_path: 'http://pics.example/a.png?w=1&h=2' }, { file_path: 'https://cdn.example/b.png' }],
    is_collect,
  }
}

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('conduct post', () => {
  it('should show name, time, publisher, the text as rich text and the pictures at their own addresses', async () => {
    h.fake.script(DETAIL, { json: { code: 200, data: detail(0) } })
    const p = await h.mountPage(Page, { query: { id: '12' } })
    expect(h.fake.last(DETAIL).params).toEqual({ id: '12' })
    expect(document.querySelector('h1')?.textContent).toBe('张小明')
    expect(document.querySelector('.conduct-post__meta')?.textContent).toBe('2025-03-10 09:20\u00a0发布者:李婷')
    expect(document.querySelector('.rich-text strong')?.textContent).toBe('主动')
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.conduct-post__picture')).map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(['http://pics.example/a.png?w=1&h=2', 'https://cdn.example/b.png'])
    expect(p.has('收藏')).toBe(true)
    expect(p.has('已收藏')).toBe(false)
  })

  it('should open with 已收藏 for a favourite and switch the mark on the screen only', async () => {
    h.fake.script(DETAIL, { json: { code: 200, data: detail(1) } })
    const p = await h.mountPage(Page, { query: { id: '12' } })
    expect(p.has('已收藏')).toBe(true)
    await p.tap('已收藏')
    expect(p.has('已收藏')).toBe(false)
    expect(p.has('收藏')).toBe(true)
    await p.tap('收藏')
    expect(p.has('已收藏')).toBe(true)
    expect(h.fake.requests.map((r) => r.action)).toEqual([`mobile._base.api.APIForWX!${DETAIL}.hdz`])
  })

  it.each([
    { given: '"0"', value: '0', label: '收藏' },
    { given: '2', value: 2, label: '已收藏' },
    { given: 'nothing', value: undefined, label: '收藏' },
  ])('should open with $label when is_collect is $given', async ({ value, label }) => {
    h.fake.script(DETAIL, { json: { code: 200, data: detail(value) } })
    await h.mountPage(Page, { query: { id: '12' } })
    expect(document.querySelector('.conduct-post__collect')?.textContent?.trim()).toBe(label)
  })
})
