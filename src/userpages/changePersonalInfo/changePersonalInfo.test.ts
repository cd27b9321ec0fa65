import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import Page from './changePersonalInfo.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

async function type(p: MountedPage, text: string) {
  await p.wrapper.find('input').setValue(text)
}

const ACTIONS = ['updateUserCode', 'updateEmail', 'updateTelephone', 'updateSmsMobile']
const sentAny = () => ACTIONS.flatMap((a) => h.fake.sent(a))

describe('field editor', () => {
  it.each([
    ['登录名', 'weizhang', 'updateUserCode', { pwdo: 'weizhang', pwdn: 'weizhang' }],
    ['邮箱', 'wei@example.org', 'updateEmail', { email: 'wei@example.org' }],
    ['手机号', '13911112222', 'updateTelephone', { telephone: '13911112222' }],
    ['闸机信息手机号', '13700001111', 'updateSmsMobile', { mobile: '13700001111', CURRENT_STU_ID: 'st-1' }],
  ])('should title itself after %s and post the value to its action', async (kind, value, action, params) => {
    const p = await h.mountPage(Page, { query: { type: kind, id: 'st-1' } })
    expect(p.title()).toBe(`修改${kind}`)
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    await type(p, value)
    await p.tap('保存')
    const sent = h.fake.last(action)
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent.params).toEqual(params)
    expect(sentAny()).toHaveLength(1)
  })

  it('should refuse an empty field with a plain toast and send nothing', async () => {
    const p = await h.mountPage(Page, { query: { type: '邮箱' } })
    await type(p, '   ')
    await p.tap('保存')
    expect(h.fake.lastToast()).toMatchObject({ text: '请输入内容', icon: 'none' })
    expect(sentAny()).toEqual([])
  })

  it('should refuse a gate-notice number of ten characters and send one of eleven', async () => {
    const p = await h.mountPage(Page, { query: { type: '闸机信息手机号', id: 'st-1' } })
    await type(p, '1370000111')
    await p.tap('保存')
    expect(h.fake.lastToast()).toMatchObject({ text: '手机号不合法', icon: 'none' })
    expect(sentAny()).toEqual([])
    await type(p, '13700001111')
    await p.tap('保存')
    expect(h.fake.last('updateSmsMobile').params).toEqual({ mobile: '13700001111', CURRENT_STU_ID: 'st-1' })
  })

  it('should send nothing for a kind it does not know', async () => {
    const p = await h.mountPage(Page, { query: { type: '昵称' } })
    await type(p, '小张')
    await p.tap('保存')
    expect(h.fake.requests).toEqual([])
    expect(h.fake.toasts).toEqual([])
  })

  it('should show the success toast on delivery and go back 1500 ms later, once', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(Page, { query: { type: '邮箱' } })
    await type(p, 'wei@example.org')
    await p.tap('保存')
    expect(h.fake.toasts).toEqual([])
    h.fake.answer('updateEmail', { json: { code: 200, msg: '', data: null } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '修改成功', icon: 'success' })
    await p.tap('保存')
    expect(h.fake.sent('updateEmail')).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should stay with the typed value when the server refuses', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(Page, { query: { type: '手机号' } })
    await type(p, '13911112222')
    await p.tap('保存')
    h.fake.answer('updateTelephone', { json: { code: 500, msg: '手机号不合法', data: null } })
    await h.flush()
    vi.advanceTimersByTime(5000)
    expect(h.fake.nav).toEqual([])
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('13911112222')
  })
})
