import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { isSchoolDay } from '../server/data/gate'
import {
  launchBrowser,
  look,
  nextFrames,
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

// Gate passages are seeded around the stand-ins' date, so the tests look for a recent school day.
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** How many pictures of the rows have loaded. */
function picturesLoaded(rows: Locator): Promise<number> {
  return rows
    .locator('img')
    .evaluateAll((list) => list.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length)
}

/** The most recent school day before today. */
async function lastSchoolDay(): Promise<SchoolDay> {
  const now = await standinNow()
  for (let back = 1; back < 60; back++) {
    const day = schoolDay(now, -back)
    if (isSchoolDay(day.text)) return day
  }
  throw new Error('no school day in the last 60 days')
}

/** Picks `day` on the status page and waits until that day's steps are drawn. */
async function showDay(page: Page, day: Omit<SchoolDay, 'weekday'>) {
  const reply = page.waitForResponse((r) => {
    const url = decodeURIComponent(r.url())
    return url.includes('stateStudentDetail') && url.includes(day.text)
  })
  await pickDate(page, top(page).locator('.student-state__date'), day)
  await reply
  await nextFrames(page)
}

describe('gate access and student status', () => {
  it("should show a parent the child's gate passages with their pictures, and the child's day", async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/gateAccessPicture/gateAccessPicture', '闸机出入')
    const rows = top(page).locator('.gate-pictures__row')
    await rows.first().waitFor()
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => picturesLoaded(rows)).toBe(10)
    await expect.poll(() => rows.first().locator('.gate-pictures__badge').textContent()).toMatch(/^[进出]$/)
    await expect.poll(() => rows.first().locator('.gate-pictures__when').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await look(page, 'gate-parent-pictures')

    // The next page comes at the bottom.
    await scrollTo(top(page).locator('.page-body'), 'end')
    await expect.poll(() => rows.count()).toBe(20)

    // The child's day is read on the school days before today that have a passage: now and then a
    // pupil is off sick, and such a day has the canteen's purchases but no passage.
    const today = (await schoolToday()).text
    const passed = [...new Set((await rows.locator('.gate-pictures__when').allTextContents()).map((when) => when.slice(0, 10)))].filter(
      (date) => date < today && isSchoolDay(date),
    )
    expect(passed.length).toBeGreaterThan(0)

    // Tapping a passage shows its picture at full size.
    await rows.first().click()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    await expect
      .poll(
        () =>
          preview
            .locator('img')
            .first()
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        { timeout: 10_000 },
      )
      .toBe(320)
    await look(page, 'gate-parent-preview', { popups: true })
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    await top(page).getByLabel('返回').click()
    await openPage(page, 'pages/studentState/studentState', '学生状态')
    await expect.poll(() => top(page).locator('.student-state__name').textContent()).toBe('张小明')
    // The card's purchases are those up to the day the stand-ins first read the card: when the run
    // has passed midnight since, the day before today has passages but no purchases yet, so the
    // latest day with both is the one read.
    let texts: string[] = []
    for (const text of passed) {
      const [year, month, date] = text.split('-')
      const day = { year, month, day: date, text }
      await showDay(page, day)
      await expect.poll(() => top(page).locator('.student-state__date-text').textContent()).toBe(day.text)
      texts = await top(page).locator('.student-state__item').allTextContents()
      if (texts.some((t) => t.includes('【消费】'))) break
    }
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

    const day = await lastSchoolDay()
    await pickDate(page, top(page).locator('.gate-summary__date'), day)
    await expect.poll(() => top(page).locator('.gate-summary__date').textContent()).toContain(day.text)
    const counts = top(page).locator('.gate-summary__counts')
    // The counts and the rows of the chosen day: some passed, and every row is counted once.
    const summary = async () => {
      const text = (await counts.textContent()) ?? ''
      const [passed, missing] = [/有出入记录\((\d+)\)人/, /无出入记录\((\d+)\)人/].map((re) => Number(re.exec(text)?.[1] ?? 0))
      const rows = await top(page).locator('.gate-summary__row').count()
      const rowsPassed = await top(page).locator('.gate-summary__row', { hasText: '(有出入)' }).count()
      return { some: passed > 0, counted: passed + missing === rows, passedRows: rowsPassed === passed }
    }
    await expect.poll(summary).toEqual({ some: true, counted: true, passedRows: true })
    await look(page, 'gate-teacher-summary')

    await top(page).locator('.gate-summary__row', { hasText: '(有出入)' }).first().click()
    await onRoute(page, 'pages/gateAccessPicture/gateAccessPicture')
    const rows = top(page).locator('.gate-pictures__row')
    await rows.first().waitFor()
    await expect.poll(() => picturesLoaded(rows)).toBeGreaterThan(0)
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
    await showDay(page, day)
    const before = await top(page).locator('.student-state__item').allTextContents()
    await top(page).getByRole('button', { name: '后一天' }).click()
    await top(page).getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => top(page).locator('.student-state__date-text').textContent()).toBe(day.text)
    await expect.poll(() => top(page).locator('.student-state__item').allTextContents()).toEqual(before)
    await look(page, 'gate-teacher-state')
    await page.context().close()
  })
})
