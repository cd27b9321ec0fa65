import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { choose, launchBrowser, look, onRoute, openPage, signedIn, toast, top } from './support'

// One story told in order: the teacher's report is what the repair person takes on afterwards.
const mark = `e2e${Date.now() % 100000}`
const desc = `${mark}办公室空调漏水`
const address = '行政楼三楼302'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openList(page: Page) {
  await openPage(page, 'pages/reportBarrierList/reportBarrierList', '报修管理')
  await top(page).locator('.title-bar', { hasText: '报修管理' }).waitFor()
}

const report = (page: Page) => top(page).locator('.repair-list__row', { hasText: `描述 :${desc}` })

async function statusOf(page: Page): Promise<string> {
  return ((await report(page).locator('p', { hasText: '状态 :' }).textContent()) ?? '').trim()
}

describe('repair reports', () => {
  let reporter: Page

  it('should let a teacher report a breakdown to the repair person, waiting in 我申请的', async () => {
    reporter = await signedIn(browser, 'liting', '教师登录')
    await openList(reporter)
    await top(reporter).locator('.repair-list__row').first().waitFor()
    await look(reporter, 'repair-list-reporter')

    await top(reporter).getByRole('button', { name: '添加' }).click()
    await onRoute(reporter, 'userpages/selectReportBarrierUsers/selectReportBarrierUsers')
    const wang = top(reporter).getByRole('checkbox', { name: '王师傅(水电维修)' })
    await wang.waitFor()
    // Everybody checked is more than one repair person.
    await top(reporter).getByRole('button', { name: '全选' }).click()
    await top(reporter).getByRole('button', { name: '确定' }).click()
    await toast(reporter, '只能选择一个用户')
    await top(reporter).getByRole('button', { name: '取消选择' }).click()
    await wang.click()
    await expect.poll(() => wang.getAttribute('aria-checked')).toBe('true')
    await look(reporter, 'repair-staff-picker')
    await top(reporter).getByRole('button', { name: '确定' }).click()

    await onRoute(reporter, 'pages/applyReportBarrieForm/applyReportBarrieForm')
    const form = top(reporter)
    await expect.poll(() => form.locator('.van-cell', { hasText: '维修人员：' }).textContent()).toContain('王师傅')
    await expect.poll(() => form.locator('.van-cell', { hasText: '联系电话：' }).textContent()).toContain('13800000005')
    await form.getByRole('button', { name: '申请' }).click()
    await toast(reporter, '描述不能为空')
    await form.locator('textarea').fill(desc)
    await form.locator('.van-field', { hasText: '地址：' }).locator('input').fill(address)
    await choose(reporter, form.locator('.van-cell', { hasText: '等级' }), '紧急')
    await expect.poll(() => form.locator('.van-cell', { hasText: '等级' }).textContent()).toContain('紧急')
    await look(reporter, 'repair-form-new')
    await form.getByRole('button', { name: '申请' }).click()
    await toast(reporter, '添加成功')

    await onRoute(reporter, 'pages/reportBarrierList/reportBarrierList')
    await report(reporter).waitFor()
    await expect.poll(() => top(reporter).locator('.repair-list__row').first().textContent()).toContain(desc)
    await expect.poll(() => report(reporter).textContent()).toContain('等级 :紧急')
    await expect.poll(() => report(reporter).textContent()).toContain(`地址 :${address}`)
    await expect.poll(() => statusOf(reporter)).toBe('状态 :报修中')

    // The reporter sees it read-only, without buttons.
    await report(reporter).click()
    await onRoute(reporter, 'pages/applyReportBarrieForm/applyReportBarrieForm')
    await expect.poll(() => top(reporter).locator('textarea').isDisabled()).toBe(true)
    await expect.poll(() => top(reporter).locator('.repair-form__buttons button').count()).toBe(0)
    await top(reporter).getByRole('button', { name: '返回' }).click()
    await onRoute(reporter, 'pages/reportBarrierList/reportBarrierList')
  })

  it('should let the repair person accept the report and mark it repaired from 我接收的', async () => {
    const page = await signedIn(browser, 'wangshifu', '教师登录')
    await look(page, 'repair-home-staff')
    await openList(page)
    await top(page).getByRole('tab', { name: '我接收的' }).click()
    await report(page).waitFor()
    await expect.poll(() => statusOf(page)).toBe('状态 :报修中')
    await look(page, 'repair-list-received')

    await report(page).click()
    await onRoute(page, 'pages/applyReportBarrieForm/applyReportBarrieForm')
    await expect.poll(() => top(page).locator('.van-cell', { hasText: '状态' }).last().textContent()).toContain('报修中')
    await look(page, 'repair-form-received')
    await top(page).getByRole('button', { name: '确认申请' }).click()
    await toast(page, '成功')
    await onRoute(page, 'pages/reportBarrierList/reportBarrierList')
    // Back on the list, still on the tab it was opened from.
    await expect.poll(() => statusOf(page)).toBe('状态 :维修中')

    await report(page).click()
    await onRoute(page, 'pages/applyReportBarrieForm/applyReportBarrieForm')
    await top(page).getByRole('button', { name: '已完成维修' }).click()
    await toast(page, '成功')
    await onRoute(page, 'pages/reportBarrierList/reportBarrierList')
    await expect.poll(() => statusOf(page)).toBe('状态 :已处理')

    await report(page).click()
    await onRoute(page, 'pages/applyReportBarrieForm/applyReportBarrieForm')
    await expect.poll(() => top(page).locator('.repair-form__buttons button').count()).toBe(0)
    await page.context().close()
  })

  it('should show the reporter the repaired status on the next look', async () => {
    await top(reporter).getByRole('tab', { name: '我接收的' }).click()
    await top(reporter).getByRole('tab', { name: '我申请的' }).click()
    await expect.poll(() => statusOf(reporter)).toBe('状态 :已处理')
    await look(reporter, 'repair-list-done')
    await reporter.context().close()
  })
})
