import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import WebView from './webView.vue'

let h: Harness

beforeEach(() => {
  h = createHarness()
})

const frame = () => document.querySelector('iframe')
const own = location.origin

describe('web view page', () => {
  it('should frame a page of another server sandboxed, with scripts but without same-origin rights', async () => {
    const url = 'https://pay.example.cn/VRK3/result.hdz?out_trade_no=A1&token=%E4%B8%AD'
    const p = await h.mountPage(WebView, { query: { url } })
    expect(frame()?.getAttribute('src')).toBe(url)
    const sandbox = frame()?.getAttribute('sandbox')?.split(/\s+/) ?? []
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(sandbox).not.toContain('allow-popups')
    expect(p.has('没有可显示的网页')).toBe(false)
  })

  it.each([
    ['the app itself', `${own}/`],
    ['a route of the app', `${own}/#/pages/user/user`],
    ['the relay', `${own}/__relay?target=${encodeURIComponent('http://school.example/QVA4/page.html')}`],
    ['the app in capitals', own.toUpperCase() + '/__relay?target=x'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a blob', `blob:${own}/0b1c`],
    ['a relative path', '/__relay?target=x'],
    ['nothing', ''],
  ])('should refuse %s and frame nothing', async (_, url) => {
    const p = await h.mountPage(WebView, { query: { url } })
    expect(frame()).toBeNull()
    expect(p.has('没有可显示的网页')).toBe(true)
  })
})
