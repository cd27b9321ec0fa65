import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import Page from './parentsMessage.vue'

const ADD = 'addParentalMessageList'

let h: Harness
let p: MountedPage
beforeEach(async () => {
  vi.useFakeTimers()
  h = createHarness()
  h.signIn(parent)
  p = await h.mountPage(Page)
})
afterEach(() => {
  vi.useRealTimers()
})

function cellValue(title: string): string {
  const cell = Array.from(document.querySelectorAll('.van-cell')).find((c) => c.querySelector('.van-cell__title')?.textContent === title)
  return cell?.querySelector('.van-cell__value')?.textContent ?? ''
}

async function type(text: string) {
  const area = document.querySelector('textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.flush()
}

function pickerItem(text: string): HTMLElement {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((li) => li.textContent === text)!
}

describe('parent message editor', () => {
  it('should show the writer and the child from the login record and the type 普通', () => {
    expect(cellValue('留言人:')).toBe('张伟')
    expect(cellValue('接收对象：')).toBe('张小明')
    expect(cellValue('留言类型')).toBe('普通')
    expect(document.querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入给孩子的留言')
  })

  it('should show how much of the 500-character limit the message uses', async () => {
    const limit = () => document.querySelector('.van-field__word-limit')?.textContent
    expect(limit()).toBe('0/500')
    await type('记得带伞')
    expect(limit()).toBe('4/500')
    await type('长'.repeat(600))
    expect(limit()).toBe('500/500')
  })

  it.each(['', '   '])('should refuse to send %j with a plain toast', async (text) => {
    await type(text)
    await p.tap('发送')
    expect(h.fake.toasts).toEqual([expect.objectContaining({ text: '请输入给孩子的留言', icon: 'none' })])
    expect(h.fake.sent(ADD)).toEqual([])
  })

  it('should send the text with type 普通 when untouched and go back 1500 ms after the toast', async () => {
    h.fake.script(ADD, { json: { code: 200, data: null } })
    await type('放学在校门口等爸爸')
    await p.tap('发送')
    expect(h.fake.last(ADD).params).toEqual({ msg_content: '放学在校门口等爸爸', type: '普通' })
    expect(h.fake.lastToast()).toMatchObject({ text: '成功留言', icon: 'success' })
    await p.tap('发送')
    expect(h.fake.sent(ADD)).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should select 紧急 when the picker is confirmed without moving, and open on 紧急 again after 加急', async () => {
    await p.tap('留言类型')
    await p.tap('确认')
    expect(cellValue('留言类型')).toBe('紧急')

    await p.tap('留言类型')
    pickerItem('加急').click()
    await h.flush()
    await p.tap('确认')
    expect(cellValue('留言类型')).toBe('加急')

    await p.tap('留言类型')
    await p.tap('确认')
    expect(cellValue('留言类型')).toBe('紧急')
    h.fake.script(ADD, { json: { code: 200, data: null } })
    await type('今天降温，记得穿外套')
    await p.tap('发送')
    expect(h.fake.last(ADD).params.type).toBe('紧急')
  })

  it('should keep the text and stay when the server refuses the message', async () => {
    h.fake.script(ADD, { json: { code: 500, msg: '只有家长可以给孩子留言' } })
    await type('记得带水杯')
    await p.tap('发送')
    vi.advanceTimersByTime(5000)
    expect(h.fake.nav).toEqual([])
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('记得带水杯')
    h.fake.script(ADD, { json: { code: 200, data: null } })
    await p.tap('发送')
    expect(h.fake.sent(ADD)).toHaveLength(2)
  })
})
