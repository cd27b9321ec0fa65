import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { launchBrowser, look, onRoute, openPage, pickDate, shot, signedIn, top } from './support'

// Gate passages are seeded around the real date, so the tests look for a recent school day.
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Waits until every picture in the locator has loaded, and says how many there are. */
async function picturesLoaded(rows: Locator): Promise<number> {
  const images = rows.locator('img')
  await images.first().waitFor()
  await expect
    .poll(() => images.evaluateAll((list) => list.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 })
    .toBe(true)
  return images.count()
}

const ZONE = 8 * 3_600_000

/** Today's YYYY-MM-DD in school time (UTC+8). */
const schoolToday = () => new Date(Date.now() + ZONE).toISOString().slice(0, 10)

/** A weekday outside the holidays. */
function isSchoolDay(text: string): boolean {
  const d = new Date(`${text}T00:00:00Z`)
  const [m, day] = [d.getUTCMonth() + 1, d.getUTCDate()]
  const holiday = (m === 7 && day >= 10) || m === 8 || (m === 1 && day >= 20) || (m === 2 && day <= 20)
  return d.getUTCDay() !== 0 && d.getUTCDay() !== 6 && !holiday
}

function dayOf(text: string): { year: string; month: string; day: string; text: string } {
  const [year, month, day] = text.split('-')
  return { year, month, day, text }
}

/** The most recent school day before today. */
function lastSchoolDay(): { year: string; month: string; day: string; text: string } {
  for (let back = 1; back < 60; back++) {
    const text = new Date(Date.now() + ZONE - back * 86_400_000).toISOString().slice(0, 10)
    if (isSchoolDay(text)) return dayOf(text)
  }
  throw new Error('no school day in the last 60 days')
}


describe('gate access and student status', () => {
  it("should show a parent the child's gate passages with their pictures, and the child's day", async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/gateAccessPicture/gateAccessPicture', '闸机出入')
    const rows = top(page).locator('.gate-pictures__row')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(10)
    expect(await picturesLoaded(rows)).toBe(10)
    await expect.poll(() => rows.first().locator('.gate-pictures__badge').textContent()).toMatch(/^[进出]$/)
    await expect.poll(() => rows.first().locator('.gate-pictures__when').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await look(page, 'gate-parent-pictures')

    // The next page comes at the bottom.
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(20)

    // The child's day is read on the latest school day before today that has a passage: now and
    // then a pupil is off sick, and such a day has the canteen's purchases but no passage.
    const passed = (await rows.locator('.gate-pictures__when').allTextContents())
      .map((when) => when.slice(0, 10))
      .find((date) => date < schoolToday() && isSchoolDay(date))
    expect(passed).toBeDefined()

    // Tapping a passage shows its picture at full size.
    await rows.first().click()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    await expect
      .poll(() => preview.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 })
      .toBe(320)
    await page.waitForTimeout(400)
    await shot(page, 'gate-parent-preview')
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    await top(page).getByLabel('返回').click()
    await openPage(page, 'pages/studentState/studentState', '学生状态')
    await expect.poll(() => top(page).locator('.student-state__name').textContent()).toBe('张小明')
    const day = dayOf(passed!)
    await pickDate(page, top(page).locator('.student-state__date'), day)
    await expect.poll(() => top(page).locator('.student-state__date-text').textContent()).toBe(day.text)
    const steps = top(page).locator('.student-state__item')
    await steps.first().waitFor()
    const texts = await steps.allTextContents()
    expect(texts.some((t) => t.includes('【进】'))).toBe(true)
    expect(texts.some((t) => t.includes('【消费】'))).toBe(true)
    await look(page, 'gate-parent-state')
    await page.context().close()
  })

  it("should lead a teacher from a class's gate summary on a chosen date to a student's pictures, and from the status list to a student's day", async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'pages/gateAccessClass/gateAccessClass', '闸机出入')
    await top(page).locator('.van-cell', { hasText: '三年级(2)班' }).waitFor()
    await look(page, 'gate-teacher-classes')
    await top(page).locator('.van-cell', { hasText: '三年级(2)班' }).click()
    await onRoute(page, 'userpages/gateAccessClassStudent/gateAccessClassStudent')
    await top(page).locator('.gate-summary__row').first().waitFor()
    await expect.poll(() => page.locator('.page-frame:visible .title-bar').textContent()).toContain('三年级(2)班')

    const day = lastSchoolDay()
    await pickDate(page, top(page).locator('.gate-summary__date'), day)
    await expect.poll(() => top(page).locator('.gate-summary__date').textContent()).toContain(day.text)
    const counts = top(page).locator('.gate-summary__counts')
    await expect.poll(async () => Number(/有出入记录\((\d+)\)人/.exec((await counts.textContent()) ?? '')?.[1] ?? 0), { timeout: 10_000 }).toBeGreaterThan(0)
    const total = await top(page).locator('.gate-summary__row').count()
    const text = (await counts.textContent()) ?? ''
    const [passed, missing] = [/有出入记录\((\d+)\)人/, /无出入记录\((\d+)\)人/].map((re) => Number(re.exec(text)?.[1]))
    expect(passed + missing).toBe(total)
    expect(await top(page).locator('.gate-summary__row', { hasText: '(有出入)' }).count()).toBe(passed)
    await look(page, 'gate-teacher-summary')

    await top(page).locator('.gate-summary__row', { hasText: '(有出入)' }).first().click()
    await onRoute(page, 'pages/gateAccessPicture/gateAccessPicture')
    const rows = top(page).locator('.gate-pictures__row')
    await rows.first().waitFor()
    expect(await picturesLoaded(rows)).toBeGreaterThan(0)
    await look(page, 'gate-teacher-pictures')

    await top(page).getByLabel('返回').click()
    await top(page).getByLabel('返回').click()
    await top(page).getByLabel('返回').click()
    await openPage(page, 'pages/studentStatusT/studentStatusT', '学生状态')
    await top(page).locator('.van-cell', { hasText: '三年级(2)班' }).click()
    await onRoute(page, 'userpages/studentStatusList/studentStatusList')
    await top(page).locator('.status-students__block').first().waitFor()
    await top(page).getByPlaceholder('搜索学生名称').fill('张小明')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => top(page).locator('.status-students__block').count()).toBe(1)
    await look(page, 'gate-teacher-status-list')

    await top(page).locator('.status-students__block', { hasText: '张小明' }).click()
    await onRoute(page, 'pages/studentState/studentState')
    await expect.poll(() => top(page).locator('.student-state__name').textContent()).toBe('张小明')
    await pickDate(page, top(page).locator('.student-state__date'), day)
    await top(page).locator('.student-state__item').first().waitFor()
    const before = await top(page).locator('.student-state__item').allTextContents()
    await top(page).getByRole('button', { name: '后一天' }).click()
    await top(page).getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => top(page).locator('.student-state__date-text').textContent()).toBe(day.text)
    await expect.poll(() => top(page).locator('.student-state__item').allTextContents()).toEqual(before)
    await look(page, 'gate-teacher-state')
    await page.context().close()
  })
})
