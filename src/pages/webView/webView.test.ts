import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { vouchForPage } from '@/common/webPages'
import { createHarness, parent, type Harness } from '../../../test/harness'
import WebView from './webView.vue'

let h: Harness

beforeEach(() => {
  h = createHarness()
})

const frame = () => document.querySelector('iframe')
const own = location.origin

describe('web view page', () => {
  it("should frame a page of the school's server sandboxed, with scripts but without same-origin rights, and name its host", async () => {
    h.signIn(parent, 'http://school.test:8086/QVA4/')
    const url = 'http://school.test:8086/VRK3/result.hdz?out_trade_no=A1&token=%E4%B8%AD'
    const p = await h.mountPage(WebView, { query: { url } })
    expect(frame()?.getAttribute('src')).toBe(url)
    expect(p.title()).toBe('school.test:8086')
    const sandbox = frame()?.getAttribute('sandbox')?.split(/\s+/) ?? []
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(sandbox).not.toContain('allow-popups')
    expect(p.has('没有可显示的网页')).toBe(false)
  })

  it.each([
    ['the privacy agreement page', config.privacyPage],
    ['the payment result server', `${config.payResultServer}VRK3/showPayResult.hdz`],
    ['a page of a configured school server', `${config.serverList[1].server_host}news.html`],
  ])('should frame %s', async (_, url) => {
    await h.mountPage(WebView, { query: { url } })
    expect(frame()?.getAttribute('src')).toBe(url)
  })

  it('should refuse a page of any other host, naming it, and frame it once a server has handed over that address', async () => {
    const url = 'http://attacker.example/phish?x=1'
    let p = await h.mountPage(WebView, { query: { url } })
    expect(frame()).toBeNull()
    expect(p.has('没有可显示的网页')).toBe(true)
    expect(p.has('该网址不是学校的服务器：attacker.example')).toBe(true)
    expect(p.title()).not.toContain('attacker')

    document.body.innerHTML = ''
    vouchForPage(url)
    p = await h.mountPage(WebView, { query: { url } })
    expect(frame()?.getAttribute('src')).toBe(url)
    expect(p.title()).toBe('attacker.example')
    // Only that address, not the rest of its host.
    document.body.innerHTML = ''
    await h.mountPage(WebView, { query: { url: 'http://attacker.example/other' } })
    expect(frame()).toBeNull()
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

describe('web view page in the phone apps', () => {
  it('should open the page in the in-app browser instead of a frame, and come back when it closes', async () => {
    h.fake.inAppBrowser = true
    const url = 'http://pay.example.cn/VRK3/result.hdz?out_trade_no=A1'
    vouchForPage(url)
    const p = await h.mountPage(WebView, { query: { url } })
    expect(h.fake.webPages.map((w) => w.url)).toEqual([url])
    expect(frame()).toBeNull()
    expect(p.has('网页已在浏览器中打开')).toBe(true)
    expect(h.fake.nav).toEqual([])
    h.fake.webPages[0]!.close()
    await h.flush()
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should open nothing for an address it would not frame either', async () => {
    h.fake.inAppBrowser = true
    const p = await h.mountPage(WebView, { query: { url: `${own}/#/pages/user/user` } })
    expect(h.fake.webPages).toEqual([])
    expect(p.has('没有可显示的网页')).toBe(true)
  })
})
