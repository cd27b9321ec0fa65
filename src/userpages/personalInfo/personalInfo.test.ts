import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './personalInfo.vue'

const INFO = {
  nick_name: '张伟',
  studentPic: 'photo_1.png',
  school_name: '第一实验小学',
  user_code: 'zhangwei',
  email: 'zhangwei@example.com',
  mobile: '13800000001',
  smsTelephone: '13800000009',
  CURRENT_STU_ID: 'st-1',
}
const LINK = `${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=60&filename=photo_1.png`
const EDITOR = '/userpages/changePersonalInfo/changePersonalInfo'

let h: Harness
let info: Record<string, unknown>
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
  info = { ...INFO }
  h.fake.script('myInfo', () => ({ json: { code: 200, data: info } }))
})

const avatar = () => document.querySelector('.info__avatar')?.getAttribute('src')

describe('profile page', () => {
  it('should title itself and show the record of myInfo row by row', async () => {
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('个人资料')
    const rows = Array.from(document.querySelectorAll('.van-cell')).map((c) => c.textContent?.trim())
    expect(rows).toEqual([
      '头像',
      '学校名第一实验小学',
      '用户名张伟',
      '登录名zhangwei',
      '邮箱zhangwei@example.com',
      '登录手机号13800000001',
      '闸机信息手机号13800000009',
    ])
    expect(avatar()).toBe(LINK)
  })

  it.each([
    ['登录名', `${EDITOR}?type=${encodeURIComponent('登录名')}`],
    ['邮箱', `${EDITOR}?type=${encodeURIComponent('邮箱')}`],
    ['登录手机号', `${EDITOR}?type=${encodeURIComponent('手机号')}`],
    ['闸机信息手机号', `${EDITOR}?type=${encodeURIComponent('闸机信息手机号')}&id=st-1`],
  ])('should open the field editor from the row %s', async (row, url) => {
    const p = await h.mountPage(Page)
    await p.tap(row)
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url }])
  })

  it('should leave out the gate-notice row while the record has no such number', async () => {
    info.smsTelephone = ''
    const p = await h.mountPage(Page)
    expect(p.has('闸机信息手机号')).toBe(false)
    expect(p.has('登录手机号')).toBe(true)
  })

  it('should preview the picture when it is tapped, without choosing a new one', async () => {
    const p = await h.mountPage(Page)
    h.fake.chosenImages.push({ path: 'p1', size: 10, type: 'image/png' })
    await p.tap('查看头像')
    expect(h.fake.previews).toEqual([{ urls: [LINK], current: 0 }])
    expect(h.fake.chosenImages).toHaveLength(1)
  })

  it.each([
    ['exactly 4 MiB', 4194304, true],
    ['one byte more', 4194305, false],
  ])('should take a picture of %s or refuse it', async (_case, size, taken) => {
    const p = await h.mountPage(Page)
    h.fake.chosenImages.push({ path: 'p1', size, type: 'image/png' })
    await p.tap('头像')
    if (!taken) {
      expect(h.fake.lastToast()).toMatchObject({ text: '图片不得超过4M', icon: 'none' })
      expect(h.fake.sent('uploadImage')).toHaveLength(0)
      expect(h.fake.loading).toBe(false)
      return
    }
    expect(h.fake.loading).toBe(true)
    expect(h.fake.last('uploadImage').params.image).toMatch(/^data:image\/png;base64,/)
    h.fake.answer('uploadImage', { json: { code: 200, data: { fileName: 'up_new.png' } } })
    await h.flush()
    const save = h.fake.last('saveStudentPicture')
    expect(save.params).toEqual({ fileName: 'up_new.png', studentOrPatriarch: '0' })
    expect(save.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(h.fake.loading).toBe(false)
    expect(h.fake.sent('myInfo')).toHaveLength(1)

    info.studentPic = 'up_new.png'
    h.fake.answer('saveStudentPicture', { json: { code: 200, data: null } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '修改成功', icon: 'success' })
    expect(h.fake.sent('myInfo')).toHaveLength(2)
    expect(avatar()).toContain('filename=up_new.png')
  })

  it('should do nothing when no picture is chosen', async () => {
    const p = await h.mountPage(Page)
    await p.tap('头像')
    expect(h.fake.loading).toBe(false)
    expect(h.fake.toasts).toEqual([])
  })

  it('should ask for the record again on every show', async () => {
    const p = await h.mountPage(Page)
    info.email = 'new@example.com'
    await p.fire('show')
    expect(p.has('new@example.com')).toBe(true)
  })
})
