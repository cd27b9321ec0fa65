import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { APP, URLS, launchBrowser, newPhone, shot, signIn, top } from './support'

// What a link alone can do to a signed-in user: a chat message or a QR code carries an address of
// the app. It may open a page of the app, but never frame a page of another host in the app, nor
// point the app at another server with this school's session.

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const PHISH = 'http://attacker.example/phish'
const PHISH_PAGE = `<!doctype html><meta charset="utf-8"><h1>登录已过期</h1><p>请重新输入密码</p><input type="password"><button>确定</button>`

const route = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
const title = (page: Page) => top(page).locator('.title-bar__title').textContent()

/** A signed-in phone whose every request to the attacker's host is answered with the fake sign-in page, and counted. */
async function signedInPhone(): Promise<{ context: BrowserContext; page: Page; phished: string[] }> {
  const context = await newPhone(browser)
  const phished: string[] = []
  await context.route('http://attacker.example/**', (r) => {
    phished.push(r.request().url())
    return r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PHISH_PAGE })
  })
  const page = await context.newPage()
  await signIn(page, 'zhangwei')
  return { context, page, phished }
}

/** The home page is on top, with its tiles, and the network is quiet. */
async function atHome(page: Page) {
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('pages/index/index')
  await top(page).locator('.mv-blocks__tile').first().waitFor()
  await page.waitForLoadState('networkidle')
}

describe('a link to the web view with a foreign page', () => {
  const link = `${APP}#/pages/webView/webView?url=${encodeURIComponent(PHISH)}`

  it('should open the start page instead, and fetch nothing of the foreign page, as a link or typed while the app runs', async () => {
    const { context, page, phished } = await signedInPhone()

    // Opened from a chat message: a new tab of the signed-in phone.
    const tab = await context.newPage()
    await tab.goto(link)
    await tab.waitForLoadState('networkidle')
    expect(phished).toEqual([])
    await atHome(tab)
    await expect(tab.locator('iframe').count()).resolves.toBe(0)
    await expect(tab.getByText('请重新输入密码').count()).resolves.toBe(0)
    await shot(tab, 'links-web-view-link')

    // Typed into the address bar of the running app: it stays on the page shown.
    await page.goto(link)
    await atHome(page)
    await expect(page.locator('iframe').count()).resolves.toBe(0)
    // A reload of what is left shows the home page, not the typed address.
    await page.reload()
    await atHome(page)

    expect(phished).toEqual([])
    await context.close()
  })

  it('should still open a page that takes no parameter, without the query the link adds', async () => {
    const { context } = await signedInPhone()
    const tab = await context.newPage()
    await tab.goto(`${APP}#/pages/leave/leave?url=${encodeURIComponent(PHISH)}`)
    await expect.poll(() => title(tab)).toBe('请假')
    expect(new URL(tab.url()).hash).toBe('#/pages/leave/leave')
    await context.close()
  })

  it('should name the host of a page it frames in its title bar', async () => {
    const page = await (await newPhone(browser)).newPage()
    await page.goto(APP)
    await top(page).getByRole('button', { name: '注册' }).click()
    await top(page).locator('.entrance__school', { hasText: '第二实验中学' }).click()
    await expect.poll(() => route(page)).toBe('pages/webView/webView')
    await top(page).frameLocator('iframe.web-view').getByRole('heading', { name: '第二实验中学 家长注册' }).waitFor()
    await expect.poll(() => title(page)).toBe(new URL(URLS.web).host)
    await page.context().close()
  })
})

