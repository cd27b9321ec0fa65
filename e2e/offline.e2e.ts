import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, shot, signIn, top } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const BAR = /^网络不可用，显示的是\d{1,2}月\d{1,2}日 \d{2}:\d{2}的内容$/
const bar = (page: Page) => top(page).locator('.kept-bar')
const body = (page: Page) => top(page).locator('.page-body')
const onRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route)

/** The relay answers as it does when the school server is down. */
async function cutRelay(page: Page) {
  await page.route(
    (url) => url.pathname.endsWith('/__relay'),
    (route) =>
      route.fulfill({
        status: 502,
        headers: { 'x-relay-error': 'unreachable', 'content-type': 'application/json' },
        body: JSON.stringify({ error: 'relay upstream unreachable' }),
      }),
  )
}

async function home(page: Page) {
  for (let step = 0; step < 5; step++) {
    const hash = await page.evaluate(() => location.hash)
    if (hash.startsWith('#/pages/index/index')) break
    await top(page).getByRole('button', { name: '返回' }).click()
    await page.waitForFunction((before) => location.hash !== before, hash)
  }
  await top(page).locator('.mv-blocks__tile').first().waitFor()
}

async function tile(page: Page, name: string, route: string) {
  await top(page).locator('.mv-blocks__tile', { hasText: name }).first().click()
  await onRoute(page, route)
}

/** Five reading pages, each opened from the home page, with what shows that its content is in. */
const pages: { name: string; open(page: Page): Promise<void>; content: string }[] = [
  { name: '通知公告', open: (p) => tile(p, '通知公告', 'pages/announcementList/announcementList'), content: '.notice-list__row' },
  {
    name: '通知详情',
    open: async (p) => {
      await tile(p, '通知公告', 'pages/announcementList/announcementList')
      await top(p).locator('.notice-list__row').first().click()
      await onRoute(p, 'userpages/noticeDetails/noticeDetails')
    },
    content: '.notice-detail__title',
  },
  { name: '学校新闻', open: (p) => tile(p, '学校新闻', 'pages/schoolNews/schoolNews'), content: '.news-list__row' },
  { name: '作业练习', open: (p) => tile(p, '作业练习', 'pages/taskList/taskList'), content: '.task-list__row' },
  { name: '成绩查询', open: (p) => tile(p, '成绩查询', 'pages/studyList/studyList'), content: '.study__row' },
]

/** The page's own text once its content is in and no toast or overlay is up. */
async function read(page: Page, content: string): Promise<string> {
  await top(page).locator(content).first().waitFor()
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .mv-loading')).every((el) => el.getClientRects().length === 0),
  )
  return body(page).innerText()
}

describe('reading without a network', () => {
  it('should show five pages read before as they were, under the bar, while the relay cannot reach the school', async () => {
    const page = await (await newPhone(browser)).newPage()
    await signIn(page, 'zhangwei')
    const seen: string[] = []
    for (const p of pages) {
      await p.open(page)
      seen.push(await read(page, p.content))
      await expect(bar(page).count()).resolves.toBe(0)
      await home(page)
    }

    await cutRelay(page)
    for (const [i, p] of pages.entries()) {
      await p.open(page)
      await bar(page).waitFor()
      expect(await bar(page).innerText()).toMatch(BAR)
      expect(await read(page, p.content), p.name).toBe(seen[i])
      if (i === 1) await shot(page, 'offline-notice-detail')
      await home(page)
    }
    // The home page itself, refreshed with its button, keeps its menu too.
    const tiles = await top(page).locator('.mv-blocks__tile').allTextContents()
    await top(page).getByRole('button', { name: '刷新' }).click()
    await bar(page).waitFor()
    expect(await top(page).locator('.mv-blocks__tile').allTextContents()).toEqual(tiles)

    // Back in reach: asking again (a tap on the bar) brings fresh content and the bar goes.
    await pages[4].open(page)
    await bar(page).waitFor()
    await page.unrouteAll()
    await bar(page).click()
    await bar(page).waitFor({ state: 'detached' })
    expect(await read(page, pages[4].content)).toBe(seen[4])
    await page.context().close()
  })

  it('should start the installed web app with the browser offline and show the home menu from the kept reply', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await signIn(page, 'zhangwei')
    const tiles = await top(page).locator('.mv-blocks__tile').allTextContents()
    // The shell is precached once the service worker is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const manifest = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href)
    expect(manifest).toMatch(/manifest\.webmanifest$/)

    await context.setOffline(true)
    await page.reload()
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    await bar(page).waitFor()
    expect(await bar(page).innerText()).toMatch(BAR)
    expect(await top(page).locator('.mv-blocks__tile').allTextContents()).toEqual(tiles)
    await onRoute(page, 'pages/index/index')
    await shot(page, 'offline-start-home')

    // A page never read has nothing kept: offline, it gives way to the usual error page.
    await top(page).locator('.mv-blocks__tile', { hasText: '学校新闻' }).first().click()
    await onRoute(page, 'userpages/cry/cry')
    await top(page).getByText('无网络').waitFor()
    await context.close()
  })

  it('should open what the server has now on a start with a network, and the precached shell without one', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await signIn(page, 'zhangwei')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // A new build on the server: its start page carries a mark of its own.
    await context.route(
      (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
      async (route) => {
        const response = await route.fetch()
        const html = (await response.text()).replace('<head>', '<head><meta name="build" content="next">')
        await route.fulfill({ response, body: html })
      },
    )
    const build = () => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="build"]')?.content ?? 'precached')
    await page.reload()
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    expect(await build()).toBe('next')

    await context.unrouteAll()
    await context.setOffline(true)
    await page.reload()
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(await build()).toBe('precached')
    await context.close()
  })

  it('should show nothing of the first account to the next one on the same phone', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await signIn(page, 'zhangwei')
    await pages[0].open(page)
    await read(page, pages[0].content)
    const first = await top(page).locator('.notice-list__title').allTextContents()
    expect(first.length).toBeGreaterThan(0)
    // At rest the kept replies are ciphertext: no title reads out of the stored record.
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const open = indexedDB.open('morvane-files')
            // Not there yet: leave it for the app to make.
            open.onupgradeneeded = () => open.transaction?.abort()
            open.onerror = () => resolve('')
            open.onsuccess = () => {
              const get = open.result.transaction('files').objectStore('files').get('morvane:kept')
              get.onsuccess = () => resolve(get.result ? new TextDecoder().decode(get.result.data as ArrayBuffer) : '')
            }
          }),
      )
    await expect.poll(stored, { timeout: 5000 }).not.toBe('')
    expect(await stored()).not.toContain('通知')

    await home(page)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await onRoute(page, 'pages/login/login')
    await signIn(page, 'liting', '教师登录')

    await cutRelay(page)
    await pages[0].open(page)
    await page.locator('.van-toast', { hasText: '服务器发生错误，请稍后重试' }).waitFor()
    await expect(bar(page).count()).resolves.toBe(0)
    await expect(top(page).locator('.notice-list__row').count()).resolves.toBe(0)
    const text = await page.locator('body').innerText()
    for (const title of first) expect(text).not.toContain(title)
    await context.close()
  })
})
