/*
 * Drives the school sign-in page through a harness whose fake platform records storage, requests,
 * toasts and navigation. Most tests mount the page, type and tap as a user would, answer the
 * pending request by a part of its name, and flush before checking what was recorded. The sign-in
 * tests follow a chain: a WeChat code, the login request, the stored user record, the move to the
 * home tab, and a second code exchanged for the openid. The logo tests run on a fake clock,
 * because there the time between events decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SparkMD5 from 'spark-md5'
import { config } from '@/config'
import { createHarness, parent, SCHOOL, type Harness, type MountedPage } from '../../../test/harness'
import LoginSix from './loginSix.vue'

let h: Harness

beforeEach(() => {
  h = createHarness()
  // The sign-in request takes its device_type and device_version_no from this stored record.
  h.fake.values.set('equipment_data', { system: 'Android', version: '120.0.0.0' })
})

afterEach(() => {
  // Some tests switch to fake timers; putting the real ones back keeps a stopped clock out of the
  // tests that follow.
  vi.useRealTimers()
})

/**
 * The placeholder follows the chosen login type, so finding a field by it also checks which type
 * is showing. A missing field throws at once with its name.
 */
function input(placeholder: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  return el
}

async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  // Setting value from code fires no event, so without this one the page would not learn of the
  // new text.
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

async function signIn(p: MountedPage, name = 'liuyang', pass = 'demo123') {
  await type('请输入用户名', name)
  await type('请输入密码', pass)
  await p.tap('家长登录')
}

const record = { ...parent, jsessionid: 'sess-liuyang', nick_name: '刘洋' }
const logo = () => document.querySelector<HTMLElement>('.login__logo') as HTMLElement

/** Taps the logo once per gap; a gap is the time since the tap before. */
async function tapLogo(gaps: number[]) {
  for (const gap of gaps) {
    // The clock moves before the tap, so a gap of 0 suits the first one. The gaps 0, 100, 599 give
    // taps at 0, 100 and 699 ms.
    vi.advanceTimersByTime(gap)
    logo().click()
  }
  await h.flush()
}

