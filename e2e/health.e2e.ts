import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, look, onRoute, openPage, pickDate, schoolDay, scrollTo, signedIn, standinNow, top } from './support'

// One story told in order: the teacher's counts before, the parent's report, the counts after.
const PLAN = '每日健康打卡'
const CLASS = '三年级(2)班'
const remark = `e2e${Date.now() % 100000} 早上37.6度，已在家休息`

let browser: Browser
let teacher: Page
let before: { school: Counts; class: Counts }

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Counts = Record<'计划总数' | '健康' | '未填写' | '高温' | '咳嗽' | '乏力', number>

async function back(page: Page, to: string) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, to)
}

const planCard = (page: Page) => top(page).locator('.health-plan__card', { hasText: `健康标题：${PLAN}` })

async function openPlan(page: Page, route: string) {
  await openPage(page, 'pages/healthPlan/healthPlan', '健康计划')
  await planCard(page).waitFor()
  await planCard(page).click()
  await onRoute(page, route)
}

/** The six figures of the statistics page, once they have arrived. */
async function readCounts(page: Page): Promise<Counts> {
  const rows = top(page).locator('.health-statistics__row')
  await top(page)
    .locator('.health-statistics__value', { hasText: /^\d+人$/ })
    .first()
    .waitFor()
  const out: Record<string, number> = {}
  for (const text of await rows.allTextContents()) {
    const m = /^(\D+?)(\d+)人$/.exec(text.trim())
    if (m) out[m[1]] = Number(m[2])
  }
  return out as Counts
}

/** Coloured pixels on the chart's canvas: a drawn pie has many (the chart opens with an animation, so poll it). */
async function piePixels(page: Page): Promise<number> {
  const canvas = top(page).locator('.health-statistics__chart canvas')
  await canvas.waitFor()
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? new Uint8ClampedArray()
    let coloured = 0
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && !(data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240)) coloured++
    return coloured
  })
}

async function schoolCounts(page: Page): Promise<Counts> {
  await top(page).getByRole('button', { name: '全校统计' }).click()
  await onRoute(page, 'pages/healthPlanStatistics/healthPlanStatistics')
  const counts = await readCounts(page)
  await back(page, 'pages/healthPlanT/healthPlanT')
  return counts
}

async function classCounts(page: Page): Promise<Counts> {
  await top(page).getByRole('button', { name: '班级统计' }).click()
  await onRoute(page, 'pages/healthPlanClass/healthPlanClass')
  await top(page).locator('.health-class__row', { hasText: CLASS }).click()
  await onRoute(page, 'pages/healthPlanStatistics/healthPlanStatistics')
  return readCounts(page)
}

