import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import ForgetPass1 from './forgetPass1.vue'

const CODE = 'login!getSmsCode.hdz'
const UPDATE = 'login!updatePassword.hdz'
const query = { user_id: '10012004', mobile: '13800000005', db_key: '1001' }

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => {
  vi.useRealTimers()
})

function field(placeholder: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  return el
}

async function type(placeholder: string, value: string) {
  const el = field(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

async function fill(values: { code?: string; pwd?: string; pwd2?: string } = {}) {
  await type('请输入验证码', values.code ?? '123456')
  await type('请输入您的新密码', values.pwd ?? 'newpass1')
  await type('请再次输入您的新密码', values.pwd2 ?? values.pwd ?? 'newpass1')
}

const codeButton = () => document.querySelector<HTMLButtonElement>('.reset__code')!

describe('password recovery: new password', () => {
  it('should show the number of the chosen account and ask the code for the number as edited', async () => {
    const p = await h.mountPage(ForgetPass1, { query })
    expect(field('请输入手机号').value).toBe('13800000005')
    await type('请输入手机号', '13900000007')
    await p.tap('获取验证码')
    expect(h.fake.last(CODE).params.mobile).toBe('13900000007')
  })

  it.each([
    ['a second digit 6', '16800000005'],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000051'],
  ])('should refuse %s with "手机号码不正确" for the code and for the new password', async (_name, mobile) => {
    const p = await h.mountPage(ForgetPass1, { query: { ...query, mobile } })
    await p.tap('获取验证码')
    expect(h.fake.lastToast()).toMatchObject({ text: '手机号码不正确', icon: 'none' })
    h.fake.toasts.length = 0
    await fill()
    await p.tap('确认修改')
    expect(h.fake.lastToast()).toMatchObject({ text: '手机号码不正确', icon: 'none' })
    expect(h.fake.requests).toHaveLength(0)
  })

  it('should count down from 60 after the code request, disabled meanwhile, and offer a new code after 60 s', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(ForgetPass1, { query })
    await p.tap('获取验证码')
    expect(h.fake.last(CODE).params).toEqual({ mobile: '13800000005', type: '5' })
    // Any reply starts it, a refusal too.
    h.fake.answer(CODE, { status: 500, text: '验证码发送过于频繁，请稍后再试' })
    await h.flush()
    expect(codeButton().textContent?.trim()).toBe('60')
    expect(codeButton().disabled).toBe(true)
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(codeButton().textContent?.trim()).toBe('59')
    codeButton().click()
    await h.flush()
    expect(h.fake.sent(CODE)).toHaveLength(1)
    vi.advanceTimersByTime(58_000)
    await h.flush()
    expect(codeButton().textContent?.trim()).toBe('1')
    expect(codeButton().disabled).toBe(true)
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
  })

  it('should hold the countdown still under a page opened over it, and show the seconds left when it comes back', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(ForgetPass1, { query })
    await p.tap('获取验证码')
    h.fake.answer(CODE, { json: { code: 200 } })
    await h.flush()
    vi.advanceTimersByTime(5000)
    await h.flush()
    expect(codeButton().textContent?.trim()).toBe('55')
    await p.fire('hide')
    vi.advanceTimersByTime(20_000)
    await h.flush()
    expect(codeButton().textContent?.trim()).toBe('55')
    await p.fire('show')
    expect(codeButton().textContent?.trim()).toBe('35')
    vi.advanceTimersByTime(35_000)
    await h.flush()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })

  it('should not start the countdown when no reply comes', async () => {
    h.fake.script(CODE, { fail: 'request:fail timeout' })
    const p = await h.mountPage(ForgetPass1, { query })
    await p.tap('获取验证码')
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
    expect(h.fake.toasts).toEqual([])
  })

  it.each([
    ['no code', { code: '' }, '请输入验证码'],
    ['no new password', { pwd: '', pwd2: 'newpass1' }, '请输入密码'],
    ['no confirmation', { pwd: 'newpass1', pwd2: '' }, '请输入密码'],
    ['different passwords', { pwd: 'newpass1', pwd2: 'newpass2' }, '两次密码不一致'],
  ])('should refuse %s and send nothing', async (_name, values, text) => {
    const p = await h.mountPage(ForgetPass1, { query })
    await fill(values)
    await p.tap('确认修改')
    expect(h.fake.lastToast()).toMatchObject({ text, icon: 'none' })
    expect(h.fake.requests).toHaveLength(0)
  })

  it('should send the passwords as typed and open the sign-in page 1500 ms after "修改成功"', async () => {
    vi.useFakeTimers()
    h.fake.script(UPDATE, { json: { msg: '密码修改成功' } })
    const p = await h.mountPage(ForgetPass1, { query })
    await fill({ code: '042917', pwd: 'new pass1' })
    await p.tap('确认修改')
    expect(h.fake.last(UPDATE).params).toEqual({
      user_id: '10012004',
      mobile: '13800000005',
      validateCode: '042917',
      pwd: 'new pass1',
      pwd2: 'new pass1',
      db_key: '1001',
    })
    expect(h.fake.lastToast()).toMatchObject({ text: '修改成功', icon: 'none' })
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it("should show the server's refusal and stay", async () => {
    vi.useFakeTimers()
    h.fake.script(UPDATE, { status: 500, text: '验证码错误' })
    const p = await h.mountPage(ForgetPass1, { query })
    await fill()
    await p.tap('确认修改')
    expect(h.fake.lastToast()).toMatchObject({ text: '验证码错误', icon: 'none' })
    vi.advanceTimersByTime(5000)
    expect(h.fake.nav).toEqual([])
  })
})
