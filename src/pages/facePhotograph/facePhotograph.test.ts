import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createHarness, parent, teacher, SCHOOL, type Harness, type MountedPage } from '../../../test/harness'
import ImageCropper from '@/components/imageCropper/imageCropper.vue'
import Page from './facePhotograph.vue'

const UPLOAD = 'uploadImage'
const SAVE = 'saveStudentPicture'
const STUDENT_SAVE = 'faceStudentSave'
const CROPPED = 'data:image/jpeg;base64,/9j/4AAQ'
const CROPPED_DATA = CROPPED

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.fake.dataUrls.set(CROPPED, CROPPED_DATA)
})

const picture = () => document.querySelector<HTMLImageElement>('.face__picture')!.getAttribute('src')
const tabs = () => Array.from(document.querySelectorAll('[role=tab]'))

async function cropped(p: MountedPage, path = CROPPED) {
  p.wrapper.findComponent(ImageCropper).vm.$emit('uploadSuccess', path)
  await h.flush()
}

describe('face photo collection', () => {
  it('should show the cropped picture at once, upload it as a data URL, register it and go back 1500 ms after the toast', async () => {
    vi.useFakeTimers()
    h.signIn(parent)
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('人脸采集')
    expect(picture()).toMatch(/add_image/)

    await cropped(p)
    expect(picture()).toBe(CROPPED)
    expect(h.fake.loading).toBe(true)
    const upload = h.fake.last(UPLOAD)
    expect(upload.method).toBe('POST')
    expect(upload.params).toEqual({ image: CROPPED_DATA })
    expect(h.fake.sent(SAVE)).toHaveLength(0)

    h.fake.answer(UPLOAD, { json: { code: 200, data: { fileName: 'up_face1.jpg' } } })
    await h.flush()
    expect(h.fake.loading).toBe(true) // the registration request shows the overlay again
    const save = h.fake.last(SAVE)
    expect(save.params).toEqual({ fileName: 'up_face1.jpg', studentOrPatriarch: '0' })
    expect(save.headers['content-type']).toBe('application/x-www-form-urlencoded')

    h.fake.answer(SAVE, { json: { code: 200, data: null } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '添加成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    vi.useRealTimers()
  })

  it('should not go back when the reply comes after the user has left the page', async () => {
    vi.useFakeTimers()
    h.signIn(parent)
    const p = await h.mountPage(Page)
    await cropped(p)
    h.fake.answer(UPLOAD, { json: { code: 200, data: { fileName: 'up_face1.jpg' } } })
    await h.flush()
    await p.fire('unload')
    h.fake.answer(SAVE, { json: { code: 200, data: null } })
    await h.flush()
    vi.advanceTimersByTime(1500)
    expect(h.fake.nav).toEqual([])
    vi.useRealTimers()
  })

  it.each([
    ['a parent who leaves the tabs alone registers a photo of the parent', parent, undefined, '0'],
    ['a parent who chose 学生采集 registers a photo of the child', parent, '学生采集', '1'],
    ['a parent who went back to 家长采集 registers the parent', parent, ['学生采集', '家长采集'], '0'],
    ['a teacher from the menu sees no tabs and registers as the parent kind', teacher, undefined, '0'],
  ] as const)('should register by kind: %s', async (_case, record, taps, kind) => {
    h.signIn(record)
    h.fake.script(UPLOAD, { json: { code: 200, data: { fileName: 'up_k.jpg' } } })
    h.fake.script(SAVE, { json: { code: 200, data: null } })
    const p = await h.mountPage(Page)
    expect(tabs().map((t) => t.textContent)).toEqual(record === parent ? ['家长采集', '学生采集'] : [])
    for (const text of taps === undefined ? [] : typeof taps === 'string' ? [taps] : taps) await p.tap(text)
    if (record === parent) expect(document.querySelector('[aria-selected=true]')?.textContent).toBe(kind === '1' ? '学生采集' : '家长采集')
    await cropped(p)
    expect(h.fake.last(SAVE).params).toEqual({ fileName: 'up_k.jpg', studentOrPatriarch: kind })
    expect(h.fake.sent(STUDENT_SAVE)).toHaveLength(0)
  })

  it("should show a student's current face photo to a teacher and register the new one for that student, whatever kind is held", async () => {
    h.signIn(teacher)
    h.fake.script(UPLOAD, { json: { code: 200, data: { fileName: 'up_s.jpg' } } })
    h.fake.script(STUDENT_SAVE, { json: { code: 200, data: null } })
    const p = await h.mountPage(Page, { query: { id: '10203', studentName: '张小明' } })
    expect(p.title()).toBe('张小明-人脸采集')
    expect(picture()).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?userId=10203`)
    expect(tabs()).toEqual([])

    await cropped(p)
    expect(h.fake.last(STUDENT_SAVE).params).toEqual({ fileName: 'up_s.jpg', studentId: '10203' })
    expect(h.fake.last(STUDENT_SAVE).headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(h.fake.sent(SAVE)).toHaveLength(0)
    expect(h.fake.lastToast()).toMatchObject({ text: '添加成功', icon: 'success' })
  })

  it('should fall back to the placeholder when the student has no face photo yet', async () => {
    h.signIn(teacher)
    await h.mountPage(Page, { query: { id: '7' } })
    document.querySelector('.face__picture')!.dispatchEvent(new Event('error'))
    await h.flush()
    expect(picture()).toMatch(/add_image/)
  })

  it('should register nothing when the upload is refused, keep the cropped picture and take the next crop', async () => {
    vi.useFakeTimers()
    h.signIn(parent)
    const p = await h.mountPage(Page)
    await cropped(p)
    h.fake.answer(UPLOAD, { json: { code: 500, msg: '图片数据错误' } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '图片数据错误' })
    expect(h.fake.loading).toBe(false)
    expect(picture()).toBe(CROPPED)
    expect(h.fake.sent(SAVE)).toHaveLength(0)

    await cropped(p)
    expect(h.fake.sent(UPLOAD)).toHaveLength(2)
    vi.useRealTimers()
  })

  it('should stay open when the registration is refused', async () => {
    vi.useFakeTimers()
    h.signIn(parent)
    h.fake.script(UPLOAD, { json: { code: 200, data: { fileName: 'up_r.jpg' } } })
    h.fake.script(SAVE, { json: { code: 500, msg: '当前账号未绑定学生' } })
    const p = await h.mountPage(Page)
    await cropped(p)
    vi.advanceTimersByTime(3000)
    expect(h.fake.toasts.map((t) => t.text)).toEqual(['当前账号未绑定学生'])
    expect(h.fake.nav).toEqual([])
    vi.useRealTimers()
  })

  it('should upload nothing and close the overlay when the cropped picture cannot be read', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    h.fake.dataUrls.set('local:broken', 'not a picture')
    await cropped(p, 'local:broken')
    expect(h.fake.sent(UPLOAD)).toHaveLength(0)
    expect(h.fake.loading).toBe(false)
    expect(h.fake.lastToast()).toEqual({ text: '图片读取失败，请重新选择', icon: 'none' })
  })
})
