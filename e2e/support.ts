import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { portsFor, standinUrls } from '../src/ports'

export const APP = process.env.E2E_APP ?? 'http://127.0.0.1:18080/'
export const APP_PORT = Number(new URL(APP).port)
export const PORTS = portsFor(APP_PORT)
export const URLS = standinUrls(APP_PORT)

/** The system Chromium; --no-sandbox only when running as root, where it will not start otherwise. */
export function launchBrowser(): Promise<Browser> {
  const root = process.getuid?.() === 0
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    headless: true,
    chromiumSandbox: !root,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Frames in a process of their own (the web view's sandboxed pages) miss the emulated pixel
      // ratio and are drawn at 1x, blurred beside the app; kept in the page's process, as a phone's
      // browser keeps them, they are drawn at the phone's ratio.
      '--disable-site-isolation-trials',
    ],
  })
}

/** A fresh phone: 375 x 812, touch, Chinese locale, nothing stored. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 10; Pixel 4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
}

/** The visible page frame (pages below the top stay in the document, hidden). */
export function top(page: Page) {
  return page.locator('.page-frame:visible')
}

/** Test-only control of the stand-ins (enabled by STANDIN_CONTROL=1). */
export async function control(path: string): Promise<void> {
  const res = await fetch(new URL(`__standin/${path}`, APP), { method: 'POST' })
  if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status}`)
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** Signs in on the central sign-in page of a fresh load and waits for the home tiles. */
export async function signIn(page: Page, name: string, button: '家长登录' | '教师登录' = '家长登录'): Promise<void> {
  await page.goto(APP)
  const frame = top(page)
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: button }).click()
  await top(page).locator('.mv-blocks__tile').first().waitFor()
}

/** Moves a picker column to `value` two rows at a time: rows far from the selected one lie outside the popup. */
export async function pickInColumn(page: Page, column: Locator, value: string) {
  const items = column.locator('.van-picker-column__item')
  for (let step = 0; step < 40; step++) {
    const texts = (await items.allTextContents()).map((t) => t.trim())
    const target = texts.indexOf(value)
    const selected = await items.evaluateAll((list) => list.findIndex((li) => li.classList.contains('van-picker-column__item--selected')))
    if (target < 0) throw new Error(`the picker has no ${value}`)
    if (target === selected) return
    const next = selected + Math.max(-2, Math.min(2, target - selected))
    await items.nth(next).click()
    await page.waitForTimeout(350)
  }
  throw new Error(`could not reach ${value}`)
}

/** Picks a date in the date picker that `opener` opens, column by column, and confirms it. */
export async function pickDate(page: Page, opener: Locator, date: { year: string; month: string; day: string }) {
  const sheet = page.locator('.van-popup--bottom:visible')
  await opener.click()
  for (const [i, value] of [date.year, date.month, date.day].entries()) {
    await pickInColumn(page, sheet.locator('.van-picker-column').nth(i), value)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}
