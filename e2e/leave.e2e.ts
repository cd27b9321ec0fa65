import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { renderPng } from '../server/art/render'
import { launchBrowser, look, onRoute, pickOption, routeOf, signedIn, toast, top } from './support'

// One story told in order: the parent's requests are what the teacher reviews afterwards.
const mark = `e2e${Date.now() % 100000}`
const firstReason = `${mark}看牙`
const changedReason = `${mark}看牙（已改）`
const otherReason = `${mark}要删除的请假`
const groupReason = `${mark}参加区运动会`
const longReason = `${mark}住院治疗`
const doubleReason = `${mark}只交一次`

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** Opens the list and returns its counters once the tabs show the server's. */
async function openLeave(page: Page, tile: string): Promise<{ pend: number; leave: number }> {
  // The tabs read (0) until the counters' own reply is in, so a count read early is wrong.
  const times = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('askForLeaveTimes.hdz'))
  await top(page).getByText(tile, { exact: true }).click()
  await onRoute(page, 'pages/leave/leave')
  const { pend, leave } = ((await (await times).json()) as { data: { pend: number; leave: number } }).data
  await expect.poll(() => counter(page, '待审批')).toBe(pend)
  await expect.poll(() => counter(page, '请假中')).toBe(leave)
  return { pend, leave }
}

async function counter(page: Page, tab: '待审批' | '请假中'): Promise<number> {
  const locator = top(page).getByRole('tab', { name: new RegExp(`^${tab}\\(\\d+\\)$`) })
  await locator.waitFor()
  return Number(/\((\d+)\)/.exec((await locator.textContent()) ?? '')?.[1])
}

const row = (page: Page, reason: string) => top(page).locator('.leave__row', { hasText: `事由: ${reason}` })

/** The visible picker popup. */
const popup = (page: Page) => page.locator('.van-popup:visible')

async function chooseType(page: Page, text: string) {
  await top(page).locator('.van-cell', { hasText: '请假类型' }).click()
  await pickOption(popup(page).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }))
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect.poll(() => top(page).locator('.van-cell', { hasText: '请假类型' }).textContent()).toContain(text)
}

/** Moves one column of the open picker by `steps` options from its selected one. */
async function step(page: Page, column: number, steps: number): Promise<string> {
  const col = popup(page).locator('.van-picker-column').nth(column)
  const items = col.locator('.van-picker-column__item')
  const texts = await items.allTextContents()
  const selected = await col.locator('.van-picker-column__item--selected').textContent()
  const target = Math.min(texts.length - 1, Math.max(0, texts.indexOf(selected ?? '') + steps))
  await pickOption(items.nth(target))
  return texts[target]
}

async function confirmPicker(page: Page) {
  await popup(page).getByRole('button', { name: '确认' }).click()
  await popup(page).waitFor({ state: 'hidden' })
}

const cell = (page: Page, title: string): Locator =>
  top(page).locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })

async function typeReason(page: Page, text: string) {
  await top(page).getByPlaceholder('请输入请假原因').fill(text)
}

