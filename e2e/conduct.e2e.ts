import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, look, onRoute, openPage, signedIn, top } from './support'

// One story told in order: the teacher's switch is what the parent's list shows afterwards.
let browser: Browser
let parentPage: Page
let teacherPage: Page

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openList(page: Page) {
  await openPage(page, 'pages/studentPerformance/studentPerformance', '学生表现')
}

async function search(page: Page, text: string) {
  await top(page).getByPlaceholder('请输入搜索关键词').fill(text)
  await top(page).getByRole('button', { name: '搜索', exact: true }).click()
}

const rows = (page: Page) => top(page).locator('.conduct__row')
/** 张小明's poem post, the one the teacher switches. */
const poem = (page: Page) => rows(page).filter({ hasText: '古诗' }).filter({ hasText: '张小明' })

async function back(page: Page, route: string) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, route)
}

describe('conduct posts', () => {
  it('should let a parent read and search the child’s posts, without switches', async () => {
    parentPage = await signedIn(browser, 'zhangwei', '家长登录')
    await openList(parentPage)
    await rows(parentPage).first().waitFor()
    const names = await rows(parentPage).locator('.conduct__meta').allTextContents()
    expect(names.length).toBeGreaterThan(1)
    expect(names.every((t) => t.startsWith('张小明'))).toBe(true)
    await expect.poll(() => top(parentPage).locator('.conduct__switch').count()).toBe(0)
    await look(parentPage, 'conduct-list-parent')

    await search(parentPage, '古诗')
    await expect.poll(() => rows(parentPage).count()).toBe(1)
    await expect.poll(() => poem(parentPage).count()).toBe(1)
    await poem(parentPage).click()
    await onRoute(parentPage, 'pages/studentPerformanceDetail/studentPerformanceDetail')
    const post = top(parentPage).locator('.conduct-post')
    await post.locator('h1', { hasText: '张小明' }).waitFor()
    await expect.poll(() => post.locator('.conduct-post__meta').textContent()).toContain('发布者:李婷')
    await expect.poll(() => post.locator('.rich-text').textContent()).toContain('《春晓》')
    await expect.poll(() => post.getByRole('button', { name: '收藏' }).count()).toBe(1)
    await back(parentPage, 'pages/studentPerformance/studentPerformance')

    // The sports day post has pictures and is among the parent's favourites.
    await search(parentPage, '运动会')
    await expect.poll(() => rows(parentPage).count()).toBe(1)
    await rows(parentPage).first().click()
    await onRoute(parentPage, 'pages/studentPerformanceDetail/studentPerformanceDetail')
    const favourite = top(parentPage).locator('.conduct-post')
    await favourite.getByRole('button', { name: '已收藏' }).waitFor()
    const pictures = favourite.locator('img.conduct-post__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    await expect
      .poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true)
    await look(parentPage, 'conduct-post-favourite')
    await favourite.getByRole('button', { name: '已收藏' }).click()
    await favourite.getByRole('button', { name: '收藏', exact: true }).waitFor()
    await pictures.last().scrollIntoViewIfNeeded()
    await look(parentPage, 'conduct-post-unmarked')
    await back(parentPage, 'pages/studentPerformance/studentPerformance')
    await search(parentPage, '')
    await poem(parentPage).waitFor()
  })

  it('should let the teacher file the post, and the parent’s list no longer shows it', async () => {
    teacherPage = await signedIn(browser, 'liting', '教师登录')
    await openList(teacherPage)
    await rows(teacherPage).first().waitFor()
    await look(teacherPage, 'conduct-list-teacher')
    await search(teacherPage, '张小明')
    await poem(teacherPage).waitFor()
    const control = poem(teacherPage).locator('.conduct__switch')
    await expect.poll(() => control.textContent()).toBe('隐藏')
    await control.click()
    await expect.poll(() => control.textContent()).toBe('公开')
    // The switch does not open the post.
    await onRoute(teacherPage, 'pages/studentPerformance/studentPerformance')
    await look(teacherPage, 'conduct-list-teacher-filed')

    // The parent's list reloads when it comes to the front again.
    await rows(parentPage).first().click()
    await onRoute(parentPage, 'pages/studentPerformanceDetail/studentPerformanceDetail')
    await back(parentPage, 'pages/studentPerformance/studentPerformance')
    await expect.poll(() => poem(parentPage).count()).toBe(0)
    await expect.poll(() => rows(parentPage).count()).toBeGreaterThan(0)
  })

  it('should let the teacher show it again, and the parent’s list follows', async () => {
    const control = poem(teacherPage).locator('.conduct__switch')
    await control.click()
    await expect.poll(() => control.textContent()).toBe('隐藏')
    await search(parentPage, '古诗')
    await expect.poll(() => poem(parentPage).count()).toBe(1)
    await parentPage.context().close()
  })

  it('should give the teacher the survey page with its plus button and the new survey form', async () => {
    await back(teacherPage, 'pages/index/index')
    await openPage(teacherPage, 'pages/investigation/investigation', '问卷调查')
    await look(teacherPage, 'survey-teacher')
    await top(teacherPage).getByRole('button', { name: '添加' }).click()
    await onRoute(teacherPage, 'pages/investigationFrom/investigationFrom')
    const form = top(teacherPage)
    const today = await teacherPage.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const cell = (title: string) => form.locator('.van-cell', { hasText: title })
    await expect.poll(() => cell('调查开始日期').textContent()).toContain(today)
    await expect.poll(() => cell('调查结束日期').textContent()).toContain(today)
    await form.locator('.survey-form__title input').fill('本学期午餐满意度调查')
    const anonymous = cell('是否匿名')
    await expect.poll(() => anonymous.getByRole('radio', { name: '是' }).getAttribute('aria-checked')).toBe('true')
    await anonymous.getByRole('radio', { name: '否' }).click()
    await expect.poll(() => anonymous.getByRole('radio', { name: '否' }).getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => cell('结果可见').getByRole('radio', { name: '是' }).getAttribute('aria-checked')).toBe('true')

    await cell('调查结束日期').click()
    const popup = teacherPage.locator('.van-popup:visible')
    await popup.locator('.van-picker-column__item--selected').first().waitFor()
    await look(teacherPage, 'survey-form-picker', { popups: true })
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => cell('调查结束日期').textContent()).toContain(today)
    await look(teacherPage, 'survey-form')
    await teacherPage.context().close()
  })

  it('should show a parent an empty survey page', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/investigation/investigation', '问卷调查')
    await top(page).locator('.survey').waitFor()
    await expect.poll(() => top(page).getByRole('button', { name: '添加' }).count()).toBe(0)
    await page.context().close()
  })
})
