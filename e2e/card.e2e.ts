import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, launchBrowser, newPhone, shot, top } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function signedIn(name: string, button: '家长登录' | '教师登录'): Promise<Page> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  await page.goto(APP)
  const frame = top(page)
  await frame.getByRole('button', { name: '家长登录' }).waitFor()
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: button }).click()
  await top(page).locator('.mv-blocks__tile').first().waitFor()
  return page
}

async function openTile(page: Page, name: string, route: string) {
  await top(page).locator('.mv-blocks__tile', { hasText: name }).first().click()
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route)
  await top(page).locator('.title-bar__title').waitFor()
}

async function goBack(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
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
    const page = await signedIn('zhangwei', '家长登录')
    await openTile(page, '挂失解挂', 'pages/cardLose/cardLose')
    const frame = top(page)
    await expect(frame.locator('.title-bar__title').textContent()).resolves.toBe('挂失解挂')
    await frame.getByText('状态：正常').waitFor()
    await expect(frame.locator('.mv-card__name').textContent()).resolves.toBe('张小明')
    await expect(barButtons(page).allTextContents()).resolves.toEqual(['挂失'])
    await page.waitForTimeout(300)
    await shot(page, 'card-lose-normal')

    await frame.getByRole('button', { name: '挂失' }).click()
    await confirmDialog(page)
    await frame.getByText('状态：挂失').waitFor()
    await expect(barButtons(page).allTextContents()).resolves.toEqual(['解挂'])
    await page.waitForTimeout(300)
    await shot(page, 'card-lose-lost')

    await frame.getByRole('button', { name: '解挂' }).click()
    await confirmDialog(page)
    await frame.getByText('状态：正常').waitFor()
    await expect(barButtons(page).allTextContents()).resolves.toEqual(['挂失'])
    await expect(statusLine(page).textContent()).resolves.toBe('状态：正常')

    await frame.getByRole('button', { name: '查看历史卡信息' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/cardList/cardList'))
    await top(page).locator('.mv-card').first().waitFor()
    await expect(top(page).locator('.mv-card__name').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'card-history-parent')
    await page.context().close()
  })

  it("should show zhangwei's my page with the child's student card", async () => {
    const page = await signedIn('zhangwei', '家长登录')
    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const frame = top(page)
    await frame.locator('.me__name', { hasText: '张伟' }).waitFor()
    await expect(frame.locator('.mv-card__badge').textContent()).resolves.toBe('学生卡')
    await expect(frame.locator('.mv-card__name').textContent()).resolves.toBe('张小明')
    await expect(frame.locator('.mv-cards--student').count()).resolves.toBe(1)
    await frame.locator('.me__avatar').evaluate((img: HTMLImageElement) => img.decode())
    await page.waitForTimeout(300)
    await shot(page, 'user-parent')
    await page.context().close()
  })

  it('should show a teacher every card face in the teacher scheme, and a my page card that does nothing', async () => {
    const page = await signedIn('liting', '教师登录')
    await openTile(page, '教师卡', 'pages/cardList/cardList')
    await top(page).locator('.mv-card').first().waitFor()
    await expect(top(page).locator('.mv-cards--student').count()).resolves.toBe(0)
    await expect(top(page).locator('.mv-cards--teacher').count()).resolves.toBe(1)
    await page.waitForTimeout(300)
    await shot(page, 'card-history-teacher')
    await goBack(page)

    await openTile(page, '挂失解挂', 'pages/cardLose/cardLose')
    await top(page).getByText('状态：正常').waitFor()
    await expect(top(page).locator('.mv-cards--teacher .mv-card__badge').textContent()).resolves.toBe('教师卡')
    await expect(top(page).locator('.mv-card__name').textContent()).resolves.toBe('李婷')
    await page.waitForTimeout(300)
    await shot(page, 'card-lose-teacher')
    await goBack(page)

    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const me = top(page)
    await me.locator('.me__name', { hasText: '李婷' }).waitFor()
    await expect(me.locator('.mv-cards--teacher .mv-card__badge').textContent()).resolves.toBe('教师卡')
    await me.locator('.mv-card').click()
    await page.waitForTimeout(500)
    expect(new URL(page.url()).hash).toBe('#/pages/user/user')
    await shot(page, 'user-teacher')
    await page.context().close()
  })

  it('should show the record and statistics pages with the seeded year', async () => {
    const page = await signedIn('zhangwei', '家长登录')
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
    await page.waitForTimeout(300)
    await shot(page, 'home-card-tiles')
    for (const [tile, route, ready, name] of pages) {
      await openTile(page, tile, route)
      await top(page).locator(ready).first().waitFor()
      await page.waitForTimeout(400)
      await shot(page, name)
      await goBack(page)
    }
    await page.context().close()
  })

  it('should load the next page of consumption details at the bottom', async () => {
    const page = await signedIn('zhangwei', '家长登录')
    await openTile(page, '消费明细', 'pages/consumptionDetails/consumptionDetails')
    const rows = top(page).locator('.mv-details__row')
    await rows.nth(9).waitFor()
    await expect(rows.count()).resolves.toBe(10)
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await rows.nth(19).waitFor()
    await expect(rows.count()).resolves.toBe(20)
    await page.context().close()
  })
})
