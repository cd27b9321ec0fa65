import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './releaseNotice.vue'

const picked = [
  { name: '张伟', id: 'p3', telephone: '13800000001' },
  { name: '王芳', id: 'p1', telephone: '13900000001' },
]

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

const hintLine = () => document.querySelector('.release-notice__hint')?.textContent?.replace(/\s+/g, ' ').trim()

describe('releaseNotice', () => {
  it('should publish title, recipients, text and picture names as a JSON body, then go back 1500 ms after "添加成功"', async () => {
    h.fake.script('uploadImage', { json: { code: 200, data: { fileName: 'up_a.png', hash: 'h' } } })
    h.fake.script('addAnnounce', { json: { code: 200, msg: '添加成功', data: null } })
    const p = await h.mountPage(Page, { query: { users: JSON.stringify(picked) } })
    expect(hintLine()).toBe('默认微信消息推送，限500字。 已选择2人')
    h.fake.chosenImages.push({ path: 'p1', size: 100, type: 'image/png' })
    await p.tap('添加图片')
    await fill(p, '春季运动会', '下周三举行，请穿运动服。')
    await p.tap('发布')
    const sent = h.fake.last('addAnnounce')
    expect(sent.method).toBe('POST')
    expect(sent.json).toEqual({ title: '春季运动会', users: picked, checkbox: 'wx', content: '下周三举行，请穿运动服。', fileNames: ['up_a.png'] })
    expect(h.fake.lastToast()).toEqual({ text: '添加成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    await p.tap('发布')
    expect(h.fake.sent('addAnnounce')).toHaveLength(1)
  })

  it.each([
    { title: '', content: '内容', toast: '请输入公告标题' },
    { title: '', content: '', toast: '请输入公告标题' },
    { title: '标题', content: '', toast: '请输入内容简介' },
  ])('should refuse title "$title" with content "$content" by "$toast"', async ({ title, content, toast }) => {
    const p = await h.mountPage(Page, { query: { users: JSON.stringify(picked) } })
    await fill(p, title, content)
    await p.tap('发布')
    expect(h.fake.lastToast()).toEqual({ text: toast, icon: 'none' })
    expect(h.fake.sent('addAnnounce')).toEqual([])
  })

  it('should count 0 recipients without users and still send an empty list', async () => {
    const p = await h.mountPage(Page)
    expect(hintLine()).toBe('默认微信消息推送，限500字。 已选择0人')
    await fill(p, '标题', '内容')
    await p.tap('发布')
    expect(h.fake.last('addAnnounce').json).toMatchObject({ users: [], fileNames: [] })
  })

  it('should stop the title at 20 characters', async () => {
    const p = await h.mountPage(Page)
    await fill(p, '一二三四五六七八九十一二三四五六七八九十多', '内容')
    expect(p.wrapper.get<HTMLInputElement>('input').element.value).toBe('一二三四五六七八九十一二三四五六七八九十')
    await p.tap('发布')
    expect(h.fake.last('addAnnounce').json).toMatchObject({ title: '一二三四五六七八九十一二三四五六七八九十' })
  })

  it('should stay open with its text for another try when publishing fails', async () => {
    const p = await h.mountPage(Page, { query: { users: JSON.stringify(picked) } })
    await fill(p, '标题', '内容')
    await p.tap('发布')
    h.fake.answer('addAnnounce', { json: { code: 500, msg: '接收人不存在', data: null } })
    await h.flush()
    vi.advanceTimersByTime(3000)
    expect(h.fake.nav).toEqual([])
    await p.tap('发布')
    expect(h.fake.sent('addAnnounce')).toHaveLength(2)
  })
})