describe('a link to the payment page', () => {
  it("should not point the app at another school's server, nor send it this school's session", async () => {
    const { context } = await signedInPhone()
    const other = new URL(URLS.school2).origin
    // Every request the app's client makes goes through the relay, with the session as x-relay-cookie.
    const relayed: { origin: string; cookie: boolean }[] = []
    context.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname !== '/__relay') return
      const target = url.searchParams.get('target') ?? ''
      relayed.push({ origin: new URL(target).origin, cookie: request.headers()['x-relay-cookie'] !== undefined })
    })

    const tab = await context.newPage()
    const record = encodeURIComponent(JSON.stringify({ baseUrl: URLS.school2 }))
    await tab.goto(`${APP}#/userpages/test/nextpay?querydata=${record}`)
    await tab.waitForLoadState('networkidle')
    expect(relayed.filter((r) => r.origin === other)).toEqual([])
    await atHome(tab)

    // The notices that follow are this school's, fetched from this school's server.
    await top(tab).getByText('通知公告', { exact: true }).click()
    await top(tab).locator('.notice-list__row').first().waitFor()
    await tab.waitForLoadState('networkidle')
    expect(relayed.length).toBeGreaterThan(0)
    expect(relayed.filter((r) => r.origin === other)).toEqual([])
    expect(relayed.filter((r) => r.cookie && r.origin !== new URL(URLS.school1).origin)).toEqual([])
    await context.close()
  })
})

/** A signed-in parent on the detail of a notice whose body the server replaced with `body`. */
async function noticeWith(body: string): Promise<{ page: Page; context: BrowserContext; dialled: string[] }> {
  const context = await newPhone(browser)
  const dialled: string[] = []
  context.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url())
  })
  const page = await context.newPage()
  await page.route(
    (url) => decodeURIComponent(url.href).includes('announceDetail.hdz'),
    async (r) => {
      const response = await r.fetch()
      const reply = (await response.json()) as { data: { msg_content: string } }
      reply.data.msg_content = body
      await r.fulfill({ response, json: reply })
    },
  )
  await signIn(page, 'zhangwei')
  await top(page).getByText('通知公告', { exact: true }).click()
  await top(page).locator('.notice-list__row').first().click()
  await expect.poll(() => route(page)).toBe('userpages/noticeDetails/noticeDetails')
  await top(page).locator('.notice-detail__body').waitFor()
  return { page, context, dialled }
}

describe('a notice from the server', () => {
  it('should render enormous sizes within bounds', async () => {
    const huge =
      '<p style="font-size: 10000px; line-height: 99999; height: 33554432px; min-height: 1e7px; padding: 99999px; ' +
      'margin: 0 0 99999px; letter-spacing: 5000px; border: 99999px solid red; text-indent: 1e6px">大字通知</p>' +
      '<div style="font-size: 2em"><div style="font-size: 400%"><div style="font-size: 1000%">层层放大</div></div></div>' +
      '<table border="9999" cellpadding="9999"><tr><td height="99999" width="99999">表格</td></tr></table><hr size="9999">'
    const { page, context } = await noticeWith(huge)
    const body = top(page).locator('.notice-detail__body')
    await body.getByText('层层放大').waitFor()
    const sizes = await body.evaluate((root) => {
      const all = [root, ...Array.from(root.querySelectorAll('*'))]
      return {
        height: root.getBoundingClientRect().height,
        width: root.scrollWidth,
        font: Math.max(...all.map((el) => parseFloat(getComputedStyle(el).fontSize))),
        tallest: Math.max(...all.map((el) => el.getBoundingClientRect().height)),
      }
    })
    // A phone screen or two, with text no larger than a heading.
    expect(sizes.font).toBeLessThanOrEqual(64)
    expect(sizes.height).toBeLessThan(1600)
    expect(sizes.tallest).toBeLessThan(1600)
    expect(sizes.width).toBeLessThan(1600)
    await shot(page, 'links-huge-notice')
    // The page still answers at once: back to the list.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('pages/announcementList/announcementList')
    await context.close()
  })

  it('should ask with the number itself before a phone link dials it', async () => {
    const { page, context, dialled } = await noticeWith('<p>有事请<a href="tel:17900001234">联系班主任</a>。</p>')
    const link = top(page).locator('.notice-detail__body').getByRole('link', { name: '联系班主任' })
    const dialog = page.locator('.van-dialog:visible')

    await link.click()
    await dialog.getByText('拨打 17900001234？').waitFor()
    await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    await shot(page, 'links-call-question')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(dialled).toEqual([])

    await link.click()
    await dialog.getByRole('button', { name: '拨打' }).click()
    await expect.poll(() => dialled).toEqual(['tel:17900001234'])
    await context.close()
  })
})
