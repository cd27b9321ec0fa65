// The Android app's code path: the app build from an https origin with a stand-in native bridge.
// The school servers speak plain HTTP, as the school sign-in server does in production.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { APP_PORT, PORTS, URLS, shot, top } from '../support'
import { STANDIN_HOST, callsOf, emit, launchPhoneBrowser, newNativePhone, serveOverHttps, waitForCall } from './bridge'

const DIST = process.env.E2E_DIST ?? `dist/e2e-${APP_PORT}`
const SCHOOL = `http://${STANDIN_HOST}:${PORTS.school1}/QVA4/`

let browser: Browser
let server: Awaited<ReturnType<typeof serveOverHttps>>
beforeAll(async () => {
  server = await serveOverHttps(DIST, APP_PORT + 10)
  browser = await launchPhoneBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

/** What the page's console said about mixed content. */
const mixedContent = new WeakMap<Page, string[]>()

async function signedIn(): Promise<Page> {
  const context = await newNativePhone(browser)
  const page = await context.newPage()
  const mixed: string[] = []
  mixedContent.set(page, mixed)
  page.on('console', (message) => {
    if (message.text().includes('Mixed Content')) mixed.push(message.text())
  })
  await page.goto(server.origin)
  const frame = top(page)
  await frame.getByPlaceholder('请输入用户名').fill('zhangwei')
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: '家长登录' }).click()
  await top(page).locator('.mv-blocks__tile').first().waitFor()
  return page
}

const onRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route)

async function openTile(page: Page, name: string, route: string) {
  await top(page).locator('.mv-blocks__tile', { hasText: name }).first().click()
  await onRoute(page, route)
}

/** A screenshot once the loading overlay has faded out. */
async function look(page: Page, name: string) {
  await page.locator('.mv-loading').waitFor({ state: 'hidden' })
  await shot(page, name)
}

/** Every picture of `pictures` drawn, and each from a local copy (an object URL), none from the server itself. */
const drawnFromCopies = (pictures: Locator) =>
  pictures.evaluateAll(
    (els) =>
      els.length > 0 &&
      els.every((el) => {
        const img = el as HTMLImageElement
        return img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:')
      }),
  )

