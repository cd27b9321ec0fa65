import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { launchBrowser, look, onRoute, openPage, signedIn, top } from './support'

// One story told in order: the teacher's notice is what the parent reads afterwards.
const mark = `e2e${Date.now() % 100000}`
const title = `${mark}春游安排`
const content = '下周三春游，请为孩子准备午餐和饮用水。'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openList(page: Page) {
  await openPage(page, 'pages/announcementList/announcementList', '通知公告')
  await top(page).locator('.title-bar', { hasText: '通知公告' }).waitFor()
}

const row = (page: Page) => top(page).locator('.notice-list__row', { hasText: title })

describe('notices', () => {
  it('should let a teacher publish a notice with a picture to a chosen parent and find it under 我发出的', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openList(page)
    await top(page).locator('.notice-list__row').first().waitFor()
    await look(page, 'notice-list-teacher')

    await top(page).getByRole('button', { name: '添加' }).click()
    const entry = page.locator('.van-popup:visible').getByRole('button', { name: '班级家长通知(班级)' })
    await entry.waitFor()
    await look(page, 'notice-entries', { popups: true })
    await entry.click()

    await onRoute(page, 'pages/noticeSelectUser/noticeSelectUser')
    const picker = top(page)
    await picker.locator('.mv-picker__caption', { hasText: '三年级(2)班' }).first().waitFor()
    await picker.getByPlaceholder('请输入搜索关键词').fill('张小明')
    await picker.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => picker.locator('.mv-picker__caption').allTextContents()).toEqual(['三年级(2)班'])
    await picker.locator('.mv-picker__caption', { hasText: '三年级(2)班' }).click()
    const parent = picker.getByRole('checkbox', { name: '张伟(张小明爸爸)' })
    await parent.click()
    await expect.poll(() => parent.getAttribute('aria-checked')).toBe('true')
    await look(page, 'notice-recipients')
    await picker.getByRole('button', { name: '确定' }).click()

    await onRoute(page, 'pages/releaseNotice/releaseNotice')
    const form = top(page)
    await expect.poll(() => form.locator('.release-notice__hint').first().textContent()).toMatch(/已选择\s*1\s*人/)
    await expect.poll(() => form.locator('.release-notice').getAttribute('data-notice-type')).toBe('patriarch')
    await form.getByRole('button', { name: '发布' }).click()
    await page.locator('.van-toast', { hasText: '请输入公告标题' }).first().waitFor()
    await form.getByPlaceholder('请输入公告标题(20字)').fill(title)
    await form.getByPlaceholder('请输入内容简介(500字)').fill(content)

    const picture = renderPng(
      '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#cdeeff"/><circle cx="260" cy="50" r="28" fill="#ffd54f"/><path d="M0 150 Q90 80 180 140 Q250 90 320 130 V200 H0 Z" fill="#7cc576"/></svg>',
    )
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'outing.png', mimeType: 'image/png', buffer: picture })
    const upload = await page.waitForResponse((r) => decodeURIComponent(r.url()).includes('uploadImage.hdz'))
    const fileName = ((await upload.json()) as { data: { fileName: string } }).data.fileName
    expect(fileName).toMatch(/^up_\w+\.png$/)
    await form.getByRole('button', { name: '查看图片1' }).waitFor()
    await look(page, 'notice-publish')

    const published = page.waitForRequest((r) => decodeURIComponent(r.url()).includes('addAnnounce.hdz'))
    await form.getByRole('button', { name: '发布' }).click()
    const body = JSON.parse((await published).postData() ?? '{}') as Record<string, unknown>
    expect(body).toMatchObject({ title, content, checkbox: 'wx', fileNames: [fileName], users: [{ name: '张伟(张小明爸爸)' }] })
    await page.locator('.van-toast', { hasText: '添加成功' }).first().waitFor()
    // Back on the recipient page, the choice still ticked.
    await onRoute(page, 'pages/noticeSelectUser/noticeSelectUser')
    await expect.poll(() => top(page).getByRole('checkbox', { name: '张伟(张小明爸爸)' }).getAttribute('aria-checked')).toBe('true')

    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/announcementList/announcementList')
    await top(page).getByRole('tab', { name: '我发出的' }).click()
    await row(page).waitFor()
    await expect.poll(() => top(page).locator('.notice-list__row').first().textContent()).toContain(title)
    await expect.poll(() => row(page).textContent()).toContain('李婷')
    await look(page, 'notice-list-sent')
    await page.context().close()
  })

  it('should show the chosen parent the notice with its picture', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await top(page)
      .locator('.mv-blocks__tile', { hasText: '通知公告' })
      .locator('img')
      .evaluate((el: HTMLImageElement) => el.decode())
    await look(page, 'notice-home-parent')
    await openList(page)
    await row(page).waitFor()
    await expect.poll(() => top(page).locator('[role="tab"]').count()).toBe(0)
    await expect.poll(() => top(page).getByRole('button', { name: '添加' }).count()).toBe(0)
    await look(page, 'notice-list-parent')

    await row(page).click()
    await onRoute(page, 'userpages/noticeDetails/noticeDetails')
    const detail = top(page)
    await detail.locator('.notice-detail__title', { hasText: title }).waitFor()
    await expect.poll(() => detail.locator('.notice-detail__meta').textContent()).toContain('发布者:李婷')
    await expect.poll(() => detail.locator('.notice-detail__body').textContent()).toBe(content)
    const img = detail.locator('.notice-detail__picture')
    await expect.poll(() => img.count()).toBe(1)
    await expect.poll(() => img.getAttribute('src')).toMatch(/app\.action\.ZYAction!showImage\.hdz\?fileName=up_\w+\.png$/)
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320)
    await look(page, 'notice-detail')

    // A demo notice of the school, with its markup and two pictures.
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/announcementList/announcementList')
    await top(page).locator('.notice-list__row', { hasText: '春季运动会通知' }).first().click()
    await onRoute(page, 'userpages/noticeDetails/noticeDetails')
    const pictures = top(page).locator('.notice-detail__picture')
    await expect.poll(() => pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth))).toEqual([750, 750])
    await expect.poll(() => top(page).locator('.notice-detail__body strong').textContent()).toBe('请勿携带贵重物品')
    await look(page, 'notice-detail-demo')
    await page.context().close()
  })
})
