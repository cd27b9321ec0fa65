import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import ForgetPass from './forgetPass.vue'

const SEARCH = 'login!getUserListForMobile.hdz'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

async function type(placeholder: string, value: string) {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field ${placeholder}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

async function search(mobile: string) {
  const p = await h.mountPage(ForgetPass)
  await type('请输入手机号', mobile)
  await p.tap('下一步')
  return p
}

const accounts = [
  { mobile: '13800000003', user_id: 'a-1', db_key: '1001', text: '<b>第一实验小学</b> 陈* (家长)' },
  { mobile: '13800000003', user_id: 'a-2', db_key: '1002', text: '<b>第二实验中学</b> 陈* (家长)' },
]

describe('password recovery: account search', () => {
  it.each([
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000031'],
    ['a second digit outside 3-8', '12800000003'],
    ['a second digit 9', '19800000003'],
  ])('should refuse %s with "手机号码不正确" and send nothing', async (_name, mobile) => {
    await search(mobile)
    expect(h.fake.lastToast()).toMatchObject({ text: '手机号码不正确', icon: 'none' })
    expect(h.fake.requests).toHaveLength(0)
  })

  it('should accept a second digit 6 and ask the central server for the number', async () => {
    await search('16800000003')
    expect(h.fake.last(SEARCH).params).toEqual({ mobile: '16800000003' })
    expect(h.fake.last(SEARCH).method).toBe('GET')
  })

  it('should open the choice for two accounts; "取消" closes it and nothing else happens', async () => {
    h.fake.script(SEARCH, { json: accounts })
    const p = await search('13800000003')
    expect(p.has('您的用户名重复，请选择后继续')).toBe(true)
    const rows = document.querySelectorAll('.accounts__row')
    expect(rows).toHaveLength(2)
    expect(rows[0].textContent).toBe('第一实验小学 陈* (家长)')
    await p.tap('取消')
    expect(document.querySelector('.accounts')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    expect(h.fake.nav).toEqual([])
    expect(h.fake.requests).toHaveLength(1)
  })

  it("should open the second page with the tapped row's mobile, user_id and db_key", async () => {
    h.fake.script(SEARCH, { json: accounts })
    await search('13800000003')
    document.querySelectorAll<HTMLElement>('.accounts__row')[1].click()
    await h.flush()
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/forgetPass/forgetPass1?mobile=13800000003&user_id=a-2&db_key=1002' }])
  })

  it('should open the second page at once for a single account', async () => {
    h.fake.script(SEARCH, { json: [accounts[0]] })
    const p = await search('13800000003')
    expect(p.has('您的用户名重复，请选择后继续')).toBe(false)
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/forgetPass/forgetPass1?mobile=13800000003&user_id=a-1&db_key=1001' }])
  })

  it.each([
    ['a refusal shows its text', { status: 500, text: '该手机号未绑定账号' }, '该手机号未绑定账号'],
    ['an empty list says no account was found', { json: [] }, '该手机号未绑定账号'],
    ['no reply at all shows nothing', { fail: 'request:fail timeout' }, undefined],
  ])('should stay on the page when %s', async (_name, reply, toast) => {
    h.fake.script(SEARCH, reply)
    await search('13900000000')
    expect(h.fake.lastToast()?.text).toBe(toast)
    expect(h.fake.nav).toEqual([])
  })
})
