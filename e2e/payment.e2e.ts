import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, look, nextFrames, openPage, signedIn, top } from './support'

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

const balance = (page: Page) => top(page).locator('.recharge-entry__value').nth(1)

/** Opens the campus-card recharge from the menu and reads the balance once the card is there. */
async function cardBalance(page: Page): Promise<number> {
  await openPage(page, 'pages/cardRechargeNew/cardRechargeNew', '校园卡充值')
  await top(page).locator('.mv-card__name').waitFor()
  await top(page)
    .getByText(/^更新时间：\d/)
    .waitFor()
  return Number(await balance(page).textContent())
}

/** Picks an amount and hands off; returns the mini program's frame once its payment sheet shows. */
async function handOff(page: Page, amount: string) {
  await top(page).getByRole('button', { name: '立即充值' }).click()
  await atRoute(page, 'pages/cardRecharge/cardRecharge')
  await top(page).getByRole('button', { name: amount }).click()
  await top(page).getByRole('button', { name: '确定支付' }).click()
  const miniProgram = page.frameLocator('.mv-wx-mp__frame')
  await miniProgram.locator('.mv-wx-pay__amount').waitFor()
  return miniProgram
}

/** Back in the app: the result page of the school in the web view. */
async function resultPage(page: Page) {
  await atRoute(page, 'pages/webView/webView')
  await expect.poll(() => page.locator('.mv-wx-mp').isHidden()).toBe(true)
  return page.frameLocator('.page-frame:visible iframe.web-view')
}

describe('payment', () => {
  it('should top up the campus card through the payment mini program and WeChat Pay, and show it in the balance and the bill', async () => {
    const page = await signedIn(browser, 'zhangwei')
    const before = await cardBalance(page)
    await look(page, 'pay-1-entry')

    await top(page).getByRole('button', { name: '立即充值' }).click()
    await atRoute(page, 'pages/cardRecharge/cardRecharge')
    await top(page).getByRole('button', { name: '50元' }).waitFor()
    await top(page).getByRole('button', { name: '自定义' }).click()
    await top(page).getByLabel('自定义金额').pressSequentially('12.5')
    await look(page, 'pay-2-amount')
    await back(page, 'pages/cardRechargeNew/cardRechargeNew')

    const miniProgram = await handOff(page, '50元')
    await expect.poll(() => miniProgram.locator('.mv-wx-pay__amount').textContent()).toBe('¥50.00')
    await expect.poll(() => miniProgram.locator('.mv-wx-pay__merchant').textContent()).toBe('第一实验小学')
    await look(page, 'pay-3-sheet', { popups: true })

    await miniProgram.getByRole('button', { name: '确认支付' }).click()
    await miniProgram.getByText('提醒：支付成功').waitFor()
    await look(page, 'pay-4-success', { popups: true })
    await miniProgram.getByRole('button', { name: '确定' }).click()

    const result = await resultPage(page)
    await result.getByRole('heading', { name: '支付成功' }).waitFor()
    await result.getByText('¥50.00').waitFor()
    await look(page, 'pay-5-result')

    await back(page, 'pages/cardRechargeNew/cardRechargeNew')
    await top(page)
      .locator('.recharge-entry__value', { hasText: (before + 50).toFixed(2) })
      .waitFor()
    await look(page, 'pay-6-balance')

    await back(page, 'pages/index/index')
    await openPage(page, 'pages/wxBill/wxBill', '微信账单')
    const first = top(page).locator('.bill__row').first()
    await first.waitFor()
    await expect.poll(() => first.locator('.bill__body').textContent()).toBe('校园卡充值(卡充值)')
    await expect.poll(() => first.locator('.bill__fee').textContent()).toBe('50.00')
    await expect.poll(() => first.getByText('已到账').count()).toBe(1)
    await look(page, 'pay-7-bill')
    await page.context().close()
  })

  it('should report a cancelled payment as failed and leave the balance as it was', async () => {
    const page = await signedIn(browser, 'zhangwei')
    const before = await cardBalance(page)
    const miniProgram = await handOff(page, '100元')
    await miniProgram.getByRole('button', { name: '取消' }).click()
    await miniProgram.getByText('提醒：支付失败').waitFor()
    await look(page, 'pay-8-failed', { popups: true })
    await miniProgram.getByRole('button', { name: '确定' }).click()

    const result = await resultPage(page)
    await result.getByRole('heading', { name: '支付失败' }).waitFor()
    // The card is fetched again on the way back: its answer is what the balance shows.
    const reloaded = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('cardInfo.hdz'))
    await back(page, 'pages/cardRechargeNew/cardRechargeNew')
    await reloaded
    await nextFrames(page)
    await expect.poll(() => balance(page).textContent()).toBe(before.toFixed(2))
    await page.context().close()
  })

  it('should pay inside the app on the test page and show the result page of the payment result server', async () => {
    const page = await signedIn(browser, 'zhangwei')
    await page.goto(`${APP}#/pages/payment/hmpay`)
    await page.reload()
    await atRoute(page, 'pages/payment/hmpay')
    await top(page).getByRole('button', { name: '确定支付' }).click()
    const sheet = page.locator('.mv-wx-pay')
    await expect.poll(() => sheet.locator('.mv-wx-pay__amount').textContent()).toBe('¥0.01')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await atRoute(page, 'pages/webView/webView')
    await page.frameLocator('.page-frame:visible iframe.web-view').getByText('支付完成').waitFor()
    await look(page, 'pay-9-in-app')
    await page.context().close()
  })
})
