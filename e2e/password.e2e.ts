import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, look, onRoute, openPage, phone, routeOf, shot, signedIn, top, URLS } from './support'

// wangshifu signs in nowhere else, so changing the password here disturbs no other test;
// it is demo123 again when this file is done.
const NAME = 'wangshifu'
const MOBILE = '13800000005'
const DEMO = 'demo123'
let current = DEMO

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  if (current !== DEMO) await restore()
})

/** Sets demo123 again through the servers themselves, should a test have stopped half-way. */
async function restore() {
  const md5 = createHash('md5').update(current, 'utf8').digest('hex')
  const login = await fetch(
    `${URLS.central}login!dologin.hdz?${new URLSearchParams({ app_type: 'teacher', user_code: NAME, password: md5, type: 'user_code' })}`,
  )
  if (!login.ok) return
  const record = (await login.json()) as Record<string, string>
  const setUser = await fetch(`${URLS.school1}mobile._base.api.APIForWX!setUser.hdz?${new URLSearchParams(record)}`)
  const session = ((await setUser.json()) as { data: { jsessionid: string; user_id: string } }).data
  await fetch(`${URLS.school1}mobile._base.api.APIForWX!changePassword.hdz`, {
    method: 'POST',
    headers: { cookie: session.jsessionid, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_id: session.user_id, pwd: current, pwdo: DEMO, pwdn: DEMO }).toString(),
  })
}

/** The code the stand-in's SMS gateway sent, as the user would read it on the phone once it has come. */
async function smsCode(mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`__standin/sms?mobile=${mobile}`, APP), { method: 'POST' })
      if (res.ok) code = ((await res.json()) as { code: string }).code
      return res.status
    })
    .toBe(200)
  return code
}

async function loginPage(): Promise<Page> {
  const page = await phone(browser)
  await page.goto(APP)
  await top(page).getByRole('button', { name: '教师登录' }).waitFor()
  return page
}

/** Types the name and `password` on the sign-in page and taps "教师登录". */
async function tryPassword(page: Page, password: string) {
  const frame = top(page)
  await frame.getByPlaceholder('请输入用户名').fill(NAME)
  await frame.getByPlaceholder('请输入密码').fill(password)
  await frame.getByRole('button', { name: '教师登录' }).click()
}

const signedInWith = (password: string) => signedIn(browser, NAME, '教师登录', { password })

async function openRecovery(page: Page) {
  await top(page).getByRole('button', { name: '忘记密码?' }).click()
  await onRoute(page, 'userpages/forgetPass/forgetPass')
}

describe('password recovery and change', () => {
  it('should offer the accounts of a number that has two', async () => {
    const page = await loginPage()
    await openRecovery(page)
    await top(page).getByPlaceholder('请输入手机号').fill('13800000003')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await page.getByText('您的用户名重复，请选择后继续').waitFor()
    const rows = page.locator('.accounts__row')
    await expect.poll(() => rows.allTextContents()).toEqual(['第一实验小学 陈* (家长)', '第二实验中学 陈* (家长)'])
    await look(page, 'forget-pass-accounts', { popups: true })
    await page.getByRole('button', { name: '取消' }).click()
    await page.locator('.accounts').waitFor({ state: 'hidden' })
    expect(routeOf(page)).toBe('userpages/forgetPass/forgetPass')
    await page.context().close()
  })

  it('should recover the password of an account by its mobile number with the SMS code, then sign in with it', async () => {
    const page = await loginPage()
    await openRecovery(page)
    await top(page).getByPlaceholder('请输入手机号').fill(MOBILE)
    await shot(page, 'forget-pass')
    await top(page).getByRole('button', { name: '下一步' }).click()

    await onRoute(page, 'userpages/forgetPass/forgetPass1')
    const frame = top(page)
    await expect.poll(() => frame.getByPlaceholder('请输入手机号').inputValue()).toBe(MOBILE)
    const codeButton = frame.locator('.reset__code')
    await codeButton.click()
    await frame.locator('.reset__code:disabled').waitFor()
    await expect.poll(() => codeButton.textContent().then((t) => Number(t?.trim()))).toBeGreaterThan(55)
    const code = await smsCode(MOBILE)
    await frame.getByPlaceholder('请输入验证码').fill(code)
    await frame.getByPlaceholder('请输入您的新密码').fill('reset456')
    await frame.getByPlaceholder('请再次输入您的新密码').fill('reset456')
    await shot(page, 'forget-pass1')
    await frame.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('修改成功').waitFor()
    current = 'reset456'
    await onRoute(page, 'pages/login/login')

    await tryPassword(page, DEMO)
    await page.getByText('用户名或密码是否输入正确, 请检查后重试').waitFor()
    await tryPassword(page, 'reset456')
    await top(page).locator('.mv-blocks__tile').first().waitFor()
    expect(routeOf(page)).toBe('pages/index/index')
    await page.context().close()
  })

  it('should change the password of a signed-in user on the change page, then sign in with it, and set demo123 again', async () => {
    const page = await signedInWith(current)
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await openPage(page, 'userpages/changePass/changePass', '修改密码')
    const frame = top(page)
    await expect.poll(() => frame.locator('.title-bar__title').textContent()).toBe('修改密码')
    await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast--loading')].some((el) => el.checkVisibility()))
    await shot(page, 'change-pass')
    await frame.getByPlaceholder('旧密码', { exact: true }).fill(current)
    await frame.getByPlaceholder('新密码(6-12位)', { exact: true }).fill('change789')
    await frame.getByPlaceholder('确认新密码(6-12位)', { exact: true }).fill('change789')
    await frame.getByRole('button', { name: '确认修改' }).click()
    await onRoute(page, 'pages/user/user')
    current = 'change789'
    await page.context().close()

    const again = await signedInWith('change789')
    await again.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await openPage(again, 'userpages/changePass/changePass', '修改密码')
    const form = top(again)
    // A refusal of the server comes through, and the page stays.
    await form.getByPlaceholder('旧密码', { exact: true }).fill('not-it')
    await form.getByPlaceholder('新密码(6-12位)', { exact: true }).fill(DEMO)
    await form.getByPlaceholder('确认新密码(6-12位)', { exact: true }).fill(DEMO)
    await form.getByRole('button', { name: '确认修改' }).click()
    await again.getByText('旧密码不正确').waitFor()
    expect(routeOf(again)).toBe('userpages/changePass/changePass')
    await form.getByPlaceholder('旧密码', { exact: true }).fill('change789')
    await form.getByRole('button', { name: '确认修改' }).click()
    await onRoute(again, 'pages/user/user')
    current = DEMO
    await again.context().close()

    const last = await signedInWith(DEMO)
    expect(routeOf(last)).toBe('pages/index/index')
    await last.context().close()
  })
})
