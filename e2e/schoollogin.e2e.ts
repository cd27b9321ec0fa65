import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, look, onRoute, phone, routeOf, top, URLS } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`morvane:${k}`) ?? 'null'), key)

/** A fresh phone on the school sign-in page, reached as a user would: nine taps on the central page's logo. */
async function schoolSignInPage(): Promise<Page> {
  const page = await phone(browser)
  await page.goto(APP)
  const central = top(page)
  await central.getByRole('button', { name: '教师登录' }).waitFor()
  const logo = central.locator('.login__logo')
  for (let i = 0; i < 9; i++) await logo.click()
  await central.getByRole('button', { name: 'Velmar登录页面' }).click()
  await page.waitForURL(/#\/subpages\/loginSix\/loginSix$/)
  await top(page).locator('.login__logo[alt="Velmar"]').waitFor()
  return page
}

/** Types the name and password on the school sign-in page and taps "家长登录". */
async function signInHere(page: Page, name: string, password = 'demo123') {
  const frame = top(page)
  await frame.getByPlaceholder(/^请输入(用户名|手机号|邮箱)$/).fill(name)
  await frame.getByPlaceholder('请输入密码').fill(password)
  await frame.getByRole('button', { name: '家长登录' }).click()
}

async function homeTiles(page: Page) {
  const home = top(page)
  await home.locator('.mv-blocks__tile').first().waitFor()
  await onRoute(page, 'pages/index/index')
  await expect.poll(() => home.locator('.title-bar__title').textContent()).toBe('首页')
  return home
}

describe('school sign-in page', () => {
  it('should sign a parent of the school in to the home tab with her menu, and keep her signed in on reload', async () => {
    const page = await schoolSignInPage()
    const frame = top(page)
    await expect.poll(() => frame.getByRole('button', { name: '返回' }).count()).toBe(0)
    await expect.poll(() => frame.getByRole('button', { name: '教师登录' }).count()).toBe(0)
    await expect.poll(() => stored(page, 'baseUrl')).toEqual({ baseUrl: URLS.schoolLogin })
    await look(page, 'school-login')

    await signInHere(page, 'liuyang')
    const home = await homeTiles(page)
    await expect.poll(() => home.getByRole('button', { name: '校园卡', exact: true }).count()).toBe(1)
    await expect.poll(() => stored(page, 'user_data')).toMatchObject({ user_code: 'liuyang', school_name: 'Velmar家校', student_name: '刘子涵' })
    const record = await stored(page, 'user_data')
    // The session id is kept sealed, not in the record in local storage.
    expect(record).not.toHaveProperty('jsessionid')
    await expect.poll(() => stored(page, 'baseUrl')).toEqual({ baseUrl: URLS.schoolLogin })
    await expect.poll(() => stored(page, 'wxId')).toMatchObject({ openid: expect.stringMatching(/^o[\w-]{27}$/) })
    await look(page, 'school-login-home')

    await page.reload()
    const again = await homeTiles(page)
    await expect.poll(() => again.getByRole('button', { name: '校园卡', exact: true }).count()).toBe(1)
    await expect.poll(() => stored(page, 'user_data')).toEqual(record)
    await page.context().close()
  })

  it('should let a mobile number shared by two accounts choose the one to sign in', async () => {
    const page = await schoolSignInPage()
    await top(page).getByText('手机号', { exact: true }).click()
    await signInHere(page, '13800000004')
    await page.getByText('您的用户名重复，请选择后登录').waitFor()
    const rows = page.locator('.accounts__row')
    await expect.poll(() => rows.count()).toBe(2)
    await expect.poll(() => rows.nth(1).locator('b').textContent()).toBe('刘洋')
    await look(page, 'school-login-accounts', { popups: true })
    await rows.nth(1).click()
    await homeTiles(page)
    await expect.poll(() => stored(page, 'user_data')).toMatchObject({ user_code: 'liuyang2', student_name: '刘子轩' })
    await page.context().close()
  })

  it('should refuse a wrong password and keep the page', async () => {
    const page = await schoolSignInPage()
    await signInHere(page, 'liuyang', 'nope')
    await page.getByText('用户名或密码错误').waitFor()
    expect(routeOf(page)).toBe('subpages/loginSix/loginSix')
    await expect.poll(() => stored(page, 'user_data')).toBeNull()
    await page.context().close()
  })

  it('should show "Morvane登录页面" after ten quick taps and offer the server switch on a long press', async () => {
    const page = await schoolSignInPage()
    const frame = top(page)
    const logo = frame.locator('.login__logo')
    for (let i = 0; i < 9; i++) await logo.tap()
    await expect.poll(() => frame.getByRole('button', { name: 'Morvane登录页面' }).count()).toBe(0)
    await logo.tap()
    await frame.getByRole('button', { name: 'Morvane登录页面' }).waitFor()

    // A finger held on the logo at rest, as a phone sends it.
    await logo.hover()
    const box = await logo.boundingBox()
    if (!box) throw new Error('logo not shown')
    const cdp = await page.context().newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    // The hold is what is tested: the dialog opens after 1.5 s.
    await page.waitForTimeout(1700)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.getByText('确定要切换服务器（仅供测试）').waitFor()
    await look(page, 'school-login-server-switch', { popups: true })
    await page.getByPlaceholder('请输入密码继续').fill('5836')
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/userpages\/setUpServer\/setUpServer/)
    await page.context().close()
  })
})
