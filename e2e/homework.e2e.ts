import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { launchBrowser, look, onRoute, openPage, pickOption, signedIn, top } from './support'

// One story told in order: the teacher's homework is what the parent reads, then the teacher deletes it.
const title = `口算${Date.now() % 100000}`
const content = '完成练习册第12页，\n请家长签字。'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function openList(page: Page) {
  await openPage(page, 'pages/taskList/taskList', '作业练习')
  await top(page).locator('.title-bar', { hasText: '作业练习' }).waitFor()
  await top(page).locator('.task-list__row').first().waitFor()
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor()
}

const row = (page: Page) => top(page).locator('.task-list__row', { hasText: `数学:${title}` })

describe('homework', () => {
  it('should let a teacher publish homework with a picture for 三年级(2)班', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openList(page)
    await look(page, 'homework-list-teacher')

    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'userpages/taskEdit/taskEdit')
    const form = top(page)
    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '请输入标题')

    await form.locator('.van-cell', { hasText: '班级' }).first().click()
    const classes = page.locator('.van-popup:visible')
    await classes.getByRole('checkbox', { name: '三年级(2)班' }).click()
    await expect.poll(() => classes.getByRole('checkbox', { name: '三年级(2)班' }).getAttribute('aria-checked')).toBe('true')
    await look(page, 'homework-classes', { popups: true })
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => form.locator('.task-edit__class-text').textContent()).toBe('三年级(2)班，')

    await form.locator('.van-cell', { hasText: '科目' }).click()
    const picker = page.locator('.van-popup:visible')
    await pickOption(picker.locator('.van-picker-column__item', { hasText: /^数学$/ }))
    await picker.getByRole('button', { name: '确认' }).click()
    await form.getByPlaceholder('请输入标题(10字内)').fill(title)
    await form.getByPlaceholder('请输入要发布的作业内容').fill(content)
    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '请选择日期')
    await form.locator('.van-cell', { hasText: '作业时间' }).click()
    await page.locator('.van-popup:visible .van-picker-column__item--selected').first().waitFor()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('.van-cell', { hasText: '作业时间' }).textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)

    const picture = renderPng(
      '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#fff8e1"/><rect x="30" y="30" width="260" height="140" rx="10" fill="#fff" stroke="#f5a623" stroke-width="6"/><path d="M60 70 H260 M60 100 H260 M60 130 H200" stroke="#2f9fd8" stroke-width="8" stroke-linecap="round"/></svg>',
    )
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: picture })
    const upload = await page.waitForResponse((r) => decodeURIComponent(r.url()).includes('uploadImage.hdz'))
    const fileName = ((await upload.json()) as { data: { fileName: string } }).data.fileName
    await form.getByRole('button', { name: '查看图片1' }).waitFor()
    await look(page, 'homework-edit')

    const published = page.waitForRequest((r) => decodeURIComponent(r.url()).includes('addHomeWord.hdz'))
    await form.getByRole('button', { name: '发布' }).click()
    // The request may go through the relay, which carries the school address as `target`.
    const sent = new URL((await published).url())
    const params = new URL(sent.searchParams.get('target') ?? sent.href).searchParams
    expect(Object.fromEntries(params)).toMatchObject({ title, subject: '数学', content, sendmsg: '1', fileNames: JSON.stringify([fileName]) })
    expect(JSON.parse(params.get('class_id') ?? '')).toHaveLength(1)
    await toast(page, '添加成功')

    await onRoute(page, 'pages/taskList/taskList')
    await row(page).waitFor()
    await expect.poll(() => row(page).textContent()).toContain('(三年级(2)班)')
    await look(page, 'homework-list-published')
    await page.context().close()
  })

  it('should show the parent of 张小明 the homework with its picture, without the controls', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openList(page)
    await row(page).waitFor()
    await expect.poll(() => top(page).getByRole('button', { name: '添加' }).count()).toBe(0)

    await row(page).click()
    await onRoute(page, 'pages/taskDetails/taskDetails')
    const detail = top(page)
    await detail.getByText(`标题：${title}`).waitFor()
    await expect.poll(() => detail.locator('.task-detail__line').textContent()).toContain('科目：数学')
    await expect.poll(() => detail.getByRole('button', { name: '删除' }).count()).toBe(0)
    await expect.poll(() => detail.locator('.task-detail__content').innerText()).toBe(content)
    const img = detail.locator('.task-detail__picture')
    await expect.poll(() => img.getAttribute('src')).toMatch(/app\.action\.ZYAction!showImage\.hdz\?filename=up_\w+\.png$/)
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320)
    await look(page, 'homework-detail-parent')

    // A demo homework whose text holds a picture tag in capitals, put below the school server all the same.
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/taskList/taskList')
    await top(page).locator('.task-list__row', { hasText: '英语:单词跟读' }).first().click()
    await onRoute(page, 'pages/taskDetails/taskDetails')
    const inline = top(page).locator('.task-detail__content img')
    await expect
      .poll(() => inline.getAttribute('src'))
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/QVA4\/app\.action\.ZYAction!showImage\.hdz\?filename=hw_cards\.png$/)
    await expect.poll(() => inline.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(750)
    await look(page, 'homework-detail-demo')
    await page.context().close()
  })

  it('should let the teacher delete the homework, gone from the list at once', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    await openList(page)
    await row(page).click()
    await onRoute(page, 'pages/taskDetails/taskDetails')
    await top(page).getByText(`标题：${title}`).waitFor()
    await look(page, 'homework-detail-teacher')

    await top(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('是否删除该作业').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)

    await top(page).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功')
    await onRoute(page, 'pages/taskList/taskList')
    await top(page).locator('.task-list__row').first().waitFor()
    await expect.poll(() => row(page).count()).toBe(0)
    await page.context().close()
  })
})
