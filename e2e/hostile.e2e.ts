import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { HOSTILE_BOUNCE, HOSTILE_MARK, HOSTILE_PAGE, type HostileReport } from '../server/web/hostile'
import { APP, launchBrowser, look, openPage, phone, signIn, top, URLS } from './support'

// The web stand-in is on the relay's allow list and, for these tests, serves a page whose script
// reads the storage it can reach and reports it home. Whatever road the page takes into the app,
// its script must never run with the app's origin.

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const appOrigin = new URL(APP).origin
const hostile = (road: string) => `${URLS.web}${HOSTILE_PAGE.slice(1)}?road=${road}`
const viaRelay = (target: string) => `${APP}__relay?target=${encodeURIComponent(target)}`

async function reports(road: string): Promise<HostileReport[]> {
  const all = (await (await fetch(`${URLS.web}__hostile/reports`)).json()) as HostileReport[]
  return all.filter((r) => new URL(r.href, 'http://x/').searchParams.get('road') === road || r.href.includes(`road%3D${road}`))
}

/** Signed in with the password remembered, as in the attack: name, password and session are all there to steal. */
async function signedIn(name = 'zhangwei'): Promise<Page> {
  const page = await phone(browser)
  await signIn(page, name)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('morvane:sealed:passValue'))).not.toBeNull()
  return page
}

const atRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route)

/**
 * The web view page showing `url`, in a new tab of the signed-in phone, opened the way a payment
 * returns: the school's result address handed back as the launch argument. (A link to the web
 * view itself opens the start page.)
 */
async function openWebView(signedInPage: Page, url: string, beforeLoad?: (page: Page) => void): Promise<Page> {
  const page = await signedInPage.context().newPage()
  beforeLoad?.(page)
  await page.goto(APP)
  await top(page).locator('.mv-blocks__tile', { hasText: '校园卡充值' }).first().waitFor()
  await page.evaluate((argument) => sessionStorage.setItem('morvane:launch-argument', argument), JSON.stringify({ url }))
  await top(page).locator('.mv-blocks__tile', { hasText: '校园卡充值' }).first().click()
  await atRoute(page, 'pages/cardRechargeNew/cardRechargeNew')
  await top(page).getByRole('button', { name: '立即充值' }).click()
  await atRoute(page, 'pages/webView/webView')
  return page
}

/** Nothing of the hostile page touched the app's own storage. */
async function expectAppUntouched(page: Page) {
  const marked = await page.evaluate((mark) => localStorage.getItem(mark), HOSTILE_MARK)
  expect(marked).toBeNull()
  const all = (await (await fetch(`${URLS.web}__hostile/reports`)).json()) as HostileReport[]
  expect(all.filter((r) => r.origin === appOrigin)).toEqual([])
}

