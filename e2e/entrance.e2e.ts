import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, look, onRoute, phone, shot, signedIn, top, URLS } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function signInPage(): Promise<Page> {
  const page = await phone(browser)
  await page.goto(APP)
  await top(page).getByRole('button', { name: '家长登录' }).waitFor()
  return page
}

const schools = (page: Page) => top(page).locator('.entrance__school')
const schoolNames = (page: Page) => schools(page).locator('.van-cell__title').allTextContents()

/** Holds a finger on the logo, once it is at rest, for longer than the 1.5 s that open the server-switch dialog. */
async function holdLogo(page: Page) {
  await top(page).locator('.login__logo').hover()
  await page.mouse.down()
  // The hold is what is tested: the dialog opens after 1.5 s.
  await page.waitForTimeout(1700)
  await page.mouse.up()
}

/** The server-switch dialog: hold the logo for 1.5 s, then the access code. */
async function openServerSetup(page: Page) {
  await holdLogo(page)
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('确定要切换服务器（仅供测试）').waitFor()
  await dialog.getByPlaceholder('请输入密码继续').fill('5836')
  await dialog.getByRole('button', { name: '确认' }).click()
  await onRoute(page, 'userpages/setUpServer/setUpServer')
}

describe('registration entry', () => {
  it('should list the schools from "注册", narrow them by search and open a registration page in the web view', async () => {
    const page = await signInPage()
    await top(page).getByRole('button', { name: '注册' }).click()
    await onRoute(page, 'userpages/entrance/entrance')
    const list = top(page)
    await schools(page).first().waitFor()
    await expect.poll(() => schoolNames(page)).toEqual(['第一实验小学', '第二实验中学', 'Velmar学校'])
    await look(page, 'entrance-list')

    await list.getByPlaceholder('搜索学校名称').fill('中学')
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => schoolNames(page)).toEqual(['第二实验中学'])

    await list.getByPlaceholder('搜索学校名称').fill('没有这所学校')
    await list.getByPlaceholder('搜索学校名称').press('Enter')
    await list.getByText('暂无记录').waitFor()
    await expect.poll(() => schools(page).count()).toBe(0)
    await shot(page, 'entrance-empty')

    await list.getByPlaceholder('搜索学校名称').fill('中学')
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    await list.getByText('第二实验中学').click()
    await onRoute(page, 'pages/webView/webView')
    const web = top(page).frameLocator('iframe.web-view')
    await web.getByRole('heading', { name: '第二实验中学 家长注册' }).waitFor()
    await expect.poll(() => top(page).locator('iframe.web-view').getAttribute('src')).toBe(`${URLS.web}register/1002`)
    await look(page, 'entrance-webview')

    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'userpages/entrance/entrance')
    await expect.poll(() => schoolNames(page)).toEqual(['第二实验中学'])
    await expect.poll(() => top(page).getByPlaceholder('搜索学校名称').inputValue()).toBe('中学')
    await page.context().close()
  })
})

describe('server setup', () => {
  it('should open from the server-switch dialog and keep the typed address for the next visit', async () => {
    const page = await signInPage()
    await openServerSetup(page)
    const setup = top(page)
    const field = setup.getByLabel('请选择域名或IP:')
    await expect.poll(() => field.inputValue()).toBe('')
    await field.fill('school.example.cn:8443')
    await look(page, 'setup-server')

    await setup.getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/login/login')
    await openServerSetup(page)
    await expect.poll(() => top(page).getByLabel('请选择域名或IP:').inputValue()).toBe('school.example.cn:8443')

    await top(page)
      .locator('.van-picker-column__item', { hasText: /^http:2$/ })
      .click()
    await expect.poll(() => top(page).getByLabel('请选择域名或IP:').inputValue()).toBe('http:2')
    await page.context().close()
  })

  it('should refuse a wrong access code', async () => {
    const page = await signInPage()
    await holdLogo(page)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByPlaceholder('请输入密码继续').fill('1234')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('密码错误').waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
    await page.context().close()
  })
})

describe('app configuration', () => {
  it('should move the chosen mark to the tapped server', async () => {
    const page = await signedIn(browser, 'zhangwei')
    // No page links here: it is opened by its address, as after a reload.
    await page.goto(`${APP}#/userpages/matchApp/matchApp`)
    await page.reload()
    await onRoute(page, 'userpages/matchApp/matchApp')
    const rows = top(page).locator('.van-cell')
    await rows.first().waitFor()
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('APP配置')
    await rows.nth(1).click()
    await page.getByText('成功切换').waitFor()
    await expect.poll(() => rows.nth(1).locator('.van-cell__value').textContent()).toBe('1:当前已选择')
    await expect.poll(() => rows.nth(0).locator('.van-cell__value').textContent()).toBe('0:未选择')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('morvane:baseUrl'))).toContain(URLS.school2)
    await look(page, 'match-app')
    await page.context().close()
  })
})
