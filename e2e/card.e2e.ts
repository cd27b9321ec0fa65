import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, look, nextFrames, onRoute, openPage, signedIn, top } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function goBack(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/index/index')
}

async function confirmDialog(page: Page) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('是否继续该操作').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

const statusLine = (page: Page) => top(page).locator('.lose__line').nth(1)
const barButtons = (page: Page) => top(page).locator('.lose__bar button')

describe('campus card', () => {
  it('should report the card lost and found again through the server, the buttons following the reloaded status', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/cardLose/cardLose', '挂失解挂')
    const frame = top(page)
    await expect.poll(() => frame.locator('.title-bar__title').textContent()).toBe('挂失解挂')
    await frame.getByText('状态：正常').waitFor()
    await expect.poll(() => frame.locator('.mv-card__name').textContent()).toBe('张小明')
    await expect.poll(() => barButtons(page).allTextContents()).toEqual(['挂失'])
    await look(page, 'card-lose-normal')

    await frame.getByRole('button', { name: '挂失' }).click()
    await confirmDialog(page)
    await frame.getByText('状态：挂失').waitFor()
    await expect.poll(() => barButtons(page).allTextContents()).toEqual(['解挂'])
    await look(page, 'card-lose-lost')

    await frame.getByRole('button', { name: '解挂' }).click()
    await confirmDialog(page)
    await frame.getByText('状态：正常').waitFor()
    await expect.poll(() => barButtons(page).allTextContents()).toEqual(['挂失'])
    await expect.poll(() => statusLine(page).textContent()).toBe('状态：正常')

    await frame.getByRole('button', { name: '查看历史卡信息' }).click()
    await onRoute(page, 'pages/cardList/cardList')
    await top(page).locator('.mv-card').first().waitFor()
    await expect.poll(() => top(page).locator('.mv-card__name').count()).toBe(0)
    await look(page, 'card-history-parent')
    await page.context().close()
  })

  it("should show zhangwei's my page with the child's student card", async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const frame = top(page)
    await frame.locator('.me__name', { hasText: '张伟' }).waitFor()
    await expect.poll(() => frame.locator('.mv-card__badge').textContent()).toBe('学生卡')
    await expect.poll(() => frame.locator('.mv-card__name').textContent()).toBe('张小明')
    await expect.poll(() => frame.locator('.mv-cards--student').count()).toBe(1)
    await frame.locator('.me__avatar').evaluate((img: HTMLImageElement) => img.decode())
    await look(page, 'user-parent')
    await page.context().close()
  })

  it('should show a teacher every card face in the teacher scheme, and a my page card that does nothing', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'pages/cardList/cardList', '教师卡')
    await top(page).locator('.mv-card').first().waitFor()
    await expect.poll(() => top(page).locator('.mv-cards--student').count()).toBe(0)
    await expect.poll(() => top(page).locator('.mv-cards--teacher').count()).toBe(1)
    await look(page, 'card-history-teacher')
    await goBack(page)

    await openPage(page, 'pages/cardLose/cardLose', '挂失解挂')
    await top(page).getByText('状态：正常').waitFor()
    await expect.poll(() => top(page).locator('.mv-cards--teacher .mv-card__badge').textContent()).toBe('教师卡')
    await expect.poll(() => top(page).locator('.mv-card__name').textContent()).toBe('李婷')
    await look(page, 'card-lose-teacher')
    await goBack(page)

    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const me = top(page)
    await me.locator('.me__name', { hasText: '李婷' }).waitFor()
    await expect.poll(() => me.locator('.mv-cards--teacher .mv-card__badge').textContent()).toBe('教师卡')
    await me.locator('.mv-card').click()
    await nextFrames(page)
    expect(new URL(page.url()).hash).toBe('#/pages/user/user')
    await look(page, 'user-teacher')
    await page.context().close()
  })

  it('should show the record and statistics pages with the seeded year', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    const pages: Array<[string, string, string, string]> = [
      ['充值明细', 'pages/rechargeDetails/rechargeDetails', '.mv-details__row', 'recharge-details'],
      ['消费明细', 'pages/consumptionDetails/consumptionDetails', '.mv-details__row', 'consumption-details'],
      ['充值统计', 'pages/rechargeStatistics/rechargeStatistics', '.mv-statistics__tabs', 'recharge-statistics'],
      ['消费统计', 'pages/consumeStatistics/consumeStatistics', '.mv-statistics__row', 'consume-statistics'],
      ['日消费统计', 'pages/consumeStatistics/consumeStatisticsForDay', '.day__row', 'consume-statistics-day'],
      ['水卡充值记录', 'pages/rechargeRecord/rechargeRecord', '.water__row', 'water-recharge'],
      ['水卡消费记录', 'pages/rechargeRecord/rechargeRecord', '.water__row', 'water-consume'],
      ['日限额', 'pages/dailyLimit/dailyLimit', '.limit__choice', 'daily-limit'],
    ]
    await top(page).locator('.home__group-title', { hasText: '一卡通' }).scrollIntoViewIfNeeded()
    await look(page, 'home-card-tiles')
    for (const [tile, route, ready, name] of pages) {
      await openPage(page, route, tile)
      await top(page).locator(ready).first().waitFor()
      await look(page, name)
      await goBack(page)
    }
    await page.context().close()
  })

  it('should load the next page of consumption details at the bottom', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/consumptionDetails/consumptionDetails', '消费明细')
    const rows = top(page).locator('.mv-details__row')
    await rows.nth(9).waitFor()
    await expect.poll(() => rows.count()).toBe(10)
    await top(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await rows.nth(19).waitFor()
    await expect.poll(() => rows.count()).toBe(20)
    await page.context().close()
  })
})
