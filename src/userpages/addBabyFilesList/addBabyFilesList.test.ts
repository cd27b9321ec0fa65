import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import Page from './addBabyFilesList.vue'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = createHarness()
  h.signIn(parent)
  h.fake.script('uploadImage', { json: { code: 200, data: { fileName: 'up_a.png', hash: 'h' } } })
})
afterEach(() => {
  vi.useRealTimers()
})

async function fill(p: MountedPage, title: string, content: string) {
  await p.wrapper.get('input').setValue(title)
  await p.wrapper.get('textarea').setValue(content)
}

async function attach(p: MountedPage) {
  h.fake.chosenImages.push({ path: 'p1', size: 100, type: 'image/png' })
  await p.tap('添加图片')
}

describe('addBabyFilesList', () => {
  it('should publish title, description and the picture list without a collection, then go back 1500 ms after "添加成功"', async () => {
    h.fake.script('addBabyFile', { json: { code: 200, msg: '添加成功', data: null } })
    const p = await h.mountPage(Page)
    expect(p.has('标题')).toBe(true)
    expect(p.has('简介')).toBe(true)
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('请输入标题')
    expect(document.querySelector('textarea')?.getAttribute('placeholder')).toBe('请对下列图片加以备注说明...')
    await attach(p)
    await fill(p, '第一次包饺子', '小明学会了包饺子。')
    await p.tap('发布')
    const sent = h.fake.last('addBabyFile')
    expect(sent.method).toBe('GET')
    expect(sent.params).toEqual({ title: '第一次包饺子', substance: '小明学会了包饺子。', fileNames: '["up_a.png"]' })
    expect(h.fake.lastToast()).toEqual({ text: '添加成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    await p.tap('发布')
    expect(h.fake.sent('addBabyFile')).toHaveLength(1)
  })

  it('should not go back a second page when the user has gone back during the delay', async () => {
    h.fake.script('addBabyFile', { json: { code: 200, msg: '添加成功', data: null } })
    const p = await h.mountPage(Page)
    await attach(p)
    await fill(p, '第一次包饺子', '小明学会了包饺子。')
    await p.tap('发布')
    expect(h.fake.lastToast()?.text).toBe('添加成功')
    await p.fire('unload')
    vi.advanceTimersByTime(1500)
    expect(h.fake.nav).toEqual([])
  })

  it.each([
    { title: '', content: '说明', pictures: false, toast: '请输入书名标题' },
    { title: '', content: '', pictures: true, toast: '请输入书名标题' },
    { title: '标题', content: '', pictures: true, toast: '请对下列图片加以备注说明' },
  ])('should refuse title "$title" with description "$content" (pictures: $pictures) by "$toast"', async ({ title, content, pictures, toast }) => {
    const p = await h.mountPage(Page)
    if (pictures) await attach(p)
    await fill(p, title, content)
    await p.tap('发布')
    expect(h.fake.lastToast()).toEqual({ text: toast, icon: 'none' })
    expect(h.fake.sent('addBabyFile')).toEqual([])
  })

  it('should publish a file without pictures with an empty list', async () => {
    const p = await h.mountPage(Page)
    await fill(p, '标题', '说明')
    await p.tap('发布')
    expect(h.fake.last('addBabyFile').params.fileNames).toBe('[]')
  })
})