describe('leave requests', () => {
  it('should let a parent file, change and delete requests for the current child', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    const { pend: pending } = await openLeave(page, '请假')
    await look(page, 'leave-list-parent')

    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'pages/leaveEdit/leaveEdit')
    await chooseType(page, '午休请假')
    await expect.poll(() => cell(page, '开始时间').textContent()).toContain('11:30')
    await expect.poll(() => cell(page, '结束时间').textContent()).toContain('14:30')

    // End date one day later (or the same day at the end of a month).
    await cell(page, '结束日期').click()
    await step(page, 2, 1)
    await confirmPicker(page)
    // Times inside the 11:30-14:30 window: 12:30 to 13:30.
    await cell(page, '开始时间').click()
    await expect
      .poll(() => popup(page).locator('.van-picker-column').nth(0).locator('.van-picker-column__item').allTextContents())
      .toEqual(['11', '12', '13', '14'])
    await look(page, 'leave-form-time-picker', { popups: true })
    await step(page, 0, 1)
    await confirmPicker(page)
    await cell(page, '结束时间').click()
    await step(page, 0, -1)
    await confirmPicker(page)
    await expect.poll(() => cell(page, '开始时间').textContent()).toContain('12:30')
    await expect.poll(() => cell(page, '结束时间').textContent()).toContain('13:30')
    await typeReason(page, firstReason)
    await look(page, 'leave-form-new')
    await top(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '申请成功，可返回列表查看')
    await onRoute(page, 'pages/leave/leave')
    await row(page, firstReason).waitFor()
    await expect.poll(() => row(page, firstReason).textContent()).toContain('请假人: 张小明(午休请假)')
    await expect.poll(() => row(page, firstReason).textContent()).toMatch(/12:30至\d{4}-\d{2}-\d{2} 13:30/)
    await expect.poll(() => counter(page, '待审批')).toBe(pending + 1)

    // A second one, to be deleted.
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'pages/leaveEdit/leaveEdit')
    await chooseType(page, '二段晚修请假')
    await typeReason(page, otherReason)
    await top(page).getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/leave/leave')
    await row(page, otherReason).waitFor()
    await expect.poll(() => counter(page, '待审批')).toBe(pending + 2)

    // Change the first: the form opens with it.
    await row(page, firstReason).click()
    await onRoute(page, 'pages/leaveEdit/leaveEdit')
    await expect.poll(() => cell(page, '请假类型').textContent()).toContain('午休请假')
    await expect.poll(() => top(page).getByPlaceholder('请输入请假原因').inputValue()).toBe(firstReason)
    await top(page).getByRole('button', { name: '删除' }).waitFor()
    await look(page, 'leave-form-change')
    await chooseType(page, '晚睡请假')
    await typeReason(page, changedReason)
    await top(page).getByRole('button', { name: '修改' }).click()
    await toast(page, '申请成功，可返回列表查看')
    await onRoute(page, 'pages/leave/leave')
    await row(page, changedReason).waitFor()
    await expect.poll(() => row(page, changedReason).textContent()).toContain('(晚睡请假)')
    await expect.poll(() => row(page, changedReason).count()).toBe(1)

    // Delete the second, after confirming.
    await row(page, otherReason).click()
    await onRoute(page, 'pages/leaveEdit/leaveEdit')
    await top(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '是否删除' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功')
    await onRoute(page, 'pages/leave/leave')
    await expect.poll(() => counter(page, '待审批')).toBe(pending + 1)
    await expect.poll(() => row(page, otherReason).count()).toBe(0)
    await page.context().close()
  })

  it('should let the head teacher approve a request and close it when the student is back', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    const { leave: onLeave } = await openLeave(page, '请假审批')
    await row(page, changedReason).click()
    await onRoute(page, 'userpages/leaveDetails/leaveDetails')
    const frame = top(page)
    await frame.getByText('请假人员').waitFor()
    await expect.poll(() => frame.textContent()).toContain('张小明')
    await expect.poll(() => frame.textContent()).toContain('晚睡请假')
    await frame.getByPlaceholder('请输入审批意见').fill('同意，注意安全')
    await look(page, 'leave-detail-review')
    await frame.getByRole('button', { name: '同意' }).click()
    await toast(page, '修改成功')
    await onRoute(page, 'pages/leave/leave')
    await expect.poll(() => counter(page, '请假中')).toBe(onLeave + 1)

    await top(page)
      .getByRole('tab', { name: /^请假中/ })
      .click()
    await row(page, changedReason).click()
    await onRoute(page, 'userpages/leaveDetails/leaveDetails')
    await top(page).getByText('同意，注意安全').waitFor()
    await expect.poll(() => top(page).textContent()).toContain('李婷')
    await expect.poll(() => top(page).getByRole('button', { name: '同意' }).count()).toBe(0)
    await look(page, 'leave-detail-on-leave')
    await top(page).getByRole('button', { name: '销假' }).click()
    await toast(page, '修改成功')
    await onRoute(page, 'pages/leave/leave')
    await expect.poll(() => counter(page, '请假中')).toBe(onLeave)
    await top(page).getByRole('tab', { name: '已销假' }).click()
    await row(page, changedReason).waitFor()
    await page.context().close()
  })

  it('should let a teacher file one request for three picked students and come back to her check marks', async () => {
    const page = await signedIn(browser, 'liting', '教师登录')
    const { pend: pending } = await openLeave(page, '请假审批')
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'pages/leaveSelectUser/leaveSelectUser')
    const picker = top(page)
    await picker.locator('.mv-picker__toggle', { hasText: '三年级(2)班' }).click()
    const members = picker.locator('.mv-picker__member')
    await members.nth(2).waitFor()
    const names: string[] = []
    for (let i = 0; i < 3; i++) {
      await members.nth(i).click()
      names.push(((await members.nth(i).textContent()) ?? '').trim())
    }
    await picker.getByRole('button', { name: '确定' }).click()
    await onRoute(page, 'pages/leaveEdit/leaveEdit')
    await expect
      .poll(() =>
        top(page)
          .locator('.leave-edit__tag')
          .allTextContents()
          .then((t) => t.map((s) => s.trim())),
      )
      .toEqual(names)
    await chooseType(page, '午休请假')
    await typeReason(page, groupReason)
    await look(page, 'leave-form-teacher')
    await top(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '申请成功，可返回列表查看')
    await onRoute(page, 'pages/leaveSelectUser/leaveSelectUser')
    const checked = top(page).locator('.mv-picker__member[aria-checked=true]')
    await expect.poll(() => checked.allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(names)
    await look(page, 'leave-picker-back')

    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/leave/leave')
    await expect.poll(() => counter(page, '待审批')).toBe(pending + 3)
    await expect.poll(() => row(page, groupReason).count()).toBe(3)
    await page.context().close()
  })

  it('should refuse a long leave that needs a certificate until a picture is uploaded, then send it with the picture', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openLeave(page, '请假')
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'pages/leaveEdit/leaveEdit')
    await chooseType(page, '长期请假')
    // A year-long span: the server's check asks for a certificate.
    await cell(page, '结束日期').click()
    await step(page, 0, 1)
    await confirmPicker(page)
    await cell(page, '附件').waitFor()
    await typeReason(page, longReason)
    await top(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '请上传附件')
    expect(routeOf(page)).toBe('pages/leaveEdit/leaveEdit')

    const picture = renderPng(
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160"><rect width="120" height="160" fill="#fff"/><rect x="10" y="10" width="100" height="20" fill="#53c3ee"/><rect x="10" y="50" width="80" height="8" fill="#999"/><rect x="10" y="70" width="90" height="8" fill="#999"/></svg>',
    )
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: picture })
    const upload = await page.waitForResponse((r) => decodeURIComponent(r.url()).includes('uploadImage.hdz'))
    const fileName = ((await upload.json()) as { data: { fileName: string } }).data.fileName
    expect(fileName).toMatch(/^up_\w+\.png$/)
    await top(page).locator('img[alt="附件图片"]').waitFor()
    await look(page, 'leave-form-attachment')

    const sent = page.waitForRequest((r) => decodeURIComponent(r.url()).includes('askForLeaveForInsert.hdz'))
    await top(page).getByRole('button', { name: '确定' }).click()
    const target = new URL((await sent).url()).searchParams.get('target') ?? (await sent).url()
    expect(new URL(target).searchParams.get('fileName')).toBe(fileName)
    await toast(page, '申请成功，可返回列表查看')
    await onRoute(page, 'pages/leave/leave')
    await row(page, longReason).waitFor()
    await page.context().close()
  })

  it('should file a request once for a second tap on "确定" while the reply is slow in coming', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openLeave(page, '请假')
    await top(page).getByRole('button', { name: '添加' }).click()
    await onRoute(page, 'pages/leaveEdit/leaveEdit')
    await chooseType(page, '午休请假')
    await typeReason(page, doubleReason)
    // The reply is held until after the second tap, which comes once the loading overlay has gone
    // (after its 2 s) while the request is still out.
    let sends = 0
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => decodeURIComponent(url.href).includes('askForLeaveForInsert.hdz'),
      async (request) => {
        sends++
        await held
        await request.continue()
      },
    )
    const send = top(page).getByRole('button', { name: '确定' })
    await send.click()
    const loading = page.locator('.mv-loading', { hasText: '加载中' })
    await loading.waitFor()
    await loading.waitFor({ state: 'hidden' })
    await send.click()
    release()
    await toast(page, '申请成功，可返回列表查看')
    await onRoute(page, 'pages/leave/leave')
    await row(page, doubleReason).first().waitFor()
    expect(sends).toBe(1)
    await expect.poll(() => row(page, doubleReason).count()).toBe(1)
    await page.context().close()
  })
})