/** A weekday at least two days back in school time, so that its checks have all happened. */
async function pastWeekday(): Promise<string> {
  const now = await standinNow()
  let back = 2
  while ([0, 6].includes(schoolDay(now, -back).weekday)) back++
  return schoolDay(now, -back).text
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

async function pickDay(page: Page, day: string) {
  const [year, month, date] = day.split('-')
  await pickDate(page, top(page).locator('.health-test__date'), { year, month, day: date })
}

describe('health reporting', () => {
  it("should show a teacher the plan's counts for the school and the class, with the pie", async () => {
    teacher = await signedIn(browser, 'liting', '教师登录')
    await top(teacher).getByText('健康计划', { exact: true }).waitFor()
    await openPage(teacher, 'pages/healthPlan/healthPlan', '健康计划')
    await planCard(teacher).waitFor()
    await expect.poll(() => planCard(teacher).textContent()).toContain('查看统计')
    await look(teacher, 'health-plan-list-teacher')
    await planCard(teacher).click()
    await onRoute(teacher, 'pages/healthPlanT/healthPlanT')
    await expect.poll(() => top(teacher).textContent()).toContain('学生用户')
    await look(teacher, 'health-plan-teacher')

    const school = await schoolCounts(teacher)
    const klass = await classCounts(teacher)
    expect(klass.计划总数).toBe(30)
    expect(school.计划总数).toBeGreaterThan(klass.计划总数)
    await expect.poll(() => piePixels(teacher)).toBeGreaterThan(5000)
    await look(teacher, 'health-statistics-class-before')
    await back(teacher, 'pages/healthPlanClass/healthPlanClass')
    await look(teacher, 'health-class-list')
    await back(teacher, 'pages/healthPlanT/healthPlanT')
    before = { school, class: klass }
  })

  it('should let a parent file the report for the child', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPlan(page, 'pages/healthPlanForm/healthPlanForm')
    const frame = top(page)
    await frame.getByText('健康调查选择').waitFor()
    await expect.poll(() => frame.textContent()).toContain(PLAN)
    await look(page, 'health-form-empty')

    // Two answers only: the form asks for all three.
    const question = (i: number) => frame.locator('.health-form__question').nth(i)
    await question(0).getByRole('radio', { name: '是' }).click()
    await question(1).getByRole('radio', { name: '否' }).click()
    await frame.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '请选择健康调查' }).waitFor()
    await question(2).getByRole('radio', { name: '否' }).click()
    await frame.getByPlaceholder('选择“是”请说明情况：').fill(remark)
    await look(page, 'health-form-filled')
    await frame.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await onRoute(page, 'pages/healthPlan/healthPlan')
    await page.context().close()
  })

  it('should show the teacher the counts raised by the report', async () => {
    const school = await schoolCounts(teacher)
    const klass = await classCounts(teacher)
    for (const [after, earlier] of [
      [school, before.school],
      [klass, before.class],
    ]) {
      expect(after.未填写).toBe(earlier.未填写 - 1)
      expect(after.高温).toBe(earlier.高温 + 1)
      expect(after.咳嗽).toBe(earlier.咳嗽)
      expect(after.计划总数).toBe(earlier.计划总数)
    }
    await expect.poll(() => piePixels(teacher)).toBeGreaterThan(5000)
    await look(teacher, 'health-statistics-class-after')
    await back(teacher, 'pages/healthPlanClass/healthPlanClass')
    await back(teacher, 'pages/healthPlanT/healthPlanT')
    await top(teacher).getByRole('button', { name: '全校统计' }).click()
    await onRoute(teacher, 'pages/healthPlanStatistics/healthPlanStatistics')
    await readCounts(teacher)
    await expect.poll(() => piePixels(teacher)).toBeGreaterThan(5000)
    await look(teacher, 'health-statistics-school')
    await back(teacher, 'pages/healthPlanT/healthPlanT')
  })

  it("should lead the teacher through the grades to a class's temperature records", async () => {
    await top(teacher).getByRole('button', { name: '年级统计' }).click()
    await onRoute(teacher, 'pages/healthPlanGrade/healthPlanGrade')
    await top(teacher).locator('.health-grade__name', { hasText: '三年级' }).waitFor()
    await look(teacher, 'health-grade-list')
    await top(teacher).locator('.health-grade__row', { hasText: CLASS }).click()
    await onRoute(teacher, 'pages/healthTest/healthTest')
    await top(teacher).locator('.health-test__week').waitFor()

    const day = await pastWeekday()
    await pickDay(teacher, day)
    await expect.poll(() => top(teacher).locator('.health-test__date').textContent()).toContain(day)
    const [y, m, d] = day.split('-').map(Number)
    await expect.poll(() => top(teacher).locator('.health-test__week').textContent()).toBe(WEEKDAYS[new Date(y, m - 1, d).getDay()])
    const cards = top(teacher).locator('.health-test__card')
    await cards.first().waitFor()
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => cards.first().textContent()).toMatch(/\((正常|反常)\)体温监测：3\d\.\d检查时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await look(teacher, 'health-test-class')

    // The next page comes at the bottom.
    await scrollTo(top(teacher).locator('.page-body'), 'end')
    await expect.poll(() => cards.count()).toBe(20)
    await teacher.context().close()
  })

  it("should show a parent the own child's checks from the menu", async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/healthTest/healthTest', '健康监测')
    await top(page).locator('.health-test__week').waitFor()
    const day = await pastWeekday()
    await pickDay(page, day)
    await expect.poll(() => top(page).locator('.health-test__date').textContent()).toContain(day)
    const cards = top(page).locator('.health-test__card')
    await cards.first().waitFor()
    await expect.poll(async () => (await cards.allTextContents()).every((text) => text.startsWith('张小明('))).toBe(true)
    await look(page, 'health-test-parent')
    await page.context().close()
  })
})
