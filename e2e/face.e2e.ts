import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { portraitSvg } from '../server/art/people'
import { renderPng } from '../server/art/render'
import { launchBrowser, look, onRoute, openPage, shot, signedIn, top } from './support'

// One story told in order: the child's photo the parent supplies is what the teacher sees next.
let browser: Browser
let childPhoto = ''

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const title = (page: Page) => top(page).locator('.title-bar__title')

/** A portrait photo as a phone would take it: larger than the crop and not in the frame's proportions. */
function photo(seed: string): Buffer {
  const svg = portraitSvg(seed, '男', 'child')
    .replace('width="120" height="160"', 'width="750" height="900"')
    .replace('viewBox="0 0 120 160"', 'viewBox="0 0 120 160" preserveAspectRatio="xMidYMid slice"')
  return renderPng(svg)
}

/** Chooses a picture through the file chooser, crops it and saves; returns the stored file name. */
async function cropAndSave(page: Page, name: string, shotName?: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '选择照片' }).click()
  await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: photo(name) })
  const dialog = top(page).getByRole('dialog', { name: '裁剪照片' })
  const save = dialog.getByRole('button', { name: '保存' })
  await expect.poll(() => save.isEnabled()).toBe(true)
  await dialog.locator('.cropper-crop-box').waitFor()
  // The frame keeps 2:3 whatever the picture.
  await expect
    .poll(async () => {
      const box = await dialog.locator('.cropper-crop-box').boundingBox()
      return box && box.width / box.height
    })
    .toBeCloseTo(2 / 3, 1)
  if (shotName) await shot(page, shotName)
  const upload = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('uploadImage.hdz'))
  await save.click()
  const fileName = ((await (await upload).json()) as { data: { fileName: string } }).data.fileName
  expect(fileName).toMatch(/^up_\w+\.jpg$/)
  return fileName
}

async function pictureSize(page: Page, selector: string): Promise<{ src: string; w: number; h: number }> {
  const img = top(page).locator(selector)
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  return img.evaluate((el: HTMLImageElement) => ({ src: el.src, w: el.naturalWidth, h: el.naturalHeight }))
}

describe('face photo collection', () => {
  it('should let a parent crop a photo of the child, upload it, see it and go back', async () => {
    const page = await signedIn(browser, 'zhangwei', '家长登录')
    await openPage(page, 'pages/facePhotograph/facePhotograph', '人脸采集')
    await expect.poll(() => title(page).textContent()).toBe('人脸采集')
    await expect.poll(() => top(page).getByRole('tab').allTextContents()).toEqual(['家长采集', '学生采集'])
    await top(page).getByRole('tab', { name: '学生采集' }).click()
    await expect.poll(() => top(page).getByRole('tab', { name: '学生采集' }).getAttribute('aria-selected')).toBe('true')
    await look(page, 'face-parent')

    const registered = page.waitForRequest((r) => decodeURIComponent(r.url()).includes('saveStudentPicture.hdz'))
    childPhoto = await cropAndSave(page, 'e2e-parent-child', 'face-crop')
    expect(new URLSearchParams((await registered).postData() ?? '').get('studentOrPatriarch')).toBe('1')
    await page.locator('.van-toast', { hasText: '添加成功' }).first().waitFor()
    // The cropped picture shows at once, in the frame's proportions.
    const shown = await pictureSize(page, '.face__picture')
    expect(shown.src).toMatch(/^data:image\/jpeg;base64,/)
    expect(shown.w / shown.h).toBeCloseTo(2 / 3, 2)
    await page.locator('.mv-loading', { hasText: '加载中' }).waitFor({ state: 'hidden' })
    await shot(page, 'face-parent-saved')
    await onRoute(page, 'pages/index/index')
    await page.context().close()
  })

  it("should show the teacher the class with that photo and let her replace another student's photo", async () => {
    expect(childPhoto).not.toBe('')
    const page = await signedIn(browser, 'liting', '教师登录')
    await openPage(page, 'pages/getFaceClass/getFaceClass', '人脸采集')
    await expect.poll(() => title(page).textContent()).toBe('人脸采集-班级列表')
    await top(page).getByText('三年级(2)班', { exact: true }).waitFor()
    await look(page, 'face-classes')

    await top(page).getByText('三年级(2)班', { exact: true }).click()
    await onRoute(page, 'pages/faceStudentList/faceStudentList')
    await expect.poll(() => title(page).textContent()).toBe('三年级(2)班')
    const cell = (name: string) => top(page).locator('.mv-students__cell', { hasText: name })
    await expect.poll(() => cell('张小明').locator('img').getAttribute('src')).toMatch(new RegExp(`filename=${childPhoto}$`))
    await pictureSize(page, '.mv-students__cell:has-text("张小明") img')
    await look(page, 'face-students')

    // The child's photo as the gates know it.
    await cell('张小明').click()
    await onRoute(page, 'pages/facePhotograph/facePhotograph')
    await expect.poll(() => title(page).textContent()).toBe('张小明-人脸采集')
    await expect.poll(() => top(page).getByRole('tab').count()).toBe(0)
    const current = await pictureSize(page, '.face__picture')
    expect(current.src).toMatch(/showImage\.hdz\?userId=\w+$/)
    expect([current.w, current.h]).toEqual([480, 720])
    await look(page, 'face-teacher-student')
    await top(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/faceStudentList/faceStudentList')

    // Another student, found by search; the grid shows the new photo on return.
    const other = (await top(page).locator('.mv-students__name').allTextContents()).find((n) => n !== '张小明')!
    await top(page).getByPlaceholder('搜索学生名称').fill(other)
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => top(page).locator('.mv-students__name').allTextContents()).toContain(other)
    await cell(other).first().click()
    await onRoute(page, 'pages/facePhotograph/facePhotograph')
    await expect.poll(() => title(page).textContent()).toBe(`${other}-人脸采集`)
    const registered = page.waitForRequest((r) => decodeURIComponent(r.url()).includes('faceStudentSave.hdz'))
    const replaced = await cropAndSave(page, 'e2e-teacher-other')
    expect(new URLSearchParams((await registered).postData() ?? '').get('fileName')).toBe(replaced)
    await onRoute(page, 'pages/faceStudentList/faceStudentList')
    await expect.poll(() => cell(other).first().locator('img').getAttribute('src')).toMatch(new RegExp(`filename=${replaced}$`))
    await expect.poll(() => top(page).getByPlaceholder('搜索学生名称').inputValue()).toBe(other)
    await page.context().close()
  })
})
