import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, newPhone, phone, routeOf, signedIn, top, URLS } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const route = (page: Page) => routeOf(page)
const title = (page: Page) => top(page).locator('.title-bar__title').textContent()

describe('start-up', () => {
  it('should open the school sign-in page for a parent of the designated school without a login, and stay there', async () => {
    const context = await newPhone(browser)
    await context.addInitScript((base) => {
      if (!localStorage.getItem('morvane:baseUrl')) localStorage.setItem('morvane:baseUrl', JSON.stringify({ baseUrl: base }))
    }, URLS.designated)
    const page = await context.newPage()
    const routes: string[] = []
    page.on('framenavigated', () => routes.push(route(page)))
    await page.goto(APP)
    await top(page).locator('.login__logo[alt="Velmar"]').waitFor()
    // Until any request of a page opened first would have come back: the network is at rest.
    await page.waitForLoadState('networkidle')
    expect(route(page)).toBe('subpages/loginSix/loginSix')
    await expect.poll(() => top(page).getByRole('button', { name: '教师登录' }).count()).toBe(0)
    expect(routes).not.toContain('pages/login/login')
    await context.close()
  })

  it("should fetch the sign-in page's hash and dialogs once a field takes the focus, not before", async () => {
    const page = await phone(browser)
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    await page.goto(APP)
    await top(page).getByRole('button', { name: '家长登录' }).waitFor()
    // The shell moves the focus to the page title: no sign of a user yet, and the network at rest.
    await page.waitForLoadState('networkidle')
    const deferred = (list: string[]) => list.filter((s) => /\/(spark-md5|accountChoice|serverSwitch)-/.test(s))
    expect(deferred(scripts)).toEqual([])
    await top(page).getByPlaceholder('请输入用户名').focus()
    await expect.poll(() => deferred(scripts).length, { timeout: 5000 }).toBe(3)
    await page.context().close()
  })
})

describe('addresses opened while the app runs', () => {
  it('should open a typed address as a new page over the one shown, and go back to it', async () => {
    const page = await signedIn(browser, 'zhangwei')
    await page.goto(`${APP}#/pages/leave/leave`)
    await expect.poll(() => title(page)).toBe('请假')
    await page.goto(`${APP}#/pages/familyNumber/familyNumber`)
    await expect.poll(() => title(page)).toBe('亲情电话')
    expect(route(page)).toBe('pages/familyNumber/familyNumber')
    await page.goBack()
    await expect.poll(() => title(page)).toBe('请假')
    await page.goBack()
    await expect.poll(() => title(page)).toBe('首页')
    expect(route(page)).toBe('pages/index/index')
    await page.context().close()
  })

  it('should keep the sign-in page for an address typed before signing in', async () => {
    const page = await phone(browser)
    await page.goto(APP)
    await top(page).getByRole('button', { name: '家长登录' }).waitFor()
    await page.goto(`${APP}#/pages/leave/leave`)
    await expect.poll(() => route(page)).toBe('pages/login/login')
    await expect.poll(() => top(page).getByRole('button', { name: '家长登录' }).count()).toBe(1)
    await page.context().close()
  })
})
