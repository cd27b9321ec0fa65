import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { portsFor, standinUrls } from '../src/ports'

export const APP = process.env.E2E_APP ?? 'http://127.0.0.1:18080/'
export const APP_PORT = Number(new URL(APP).port)
export const PORTS = portsFor(APP_PORT)
export const URLS = standinUrls(APP_PORT)

export type SignInButton = '家长登录' | '教师登录'

/** The system Chromium; --no-sandbox only when running as root, where it will not start otherwise. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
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
      ...extraArgs,
    ],
  })
}

/** The stand-ins' time (milliseconds since the epoch): the real time unless STANDIN_NOW set their clock. */
export async function standinNow(): Promise<number> {
  const res = await fetch(new URL('__standin/clock', APP))
  if (!res.ok) throw new Error(`stand-in clock: ${res.status}`)
  return ((await res.json()) as { now: number }).now
}

/**
 * A fresh phone: 375 x 812, touch, Chinese locale and the school's time zone, nothing stored.
 * When the stand-ins' clock is set, the phone's clock is set to the same time and runs on with it.
 */
export async function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 10; Pixel 4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    ...options,
  })
  if (process.env.STANDIN_NOW) await context.clock.install({ time: await standinNow() })
  return context
}

/** A fresh phone's page. */
export async function phone(browser: Browser, options?: BrowserContextOptions): Promise<Page> {
  const context = await newPhone(browser, options)
  return context.newPage()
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

/** The route of the page's address, without the query. */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
}

/** Waits until the address names `route`. */
export async function onRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route)
}

export interface SignInOptions {
  /** Defaults to the demo accounts' password. */
  password?: string
  /** For a name with accounts at several schools: the school to choose in the list the app shows. */
  school?: string
}

/** Signs in on the central sign-in page of a fresh load and waits for the home tiles. */
export async function signIn(page: Page, name: string, button: SignInButton = '家长登录', options: SignInOptions = {}): Promise<void> {
  await page.goto(APP)
  const frame = top(page)
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill(options.password ?? 'demo123')
  await frame.getByRole('button', { name: button }).click()
  if (options.school) await page.locator('.accounts__row', { hasText: options.school }).click()
  await top(page).locator('.mv-blocks__tile').first().waitFor()
}

/** A fresh phone (with `context` options of its browser context) signed in as `name`, at the home tiles. */
export async function signedIn(
  browser: Browser,
  name: string,
  button: SignInButton = '家长登录',
  options: SignInOptions & { context?: BrowserContextOptions } = {},
): Promise<Page> {
  const page = await phone(browser, options.context)
  await signIn(page, name, button, options)
  return page
}

/**
 * Opens `route` as a user does: by tapping the entry that shows `entry` (a home tile, or another
 * entry such as a row of the my page), or with no entry by its address, as after a reload.
 * Resolves once the address names the route.
 */
export async function openPage(page: Page, route: string, entry?: string): Promise<void> {
  if (entry === undefined) {
    await page.goto(`${APP}#/${route}`)
  } else {
    const text = top(page).getByText(entry, { exact: true })
    const tile = top(page).locator('.mv-blocks__tile', { has: text })
    await text.first().waitFor()
    await ((await tile.count()) > 0 ? tile.first() : text.first()).click()
  }
  await onRoute(page, route.split('?')[0])
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Waits for a toast with `text`. */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor()
}

/**
 * Waits until the screen is at rest: no toast, overlay or popup showing, the fonts and the
 * pictures in view loaded.
 */
export async function settled(page: Page, { popups = false }: { popups?: boolean } = {}): Promise<void> {
  await page.waitForFunction((keepPopups) => {
    const selector = keepPopups ? '.van-toast' : '.van-toast, .van-overlay, .van-popup'
    const quiet = Array.from(document.querySelectorAll<HTMLElement>(selector)).every((el) => el.getClientRects().length === 0)
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect()
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight
    }
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.page-frame img')).every((img) => !inView(img) || img.complete)
    return quiet && pictures && document.fonts.status === 'loaded'
  }, popups)
}

/** A screenshot of the page as it is; transitions and animations are run to their end first. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
}

/** A screenshot of the page at rest (see `settled`); `popups` takes an open popup and its overlay in the picture. */
export async function look(page: Page, name: string, options?: { popups?: boolean }): Promise<void> {
  await settled(page, options)
  await shot(page, name)
}

/** Taps a picker option and waits until the picker has it selected. */
export async function pickOption(option: Locator): Promise<void> {
  await option.click()
  await option.and(option.page().locator('.van-picker-column__item--selected')).waitFor()
}

/** Opens the picker of `cell`, selects the option `text` in its first column and confirms it. */
export async function choose(page: Page, cell: Locator, text: string): Promise<void> {
  await cell.click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await pickOption(sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${escapeRegExp(text)}$`) }))
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Moves a picker column to `value` two rows at a time: rows far from the selected one lie outside the popup. */
export async function pickInColumn(_page: Page, column: Locator, value: string) {
  const items = column.locator('.van-picker-column__item')
  for (let step = 0; step < 40; step++) {
    const texts = (await items.allTextContents()).map((t) => t.trim())
    const target = texts.indexOf(value)
    const selected = await items.evaluateAll((list) => list.findIndex((li) => li.classList.contains('van-picker-column__item--selected')))
    if (target < 0) throw new Error(`the picker has no ${value}`)
    if (target === selected) return
    const next = selected + Math.max(-2, Math.min(2, target - selected))
    await pickOption(items.nth(next))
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

const SCHOOL_ZONE = 8 * 3_600_000

/** A day in school time (UTC+8) as the pickers and lists show it. */
export interface SchoolDay {
  year: string
  month: string
  day: string
  /** yyyy-mm-dd */
  text: string
  /** 0 Sunday ... 6 Saturday */
  weekday: number
}

/** The school day (UTC+8) of `at`, moved by `days`. */
export function schoolDay(at: number, days = 0): SchoolDay {
  const d = new Date(at + SCHOOL_ZONE + days * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const [year, month, day] = [String(d.getUTCFullYear()), pad(d.getUTCMonth() + 1), pad(d.getUTCDate())]
  return { year, month, day, text: `${year}-${month}-${day}`, weekday: d.getUTCDay() }
}

/** Today in school time, by the stand-ins' clock. */
export async function schoolToday(): Promise<SchoolDay> {
  return schoolDay(await standinNow())
}

/**
 * Scrolls the element to `y` (or its end) as a finger would, and resolves once the page has seen
 * the scroll: scroll events are dispatched with the next frame.
 */
export async function scrollTo(element: Locator, y: number | 'end'): Promise<void> {
  await element.evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        el.scrollTo(0, to === 'end' ? el.scrollHeight : to)
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      }),
    y,
  )
}

/** Resolves after the page has drawn two more frames: what a tap set off in the same task has run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}
