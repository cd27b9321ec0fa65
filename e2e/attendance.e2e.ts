import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, newPhone, pickDate, shot, top } from './support'

// Check-ins come from the gate records, seeded around the real date: the span starts on a recent school day.
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function signedIn(name: string, button: '家长登录' | '教师登录'): Promise<Page> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  await page.goto(APP)
  const frame = top(page)
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: button }).click()
  await top(page).locator('.mv-blocks__tile').first().waitFor()
  return page
}

async function onRoute(page: Page, expected: string) {
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, expected)
}

async function openTile(page: Page, name: string, route: string) {
  const tile = top(page).locator('.mv-blocks__tile', { hasText: name }).first()
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  await onRoute(page, route)
}

/** Waits until no toast, overlay or popup is on screen, so that a screenshot shows the page itself. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .van-overlay, .van-popup')).every((el) => el.getClientRects().length === 0),
  )
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.waitForTimeout(200)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The third most recent school day before today, in school time (UTC+8): a span with records whatever today is. */
function recentSchoolDay(): { year: string; month: string; day: string; text: string } {
  const zone = 8 * 3_600_000
  let found = 0
  for (let back = 1; back < 58; back++) {
    const d = new Date(Date.now() + zone - back * 86_400_000)
    const wd = d.getUTCDay()
    const m = d.getUTCMonth() + 1
    const day = d.getUTCDate()
    const holiday = (m === 7 && day >= 10) || m === 8 || (m === 1 && day >= 20) || (m === 2 && day <= 20)
    if (wd === 0 || wd === 6 || holiday) continue
    if (++found < 3 && back < 50) continue
    return { year: String(d.getUTCFullYear()), month: pad(m), day: pad(day), text: `${d.getUTCFullYear()}-${pad(m)}-${pad(day)}` }
  }
  throw new Error('no school day in the kept span')
}

function today(): { year: string; month: string; day: string; text: string } {
  const d = new Date()
  const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return { year: String(d.getFullYear()), month: pad(d.getMonth() + 1), day: pad(d.getDate()), text }
}

const popup = (page: Page) => page.locator('.van-popup--bottom:visible')

const headValue = (page: Page, label: string) => top(page).locator('.attendance__head .van-cell', { hasText: label }).locator('.van-cell__value')

