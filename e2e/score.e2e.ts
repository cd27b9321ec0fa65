import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, look, onRoute, openPage, scrollTo, signedIn, top } from './support'

// Score sheets are seeded and only read, so fixed demo facts (张小明's class, 李婷's two classes) hold.
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openSheets(page: Page) {
  await openPage(page, 'pages/studyList/studyList', '成绩查询')
  await top(page).locator('.study__row').first().waitFor()
  await expect.poll(() => top(page).locator('.title-bar').textContent()).toContain('学业查询')
}

/** "语文：91" lines of the score page. */
async function scoreLines(page: Page): Promise<string[]> {
  await top(page).locator('.score__line').first().waitFor()
  return (await top(page).locator('.score__line').allTextContents()).map((t) => t.trim())
}

describe('scores', () => {
  it("should let a parent open the child's sheets and see the child's scores on one", async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openSheets(page)
    const titles = await top(page).locator('.study__title').allTextContents()
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((t) => t.startsWith('三年级(2)班'))).toBe(true)
    await expect.poll(() => top(page).locator('.study__date').first().textContent()).toMatch(/^发布时间：\d{4}-\d{2}-\d{2}/)
    await look(page, 'score-parent-list')

    await top(page).locator('.study__row').first().click()
    await onRoute(page, 'userpages/studentStudyDetails/studentStudyDetails')
    const lines = await scoreLines(page)
    expect(lines[0]).toMatch(/^语文：\d+(\.\d+)?$/)
    expect(lines.map((l) => l.split('：')[0])).toEqual(['语文', '数学', '英语', '科学'])
    await expect.poll(() => top(page).locator('.score__name').textContent()).toBe('姓名：张小明')
    await expect.poll(() => top(page).locator('.score__title').textContent()).toBe(titles[0])
    // The photo is a real picture of the school server.
    await expect
      .poll(() =>
        top(page)
          .locator('.score__photo')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await look(page, 'score-parent-sheet')
    await page.context().close()
  })

  it('should let a teacher page through the sheets, rank a sheet by subject and open a student', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openSheets(page)
    // Two classes' sheets: more than one page, the second arriving at the bottom.
    await scrollTo(top(page).locator('.page-body'), 'end')
    await expect.poll(() => top(page).locator('.study__row').count()).toBeGreaterThan(10)
    await scrollTo(top(page).locator('.page-body'), 0)
    await look(page, 'score-teacher-list')

    await top(page).locator('.study__row', { hasText: '三年级(2)班' }).first().click()
    await onRoute(page, 'userpages/studyDetails/studyDetails')
    await top(page).getByText('按学生查看：', { exact: true }).waitFor()
    await expect
      .poll(async () => (await top(page).locator('.sheet__way').allTextContents()).map((t) => t.trim()))
      .toEqual(['按学生查看：', '按科目查看：语文', '按科目查看：数学', '按科目查看：英语', '按科目查看：科学'])
    await look(page, 'score-teacher-overview')

    await top(page).getByText('按科目查看：数学', { exact: true }).click()
    await onRoute(page, 'pages/studyRankList/studyRankList')
    await top(page).locator('.rank__row').first().waitFor()
    const rows = top(page).locator('.rank__row')
    await expect.poll(() => rows.count()).toBe(30)
    const scores = (await top(page).locator('.rank__score').allTextContents()).map(Number)
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    const names = await top(page).locator('.rank__name').allTextContents()
    const mingMath = scores[names.indexOf('张小明')]
    await look(page, 'score-teacher-ranking')

    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'userpages/studyDetails/studyDetails')
    await top(page).getByText('按学生查看：', { exact: true }).click()
    await onRoute(page, 'pages/studentStudy/studentStudy')
    await top(page).locator('.mv-students__cell').first().waitFor()
    await expect.poll(() => top(page).locator('.mv-students__cell').count()).toBe(30)
    await top(page).getByPlaceholder('搜索学生名称').fill('小明')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => top(page).locator('.mv-students__cell').count()).toBe(1)
    await look(page, 'score-teacher-students')

    await top(page).getByText('张小明', { exact: true }).click()
    await onRoute(page, 'userpages/studentStudyDetails/studentStudyDetails')
    const lines = await scoreLines(page)
    expect(lines[1]).toBe(`数学：${mingMath}`)
    await expect.poll(() => top(page).locator('.score__name').textContent()).toBe('姓名：张小明')
    await look(page, 'score-teacher-student')
    await page.context().close()
  })
})
