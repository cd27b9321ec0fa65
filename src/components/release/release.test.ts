import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, findByText, teacher, type Harness, type SentRequest } from '../../../test/harness'
import Release from './release.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

const stored = (fileName: string) => ({ json: { code: 200, msg: '操作成功', data: { fileName, hash: 'h' } } })

function reply(req: SentRequest | undefined, fileName: string) {
  req?.settle({ status: 200, text: JSON.stringify(stored(fileName).json) })
}

function mountComposer(props: Record<string, unknown> = {}) {
  const w = mount(Release, { props, attachTo: document.body })
  const tap = async (text: string) => {
    const el = findByText(document.body, text)
    if (!el) throw new Error(`nothing shows "${text}"`)
    el.click()
    await h.flush()
  }
  /** Picks a picture in the chooser; its upload waits until answered. */
  const pick = async (path: string, size = 1000) => {
    h.fake.chosenImages.push({ path, size, type: 'image/png' })
    await tap('添加图片')
  }
  const released = () => (w.emitted('onRelease') ?? []).map((args) => args[0])
  const tiles = () => w.findAll('.mv-release__picture img').map((img) => img.attributes('src'))
  return { w, tap, pick, released, tiles }
}

describe('release', () => {
  it('should upload a picture as a data URL in a form body as soon as it is chosen, under "上传中"', async () => {
    const c = mountComposer()
    await c.pick('p1')
    const sent = h.fake.last('uploadImage')
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ kind: 'form', fields: { image: `data:image/png;base64,${btoa('p1')}` } })
    expect(h.fake.loading).toBe(true)
    h.fake.answer('uploadImage', stored('a.png'))
    await h.flush()
    expect(h.fake.loading).toBe(false)
    expect(c.tiles()).toEqual([`local:${`data:image/png;base64,${btoa('p1')}`.length}`])
  })

  it.each([
    { size: 4194304, uploaded: true },
    { size: 4194305, uploaded: false },
  ])('should take a picture of $size bytes: $uploaded', async ({ size, uploaded }) => {
    const c = mountComposer()
    await c.pick('big', size)
    expect(h.fake.sent('uploadImage')).toHaveLength(uploaded ? 1 : 0)
    if (!uploaded) expect(h.fake.lastToast()).toEqual({ text: '图片不得超过4M', icon: 'none' })
  })

  it('should emit an empty list without pictures, and the list again on every tap', async () => {
    const c = mountComposer()
    await c.tap('发布')
    await c.pick('p1')
    h.fake.answer('uploadImage', stored('a.png'))
    await h.flush()
    await c.tap('发布')
    await c.tap('发布')
    expect(c.released()).toEqual([[], ['a.png'], ['a.png']])
  })

  it('should list pictures in completion order, keep a picture removed during an upload out, and emit only completed ones', async () => {
    const c = mountComposer()
    await c.pick('p1')
    await c.pick('p2')
    await c.pick('p3')
    const [first, second, third] = h.fake.pending('uploadImage')
    reply(second, 'b.png')
    await h.flush()
    await c.tap('发布')
    await c.tap('删除图片1')
    reply(first, 'a.png')
    await h.flush()
    await c.tap('发布')
    reply(third, 'c.png')
    await h.flush()
    await c.tap('发布')
    expect(c.released()).toEqual([['b.png'], ['a.png'], ['a.png', 'c.png']])
  })

  it('should add nothing when the picture cannot be read or its local copy cannot be written, and hide the overlay', async () => {
    const media = h.app.platform.media
    const c = mountComposer()
    vi.spyOn(media, 'readAsDataUrl').mockRejectedValueOnce(new Error('unreadable'))
    await c.pick('p1')
    expect(h.fake.sent('uploadImage')).toHaveLength(0)
    expect(h.fake.loading).toBe(false)
    vi.spyOn(media, 'writeDataUrl').mockRejectedValueOnce(new Error('disk full'))
    await c.pick('p2')
    h.fake.answer('uploadImage', stored('b.png'))
    await h.flush()
    expect(h.fake.loading).toBe(false)
    await c.tap('发布')
    expect(c.released()).toEqual([[]])
  })

  it('should add nothing when the upload is refused', async () => {
    const c = mountComposer()
    await c.pick('p1')
    h.fake.answer('uploadImage', { json: { code: 500, msg: '图片数据错误', data: null } })
    await h.flush()
    expect(c.tiles()).toEqual([])
    expect(h.fake.lastToast()).toMatchObject({ text: '图片数据错误' })
  })

  it('should leave the first and third picture after removing the second, without telling the server', async () => {
    const c = mountComposer()
    const names: Record<string, string> = { p1: 'a.png', p2: 'b.png', p3: 'c.png' }
    h.fake.script('uploadImage', (req) => stored(names[atob(req.params.image.split(',')[1])]))
    await c.pick('p1')
    await c.pick('p2')
    await c.pick('p3')
    const requests = h.fake.requests.length
    await c.tap('删除图片2')
    await c.tap('发布')
    expect(c.released()).toEqual([['a.png', 'c.png']])
    expect(h.fake.requests).toHaveLength(requests)
  })

  it('should preview the local copies of all pictures, starting at the tapped one', async () => {
    const c = mountComposer()
    h.fake.script('uploadImage', (req) => stored(`${req.params.image.length}.png`))
    // Paths of different lengths give local copies of different names.
    for (const path of ['p1', 'p2345', 'p23456789']) await c.pick(path)
    await c.tap('查看图片3')
    expect(new Set(c.tiles()).size).toBe(3)
    expect(h.fake.previews).toEqual([{ urls: c.tiles(), current: 2 }])
  })

  it('should keep the data URL itself without a local copy and leave out its button when told so', async () => {
    const c = mountComposer({ button: false, localCopy: false })
    h.fake.script('uploadImage', stored('a.png'))
    await c.pick('p1')
    expect(c.tiles()).toEqual([`data:image/png;base64,${btoa('p1')}`])
    expect(findByText(document.body, '发布')).toBeUndefined()
    await c.tap('删除图片1')
    expect(c.w.emitted('change')).toEqual([[['a.png']], [[]]])
    expect((c.w.vm as unknown as { fileNames(): string[] }).fileNames()).toEqual([])
  })
})
