import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import Page from './addChild.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

const FIELDS = { school: '请输入学校代码/邀请码', identity: '请输入学生身份证号码', name: '请输入学生姓名' } as const

async function fill(p: MountedPage, values: Partial<Record<keyof typeof FIELDS, string>>) {
  for (const [key, value] of Object.entries(values))
    await p.wrapper.find(`input[placeholder="${FIELDS[key as keyof typeof FIELDS]}"]`).setValue(value)
}

const ticked = () => document.querySelector('[role=radio]')?.getAttribute('aria-checked')

describe('add-child form', () => {
  it('should title itself and toggle the agreement by its button and words', async () => {
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('绑定小孩')
    expect(ticked()).toBe('false')
    await p.tap('我已阅读并同意')
    expect(ticked()).toBe('true')
    await p.tap('我已阅读并同意')
    expect(ticked()).toBe('false')
  })

  it.each([
    ['the agreement unticked, even with every field empty', false, {}, '请阅读并勾选隐私协议'],
    [
      'the agreement unticked with every field filled',
      false,
      { school: '1001', identity: '440106201709120013', name: '张小明' },
      '请阅读并勾选隐私协议',
    ],
    ['no school code', true, { identity: '440106201709120013', name: '张小明' }, '请输入学校代码/邀请码'],
    ['no identity card number', true, { school: '1001', name: '张小明' }, '请输入学生身份证号码'],
    ['no name', true, { school: '1001', identity: '440106201709120013' }, '请输入学生姓名'],
  ])('should stop at %s with a plain toast', async (_case, agree, values, text) => {
    const p = await h.mountPage(Page)
    await fill(p, values)
    if (agree) await p.tap('我已阅读并同意')
    await p.tap('添加')
    expect(h.fake.lastToast()).toMatchObject({ text, icon: 'none' })
    expect(h.fake.modals).toEqual([])
    expect(h.fake.requests).toEqual([])
  })

  it('should ask before binding and send nothing when cancelled', async () => {
    const p = await h.mountPage(Page)
    await fill(p, { school: '1001', identity: '440106201709120013', name: '张小明' })
    await p.tap('我已阅读并同意')
    h.fake.modalAnswers.push(false)
    await p.tap('添加')
    expect(h.fake.modals).toEqual([{ title: '提示', content: '是否添加' }])
    expect(h.fake.requests).toEqual([])
  })

  it('should bind with code, name and identity number, keep the number out of the URL, and go back 1800 ms after the toast', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(Page)
    await fill(p, { school: 'YQ7K2M', identity: '44010620170912001X', name: '张小亮' })
    await p.tap('我已阅读并同意')
    await p.tap('添加')
    const sent = h.fake.last('bindChild')
    expect(sent.params).toEqual({ invitation: 'YQ7K2M', student_name: '张小亮', identity_no: '44010620170912001X' })
    expect(sent.url).not.toContain('44010620170912001X')
    h.fake.answer('bindChild', { json: { code: 200, data: null } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '绑定成功', icon: 'none' })
    vi.advanceTimersByTime(1799)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should open the privacy agreement in the web view with its address encoded once', async () => {
    const p = await h.mountPage(Page)
    await p.tap('《隐私协议》')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: `/pages/webView/webView?url=${encodeURIComponent(config.privacyPage)}` }])
    expect(ticked()).toBe('false')
  })
})
