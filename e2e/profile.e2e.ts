import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { identityNo } from '../server/data/fee'
import { createSchoolDb } from '../server/data/generate'
import { schoolDefs } from '../server/data/schools'
import { APP, launchBrowser, look, shot, signedIn, top, URLS } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // Other test files expect zhangwei as the demo data has him, whatever happened here.
  await restoreZhangwei().catch(() => undefined)
  await browser?.close()
})

/** zhangwei's session on school1, straight through the servers' own protocol. */
async function serverSession(): Promise<string> {
  const query = new URLSearchParams({
    app_type: 'patriarch',
    user_code: 'zhangwei',
    password: createHash('md5').update('demo123').digest('hex'),
    type: 'user_code',
  })
  const record = (await (await fetch(`${URLS.central}login!dologin.hdz?${query}`)).json()) as Record<string, string>
  const setUser = new URLSearchParams({
    account_id: record.account_id,
    school_id: record.school_id,
    user_type: record.user_type,
    ticket: record.ticket,
  })
  const login = (await (await fetch(`${URLS.school1}mobile._base.api.APIForWX!setUser.hdz?${setUser}`)).json()) as { data: { jsessionid: string } }
  return login.data.jsessionid
}

/** 张小明 current, the demo e-mail address and gate-notice number. */
async function restoreZhangwei(): Promise<void> {
  const cookie = await serverSession()
  const url = (action: string) => `${URLS.school1}mobile._base.api.APIForWX!${action}.hdz`
  const get = (action: string, params: Record<string, string> = {}) =>
    fetch(`${url(action)}?${new URLSearchParams(params)}`, { headers: { cookie } }).then((r) => r.json())
  const post = (action: string, params: Record<string, string>) =>
    fetch(url(action), {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    })
  const children = (await get('childrenList')) as { data: Array<{ id: string; school_id: string; student_name: string }> }
  const xiaoming = children.data.find((c) => c.student_name === '张小明')
  if (xiaoming) {
    await get('changeChildren', { student_id: xiaoming.id, school_id: xiaoming.school_id })
    await post('updateSmsMobile', { mobile: '13800000001', CURRENT_STU_ID: xiaoming.id })
  }
  await post('updateEmail', { email: 'zhangwei@example.com' })
}

/** A pupil of school1 whom no demo account has bound, with the identity number the school holds. */
function furtherChild(): { name: string; identity: string } {
  const db = createSchoolDb(schoolDefs.school1)
  const item = db.classes.find((c) => c.name === '四年级(1)班')!
  const student = db.classStudents(item.id)[3]
  return { name: student.name, identity: identityNo(db, student) }
}

/** Signs in again on the sign-in page the app has brought up. */
async function signInHere(page: Page) {
  const frame = top(page)
  await frame.getByRole('button', { name: '家长登录' }).waitFor()
  await frame.getByPlaceholder('请输入用户名').fill('zhangwei')
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: '家长登录' }).click()
  await top(page).locator('.mv-blocks__tile').first().waitFor()
}

async function at(page: Page, route: string) {
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, route)
  // The sign-in page has no title bar.
  if (route === 'pages/login/login') await top(page).getByRole('button', { name: '家长登录' }).waitFor()
  else await top(page).locator('.title-bar__title').waitFor()
}

async function myPage(page: Page) {
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await top(page).locator('.me__name', { hasText: '张伟' }).waitFor()
}

async function confirm(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText(text).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

async function openChildren(page: Page) {
  await myPage(page)
  await top(page).locator('.me__card').click()
  await at(page, 'userpages/childrenList/childrenList')
  await top(page).locator('.children__card').first().waitFor()
}

/** Switches from the children list to `name`, then signs in again as the app asks. */
async function switchTo(page: Page, name: string) {
  await openChildren(page)
  await top(page).locator('.children__card', { hasText: name }).click()
  await confirm(page, '该操作需重新登录')
  await at(page, 'pages/login/login')
  await signInHere(page)
  await myPage(page)
  await expect.poll(() => top(page).locator('.mv-card__name').textContent()).toBe(name)
}

/** Drags a card to the left with real touches, as a finger would. */
async function swipeLeft(page: Page, selector: string) {
  const box = (await top(page).locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] })
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - i * 20, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The cell has opened once the card has moved left by the buttons' width.
  await expect.poll(async () => ((await top(page).locator(selector).boundingBox())?.x ?? box.x) < box.x - 40).toBe(true)
}

const portrait = () =>
  renderPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="#ffe3b3"/><circle cx="120" cy="100" r="52" fill="#f4c28f"/><path d="M66 92 Q120 20 174 92 Q150 62 120 64 Q90 62 66 92Z" fill="#3b2a20"/><circle cx="100" cy="100" r="6" fill="#333"/><circle cx="140" cy="100" r="6" fill="#333"/><path d="M102 126 Q120 140 138 126" stroke="#c0504d" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M40 240 Q120 150 200 240Z" fill="#53c3ee"/></svg>`,
  )