describe('the Android code path', () => {
  it('should sign in through the native HTTP client and show the home menu with the pictures of a plain-HTTP school server', async () => {
    const page = await signedIn()
    // The account's school server is the plain-HTTP one, and its requests went through the plugin.
    await waitForCall(page, 'MorvaneHttp', 'request', URLS.central)
    await waitForCall(page, 'MorvaneHttp', 'request', `${SCHOOL}mobile._base.api.APIForWX!homeMenu.hdz`)

    const icons = top(page).locator('.mv-blocks__tile img')
    const drawn = () =>
      icons.evaluateAll((els) => els.length > 20 && els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))
    await expect.poll(drawn, { timeout: 15_000 }).toBe(true)
    // The school's icons are drawn from local copies; the tile without one shows the app's picture.
    const fromCopies = await icons.evaluateAll((els) => els.filter((el) => (el as HTMLImageElement).src.startsWith('blob:')).length)
    expect(fromCopies).toBe((await icons.count()) - 1)
    await expect.poll(() => drawnFromCopies(top(page).locator('.home__banner-img')), { timeout: 15_000 }).toBe(true)
    expect(mixedContent.get(page)).toEqual([])
    // Each picture was asked for once, through the plugin.
    const pictureCalls = (await callsOf(page, 'MorvaneHttp', 'request')).filter((c) => String(c.options.url).includes('/images/menu/'))
    expect(pictureCalls.length).toBe(new Set(pictureCalls.map((c) => c.options.url)).size)
    await look(page, 'native-home')
    await page.context().close()
  })

  it('should show a notice with its pictures', async () => {
    const page = await signedIn()
    await openTile(page, '通知公告', 'pages/announcementList/announcementList')
    await top(page).locator('.notice-list__row', { hasText: '春季运动会通知' }).first().click()
    await onRoute(page, 'userpages/noticeDetails/noticeDetails')
    const pictures = top(page).locator('.notice-detail__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    await expect.poll(() => drawnFromCopies(pictures), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth))).toEqual([750, 750])
    await look(page, 'native-notice')
    await page.context().close()
  })

  it('should show the pictures inside a news text and preview one from its copy, closed by the back key', async () => {
    const page = await signedIn()
    await openTile(page, '学校新闻', 'pages/schoolNews/schoolNews')
    await top(page).locator('.news-list__row', { hasText: '春季田径运动会' }).click()
    await onRoute(page, 'userpages/schoolNewsContent/schoolNewsContent')
    const inText = top(page).locator('.news-article__body img')
    await expect.poll(() => drawnFromCopies(inText), { timeout: 15_000 }).toBe(true)
    await expect(inText.evaluate((el: HTMLImageElement) => el.naturalWidth)).resolves.toBe(750)
    const picture = top(page).locator('.news-article__picture')
    await expect.poll(() => drawnFromCopies(picture), { timeout: 15_000 }).toBe(true)

    await picture.click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect.poll(() => drawnFromCopies(preview.locator('img'))).toBe(true)
    await look(page, 'native-news-preview')
    await emit(page, 'App', 'backButton', { canGoBack: false })
    await preview.waitFor({ state: 'hidden' })
    await expect(page.evaluate(() => location.hash)).resolves.toMatch(/^#\/userpages\/schoolNewsContent\/schoolNewsContent/)
    await page.context().close()
  })

  it('should save the share code into the photo album and only then say so', async () => {
    const page = await signedIn()
    await openTile(page, '分享二维码', 'pages/sareQRCode/sareQRCode')
    const code = top(page).locator('.share__code')
    await code.waitFor()
    await top(page).getByRole('button', { name: '保存图片到本地' }).click()
    const toast = page.locator('.van-toast:visible', { hasText: /^保存(成功|失败)/ })
    await toast.waitFor()
    await expect(toast.textContent()).resolves.toBe('保存成功')
    const saved = await waitForCall(page, 'MorvaneAlbum', 'savePicture')
    expect(saved.options.mimeType).toBe('image/png')
    // The picture's own bytes, as the school server sends them.
    const src = (await callsOf(page, 'MorvaneHttp', 'request')).find((c) => String(c.options.url).includes('showImage.hdz?filename='))!
    const served = await fetch(String(src.options.url).replace(STANDIN_HOST, '127.0.0.1'))
    expect(saved.options.data).toBe(Buffer.from(await served.arrayBuffer()).toString('base64'))
    await expect.poll(() => drawnFromCopies(code), { timeout: 15_000 }).toBe(true)
    await look(page, 'native-share-saved')
    await page.context().close()
  })

  it('should close an open dialog with the back key and leave the page where it is, then go back with the next', async () => {
    const page = await signedIn()
    await openTile(page, '挂失解挂', 'pages/cardLose/cardLose')
    await top(page)
      .getByRole('button', { name: /^(挂失|解挂)$/ })
      .click()
    const dialog = page.locator('.van-dialog', { hasText: '是否继续该操作' })
    await dialog.waitFor()
    await emit(page, 'App', 'backButton', { canGoBack: false })
    await dialog.waitFor({ state: 'hidden' })
    await expect(page.evaluate(() => location.hash)).resolves.toMatch(/^#\/pages\/cardLose\/cardLose/)
    // The dialog was answered as cancelled: nothing was reported lost or found.
    expect((await callsOf(page, 'MorvaneHttp', 'request')).some((c) => String(c.options.url).includes('guashiOperation'))).toBe(false)

    await emit(page, 'App', 'backButton', { canGoBack: false })
    await onRoute(page, 'pages/index/index')
    expect(await callsOf(page, 'App', 'exitApp')).toEqual([])
    await page.context().close()
  })

  it('should open the payment result of a return link that brings the app back to the paying page', async () => {
    const page = await signedIn()
    await openTile(page, '校园卡充值', 'pages/cardRechargeNew/cardRechargeNew')
    await top(page).getByRole('button', { name: '立即充值' }).click()
    await onRoute(page, 'pages/cardRecharge/cardRecharge')
    const result = `${URLS.web}pay/result?out_trade_no=E2E1`
    await emit(page, 'App', 'appUrlOpen', { url: `morvane4://wechat/return?extraData=${encodeURIComponent(JSON.stringify({ url: result }))}` })
    await emit(page, 'App', 'appStateChange', { isActive: true })
    await onRoute(page, 'pages/webView/webView')
    await expect(page.evaluate(() => location.hash)).resolves.toContain(encodeURIComponent(result))
    await page.context().close()
  })
})