describe('school sign-in page', () => {
  it('should leave for the home page at once when signed in, keeping the stored server', async () => {
    h.signIn(parent)
    await h.mountPage(LoginSix)
    expect(h.fake.nav).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    // The stored server must survive here, whereas opening the page signed out replaces it with
    // the school sign-in server.
    expect(h.fake.values.get('baseUrl')).toEqual({ baseUrl: SCHOOL })
  })

  it('should bind the app to the school sign-in server on opening, before any sign-in', async () => {
    h.signIn(null)
    await h.mountPage(LoginSix)
    expect(h.fake.values.get('baseUrl')).toEqual({ baseUrl: config.schoolLoginServer })
    expect(h.fake.nav).toEqual([])
    expect(h.fake.requests).toEqual([])
  })

  it('should start with "记住密码" unticked on a fresh install, so nothing typed is kept', async () => {
    const p = await h.mountPage(LoginSix)
    expect(document.querySelector('.van-checkbox[aria-checked="false"]')).not.toBeNull()
    await type('请输入用户名', 'liuyang')
    await type('请输入密码', 'demo123')
    expect(h.fake.values.has('loginValue')).toBe(false)
    expect(h.fake.secretValues.has('passValue')).toBe(false)
    // Ticking the box saves what is already in the fields, without retyping. The password goes to
    // the secret store, apart from the name and the tick.
    await p.tap('记住密码')
    expect(h.fake.values.get('loginValue')).toBe('liuyang')
    expect(h.fake.values.get('passChecked')).toBe(true)
    expect(h.fake.secretValues.get('passValue')).toBe('demo123')
  })

  it('should show the remembered name and password when they were kept', async () => {
    h.fake.values.set('loginValue', 'liuyang')
    h.fake.values.set('passChecked', true)
    h.fake.secretValues.set('passValue', 'demo123')
    await h.mountPage(LoginSix)
    expect(input('请输入用户名').value).toBe('liuyang')
    expect(input('请输入密码').value).toBe('demo123')
    expect(document.querySelector('.van-checkbox[aria-checked="true"]')).not.toBeNull()
  })

  it('should offer only the parent sign-in, change the label with the login type and keep the ordinary keyboard', async () => {
    const p = await h.mountPage(LoginSix)
    expect(p.has('教师登录')).toBe(false)
    expect(p.has('注册')).toBe(false)
    await p.tap('手机号')
    expect(input('请输入手机号').getAttribute('inputmode')).toBe('text')
    await p.tap('忘记密码?')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/forgetPass/forgetPass' }])
  })

  it.each([
    ['', 'x', '未输入用户'],
    ['liuyang', '', '未输入密码'],
  ])('should refuse name %j / password %j with "%s" and ask nothing of WeChat', async (name, pass, text) => {
    const p = await h.mountPage(LoginSix)
    await signIn(p, name, pass)
    expect(h.fake.toasts).toEqual([{ text, icon: 'none' }])
    expect(h.fake.wechatCalls).toEqual([])
    expect(h.fake.requests).toEqual([])
  })

  it('should do nothing and show nothing when WeChat gives no sign-in code', async () => {
    // Replaced on this test's own harness, which beforeEach builds anew, so the rejection does not
    // reach other tests.
    h.app.platform.wechat.loginCode = () => Promise.reject(new Error('未安装微信'))
    const p = await h.mountPage(LoginSix)
    await signIn(p)
    expect(h.fake.requests).toEqual([])
    expect(h.fake.toasts).toEqual([])
  })

  it('should sign in with the WeChat code and the password digest, then keep the openid of a second code', async () => {
    let codes = 0
    // Numbering the codes tells the two calls apart: the first must go to the login request and
    // the second to getOpenid, so no code is used twice.
    h.app.platform.wechat.loginCode = async () => `wx-code-${++codes}`
    const p = await h.mountPage(LoginSix)
    await type('请输入用户名', 'liuyang')
    await p.tap('邮箱')
    // Characters outside ASCII make the digest depend on the text encoding; SparkMD5.hash works on
    // the UTF-8 bytes.
    await type('请输入密码', '密码demo')
    await p.tap('家长登录')
    const sent = h.fake.last('WXLogin.hdz')
    expect(sent.url.startsWith(`${config.schoolLoginServer}mobile._base.api.APIForWX!WXLogin.hdz?`)).toBe(true)
    expect(sent.method).toBe('GET')
    expect(sent.params).toEqual({
      app_type: 'patriarch',
      code: 'wx-code-1',
      USER_CODE: 'liuyang',
      device_type: 'Android',
      PASSWORD: SparkMD5.hash('密码demo'),
      device_version_no: '120.0.0.0',
      type: 'email',
      app_version_no: '4.20210105',
    })
    // The check uses the encoded form because that is how a password sent as typed would appear in
    // a query string.
    expect(sent.url).not.toContain(encodeURIComponent('密码demo'))

    h.fake.answer('WXLogin', { json: { code: 200, data: record } })
    await h.flush()
    expect(h.fake.values.get('user_data')).toEqual(record)
    // The move to the home tab is expected before getOpenid has been answered, so signing in does
    // not wait for the openid.
    expect(h.fake.nav).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(h.fake.values.get('baseUrl')).toEqual({ baseUrl: config.schoolLoginServer })
    expect(h.fake.last('getOpenid').params).toEqual({ code: 'wx-code-2' })
    h.fake.answer('getOpenid', { json: { code: 200, data: { openid: 'oLIUYANG' } } })
    await h.flush()
    expect(h.fake.values.get('wxId')).toEqual({ openid: 'oLIUYANG' })
  })

  it.each([
    ['a refusal', { json: { code: 500, msg: '微信登录凭证无效' } }],
    ['a 401', { json: { code: 401, msg: '未登录' } }],
    ['another code', { json: { code: 2, msg: '获取失败' } }],
    ['a failed connection', { fail: 'request:fail ' }],
  ])('should stay signed in and show nothing when getOpenid meets %s', async (_, reply) => {
    const p = await h.mountPage(LoginSix)
    await signIn(p)
    h.fake.answer('WXLogin', { json: { code: 200, data: record } })
    await h.flush()
    // Counted after the login reply, so that a toast shown by the sign-in itself is not blamed on
    // the getOpenid failure.
    const toasts = h.fake.toasts.length
    expect(h.fake.loading).toBe(false)
    h.fake.answer('getOpenid', reply as Parameters<Harness['fake']['answer']>[1])
    await h.flush()
    expect(h.fake.values.get('user_data')).toEqual(record)
    expect(h.fake.values.has('wxId')).toBe(false)
    expect(h.fake.toasts.length).toBe(toasts)
    expect(h.fake.loading).toBe(false)
    expect(h.fake.nav).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('should let a name with several accounts choose one and sign in through its own address', async () => {
    const p = await h.mountPage(LoginSix)
    await signIn(p)
    const entries = [
      { URL: 'mobile._base.api.APIForWX!WXLoginAccount.hdz?ticket=a1', TEXT: '<b>刘洋</b> 刘子涵' },
      { URL: 'mobile._base.api.APIForWX!WXLoginAccount.hdz?ticket=b2', TEXT: '<b>刘洋</b> 刘子轩' },
    ]
    // The outer code 200 says that the request succeeded; the inner code 4 marks a list of
    // accounts instead of a user record.
    h.fake.answer('WXLogin', { json: { code: 200, data: { code: 4, data: entries } } })
    await h.flush()
    // Waits for dynamic imports under way to finish; the second flush then lets what they brought
    // be rendered.
    await vi.dynamicImportSettled()
    await h.flush()
    expect(p.has('您的用户名重复，请选择后登录')).toBe(true)
    expect(h.fake.values.has('user_data')).toBe(false)
    const rows = document.querySelectorAll<HTMLElement>('.accounts__row')
    expect(rows).toHaveLength(2)
    // The entry's text holds bold tags, which must be rendered as markup and not shown as
    // characters.
    expect(rows[1].textContent).toBe('刘洋 刘子轩')
    rows[1].click()
    await h.flush()
    const chosen = h.fake.last('WXLoginAccount')
    // The entry's URL is relative, so the sign-in server's base goes in front and its ticket stays
    // as given.
    expect(chosen.url).toBe(`${config.schoolLoginServer}mobile._base.api.APIForWX!WXLoginAccount.hdz?ticket=b2`)
    h.fake.answer('WXLoginAccount', { json: { code: 200, data: record } })
    await h.flush()
    expect(h.fake.values.get('user_data')).toEqual(record)
    expect(h.fake.values.get('baseUrl')).toEqual({ baseUrl: config.schoolLoginServer })
    expect(h.fake.nav).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    // One request over the whole flow: the reply with the account list must not ask for an openid,
    // only the completed sign-in.
    expect(h.fake.sent('getOpenid')).toHaveLength(1)
  })

  // The rows fix both limits: ten taps are needed, and a gap of 599 ms still continues the run
  // while 600 ms breaks it. In the last row the pause comes before the fifth tap, which leaves at
  // most six in a row.
  it.each([
    ['ten quick taps', [0, 100, 100, 100, 100, 100, 100, 100, 100, 599], true],
    ['nine quick taps', [0, 100, 100, 100, 100, 100, 100, 100, 100], false],
    ['ten taps with one pause of 600 ms', [0, 100, 100, 100, 600, 100, 100, 100, 100, 100], false],
  ])('should show "Morvane登录页面" after %s: %s', async (_, gaps, shown) => {
    vi.useFakeTimers({ now: 1_000_000 })
    const p = await h.mountPage(LoginSix)
    await tapLogo(gaps as number[])
    expect(p.has('Morvane登录页面')).toBe(shown)
  })

  it('should keep "Morvane登录页面" once shown and open the central sign-in page with it', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const p = await h.mountPage(LoginSix)
    // Ten taps within 450 ms bring the entry up; the two after a 2000 ms pause would be too few to
    // do so, and must not hide it again.
    await tapLogo([0, ...Array<number>(9).fill(50), 2000, 50])
    await p.tap('Morvane登录页面')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('should open the server-switch dialog with a long press and the server setup only with the access code', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const p = await h.mountPage(LoginSix)
    logo().dispatchEvent(new Event('mousedown'))
    // The fake clock supplies the length of the press, with no real waiting between mousedown and
    // mouseup.
    vi.advanceTimersByTime(1500)
    logo().dispatchEvent(new Event('mouseup'))
    logo().click() // ends the long press: no slow tap that would close the dialog again
    await h.flush()
    expect(p.has('确定要切换服务器（仅供测试）')).toBe(true)
    await type('请输入密码继续', '5837')
    await p.tap('确认')
    expect(h.fake.lastToast()).toEqual({ text: '密码错误', icon: 'none' })
    expect(h.fake.nav).toEqual([])
    // Typing into the same field again also shows that a wrong code leaves the dialog open.
    await type('请输入密码继续', '5836')
    await p.tap('确认')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/setUpServer/setUpServer' }])
  })
})
