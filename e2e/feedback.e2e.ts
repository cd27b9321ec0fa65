import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { launchBrowser, look, openPage, phone, signIn, toast, top } from './support'

// One story in order: the feedback sent first is the one followed up afterwards.
const mark = `e2e${Date.now() % 100000}`
const topic = `${mark} 成绩查询页面希望能按学期筛选`
const question = `${mark} 请问大概什么时候上线？`
const contact = '0571-88763210'

let browser: Browser
let page: Page
const calls: string[] = []
beforeAll(async () => {
  browser = await launchBrowser()
  page = await phone(browser)
  // A phone call leaves the app for the dialer: the browser shows the tel: address as a request.
  page.context().on('request', (request) => {
    if (request.url().startsWith('tel:')) calls.push(request.url())
  })
  await signIn(page, 'zhangwei')
})
afterAll(async () => {
  await browser?.close()
})

async function onRoute(expected: string) {
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, expected)
  await top(page).locator('.title-bar__title').waitFor()
}

/** A screenshot of the page at rest. */
const snap = (name: string) => look(page, name)

async function back() {
  await top(page).getByRole('button', { name: '返回' }).click()
}

async function loaded(picture: Locator) {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
}

async function myPage() {
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await top(page).getByText('意见反馈', { exact: true }).waitFor()
}

async function choosePicture(): Promise<string> {
  const picture = renderPng(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#f4f4f4"/><rect x="20" y="20" width="280" height="36" rx="6" fill="#53c3ee"/><rect x="20" y="76" width="200" height="14" rx="7" fill="#bbb"/><rect x="20" y="104" width="240" height="14" rx="7" fill="#bbb"/><circle cx="260" cy="150" r="26" fill="#f5a623"/></svg>',
  )
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: picture })
  const upload = await page.waitForResponse((r) => decodeURIComponent(r.url()).includes('uploadImage.hdz'))
  const fileName = ((await upload.json()) as { data: { fileName: string } }).data.fileName
  expect(fileName).toMatch(/^up_\w+\.png$/)
  await top(page).getByRole('button', { name: '查看图片1' }).waitFor()
  return fileName
}

describe('feedback, help and small tools', () => {
  let fileName = ''

  it('should let a parent send feedback with a picture from the my page and find it on top of the list', async () => {
    await myPage()
    await openPage(page, 'userpages/feedbackList/feedbackList', '意见反馈')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('意见反馈')
    await snap('feedback-list')
    // An earlier feedback carries the provider's answer.
    await top(page).locator('.feedback-list__row').last().click()
    await onRoute('userpages/feedbackDetails/feedbackDetails')
    await top(page).getByText('反馈内容').waitFor()
    await snap('feedback-detail-earlier')
    await back()
    await onRoute('userpages/feedbackList/feedbackList')

    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute('userpages/feedback/feedback')
    const form = top(page)
    await form.getByPlaceholder('请输入你的宝贵意见/建议').fill(topic)
    await form.getByPlaceholder('电话').fill('1234567')
    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '请输入正确联系方式')
    await form.getByPlaceholder('电话').fill(contact)
    fileName = await choosePicture()
    await snap('feedback-form')
    await form.getByRole('button', { name: '发布' }).click()
    await toast(page, '提交成功，感谢您的宝贵意见')
    // The form stays open with what was typed.
    await expect.poll(() => form.getByPlaceholder('请输入你的宝贵意见/建议').inputValue()).toBe(topic)

    await back()
    await onRoute('userpages/feedbackList/feedbackList')
    const first = top(page).locator('.feedback-list__row').first()
    await expect.poll(() => first.textContent()).toContain(`联系方式：${contact}`)
    await expect.poll(() => first.textContent()).toContain('状态：未处理')
    await snap('feedback-list-sent')
  })

  it('should show the feedback with its picture in its detail and take a follow-up question', async () => {
    await top(page).locator('.feedback-list__row').first().click()
    await onRoute('userpages/feedbackDetails/feedbackDetails')
    await top(page).getByText(topic).waitFor()
    await top(page).getByText(`联系方式:${contact}`).waitFor()
    const picture = top(page).locator('img.feedback-detail__picture').first()
    await expect.poll(() => picture.getAttribute('src')).toContain(`filename=${fileName}`)
    await loaded(picture)
    await snap('feedback-detail')

    await top(page).getByRole('button', { name: '追问' }).click()
    await onRoute('userpages/quesfeedback/quesfeedback')
    await top(page).getByPlaceholder('请输入你的宝贵意见/建议').fill(question)
    await top(page).getByRole('button', { name: '发布' }).click()
    await toast(page, '追问成功')
    await back()
    await onRoute('userpages/feedbackDetails/feedbackDetails')
    const reply = top(page).locator('.feedback-detail__reply', { hasText: question })
    await reply.waitFor()
    await expect.poll(() => reply.locator('.feedback-detail__name').textContent()).toBe('张伟')
    // The newest message is in view.
    await expect.poll(() => reply.isVisible()).toBe(true)
    await snap('feedback-detail-followed')
  })

  it('should offer a call to the provider on the contact page', async () => {
    await back()
    await back()
    await myPage()
    await openPage(page, 'userpages/aboutUs/aboutUs', '联系我们')
    await expect.poll(() => top(page).locator('.title-bar__title').textContent()).toBe('关于我们')
    const row = top(page).locator('.van-cell', { hasText: '手机：' }).first()
    await row.waitFor()
    await snap('about-us')
    const number = ((await row.textContent()) ?? '').replace('手机：', '').trim()
    expect(number).toMatch(/^1\d{10}$/)
    await row.click()
    await expect.poll(() => calls).toEqual([`tel:${number}`])
    await top(page).getByRole('button', { name: '更多客户问题 请留言反馈' }).click()
    await onRoute('userpages/feedback/feedback')
    await back()
    await back()
  })

  it('should answer a keyword in the assistant from the home menu', async () => {
    await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
    await openPage(page, 'pages/intelligentCustomerService/intelligentCustomerService', '智能客服')
    await top(page).getByText('【2】如何给校园卡充值').waitFor()
    const input = top(page).getByPlaceholder('请输入')
    await input.fill('2')
    await top(page).getByRole('button', { name: '确认' }).click()
    const answer = top(page).locator('.assistant__message--platform').last()
    await expect.poll(() => answer.textContent()).toContain('立即充值')
    await loaded(answer.locator('img.assistant__picture'))
    await expect.poll(() => input.inputValue()).toBe('')
    await input.fill('快递')
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top(page).locator('.assistant__message--platform').last().textContent()).toContain('请输入正确的序号')
    await expect.poll(() => top(page).locator('.assistant__message').last().isVisible()).toBe(true)
    await snap('assistant')
    await back()
  })

  it('should show the favourites and the share code from the home menu', async () => {
    await openPage(page, 'pages/meCollection/meCollection', '我的收藏')
    await top(page).locator('.collection__row').first().waitFor()
    await snap('collection')
    await back()

    await openPage(page, 'pages/sareQRCode/sareQRCode', '分享二维码')
    const code = top(page).getByRole('img', { name: '二维码' })
    await loaded(code)
    // The code spans the screen from edge to edge.
    await expect
      .poll(async () => {
        const box = await code.boundingBox()
        return [Math.round(box?.x ?? -1), Math.round(box?.width ?? 0)]
      })
      .toEqual([0, 375])
    await snap('share-code')
    await back()
    await top(page).getByText('分享二维码', { exact: true }).scrollIntoViewIfNeeded()
    await snap('feedback-home-tiles')
  })
})
