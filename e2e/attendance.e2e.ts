import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { isSchoolDay } from '../server/data/gate'
import {
  choose,
  launchBrowser,
  look,
  onRoute,
  openPage,
  pickDate,
  type SchoolDay,
  schoolDay,
  schoolToday,
  scrollTo,
  signedIn,
  standinNow,
  top,
} from './support'

// Check-ins come from the gate records, seeded around the real date: the span starts on a recent school day.
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** The third most recent school day before today, in school time: a span with records whatever today is. */
async function recentSchoolDay(): Promise<SchoolDay> {
  const now = await standinNow()
  let found = 0
  for (let back = 1; back < 58; back++) {
    const day = schoolDay(now, -back)
    if (!isSchoolDay(day.text)) continue
    if (++found < 3 && back < 50) continue
    return day
  }
  throw new Error('no school day in the kept span')
}

const headValue = (page: Page, label: string) => top(page).locator('.attendance__head .van-cell', { hasText: label }).locator('.van-cell__value')

describe('attendance statistics', () => {
  it("should show a teacher the check-ins over a span, a class's head counts and each student's swipe", async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'pages/checkWorkAttendance/checkWorkAttendance', '学生考勤')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('学生考勤')
    const now = await schoolToday()
    await expect.poll(() => headValue(page, '开始日期').textContent()).toBe(now.text)

    const start = await recentSchoolDay()
    await pickDate(page, headValue(page, '开始日期'), start)
    await expect.poll(() => headValue(page, '开始日期').textContent()).toBe(start.text)
    await pickDate(page, headValue(page, '结束日期'), now)
    const rows = top(page).locator('.attendance__row')
    await rows.first().waitFor()
    await expect.poll(() => rows.count()).toBe(10)
    const classes = await rows.locator('.van-cell__title > span').allTextContents()
    for (const c of classes) expect(['三年级(2)班', '三年级(3)班']).toContain(c.trim())
    const times = await rows.locator('.van-cell__label').allTextContents()
    for (const t of times) expect(t >= start.text).toBe(true)
    await expect.poll(() => rows.first().locator('.attendance__remark').textContent()).toMatch(/^(晨间|午休|晚寝)考勤 /)
    await look(page, 'attendance-records')

    // The frame fires reach-bottom when the end comes into view: while the span was reloading the
    // short page had its end in view, so move off the end first, as a finger would, then down to it.
    const body = top(page).locator('.page-body')
    await scrollTo(body, 1)
    await scrollTo(body, 'end')
    await expect.poll(() => rows.count()).toBe(20)

    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/index')
    await openPage(page, 'pages/checkWorkAttendanceDetail/classList', '晨间考勤')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('晨间考勤')
    const ownClass = top(page).locator('.attendance-classes__row', { hasText: '三年级(2)班' })
    await ownClass.waitFor()
    await expect.poll(() => ownClass.locator('.van-cell__title').textContent()).toBe('三年级(2)班  (考勤人数30人)')
    await expect.poll(() => top(page).locator('.attendance-head').textContent()).toMatch(/^考勤总人数：\s*60\s*人缺勤人数：\s*\d+\s*人$/)
    await look(page, 'attendance-classes')

    await ownClass.getByText('查看详情').click()
    await onRoute(page, 'pages/checkWorkAttendanceDetail/checkWorkAttendanceDetail')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('三年级(2)班')
    const students = top(page).locator('.attendance-students__row')
    await expect.poll(() => students.count()).toBe(30)
    const ming = students.filter({ hasText: '张小明' })
    await expect.poll(() => ming.locator('.attendance-students__time').textContent()).toMatch(/^刷卡时间：(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d|无)$/)
    const swiped = await students
      .locator('.attendance-students__time')
      .filter({ hasText: /刷卡时间：\d{4}/ })
      .count()
    expect(swiped).toBeGreaterThan(20)
    await expect.poll(() => top(page).locator('.attendance-head').textContent()).toMatch(/^考勤总人数：\s*30\s*人/)
    // The photos come from the school server, the first screenful loaded.
    await expect
      .poll(() => students.locator('img').evaluateAll((imgs) => imgs.slice(0, 5).every((img) => (img as HTMLImageElement).naturalWidth > 0)), {
        timeout: 10_000,
      })
      .toBe(true)
    await look(page, 'attendance-students')
    await page.context().close()
  })
})

describe('family phone numbers', () => {
  it('should let a parent add, change and delete a number, the list showing each change', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/familyNumber/familyNumber', '亲情电话')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('亲情电话')
    const rows = top(page).locator('.family__row')
    await rows.filter({ hasText: '13800000001' }).waitFor()
    await top(page).getByText('姓名：张小明').waitFor()
    const before = await rows.allTextContents()
    await look(page, 'family-list')

    // Add: a short number first, then a correct one under a picked relation.
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'pages/addFamilyNumber/addFamilyNumber')
    const form = top(page)
    await expect.poll(() => form.locator('.van-cell', { hasText: '孩子姓名:' }).textContent()).toContain('张小明')
    await form.getByLabel('监护人：').fill('周海燕')
    await form.getByLabel('电话号码：').fill('1990000123')
    await form.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '请填写正确电话号码' }).waitFor()
    await form.getByLabel('电话号码：').fill('19900001234')
    await choose(page, form.locator('.van-cell', { hasText: '关系' }), '祖父母或外祖父母')
    await expect.poll(() => form.locator('.van-cell', { hasText: '关系' }).locator('.van-cell__value').textContent()).toBe('祖父母或外祖父母')
    await look(page, 'family-form')
    await form.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '添加成功' }).waitFor()
    await onRoute(page, 'pages/familyNumber/familyNumber')
    const mine = rows.filter({ hasText: '周海燕' })
    await expect.poll(() => mine.textContent()).toMatch(/祖父母或外祖父母\(周海燕\)\s*19900001234/)

    // Change it.
    await mine.click()
    await onRoute(page, 'pages/addFamilyNumber/addFamilyNumber')
    await expect.poll(() => top(page).getByLabel('电话号码：').inputValue()).toBe('19900001234')
    await top(page).getByLabel('电话号码：').fill('19900001235')
    await choose(page, top(page).locator('.van-cell', { hasText: '关系' }), '其他')
    await top(page).getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast:visible', { hasText: '修改成功' }).waitFor()
    await onRoute(page, 'pages/familyNumber/familyNumber')
    await expect.poll(() => mine.textContent()).toMatch(/其他\(周海燕\)\s*19900001235/)
    await look(page, 'family-changed')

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