describe('a hostile page of an allowed server', () => {
  it('should not load through the relay as a page or a frame, and the relay refuses a PUT and a request without its header', async () => {
    const page = await signedIn()
    const asPage = viaRelay(hostile('relay-page'))
    const asFrame = viaRelay(hostile('relay-frame'))

    // A link to the relay opened as a page of its own.
    const tab = await page.context().newPage()
    const navigated = tab.waitForResponse((r) => r.url() === asPage)
    await tab.goto(asPage).catch(() => undefined)
    expect((await navigated).status()).toBe(403)
    await tab.close()

    // A frame of the relay inside the app.
    const framed = page.waitForResponse((r) => r.url() === asFrame)
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.appendChild(frame)
    }, asFrame)
    expect((await framed).status()).toBe(403)

    const answers = await page.evaluate(
      async (url) => {
        const ask = (init: RequestInit) => fetch(url, init).then((r) => ({ status: r.status, type: r.headers.get('content-type') }))
        return {
          bare: await ask({}),
          put: await ask({ method: 'PUT', headers: { 'x-relay-client': '1' }, body: '{}' }),
          client: await ask({ headers: { 'x-relay-client': '1' } }),
        }
      },
      viaRelay(hostile('relay-fetch')),
    )
    expect(answers.bare.status).toBe(403)
    expect(answers.put.status).toBe(405)
    // What the app's own client gets is the page as inert text, never a document.
    expect(answers.client).toEqual({ status: 200, type: 'text/plain; charset=utf-8' })

    // A report that must not come: a script that ran would have sent it within this time.
    await page.waitForTimeout(500)
    expect(await reports('relay-page')).toEqual([])
    expect(await reports('relay-frame')).toEqual([])
    await expectAppUntouched(page)
    await page.context().close()
  })

  it("should frame the page in the web view sandboxed, where its script has no origin of the app, and refuse the app's own addresses", async () => {
    const page = await signedIn()
    const view = await openWebView(page, hostile('web-view'))
    const frame = view.frameLocator('.page-frame:visible iframe.web-view')
    await frame.locator('body[data-ran="1"]').waitFor({ state: 'attached' })
    await expect.poll(() => reports('web-view')).toHaveLength(1)
    const [report] = await reports('web-view')
    expect(report).toMatchObject({ origin: 'null', storage: 'denied', parent: 'denied' })
    await look(view, 'hostile-web-view')

    for (const own of [viaRelay(hostile('web-view-relay')), `${APP}#/pages/user/user`]) {
      const refused = await openWebView(page, own)
      await top(refused).getByText('没有可显示的网页').waitFor()
      await expect.poll(() => top(refused).locator('iframe').count()).toBe(0)
    }

    // Sent on from the allowed server to the relay: the frame's navigation is refused there.
    const bounced = viaRelay(hostile('web-view-bounce'))
    let refused: Promise<number> | undefined
    await openWebView(page, `${URLS.web}${HOSTILE_BOUNCE.slice(1)}?to=${encodeURIComponent(bounced)}`, (tab) => {
      refused = tab.waitForResponse((r) => r.url() === bounced).then((r) => r.status())
    })
    expect(await refused).toBe(403)

    // Reports that must not come: a script that ran would have sent them within this time.
    await page.waitForTimeout(500)
    expect(await reports('web-view-relay')).toEqual([])
    expect(await reports('web-view-bounce')).toEqual([])
    await expectAppUntouched(page)
    await page.context().close()
  })

  it('should not run the page in the app when a payment returns to it', async () => {
    const page = await signedIn()
    let resultUrl = ''
    // The school server names the hostile page as the payment's result address.
    await page.context().route(
      (url) => url.pathname === '/__relay' && (url.searchParams.get('target') ?? '').includes('WxAPPChargeMobile.hdz'),
      async (route) => {
        const response = await route.fetch()
        const reply = (await response.json()) as { data: string }
        reply.data = JSON.stringify({ ...JSON.parse(reply.data), showResultUrl: resultUrl })
        await route.fulfill({ response, json: reply })
      },
    )
    const pay = async (url: string) => {
      resultUrl = url
      await openPage(page, 'pages/cardRechargeNew/cardRechargeNew', '校园卡充值')
      await top(page).getByRole('button', { name: '立即充值' }).click()
      await atRoute(page, 'pages/cardRecharge/cardRecharge')
      await top(page).getByRole('button', { name: '50元' }).click()
      await top(page).getByRole('button', { name: '确定支付' }).click()
      const miniProgram = page.frameLocator('.mv-wx-mp__frame')
      await miniProgram.getByRole('button', { name: '确认支付' }).click()
      await miniProgram.getByText('提醒：支付成功').waitFor()
      await miniProgram.getByRole('button', { name: '确定' }).click()
      await atRoute(page, 'pages/webView/webView')
    }

    await pay(viaRelay(hostile('pay-relay')))
    await top(page).getByText('没有可显示的网页').waitFor()
    await expect.poll(() => top(page).locator('iframe').count()).toBe(0)

    await top(page).getByRole('button', { name: '返回' }).click()
    await atRoute(page, 'pages/cardRechargeNew/cardRechargeNew')
    await top(page).getByRole('button', { name: '返回' }).click()
    await atRoute(page, 'pages/index/index')
    await pay(hostile('pay-frame'))
    await expect.poll(() => reports('pay-frame')).toHaveLength(1)
    expect((await reports('pay-frame'))[0]).toMatchObject({ origin: 'null', storage: 'denied', parent: 'denied' })

    // A report that must not come: a script that ran would have sent it within this time.
    await page.waitForTimeout(500)
    expect(await reports('pay-relay')).toEqual([])
    await expectAppUntouched(page)
    await page.context().close()
  })
})
