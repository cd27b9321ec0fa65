import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { choose, launchBrowser, look, onRoute, openPage, phone, schoolToday, signedIn, signIn, type SignInButton, top } from './support'

const mark = `e2e${Date.now() % 100000}`
const note = `${mark} 今天奶奶来接你，放学在传达室等她`

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** A signed-in phone, with every number the page dials collected. */
async function signedInDialling(name: string, button: SignInButton): Promise<{ page: Page; dialled: string[] }> {
  const page = await phone(browser)
  // The dialler is the phone's own; the browser shows the tel: address it is handed as a request
  // (in the browsing context the call opens, never the app's own page).
  const dialled: string[] = []
  page.context().on('request', (request) => {
    const url = request.url()
    if (url.startsWith('tel:')) dialled.push(decodeURIComponent(url.slice(4)))
  })
  await signIn(page, name, button)
  return { page, dialled }
}

const title = (page: Page) => top(page).locator('.title-bar')

describe('parent messages', () => {
  it('should let a parent leave an urgent message for the child, see it at the top of the list and delete it', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/parentsMessageList/parentsMessageList', '家长留言')
    await title(page).filter({ hasText: '家长留言' }).waitFor()
    await top(page).locator('.messages__card').first().waitFor()
    await look(page, 'contacts-messages-list')

    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/parentsMessage/parentsMessage')
    const form = top(page)
    await expect.poll(() => form.locator('.van-cell', { hasText: '留言人:' }).textContent()).toContain('张伟')
    await expect.poll(() => form.locator('.van-cell', { hasText: '接收对象：' }).textContent()).toContain('张小明')
    await form.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '请输入给孩子的留言' }).first().waitFor()

    await choose(page, form.locator('.van-cell', { hasText: '留言类型' }), '加急')
    await expect.poll(() => form.locator('.van-cell', { hasText: '留言类型' }).textContent()).toContain('加急')
    await form.locator('textarea').fill(note)
    await look(page, 'contacts-message-form')
    await form.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '成功留言' }).first().waitFor()

    await onRoute(page, 'pages/parentsMessageList/parentsMessageList')
    const first = top(page).locator('.messages__card').first()
    await first.filter({ hasText: note }).waitFor()
    await expect.poll(() => first.locator('h3').textContent()).toBe('张小明(未读)')
    await expect.poll(() => first.textContent()).toContain('张伟')
    await look(page, 'contacts-messages-after-send')

    await first.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '是否删除该留言' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '删除成功' }).first().waitFor()
    await top(page).locator('.messages__card', { hasText: note }).waitFor({ state: 'detached' })
    await page.context().close()
  })
})

describe('contact lists', () => {
  it("should let a teacher open one group of the teachers' list, then find a parent in a class's list and offer the call", async () => {
    const { page, dialled } = await signedInDialling('liting', '教师登录')
    await top(page).getByText('实时课表', { exact: true }).scrollIntoViewIfNeeded()
    await look(page, 'contacts-home-teacher')
    await openPage(page, 'pages/teacherMailList/teacherMailList', '教师通讯录')
    const chinese = top(page).locator('.van-collapse-item__title', { hasText: /^语文组\(\d+\)$/ })
    await chinese.waitFor()
    await expect.poll(() => top(page).locator('.mv-mail__row:visible').count()).toBe(0)
    await chinese.click()
    await top(page).getByRole('button', { name: '李婷' }).waitFor()
    await look(page, 'contacts-teacher-list')
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/index')

    await openPage(page, 'pages/parentMailListClass/parentMailListClass', '家长通讯录')
    await top(page).locator('.van-cell', { hasText: '三年级(2)班' }).waitFor()
    await look(page, 'contacts-parent-classes')
    await top(page).locator('.van-cell', { hasText: '三年级(2)班' }).click()

    await onRoute(page, 'pages/parentMailList/parentMailList')
    await title(page).filter({ hasText: '三年级(2)班' }).waitFor()
    await top(page).locator('.mv-mail__row').nth(5).waitFor()
    await look(page, 'contacts-parent-list')

    await top(page).getByPlaceholder('请输入搜索关键词').fill('张小明')
    await top(page).getByRole('button', { name: '搜索' }).click()
    const row = top(page).getByRole('button', { name: '张伟（张小明爸爸）' })
    await row.waitFor()
    await expect.poll(() => top(page).locator('.mv-mail__row').count()).toBe(1)
    await expect.poll(() => row.textContent()).toContain('13800000001')
    await row.click()
    await expect.poll(() => dialled).toEqual(['13800000001'])
    await page.context().close()
  })
})

describe('timetables', () => {
  it("should show a class's lessons weekday by weekday with the class name, and no lessons at the weekend", async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'pages/timeTableClass/timeTableClass', '实时课表')
    await title(page).filter({ hasText: '实时课表' }).waitFor()
    await top(page).locator('.van-cell', { hasText: '三年级(2)班' }).click()
    await onRoute(page, 'pages/timeTable/timeTable')

    const today = ['日', '一', '二', '三', '四', '五', '六'][(await schoolToday()).weekday]
    await expect.poll(() => top(page).locator('[role=tab][aria-selected=true]').textContent()).toBe(today)
    const lessons = top(page).locator('.timetable__lesson')
    const seen: string[][] = []
    for (const day of ['一', '二', '三', '四', '五']) {
      await top(page).getByRole('tab', { name: day, exact: true }).click()
      await expect.poll(() => top(page).locator('[role=tab][aria-selected=true]').textContent()).toBe(day)
      await lessons.nth(6).waitFor()
      const rows = await lessons.allTextContents()
      expect(rows[0]).toMatch(/^第1节.+三年级\(2\)班$/)
      expect(rows.every((r) => r.endsWith('三年级(2)班'))).toBe(true)
      expect(rows.some((r) => r.includes('早读'))).toBe(false)
      seen.push(rows)
      if (day === '一') await look(page, 'contacts-timetable-monday')
    }
    expect(new Set(seen.map((rows) => rows.join())).size).toBe(5)
    expect(seen[4].at(-1)).toMatch(/^第7节班会/)

    await top(page).getByRole('tab', { name: '六', exact: true }).click()
    await lessons.first().waitFor({ state: 'detached' })
    await look(page, 'contacts-timetable-saturday')
    await page.context().close()
  })

  it("should show a parent the child's timetable without a class name", async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/timeTable/timeTable', '课程表')
    await top(page).getByRole('tab', { name: '二', exact: true }).click()
    const lessons = top(page).locator('.timetable__lesson')
    await lessons.nth(6).waitFor()
    await expect.poll(() => top(page).locator('.timetable__class').count()).toBe(0)
    await look(page, 'contacts-timetable-parent')
    await page.context().close()
  })
})