describe('profile and children', () => {
  it('should save a new picture and profile fields that show on the profile and the my page', async () => {
    const page = await signedIn(browser, 'zhangwei')
    await myPage(page)
    await top(page).locator('.me__profile').click()
    await at(page, 'userpages/personalInfo/personalInfo')
    const profile = top(page)
    await profile.getByText('第一实验小学').waitFor()
    await expect.poll(() => profile.locator('.title-bar__title').textContent()).toBe('个人资料')

    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.van-cell', { hasText: '头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: portrait() })
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => profile.locator('.info__avatar').getAttribute('src')).toContain('filename=up_')
    const picture = (await profile.locator('.info__avatar').getAttribute('src'))!

    for (const [row, kind, value] of [
      ['邮箱', '邮箱', 'wei.zhang@example.org'],
      ['闸机信息手机号', '闸机信息手机号', '13700001234'],
    ]) {
      await profile.locator('.van-cell', { hasText: row }).first().click()
      await at(page, 'userpages/changePersonalInfo/changePersonalInfo')
      await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe(`修改${kind}`)
      await top(page).getByRole('textbox', { name: kind }).fill(value)
      if (kind === '邮箱') await shot(page, 'profile-edit')
      await top(page).getByRole('button', { name: '保存' }).click()
      await at(page, 'userpages/personalInfo/personalInfo')
      await top(page).locator('.van-cell', { hasText: value }).waitFor()
    }
    await top(page)
      .locator('.info__avatar')
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'profile')

    await top(page).getByRole('button', { name: '返回' }).click()
    await at(page, 'pages/user/user')
    const avatar = top(page).locator('.me__avatar')
    await expect.poll(() => avatar.getAttribute('src')).toContain(new URL(picture).searchParams.get('filename'))
    await avatar.evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'profile-my-page')
    await page.context().close()
  })

  it('should switch to 张小红 through a new sign-in, and back to 张小明', async () => {
    const page = await signedIn(browser, 'zhangwei')
    await openChildren(page)
    const list = top(page)
    await expect.poll(() => list.locator('.children__card', { hasText: '当前' }).locator('.children__name').textContent()).toBe('张小明')
    await list.locator('.children__card', { hasText: '张小明' }).click()
    await page.getByText('已是当前小孩').waitFor()
    await list
      .locator('.children__photo')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'children-list')

    await list.locator('.children__card', { hasText: '张小红' }).click()
    await shot(page, 'children-switch-dialog')
    await confirm(page, '该操作需重新登录')
    await at(page, 'pages/login/login')
    await signInHere(page)
    await myPage(page)
    await expect.poll(() => top(page).locator('.mv-card__name').textContent()).toBe('张小红')
    await shot(page, 'children-my-page-xiaohong')

    await switchTo(page, '张小明')
    await page.context().close()
  })

  it('should bind a further child by school code, identity card number and name, and unbind it by swiping', async () => {
    const child = furtherChild()
    const page = await signedIn(browser, 'zhangwei')
    await openChildren(page)
    await top(page).getByRole('button', { name: '添加' }).click()
    await at(page, 'userpages/addChild/addChild')
    const form = top(page)
    await expect.poll(() => form.locator('.title-bar__title').textContent()).toBe('绑定小孩')

    await form.getByRole('button', { name: '《隐私协议》' }).click()
    await at(page, 'pages/webView/webView')
    await page.frameLocator('.page-frame:visible iframe').getByText('Morvane 隐私协议').waitFor()
    await shot(page, 'children-privacy')
    await top(page).getByRole('button', { name: '返回' }).click()
    await at(page, 'userpages/addChild/addChild')

    await form.getByPlaceholder('请输入学校代码/邀请码').fill('1001')
    await form.getByPlaceholder('请输入学生身份证号码').fill(child.identity)
    await form.getByPlaceholder('请输入学生姓名').fill(child.name)
    await form.getByRole('button', { name: '添加' }).click()
    await page.getByText('请阅读并勾选隐私协议').waitFor()
    await form.getByRole('radio', { name: '我已阅读并同意' }).click()
    await shot(page, 'children-add')
    await form.getByRole('button', { name: '添加' }).click()
    await confirm(page, '是否添加')
    await page.getByText('绑定成功').waitFor()
    await at(page, 'userpages/childrenList/childrenList')
    const card = top(page).locator('.children__card', { hasText: child.name })
    await card.waitFor()
    await shot(page, 'children-bound')

    const index = await top(page).locator('.children__card').count()
    await swipeLeft(page, `.van-swipe-cell:nth-child(${index}) .children__card`)
    await look(page, 'children-swiped')
    await top(page)
      .getByRole('button', { name: '解绑' })
      .nth(index - 1)
      .click()
    await confirm(page, '是否解绑')
    await page.getByText('解绑成功').waitFor()
    await expect.poll(() => card.count()).toBe(0)
    await expect.poll(() => top(page).locator('.children__card').count()).toBe(index - 1)
    await page.context().close()
  })

  it('should show the card demonstration page and its unbinding dialog', async () => {
    const page = await signedIn(browser, 'zhangwei')
    // The page has no way in from the app: open it by address, as a reload would.
    await page.goto(`${APP}#/pages/bindingList/bindingList`)
    await page.reload()
    await at(page, 'pages/bindingList/bindingList')
    await top(page).locator('.mv-card').nth(1).waitFor()
    await swipeLeft(page, '.van-swipe-cell:first-child .mv-card')
    await look(page, 'binding-list')
    await top(page).getByRole('button', { name: '解除绑定' }).first().click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确定解除绑定吗').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await look(page, 'binding-list-closed')
    await page.context().close()
  })
})
