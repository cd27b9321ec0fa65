import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { dormitory, roomOf } from '../server/data/dormitory'
import { createSchoolDb } from '../server/data/generate'
import { schoolDefs } from '../server/data/schools'
import { launchBrowser, look, onRoute, openPage, scrollTo, signedIn, top } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const title = (page: Page) => page.locator('.page-frame:visible .title-bar__title')

/** A rating row of one section, found by its item text. */
const ratingRow = (page: Page, section: '加分项目' | '扣分项目', name: string) =>
  top(page)
    .locator('.mv-rat__section', { has: page.getByRole('heading', { name: section }) })
    .getByRole('checkbox', { name, exact: true })
const totals = (page: Page) => top(page).locator('.mv-rat__totals')

/** A parent of school1 whose only child boards, and the child's room. */
function boarderParent(): { userCode: string; roomName: string } {
  const db = createSchoolDb(schoolDefs.school1)
  const tables = dormitory(db)
  const parent = db.accounts.find((a) => a.userType === 'patriarch' && a.childIds.length === 1 && roomOf(tables, a.currentChildId)?.type === '住宿')!
  return { userCode: parent.userCode, roomName: roomOf(tables, parent.currentChildId)!.name }
}

describe('dormitory inspection and lodging', () => {
  it("should let a teacher rate rooms, browse a building's rooms, a room's students and a student's history, and rate a student", async () => {
    const page = await signedIn(browser, 'liting', '教师登录')

    // The room rating: the full bonus list, nothing ticked.
    await openPage(page, 'pages/dormitoryRatAll/dormitoryRatAll', '宿舍评分')
    await expect.poll(() => totals(page).textContent()).toBe('总加分：0, 总扣分：0')
    await ratingRow(page, '加分项目', '3:宿舍文化建设一等奖').click()
    await ratingRow(page, '加分项目', '1:好人好事加分').click()
    await ratingRow(page, '扣分项目', '2:宿舍文化建设二等奖').click()
    await expect.poll(() => totals(page).textContent()).toBe('总加分：4, 总扣分：-2')
    await expect.poll(() => ratingRow(page, '扣分项目', '2:宿舍文化建设二等奖').getAttribute('aria-checked')).toBe('true')
    await look(page, 'dormitory-rating-all')
    await top(page).getByLabel('返回').click()

    // The buildings, several open at once.
    await openPage(page, 'pages/lodgingList/lodgingList', '宿舍管理')
    await expect.poll(() => title(page).textContent()).toBe('宿舍管理')
    await top(page).getByText('男生宿舍楼', { exact: true }).click()
    await top(page).getByText('女生宿舍楼', { exact: true }).click()
    const rooms = top(page).locator('.lodging__room')
    let texts: string[] = []
    await expect
      .poll(async () => {
        texts = await rooms.locator('.lodging__name').allTextContents()
        return [
          texts.includes('值班室(没有人入住)'),
          texts.some((t) => /^住宿-\d{3}\(已经住满\)$/.test(t)),
          texts.some((t) => /^午休-\d{3}\(已经入住[1-7]人\)$/.test(t)),
        ]
      })
      .toEqual([true, true, true])
    await scrollTo(top(page).locator('.page-body'), 0)
    await look(page, 'dormitory-lodging')

    // A search keeps its word in view after the field empties; one without a match says so.
    const field = top(page).getByPlaceholder('请输入搜索关键词')
    await field.fill('值班')
    await top(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => field.inputValue()).toBe('')
    await top(page).getByText('搜索“值班”').waitFor()
    await expect
      .poll(async () => {
        const found = await rooms.locator('.lodging__name').allTextContents()
        return found.length > 0 && found.every((t) => t === '值班室(没有人入住)')
      })
      .toBe(true)
    await field.fill('无此房间')
    await top(page).getByRole('button', { name: '搜索', exact: true }).click()
    await top(page).getByText('暂无记录').waitFor()
    await look(page, 'dormitory-lodging-search')
    await top(page).getByRole('button', { name: '清除搜索' }).click()
    await top(page).getByText('男生宿舍楼', { exact: true }).click()
    await top(page).getByText('女生宿舍楼', { exact: true }).click()
    await expect.poll(() => rooms.count()).toBe(texts.length)

    // A full room and its students.
    const full = rooms.filter({ hasText: '已经住满' }).first()
    const roomName = /-(\d{3})\(/.exec((await full.textContent()) ?? '')![1]
    await full.click()
    await onRoute(page, 'pages/dormitoryRatList/dormitoryRatList')
    await expect.poll(() => title(page).textContent()).toBe(roomName)
    const students = top(page).locator('.room-students__row')
    await expect.poll(() => students.count()).toBe(8)
    await expect
      .poll(() => students.locator('.room-students__name').allTextContents())
      .toEqual(Array.from({ length: 8 }, (_, i) => expect.stringMatching(new RegExp(`\\(${i + 1}号床\\)$`))))
    await expect
      .poll(() => students.locator('img').evaluateAll((list) => list.every((img) => (img as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 })
      .toBe(true)
    await look(page, 'dormitory-room')

    // The first student's score history.
    const studentName = ((await students.first().locator('.room-students__name').textContent()) ?? '').replace(/\(\d+号床\)$/, '')
    await students.first().getByRole('button', { name: '历史评分' }).click()
    await onRoute(page, 'pages/dormitoryRatHistory/dormitoryRatHistory')
    await expect.poll(() => title(page).textContent()).toBe(`${studentName}的历史评分`)
    await look(page, 'dormitory-history')
    await top(page).getByLabel('返回').click()

    // The personal rating starts from its own lists, whatever the room rating left in the store.
    await students.first().getByRole('button', { name: '个人评分' }).click()
    await onRoute(page, 'pages/dormitoryRatOwn/dormitoryRatOwn')
    await expect.poll(() => top(page).locator('.mv-rat__row').count()).toBe(9)
    await expect.poll(() => totals(page).textContent()).toBe('总加分：2, 总扣分：0')
    await ratingRow(page, '扣分项目', '3:宿舍文化建设一等奖').click()
    await ratingRow(page, '扣分项目', '1:宿舍文化建设三等奖').click()
    await expect.poll(() => totals(page).textContent()).toBe('总加分：2, 总扣分：-4')
    await ratingRow(page, '加分项目', '2:宿舍文化建设二等奖').click()
    await ratingRow(page, '加分项目', '1:好人好事加分').click()
    await expect.poll(() => totals(page).textContent()).toBe('总加分：1, 总扣分：-4')
    await look(page, 'dormitory-rating-own')
    await top(page).getByRole('button', { name: '提交' }).click()
    // No server action takes a rating: the dialog says so, with the totals.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('总加分：1，总扣分：-4')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => totals(page).textContent()).toBe('总加分：1, 总扣分：-4')

    // Opening a rating screen again starts it afresh.
    await top(page).getByLabel('返回').click()
    await students.nth(1).getByRole('button', { name: '个人评分' }).click()
    await onRoute(page, 'pages/dormitoryRatOwn/dormitoryRatOwn')
    await expect.poll(() => totals(page).textContent()).toBe('总加分：2, 总扣分：0')
    await page.context().close()
  })

  it("should show a parent the deductions of the child's room", async () => {
    const { userCode, roomName } = boarderParent()
    const page = await signedIn(browser, userCode, '家长登录')
    await openPage(page, 'subpages/deductPoints/deductPoints', '宿舍扣分')
    await expect.poll(() => title(page).textContent()).toBe(`${roomName}宿舍扣分情况`)
    const cells = top(page).locator('.deduct-points__cell')
    await cells.first().waitFor()
    for (const text of await cells.allTextContents())
      expect(text.replace(/\s+/g, '')).toMatch(new RegExp(`^${roomName}原因:.+-\\d\\d{4}-\\d{2}-\\d{2}\\d{2}:\\d{2}$`))
    await look(page, 'dormitory-deductions')
    await page.context().close()
  })
})
