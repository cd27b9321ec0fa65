import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, SCHOOL, teacher, type Harness } from '../../../test/harness'
import Page from './user.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.fake.script('myInfo', { json: { code: 200, data: { nick_name: '张伟', studentPic: 'photo_1.png' } } })
})
afterEach(() => {
  vi.useRealTimers()
})

const PROFILE_FROM = 1665560140721
const badge = () => document.querySelector('.mv-card__badge')?.textContent
const cardName = () => document.querySelector('.mv-card__name')?.textContent

describe('my page', () => {
  it("should show a parent the child's student card, which opens the children list", async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    expect([badge(), cardName()]).toEqual(['学生卡', '张小明'])
    await p.tap('学生卡')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/childrenList/childrenList' }])
  })

  it('should show a teacher the teacher card and do nothing when it is tapped', async () => {
    h.signIn(teacher)
    const p = await h.mountPage(Page)
    expect(badge()).toBe('教师卡')
    expect(document.querySelector('.mv-cards--teacher')).not.toBeNull()
    await p.tap('教师卡')
    expect(h.fake.nav).toEqual([])
  })

  it('should show the picture and name from myInfo, and ask again from the title button', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    expect(document.querySelector('.me__avatar')?.getAttribute('src')).toBe(
      `${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=60&filename=photo_1.png`,
    )
    expect(p.has('张伟')).toBe(true)
    await p.fire('titleButton')
    expect(h.fake.sent('myInfo')).toHaveLength(2)
  })

  it.each([
    ['before', PROFILE_FROM - 1, false],
    ['exactly at', PROFILE_FROM, false],
    ['after', PROFILE_FROM + 1, true],
  ])('should offer the profile page only after the release moment (%s it)', async (_label, now, offered) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    h.signIn(parent)
    const p = await h.mountPage(Page)
    expect(p.has('个人资料')).toBe(offered)
    await p.tap('张伟')
    expect(h.fake.nav).toEqual(offered ? [{ kind: 'navigateTo', url: '/userpages/personalInfo/personalInfo' }] : [])
  })

  it('should open the account menus on the navigation stack', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    for (const name of ['修改密码', '联系我们', '意见反馈']) await p.tap(name)
    expect(h.fake.nav.map((n) => n.url)).toEqual([
      '/userpages/changePass/changePass',
      '/userpages/aboutUs/aboutUs',
      '/userpages/feedbackList/feedbackList',
    ])
  })

  it('should say that this is the latest version for 3 s when no update is pending', async () => {
    h.signIn(parent)
    h.fake.script('checkUpdate', { json: { code: 200, data: { is_require_update: false, is_update: 0 } } })
    const p = await h.mountPage(Page)
    await p.tap('检测更新')
    expect(h.fake.last('checkUpdate').params).toEqual({ app_version: '2.1.6', os_type: 'android', school_id: 's-1' })
    expect(h.fake.lastToast()).toMatchObject({ text: '已是最新版本！暂无更新', icon: 'none', durationMs: 3000 })
    expect(h.fake.modals).toEqual([])
  })

  it('should offer an optional update in the update dialog and stay when it is declined', async () => {
    h.signIn(parent)
    h.fake.script('checkUpdate', { json: { code: 200, data: { is_require_update: true, is_update: 0, downloadurl: 'http://dl.test/app' } } })
    const p = await h.mountPage(Page)
    h.fake.modalAnswers.push(false)
    await p.tap('检测更新')
    expect(h.fake.modals).toEqual([expect.objectContaining({ title: '更新提示', content: '有新的版本更新' })])
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.nav).toEqual([])
  })

  it.each([
    ['a central-login school', SCHOOL],
    ['the designated school', config.designatedServer],
  ])('should sign a user of %s out to the central sign-in page', async (_label, base) => {
    h.signIn(parent, base)
    const p = await h.mountPage(Page)
    await p.tap('退出登录')
    expect(h.fake.values.has('user_data')).toBe(false)
    expect(h.fake.nav).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
  })

  it('should keep the previous profile when myInfo fails', async () => {
    h.signIn(parent)
    const p = await h.mountPage(Page)
    h.fake.scripts.length = 0
    h.fake.script('myInfo', { json: { code: 500, msg: '服务器忙' } })
    await p.fire('show')
    expect(p.has('张伟')).toBe(true)
  })
})
