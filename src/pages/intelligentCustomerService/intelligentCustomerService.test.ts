import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import Page from './intelligentCustomerService.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
  h.fake.script('aICustomer', {
    json: {
      code: 200,
      data: [
        { keyword: 1, title: '如何绑定孩子', content: '在“我的”中打开绑定孩子。' },
        { keyword: 2, title: '如何充值', content: '打开校园卡充值。', images: ['http://img.test/recharge.png'] },
        { keyword: '人工', title: '人工客服', content: '请拨打客服电话。' },
        { keyword: 2, title: '重复', content: '不会出现' },
      ],
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
})

async function ask(p: MountedPage, text: string) {
  await p.wrapper.find('input[placeholder="请输入"]').setValue(text)
  await p.tap('确认')
}

const bubbles = (p: MountedPage) =>
  p.wrapper.findAll('.assistant__message').map((m) => ({
    me: m.classes('assistant__message--me'),
    text: m.find('.assistant__text').text(),
  }))

describe('intelligentCustomerService', () => {
  it('should greet with the menu of the entries', async () => {
    const p = await h.mountPage(Page)
    expect(p.has('您好，有不明白的地方可以回复一下数字了解详情。快去试试吧！')).toBe(true)
    expect(p.wrapper.findAll('.assistant__menu').map((m) => m.text())).toEqual([
      '【1】如何绑定孩子',
      '【2】如何充值',
      '【人工】人工客服',
      '【2】重复',
    ])
  })

  it.each([
    { typed: '2', answer: '打开校园卡充值。' },
    { typed: '人工', answer: '请拨打客服电话。' },
    { typed: '人', answer: '请输入正确的序号' },
    { typed: '9', answer: '请输入正确的序号' },
    { typed: '', answer: '请输入正确的序号' },
  ])('should answer "$typed" with "$answer" without asking the server', async ({ typed, answer }) => {
    const p = await h.mountPage(Page)
    await ask(p, typed)
    expect(bubbles(p).slice(1)).toEqual([
      { me: true, text: typed },
      { me: false, text: answer },
    ])
    expect(h.fake.sent('aICustomer')).toHaveLength(1)
    expect(h.fake.requests).toHaveLength(1)
    expect((p.wrapper.find('input[placeholder="请输入"]').element as HTMLInputElement).value).toBe('')
  })

  it('should show the pictures of the answer from their addresses', async () => {
    const p = await h.mountPage(Page)
    await ask(p, '2')
    expect(p.wrapper.findAll('.assistant__picture').map((i) => i.attributes('src'))).toEqual(['http://img.test/recharge.png'])
  })

  it('should move to the last message 100 ms after the list changes', async () => {
    vi.useFakeTimers()
    const p = await h.mountPage(Page)
    const box = p.wrapper.find('.assistant__scroll').element as HTMLElement
    await ask(p, '1')
    const last = p.wrapper.find('#block2').element as HTMLElement
    Object.defineProperty(last, 'offsetTop', { value: 640 })
    vi.advanceTimersByTime(99)
    await h.flush()
    expect(box.scrollTop).toBe(0)
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(box.scrollTop).toBe(640)
  })
})
