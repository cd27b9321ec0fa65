import { beforeEach, describe, expect, it, vi } from 'vitest'
import SparkMD5 from 'spark-md5'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import { ctx } from '@/shell/context'
import Login from './login.vue'

let h: Harness

beforeEach(() => {
  h = createHarness()
  h.fake.values.set('equipment_data', { system: 'Android', version: '120.0.0.0' })
})

function input(placeholder: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  return el
}

async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

async function signIn(p: MountedPage, name = 'zhangwei', pass = 'demo123', button = '家长登录') {
  await type('请输入用户名', name)
  await type('请输入密码', pass)
  await p.tap(button)
}

const account = { base_url: 'http://school1.test', s_text: '<b>第一实验小学</b> 张伟', user_code: 'zhangwei', ticket: 't1' }

describe('central sign-in page', () => {
  it('should end the login on load and show the remembered name and password, box ticked', async () => {
    h.signIn(parent)
    h.fake.values.set('loginValue', 'zhangwei')
    h.fake.values.set('passChecked', true)
    h.fake.secretValues.set('passValue', 'demo123')
    await h.mountPage(Login)
    expect(h.fake.values.has('user_data')).toBe(false)
    expect(input('请输入用户名').value).toBe('zhangwei')
    expect(input('请输入密码').value).toBe('demo123')
    expect(document.querySelector('.van-checkbox[aria-checked="true"]')).not.toBeNull()
  })

  it('should keep what is typed while the remembered password is still being read', async () => {
    h.fake.values.set('loginValue', 'old')
    h.fake.values.set('passChecked', true)
    h.fake.secretValues.set('passValue', 'oldpass')
    let read = () => {}
    const secrets = ctx().platform.secrets
    const get = secrets.get.bind(secrets)
    vi.spyOn(secrets, 'get').mockImplementation((key) => new Promise((resolve) => (read = () => resolve(get(key)))))
    await h.mountPage(Login)
    await type('请输入用户名', 'zhangwei')
    await type('请输入密码', 'demo123')
    read()
    await h.flush()
    expect(input('请输入用户名').value).toBe('zhangwei')
    expect(input('请输入密码').value).toBe('demo123')
  })

  it('should remember what is typed while ticked, the password only as a secret, and forget all when unticked', async () => {
    const p = await h.mountPage(Login)
    await type('请输入用户名', 'zhangwei')
    await type('请输入密码', 'demo123')
    expect(h.fake.values.get('loginValue')).toBe('zhangwei')
    expect(h.fake.secretValues.get('passValue')).toBe('demo123')
    expect(JSON.stringify([...h.fake.values])).not.toContain('demo123')
    await p.tap('记住密码')
    expect(h.fake.values.has('loginValue')).toBe(false)
    expect(h.fake.values.has('passChecked')).toBe(false)
    expect(h.fake.secretValues.has('passValue')).toBe(false)
  })

  it('should switch label, placeholder and keypad with the login type and keep the typed name', async () => {
    const p = await h.mountPage(Login)
    await type('请输入用户名', '138')
    await p.tap('手机号')
    expect(input('请输入手机号').value).toBe('138')
    expect(input('请输入手机号').getAttribute('inputmode')).toBe('numeric')
    expect(p.has('手机号')).toBe(true)
    await p.tap('邮箱')
    expect(input('请输入邮箱').getAttribute('inputmode')).toBe('text')
  })

  it('should toggle the password mask with the eye', async () => {
    const p = await h.mountPage(Login)
    expect(input('请输入密码').type).toBe('password')
    await p.tap('显示密码')
    expect(input('请输入密码').type).toBe('text')
    await p.tap('隐藏密码')
    expect(input('请输入密码').type).toBe('password')
  })

  it.each([
    ['', 'x', '未输入用户'],
    ['zhangwei', '', '未输入密码'],
  ])('should refuse name %j / password %j with "%s" and send nothing', async (name, pass, text) => {
    const p = await h.mountPage(Login)
    await type('请输入用户名', name)
    await type('请输入密码', pass)
    await p.tap('家长登录')
    expect(h.fake.toasts).toEqual([{ text, icon: 'none' }])
    expect(h.fake.requests).toEqual([])
  })

  it('should send the digest of the password, never the password, and bind to the school server', async () => {
    const p = await h.mountPage(Login)
    await signIn(p, 'zhangwei', '密码demo', '教师登录')
    expect(h.fake.loadingText).toBe('登陆中')
    const sent = h.fake.last('login!dologin.hdz')
    expect(sent.method).toBe('GET')
    expect(sent.params).toEqual({
      app_type: 'teacher',
      user_code: 'zhangwei',
      device_type: 'Android',
      password: SparkMD5.hash('密码demo'),
      device_version_no: '120.0.0.0',
      type: 'user_code',
      app_version_no: '4.20210105',
      login_for: 'android-qva',
    })
    expect(sent.params.password).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.url).not.toContain(encodeURIComponent('密码demo'))

    h.fake.answer('login!dologin.hdz', { json: account })
    await h.flush()
    expect(h.fake.loading).toBe(true) // setUser's own overlay
    expect(h.fake.values.get('baseUrl')).toEqual({ baseUrl: 'http://school1.test/QVA4/' })
    const setUser = h.fake.last('setUser.hdz')
    expect(setUser.url.startsWith('http://school1.test/QVA4/mobile._base.api.APIForWX!setUser.hdz?')).toBe(true)
    expect(setUser.params).toEqual(account)
    h.fake.answer('setUser.hdz', { json: { code: 200, data: parent } })
    await h.flush()
    expect(h.fake.values.get('user_data')).toEqual(parent)
    expect(h.fake.nav).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('should offer the accounts of an ambiguous name and sign in through the chosen one', async () => {
    const p = await h.mountPage(Login)
    await signIn(p, 'chenjing')
    const second = { ...account, base_url: 'http://school2.test', s_text: '<i>第二实验中学</i> 陈静<img src=x onerror="alert(1)">' }
    h.fake.answer('dologin', { status: 300, json: [account, second] })
    await h.flush()
    await vi.dynamicImportSettled()
    await h.flush()
    expect(p.has('您的用户名重复，请选择后登录')).toBe(true)
    const rows = document.querySelectorAll('.accounts__row')
    expect(rows).toHaveLength(2)
    ;(rows[1] as HTMLElement).click()
    await h.flush()
    expect(h.fake.values.get('baseUrl')).toEqual({ baseUrl: 'http://school2.test/QVA4/' })
    expect(h.fake.last('setUser').params.base_url).toBe('http://school2.test')
  })

  it('should close the choice with "取消" and store nothing', async () => {
    const p = await h.mountPage(Login)
    await signIn(p, 'chenjing')
    h.fake.answer('dologin', { status: 300, json: [account, account] })
    await h.flush()
    await p.tap('取消')
    expect(h.fake.values.has('baseUrl')).toBe(false)
    expect(h.fake.sent('setUser')).toEqual([])
  })

  it('should say so on wrong credentials', async () => {
    const p = await h.mountPage(Login)
    await signIn(p)
    h.fake.answer('dologin', { status: 500, json: { msg: 'x' } })
    await h.flush()
    expect(h.fake.lastToast()).toEqual({ text: '用户名或密码是否输入正确, 请检查后重试', icon: 'none' })
    expect(h.fake.loading).toBe(false)
  })

  it.each(['request:fail timeout', 'request:fail '])('should say the server did not answer after %j and keep the fields', async (fail) => {
    const p = await h.mountPage(Login)
    await signIn(p)
    h.fake.answer('dologin', { fail })
    await h.flush()
    expect(h.fake.loading).toBe(false)
    expect(h.fake.lastToast()).toEqual({ text: '服务器未响应，请稍后重试', icon: 'none' })
    expect(h.fake.sent('setUser')).toEqual([])
    expect(input('请输入用户名').value).toBe('zhangwei')
  })

  it.each([
    ['a missing action', { status: 404, json: { msg: '接口不存在' } }],
    ['a gateway fault', { status: 502, text: 'Bad Gateway' }],
  ])('should not bind to anything after %s of the central server', async (_, reply) => {
    const p = await h.mountPage(Login)
    await signIn(p)
    h.fake.answer('dologin', reply)
    await h.flush()
    expect(h.fake.values.has('baseUrl')).toBe(false)
    expect(h.fake.sent('setUser')).toEqual([])
    expect(h.fake.lastToast()).toEqual({ text: '服务器发生错误，请稍后重试', icon: 'none' })
    expect(h.fake.loading).toBe(false)
  })

  it('should show "Velmar登录页面" on the ninth logo tap, not the eighth', async () => {
    const p = await h.mountPage(Login)
    const logo = document.querySelector<HTMLElement>('.login__logo')
    for (let i = 0; i < 8; i++) logo?.click()
    await h.flush()
    expect(p.has('Velmar登录页面')).toBe(false)
    logo?.click()
    await h.flush()
    await p.tap('Velmar登录页面')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/subpages/loginSix/loginSix' }])
  })

  it('should open the server setup only with the access code after a long press on the logo', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(Login)
    document.querySelector('.login__logo')?.dispatchEvent(new Event('mousedown'))
    vi.advanceTimersByTime(1500)
    await h.flush()
    // The dialog's code loads when it first opens.
    await vi.waitFor(() => expect(p.has('确定要切换服务器（仅供测试）')).toBe(true))
    await type('请输入密码继续', '1234')
    await p.tap('确认')
    expect(h.fake.lastToast()).toEqual({ text: '密码错误', icon: 'none' })
    expect(h.fake.nav).toEqual([])
    await type('请输入密码继续', '5836')
    await p.tap('确认')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/setUpServer/setUpServer' }])
    vi.useRealTimers()
  })

  it('should not let the mouse events a browser sends after a touch restart the long press', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(Login)
    const logo = document.querySelector('.login__logo')
    logo?.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(900)
    logo?.dispatchEvent(new Event('mousedown'))
    vi.advanceTimersByTime(600)
    await h.flush()
    expect(p.has('确定要切换服务器（仅供测试）')).toBe(true)
    vi.useRealTimers()
  })

  it('should lead to password recovery and registration', async () => {
    const p = await h.mountPage(Login)
    await p.tap('忘记密码?')
    await p.tap('注册')
    expect(h.fake.nav.map((n) => n.url)).toEqual(['/userpages/forgetPass/forgetPass', '/userpages/entrance/entrance'])
  })
})