describe('attendance statistics', () => {
  it("should show a teacher the check-ins over a span, a class's head counts and each student's swipe", async () => {
    const page = await signedIn('liting', '教师登录')
    await openTile(page, '学生考勤', 'pages/checkWorkAttendance/checkWorkAttendance')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('学生考勤')
    const now = today()
    await expect(headValue(page, '开始日期').textContent()).resolves.toBe(now.text)

    const start = recentSchoolDay()
    await pickDate(page, headValue(page, '开始日期'), start)
    await expect(headValue(page, '开始日期').textContent()).resolves.toBe(start.text)
    await pickDate(page, headValue(page, '结束日期'), now)
    const rows = top(page).locator('.attendance__row')
    await rows.first().waitFor()
    await expect.poll(() => rows.count()).toBe(10)
    const classes = await rows.locator('.van-cell__title > span').allTextContents()
    for (const c of classes) expect(['三年级(2)班', '三年级(3)班']).toContain(c.trim())
    const times = await rows.locator('.van-cell__label').allTextContents()
    for (const t of times) expect(t >= start.text).toBe(true)
    await expect(rows.first().locator('.attendance__remark').textContent()).resolves.toMatch(/^(晨间|午休|晚寝)考勤 /)
    await settled(page)
    await shot(page, 'attendance-records')

    // The frame fires reach-bottom when the end comes into view: while the span was reloading the
    // short page had its end in view, so move off the end first, as a finger would, then down to it.
    const body = top(page).locator('.page-body')
    await body.evaluate((el) => el.scrollTo(0, 1))
    await page.waitForTimeout(200)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(20)

    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/index')
    await openTile(page, '晨间考勤', 'pages/checkWorkAttendanceDetail/classList')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('晨间考勤')
    const ownClass = top(page).locator('.attendance-classes__row', { hasText: '三年级(2)班' })
    await ownClass.waitFor()
    await expect(ownClass.locator('.van-cell__title').textContent()).resolves.toBe('三年级(2)班  (考勤人数30人)')
    await expect(top(page).locator('.attendance-head').textContent()).resolves.toMatch(/^考勤总人数：\s*60\s*人缺勤人数：\s*\d+\s*人$/)
    await settled(page)
    await shot(page, 'attendance-classes')

    await ownClass.getByText('查看详情').click()
    await onRoute(page, 'pages/checkWorkAttendanceDetail/checkWorkAttendanceDetail')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('三年级(2)班')
    const students = top(page).locator('.attendance-students__row')
    await expect.poll(() => students.count()).toBe(30)
    const ming = students.filter({ hasText: '张小明' })
    await expect(ming.locator('.attendance-students__time').textContent()).resolves.toMatch(/^刷卡时间：(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d|无)$/)
    const swiped = await students.locator('.attendance-students__time').filter({ hasText: /刷卡时间：\d{4}/ }).count()
    expect(swiped).toBeGreaterThan(20)
    await expect(top(page).locator('.attendance-head').textContent()).resolves.toMatch(/^考勤总人数：\s*30\s*人/)
    // The photos come from the school server, the first screenful loaded.
    await expect
      .poll(() => students.locator('img').evaluateAll((imgs) => imgs.slice(0, 5).every((img) => (img as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 })
      .toBe(true)
    await settled(page)
    await shot(page, 'attendance-students')
    await page.context().close()
  })
})

describe('family phone numbers', () => {
  it('should let a parent add, change and delete a number, the list showing each change', async () => {
    const page = await signedIn('zhangwei', '家长登录')
    await openTile(page, '亲情电话', 'pages/familyNumber/familyNumber')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('亲情电话')
    const rows = top(page).locator('.family__row')
    await rows.filter({ hasText: '13800000001' }).waitFor()
    await top(page).getByText('姓名：张小明').waitFor()
    const before = await rows.allTextContents()
    await settled(page)
    await shot(page, 'family-list')

    // Add: a short number first, then a correct one under a picked relation.
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'pages/addFamilyNumber/addFamilyNumber')
    const form = top(page)
    await expect(form.locator('.van-cell', { hasText: '孩子姓名:' }).textContent()).resolves.toContain('张小明')
    await form.getByLabel('监护人：').fill('周海燕')
    await form.getByLabel('电话号码：').fill('1990000123')
    await form.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '请填写正确电话号码' }).waitFor()
    await form.getByLabel('电话号码：').fill('19900001234')
    await form.locator('.van-cell', { hasText: '关系' }).click()
    await popup(page).locator('.van-picker-column__item', { hasText: /^祖父母或外祖父母$/ }).click()
    await page.waitForTimeout(350)
    await popup(page).getByRole('button', { name: '确认' }).click()
    await popup(page).waitFor({ state: 'hidden' })
    await expect(form.locator('.van-cell', { hasText: '关系' }).locator('.van-cell__value').textContent()).resolves.toBe('祖父母或外祖父母')
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).every((el) => el.getClientRects().length === 0))
    await shot(page, 'family-form')
    await form.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '添加成功' }).waitFor()
    await onRoute(page, 'pages/familyNumber/familyNumber')
    const mine = rows.filter({ hasText: '周海燕' })
    await expect.poll(() => mine.textContent()).toMatch(/祖父母或外祖父母\(周海燕\)\s*19900001234/)

    // Change it.
    await mine.click()
    await onRoute(page, 'pages/addFamilyNumber/addFamilyNumber')
    await expect(top(page).getByLabel('电话号码：').inputValue()).resolves.toBe('19900001234')
    await top(page).getByLabel('电话号码：').fill('19900001235')
    await top(page).locator('.van-cell', { hasText: '关系' }).click()
    await popup(page).locator('.van-picker-column__item', { hasText: /^其他$/ }).click()
    await page.waitForTimeout(350)
    await popup(page).getByRole('button', { name: '确认' }).click()
    await popup(page).waitFor({ state: 'hidden' })
    await top(page).getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '修改成功' }).waitFor()
    await onRoute(page, 'pages/familyNumber/familyNumber')
    await expect.poll(() => mine.textContent()).toMatch(/其他\(周海燕\)\s*19900001235/)
    await settled(page)
    await shot(page, 'family-changed')

    // Delete it: the list is back to the seeded numbers.
    await mine.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '是否删除该电话' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast:visible', { hasText: '删除成功' }).waitFor()
    await expect.poll(() => mine.count()).toBe(0)
    await expect.poll(() => rows.allTextContents()).toEqual(before)
    await page.context().close()
  })
})
