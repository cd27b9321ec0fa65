import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, look, openPage, signedIn, top } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const atRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route)

async function back(page: Page, route: string) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await atRoute(page, route)
}

describe('school fees', () => {
  it('should pay a fee item through the payment mini program and WeChat Pay and then list it among the paid items', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    const tile = top(page).locator('.mv-blocks__tile', { hasText: '学校缴费' })
    await tile.scrollIntoViewIfNeeded()
    await look(page, 'fee-0-home')
    await tile.click()
    await atRoute(page, 'pages/payment/fixedPaymentList')

    // The first item being collected now; other runs may have paid some already.
    const open = top(page).locator('.fees__row', { hasText: '(进行中)' }).first()
    await open.waitFor()
    const title = ((await open.locator('.fees__line--title span').first().textContent()) ?? '').replace('收款条目: ', '')
    const money = ((await open.locator('.fees__line').nth(1).textContent()) ?? '').replace(/^收费金额: |元$/g, '')
    expect(title).not.toBe('')
    await look(page, 'fee-1-list')

    await open.click()
    await atRoute(page, 'pages/payment/fixedPaymentDetail')
    await top(page).locator('.fee-detail__value', { hasText: '张小明' }).waitFor()
    await expect.poll(() => top(page).locator('.fee-detail__row', { hasText: '缴费情况' }).textContent()).toContain('未缴费')
    await look(page, 'fee-2-detail')

    await top(page).getByRole('button', { name: '缴费' }).click()
    await atRoute(page, 'pages/payment/fixedPaymentOrder')
    await top(page).getByText(`缴费条目：${title}`).waitFor()
    await top(page).getByText('姓名：张小明').waitFor()
    await look(page, 'fee-3-order')

    await top(page).getByRole('button', { name: '支付' }).click()
    const miniProgram = page.frameLocator('.mv-wx-mp__frame')
    await miniProgram.locator('.mv-wx-pay__amount').waitFor()
    await expect.poll(() => miniProgram.locator('.mv-wx-pay__amount').textContent()).toBe(`¥${Number(money).toFixed(2)}`)
    await expect.poll(() => miniProgram.locator('.mv-wx-pay__body').textContent()).toBe(title)
    await look(page, 'fee-4-sheet', { popups: true })

    await miniProgram.getByRole('button', { name: '确认支付' }).click()
    await miniProgram.getByText('提醒：支付成功').waitFor()
    await look(page, 'fee-5-success', { popups: true })
    await miniProgram.getByRole('button', { name: '确定' }).click()

    await atRoute(page, 'pages/webView/webView')
    const result = page.frameLocator('.page-frame:visible iframe.web-view')
    await result.getByRole('heading', { name: '支付成功' }).waitFor()
    await result.getByText('缴费对象').waitFor()
    await look(page, 'fee-6-result')

    await back(page, 'pages/payment/fixedPaymentDetail')
    await back(page, 'pages/payment/fixedPaymentList')
    await top(page).getByRole('tab', { name: '已交' }).click()
    const paid = top(page).locator('.fees__row').first()
    await expect.poll(() => paid.locator('.fees__line--title').textContent()).toBe(`收款条目: ${title}(进行中)`)
    await look(page, 'fee-7-paid')

    await paid.click()
    await atRoute(page, 'pages/payment/fixedPaymentDetail')
    await top(page).getByText('已缴费').waitFor()
    await top(page).locator('.fee-detail__paid', { hasText: '已交' }).waitFor()
    await expect.poll(() => top(page).getByRole('button', { name: '缴费' }).count()).toBe(0)
    await look(page, 'fee-8-paid-detail')
    await page.context().close()
  })

  it('should let staff open the fee publishing list and its new-item form', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'userpages/paymentList/paymentList', '收费发布')
    await top(page).getByRole('tab', { name: '已过期' }).click()
    await expect.poll(() => top(page).getByRole('tab', { name: '已过期' }).getAttribute('aria-selected')).toBe('true')
    await look(page, 'fee-9-publish-list')

    await top(page).getByRole('button', { name: '添加' }).click()
    await atRoute(page, 'pages/addPay/addPay')
    await top(page).getByText('缴费年级', { exact: true }).first().click()
    await top(page).locator('.van-picker-column__item', { hasText: '二年级' }).click()
    await top(page).getByRole('button', { name: '确认' }).click()
    await top(page).locator('.van-cell__value', { hasText: '二年级' }).waitFor()
    await top(page).getByPlaceholder('请输入条目(10字内)').fill('秋季校服费')
    await look(page, 'fee-10-add-form')
    await page.context().close()
  })
})
