import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, look, onRoute, openPage, settled, shot, signedIn, top } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const rows = (page: Page) => top(page).locator('.order-food__row')
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.order-food__title', { hasText: new RegExp(`^${title}$`) }) })

/** Yuan text of "￥12.5/份". */
const price = (text: string | null) => Number(/￥([\d.]+)\/份/.exec(text ?? '')?.[1])

describe('meal ordering', () => {
  it('should let a parent pick dishes into the cart, order them, see the order and cancel it', async () => {
    const page = await signedIn(browser, 'zhangwei')
    await openPage(page, 'subpages/orderFood/orderFood', '订餐')
    await rows(page).first().waitFor()
    await expect.poll(() => top(page).locator('.order-food__state', { hasText: '已结束' }).count()).toBeGreaterThan(0)
    await look(page, 'meal-plans')

    // The newest plan is open and not ordered from yet.
    const title = (await rows(page).first().locator('.order-food__title').textContent())?.trim() ?? ''
    await rows(page).first().click()
    await onRoute(page, 'subpages/planFoodDetail/planFoodDetail')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toContain('购物车')
    await top(page).getByText('选择菜系-点击展开').click()
    const dishes = top(page).locator('.plan-food__dish')
    await dishes.nth(1).waitFor()
    const first = dishes.nth(0)
    const second = dishes.nth(4)
    const firstName = (await first.locator('.plan-food__dish-name').textContent())?.trim() ?? ''
    const secondName = (await second.locator('.plan-food__dish-name').textContent())?.trim() ?? ''
    await first.getByRole('button', { name: '增加' }).click()
    await first.getByRole('button', { name: '增加' }).click()
    await second.getByRole('button', { name: '增加' }).click()
    const sum =
      price(await first.locator('.plan-food__dish-price').textContent()) * 2 + price(await second.locator('.plan-food__dish-price').textContent())
    await expect.poll(() => top(page).locator('.plan-food__total').textContent()).toBe(`合计:￥${sum.toFixed(2)}`)
    await look(page, 'meal-cart')

    await top(page).getByRole('button', { name: '确定订餐' }).click()
    await page.locator('.van-toast', { hasText: '新增成功' }).first().waitFor()
    await expect.poll(() => first.locator('input').inputValue()).toBe('2')
    await shot(page, 'meal-ordered')

    await settled(page)
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'subpages/orderFood/orderFood')
    await top(page).getByRole('tab', { name: '我的订单' }).click()
    await row(page, title).waitFor()
    await look(page, 'meal-orders')
    await row(page, title).click()
    await onRoute(page, 'subpages/planFoodDetail/planFoodDetail')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toContain('订餐详情')
    await top(page).getByText(`订单金额 ￥${sum}`).waitFor()
    await top(page).getByText('订单明细-点击展开').click()
    await top(page).locator('.plan-food__dish', { hasText: firstName }).getByText('x 2').waitFor()
    await top(page).locator('.plan-food__dish', { hasText: secondName }).getByText('x 1').waitFor()
    await expect.poll(() => top(page).locator('.plan-food__dish').count()).toBe(2)
    await look(page, 'meal-order-detail')

    await top(page).getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('取消后请重新选择').waitFor()
    await look(page, 'meal-cancel-dialog', { popups: true })
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '取消成功' }).first().waitFor()
    await onRoute(page, 'subpages/orderFood/orderFood')
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('active=1')
    await expect.poll(() => top(page).getByRole('tab', { name: '我的订单' }).getAttribute('aria-selected')).toBe('true')
    await rows(page).first().waitFor()
    await expect.poll(() => row(page, title).count()).toBe(0)
    await expect.poll(() => top(page).getByRole('button', { name: '返回' }).count()).toBe(0)
    await look(page, 'meal-after-cancel')
  })
})
