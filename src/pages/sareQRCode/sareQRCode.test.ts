import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './sareQRCode.vue'

let h: Harness
const link = `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=share_1.png`
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
  h.fake.script('generateQrCode', { json: { code: 200, data: { fileName: 'share_1.png' } } })
})

describe('sareQRCode', () => {
  it('should show the code from the image link of its file name', async () => {
    const p = await h.mountPage(Page)
    expect(p.has('让你的朋友扫描二维码(或保存发送到微信)可进入该小程序')).toBe(true)
    expect(p.wrapper.find('img').attributes('src')).toBe(link)
  })

  it.each([
    { download: { status: 200, text: 'png' }, saved: true, toast: '保存成功' },
    { download: { status: 404, text: '' }, saved: false, toast: '保存失败，请稍后重试' },
    { download: { fail: 'request:fail ' }, saved: false, toast: '保存失败，请稍后重试' },
  ])('should save the picture only after a complete download: $toast', async ({ download, saved, toast }) => {
    h.fake.script('showImage', download)
    const p = await h.mountPage(Page)
    await p.tap('保存图片到本地')
    expect(h.fake.opened).toEqual(saved ? [`album:${link}`] : [])
    expect(h.fake.lastToast()).toMatchObject({ text: toast, icon: 'none' })
  })

  it('should report a refused save to the album', async () => {
    h.fake.script('showImage', { status: 200, text: 'png' })
    h.app.platform.media.saveToAlbum = () => Promise.reject(new Error('denied'))
    const p = await h.mountPage(Page)
    await p.tap('保存图片到本地')
    expect(h.fake.lastToast()).toMatchObject({ text: '保存失败，请稍后重试', icon: 'none' })
  })
})
