import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './releaseNews.vue'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = createHarness()
  h.signIn(teacher)
})
afterEach(() => {
  vi.useRealTimers()
})

async function fill(p: MountedPage, title: string, content: string) {
  await p.wrapper.get('input').setValue(title)
  await p.wrapper.get('textarea').setValue(content)
}

describe('releaseNews', () => {
  it('should publish title, text and picture names as JSON text in the query, then go back 1500 ms after "添加成功"', async () => {
    h.fake.script('uploadImage', { json: { code: 200, data: { fileName: 'up_a.png', hash: 'h' } } })
    h.fake.script('addSchoolNews', { json: { code: 200, msg: '添加成功', data: null } })
    const p = await h.mountPage(Page)
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('请输入新闻标题')
    expect(document.querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入新闻内容')
    h.fake.chosenImages.push({ path: 'p1', size: 100, type: 'image/png' })
    await p.tap('添加图片')
    await fill(p, '读书节开幕', '全校师生共读一本书。')
    await p.tap('发布')
    const sent = h.fake.last('addSchoolNews')
    expect(sent.method).toBe('GET')
    expect(sent.params).toEqual({ title: '读书节开幕', content: '全校师生共读一本书。', fileNames: '["up_a.png"]' })
    expect(h.fake.lastToast()).toEqual({ text: '添加成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    await p.tap('发布')
    expect(h.fake.sent('addSchoolNews')).toHaveLength(1)
  })

  it.each([
    { title: '', content: '内容', toast: '请输入标题' },
    { title: '', content: '', toast: '请输入标题' },
    { title: '标题', content: '', toast: '请输入内容' },
  ])('should refuse title "$title" with text "$content" by "$toast"', async ({ title, content, toast }) => {
    const p = await h.mountPage(Page)
    await fill(p, title, content)
    await p.tap('发布')
    expect(h.fake.lastToast()).toEqual({ text: toast, icon: 'none' })
    expect(h.fake.sent('addSchoolNews')).toEqual([])
  })

  it('should send a long text and title whole, with "[]" without pictures', async () => {
    const p = await h.mountPage(Page)
    const title = '标题'.repeat(60)
    const content = '很长的新闻内容，'.repeat(1500)
    await fill(p, title, content)
    await p.tap('发布')
    expect(h.fake.last('addSchoolNews').params).toEqual({ title, content, fileNames: '[]' })
  })

  it('should keep its text and pictures after a failed publish, so it can be sent again', async () => {
    h.fake.script('uploadImage', { json: { code: 200, data: { fileName: 'up_a.png', hash: 'h' } } })
    const p = await h.mountPage(Page)
    h.fake.chosenImages.push({ path: 'p1', size: 100, type: 'image/png' })
    await p.tap('添加图片')
    await fill(p, '标题', '内容')
    await p.tap('发布')
    h.fake.answer('addSchoolNews', { json: { code: 500, msg: '服务器繁忙', data: null } })
    await h.flush()
    vi.advanceTimersByTime(3000)
    expect(h.fake.nav).toEqual([])
    await p.tap('发布')
    expect(h.fake.sent('addSchoolNews').map((r) => r.params)).toEqual([
      { title: '标题', content: '内容', fileNames: '["up_a.png"]' },
      { title: '标题', content: '内容', fileNames: '["up_a.png"]' },
    ])
  })
})
