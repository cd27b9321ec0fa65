import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, newPhone, signIn, top } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const HOME = 'pages/index/index'
const route = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
const home = (page: Page) => page.locator(`.page-frame[data-route="${HOME}"]`)

/**
 * Every warning and error of the console, uncaught error and failed request for the app's own
 * origin. `reload()` reloads the page: what the old document still had in flight is aborted then,
 * which is no failure.
 */
function watchConsole(page: Page): { found: string[]; reload(): Promise<unknown> } {
  const own = new URL(APP).origin
  const found: string[] = []
  let reloading = false
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') found.push(`${m.type()} on ${route(page) || 'start'}: ${m.text()}`)
  })
  page.on('pageerror', (e) => found.push(`uncaught on ${route(page)}: ${e.message}`))
  page.on('requestfailed', (r) => {
    const aborted = reloading && r.failure()?.errorText === 'net::ERR_ABORTED'
    if (new URL(r.url()).origin === own && !aborted) found.push(`failed: ${r.url()} ${r.failure()?.errorText}`)
  })
  page.on('response', (r) => {
    if (new URL(r.url()).origin === own && r.status() >= 400) found.push(`${r.status()}: ${r.url()}`)
  })
  return {
    found,
    async reload() {
      reloading = true
      await page.reload()
      reloading = false
    },
  }
}

/** Requests in flight, so that a page counts as opened once its replies are in. */
function inFlight(page: Page): () => number {
  const open = new Set<unknown>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return () => open.size
}

async function settled(page: Page, pending: () => number) {
  await expect.poll(pending, { timeout: 15_000 }).toBe(0)
  await page.waitForFunction(() => [...document.querySelectorAll('.mv-loading')].every((el) => el.getClientRects().length === 0))
}

/** The first `count` tiles of the menu that open a page (not the scanner). */
async function tileNames(page: Page, count: number): Promise<string[]> {
  const names = (await home(page).locator('.mv-blocks__tile').allInnerTexts()).map((t) => t.trim())
  return names.filter((n) => n !== '扫一扫').slice(0, count)
}

async function openTile(page: Page, name: string, pending: () => number) {
  await home(page).locator('.mv-blocks__tile', { hasText: name }).first().click()
  await page.waitForFunction((r) => !location.hash.startsWith(`#/${r}`), HOME)
  await top(page).locator('.page-body > *').first().waitFor()
  await settled(page, pending)
}

async function backHome(page: Page, pending: () => number) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), HOME)
  await settled(page, pending)
}

describe('a careful look', () => {
  it('should keep the console clean and every request for the app’s own files answered, from sign-in through the home page and ten pages', async () => {
    const page = await (await newPhone(browser)).newPage()
    const { found, reload } = watchConsole(page)
    const pending = inFlight(page)
    await signIn(page, 'zhangwei')
    // A start with the login kept loads the home page's code and styles ahead, by another road.
    await reload()
    await home(page).locator('.mv-blocks__tile').first().waitFor()
    await settled(page, pending)
    const names = await tileNames(page, 10)
    expect(names).toHaveLength(10)
    for (const name of names) {
      await openTile(page, name, pending)
      await backHome(page, pending)
    }
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await top(page).locator('.me__name').waitFor()
    await settled(page, pending)
    // Chromium reports a preload that was never used a few seconds after the load event (3 s in its
    // source): the check waits until that time has passed since the last load.
    await page.waitForFunction(
      () => performance.now() - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd > 4000,
      undefined,
      { polling: 200, timeout: 30_000 },
    )
    expect(found).toEqual([])
    await page.context().close()
  })

  it('should hold the home page still under a page opened over it and under the other tab', async () => {
    const page = await (await newPhone(browser)).newPage()
    const pending = inFlight(page)
    await signIn(page, 'zhangwei')
    await settled(page, pending)
    // The banner turns while the home page is on screen: what the watch below would see.
    const activeDot = () =>
      home(page)
        .locator('.van-swipe__indicator')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    const first = await activeDot()
    await expect.poll(activeDot, { timeout: 12_000 }).not.toBe(first)

    const stillFor = async () => {
      await page.evaluate((r) => {
        const frame = document.querySelector(`.page-frame[data-route="${r}"]`)
        const w = window as Window & { __changes?: number }
        w.__changes = 0
        new MutationObserver((list) => (w.__changes! += list.length)).observe(frame!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        })
      }, HOME)
      // The delay is the behaviour tested: the banner turns every 4 s, so a turn under the covering
      // page would fall inside this window.
      await page.waitForTimeout(4500)
      return page.evaluate(() => (window as Window & { __changes?: number }).__changes)
    }

    const [name] = await tileNames(page, 1)
    await openTile(page, name, pending)
    await expect(stillFor()).resolves.toBe(0)
    await backHome(page, pending)
    const back = await activeDot()
    await expect.poll(activeDot, { timeout: 12_000 }).not.toBe(back)

    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await top(page).locator('.me__name').waitFor()
    await settled(page, pending)
    await expect(stillFor()).resolves.toBe(0)
    await page.context().close()
  })
})
