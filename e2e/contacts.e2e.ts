import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, newPhone, shot, top } from './support'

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
async function signedIn(name: string, button: '家长登录' | '教师登录'): Promise<{ page: Page; dialled: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  // The dialler is the phone's own; the browser shows the tel: address it is handed as a request
  // (in the browsing context the call opens, never the app's own page).
  const dialled: string[] = []
  context.on('request', (request) => {
    const url = request.url()
    if (url.startsWith('tel:')) dialled.push(decodeURIComponent(url.slice(4)))
  })
  await page.goto(APP)
  const frame = top(page)
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: button }).click()
  await top(page).locator('.mv-blocks__tile').first().waitFor()
  return { page, dialled }
}

async function onRoute(page: Page, expected: string) {
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, expected)
}

async function openTile(page: Page, name: string, route: string) {
  await top(page).getByText(name, { exact: true }).click()
  await onRoute(page, route)
}

/** Waits until no toast, overlay or popup is on screen, so that a screenshot shows the page itself. */
async function look(page: Page, name: string) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .van-overlay, .van-popup')).every((el) => el.getClientRects().length === 0),
  )
  await page.waitForTimeout(200)
  await shot(page, name)
}

const title = (page: Page) => top(page).locator('.title-bar')

describe('parent messages', () => {
  it('should let a parent leave an urgent message for the child, see it at the top of the list and delete it', async () => {
    const { page } = await signedIn('zhangwei', '家长登录')
    await openTile(page, '家长留言', 'pages/parentsMessageList/parentsMessageList')
    await title(page).filter({ hasText: '家长留言' }).waitFor()
    await top(page).locator('.messages__card').first().waitFor()
    await look(page, 'contacts-messages-list')

    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/parentsMessage/parentsMessage')
    const form = top(page)
    await expect(form.locator('.van-cell', { hasText: '留言人:' }).textContent()).resolves.toContain('张伟')
    await expect(form.locator('.van-cell', { hasText: '接收对象：' }).textContent()).resolves.toContain('张小明')
    await form.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '请输入给孩子的留言' }).first().waitFor()

    await form.locator('.van-cell', { hasText: '留言类型' }).click()
    const popup = page.locator('.van-popup:visible')
    await popup.locator('.van-picker-column__item', { hasText: /^加急$/ }).click()
    await page.waitForTimeout(350)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(form.locator('.van-cell', { hasText: '留言类型' }).textContent()).resolves.toContain('加急')
    await form.locator('textarea').fill(note)
    await look(page, 'contacts-message-form')
    await form.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '成功留言' }).first().waitFor()

    await onRoute(page, 'pages/parentsMessageList/parentsMessageList')
    const first = top(page).locator('.messages__card').first()
    await first.filter({ hasText: note }).waitFor()
    await expect(first.locator('h3').textContent()).resolves.toBe('张小明(未读)')
    await expect(first.textContent()).resolves.toContain('张伟')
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
    const { page, dialled } = await signedIn('liting', '教师登录')
    await top(page).getByText('实时课表', { exact: true }).scrollIntoViewIfNeeded()
    await look(page, 'contacts-home-teacher')
    await openTile(page, '教师通讯录', 'pages/teacherMailList/teacherMailList')
    const chinese = top(page).locator('.van-collapse-item__title', { hasText: /^语文组\(\d+\)$/ })
    await chinese.waitFor()
    await expect(top(page).locator('.mv-mail__row:visible').count()).resolves.toBe(0)
    await chinese.click()
    await top(page).getByRole('button', { name: '李婷' }).waitFor()
    await page.waitForTimeout(400)
    await look(page, 'contacts-teacher-list')
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/index')

    await openTile(page, '家长通讯录', 'pages/parentMailListClass/parentMailListClass')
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
    // The row is on the whole list too: wait for the search's reply to leave it alone.
    await expect.poll(() => top(page).locator('.mv-mail__row').count()).toBe(1)
    await expect(row.textContent()).resolves.toContain('13800000001')
    await row.click()
    await expect.poll(() => dialled).toEqual(['13800000001'])
    await page.context().close()
  })
})

describe('timetables', () => {
  it("should show a class's lessons weekday by weekday with the class name, and no lessons at the weekend", async () => {
    const { page } = await signedIn('liting', '教师登录')
    await openTile(page, '实时课表', 'pages/timeTableClass/timeTableClass')
    await title(page).filter({ hasText: '实时课表' }).waitFor()
    await top(page).locator('.van-cell', { hasText: '三年级(2)班' }).click()
    await onRoute(page, 'pages/timeTable/timeTable')

    const today = ['日', '一', '二', '三', '四', '五', '六'][new Date().getDay()]
    await expect(top(page).locator('[role=tab][aria-selected=true]').textContent()).resolves.toBe(today)
    const lessons = top(page).locator('.timetable__lesson')
    const seen: string[][] = []
    for (const day of ['一', '二', '三', '四', '五']) {
      await top(page).getByRole('tab', { name: day, exact: true }).click()
      await expect(top(page).locator('[role=tab][aria-selected=true]').textContent()).resolves.toBe(day)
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
    const { page } = await signedIn('zhangwei', '家长登录')
    await openTile(page, '课程表', 'pages/timeTable/timeTable')
    await top(page).getByRole('tab', { name: '二', exact: true }).click()
    const lessons = top(page).locator('.timetable__lesson')
    await lessons.nth(6).waitFor()
    await expect(top(page).locator('.timetable__class').count()).resolves.toBe(0)
    await look(page, 'contacts-timetable-parent')
    await page.context().close()
  })
})
