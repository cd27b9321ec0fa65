import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { launchBrowser, look, onRoute, openPage, signedIn, top } from './support'

// One story told in order: the work the teacher adds is what the parent reads afterwards.
const mark = `e2e${Date.now() % 100000}`
const title = `${mark}《青铜葵花》`
const author = '曹文轩'
const summary = '男孩青铜和女孩葵花在大麦地一起长大的故事。'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openWorks(page: Page) {
  await openPage(page, 'pages/selectedWorks/selectedWorks', '精选文集')
  await top(page).locator('.title-bar', { hasText: '精选文集' }).waitFor()
  await top(page).locator('.works__card').first().waitFor()
}

const card = (page: Page, text: string) => top(page).locator('.works__card', { hasText: text })

describe('selected works', () => {
  it('should let a teacher add a work with a picture, checked field by field, and find it first in the collection', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openWorks(page)
    await look(page, 'works-list-teacher')

    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/addBook/addBook')
    const form = top(page)
    await form.getByRole('button', { name: '发布' }).click()
    await page.locator('.van-toast', { hasText: '请输入书名标题' }).first().waitFor()
    await form.getByPlaceholder('请输入书名/题目').fill(title)
    await form.getByPlaceholder('请输入内容简介').fill(summary)
    await form.getByRole('button', { name: '发布' }).click()
    await page.locator('.van-toast', { hasText: '请输入作者' }).first().waitFor()
    await form.getByPlaceholder('请输入作者').fill(author)

    const picture = renderPng(
      '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240"><rect width="360" height="240" fill="#fff3c4"/><circle cx="180" cy="110" r="46" fill="#ffb300"/><path d="M180 156 V230" stroke="#558b2f" stroke-width="10"/><path d="M180 200 Q140 170 120 196 Q150 214 180 200 Z" fill="#7cb342"/></svg>',
    )
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'sunflower.png', mimeType: 'image/png', buffer: picture })
    const upload = await page.waitForResponse((r) => decodeURIComponent(r.url()).includes('uploadImage.hdz'))
    const fileName = ((await upload.json()) as { data: { fileName: string } }).data.fileName
    await form.getByRole('button', { name: '查看图片1' }).waitFor()
    await look(page, 'works-add')

    const published = page.waitForRequest((r) => decodeURIComponent(r.url()).includes('addSelectionBook.hdz'))
    await form.getByRole('button', { name: '发布' }).click()
    const request = await published
    expect(request.method()).toBe('GET')
    // The page may reach the school through the relay, which carries the address in `target`.
    const outer = new URL(request.url())
    const sent = new URL(outer.searchParams.get('target') ?? outer.href).searchParams
    expect(Object.fromEntries(sent)).toMatchObject({ title, author, content: summary, fileNames: JSON.stringify([fileName]) })
    await page.locator('.van-toast', { hasText: '添加成功' }).first().waitFor()

    await onRoute(page, 'pages/selectedWorks/selectedWorks')
    await card(page, title).waitFor()
    await expect.poll(() => top(page).locator('.works__title').first().textContent()).toBe(title)
    await expect.poll(() => card(page, title).textContent()).toContain('推荐人:李婷')
    await look(page, 'works-list-added')
    await page.context().close()
  })

  it('should show a parent the collection without the plus button, the added work with its picture, and a demo essay with the picture in its text', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openWorks(page)
    await expect.poll(() => top(page).getByRole('button', { name: '添加' }).count()).toBe(0)
    await look(page, 'works-list-parent')

    await card(page, title).click()
    await onRoute(page, 'pages/bookContent/bookContent')
    const detail = top(page)
    await detail.locator('.work__title', { hasText: title }).waitFor()
    await expect.poll(() => detail.locator('.work__meta').allTextContents()).toEqual([`作者:${author}`, '推荐人:李婷'])
    await expect.poll(() => detail.locator('.work__body').textContent()).toBe(summary)
    const img = detail.locator('.work__picture')
    await expect.poll(() => img.getAttribute('src')).toMatch(/app\.action\.ZYAction!showImage\.hdz\?filename=up_\w+\.png$/)
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(360)
    await look(page, 'works-detail-added')

    // Further down the collection: the rest comes in as the list reaches the bottom.
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/selectedWorks/selectedWorks')
    const cards = top(page).locator('.works__card')
    await expect.poll(() => cards.count()).toBe(10)
    await top(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards.count()).toBeGreaterThan(10)

    await card(page, '一次难忘的春游').click()
    await onRoute(page, 'pages/bookContent/bookContent')
    const inline = top(page).locator('.work__body img')
    await expect.poll(() => inline.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(750)
    await look(page, 'works-detail-demo')

    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/selectedWorks/selectedWorks')
    await card(page, '画作《海底世界》').click()
    await onRoute(page, 'pages/bookContent/bookContent')
    await expect
      .poll(() =>
        top(page)
          .locator('.work__picture')
          .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth),
      )
      .toBe(750)
    await look(page, 'works-detail-drawing')
    await page.context().close()
  })
})

describe('student archive', () => {
  it('should show the sample archive card from the home page', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/studentArchivesDetails/studentArchivesDetails', '学生档案')
    const archive = top(page).locator('.archive')
    await archive.locator('.archive__name', { hasText: 'Dorrel学生50' }).waitFor()
    await expect.poll(() => archive.locator('.archive__tile').allTextContents()).toEqual(['所得荣誉', '学生表现', '学生考勤'])
    await expect.poll(() => archive.locator('.archive__line').first().textContent()).toBe('姓　　名:Dorrel学生50')
    await expect.poll(() => archive.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/bg-student1/)
    await look(page, 'works-student-archive')
    await page.context().close()
  })
})
