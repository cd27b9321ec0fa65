import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './applyReportBarrieForm.vue'

const ADD = 'addRepairUser'
const UPDATE = 'updateRepairUser'

const user = { name: '王师傅', id: 'u7', telephone: '13800000005' }
const row = (fields: Record<string, unknown> = {}) => ({
  id: 41,
  desc: '三楼水龙头漏水',
  address: '教学楼三楼',
  level: 1,
  status: 1,
  time: '2025-03-03 09:30',
  user_name: '王师傅',
  mobile: '13800000005',
  ...fields,
})

const openNew = () => h.mountPage(Page, { query: { fill: 'false', user: JSON.stringify(user) } })
const openReport = (fields: Record<string, unknown>, tab: string) =>
  h.mountPage(Page, { query: { fill: 'true', item: JSON.stringify(row(fields)), announcementTypeActive: tab } })

const cellValue = (title: string) =>
  Array.from(document.querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title, .van-field__label')?.textContent === title)
    ?.querySelector('.van-cell__value')?.textContent
const buttons = () => Array.from(document.querySelectorAll('.repair-form__buttons button')).map((b) => b.textContent?.trim())
const field = (selector: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!

async function type(selector: string, text: string) {
  const el = field(selector)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('new repair report', () => {
  let p: MountedPage
  beforeEach(async () => {
    p = await openNew()
  })

  it('should show the chosen repair person, editable fields, the level 普通 and only 申请', () => {
    expect(cellValue('维修人员：')).toBe('王师傅')
    expect(cellValue('联系电话：')).toBe('13800000005')
    expect(cellValue('等级')).toBe('普通')
    expect(p.has('申请时间')).toBe(false)
    expect(p.has('状态')).toBe(false)
    expect(field('textarea').disabled).toBe(false)
    expect(buttons()).toEqual(['申请'])
  })

  it.each([
    ['', '', '描述不能为空'],
    ['', '教学楼', '描述不能为空'],
    ['漏水', '', '地址不能为空'],
  ])('should refuse description %j with address %j', async (desc, address, message) => {
    await type('textarea', desc)
    await type('input', address)
    await p.tap('申请')
    expect(h.fake.toasts).toEqual([expect.objectContaining({ text: message, icon: 'none' })])
    expect(h.fake.sent(ADD)).toEqual([])
  })

  it('should file the report with the chosen level and go back past the picker 1500 ms after the toast', async () => {
    await type('textarea', '三楼水龙头漏水')
    await type('input', '教学楼三楼')
    await p.tap('等级')
    const urgent = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((li) => li.textContent === '紧急')!
    urgent.click()
    await h.flush()
    await p.tap('确认')
    expect(cellValue('等级')).toBe('紧急')
    h.fake.script(ADD, { json: { code: 200, data: null } })
    await p.tap('申请')
    expect(h.fake.last(ADD).params).toEqual({ desc: '三楼水龙头漏水', address: '教学楼三楼', level: '2', id: 'u7' })
    expect(h.fake.lastToast()).toMatchObject({ text: '添加成功', icon: 'success' })
    await p.tap('申请')
    expect(h.fake.sent(ADD)).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '2' }])
  })

  it('should stay open with its inputs when the server refuses the report', async () => {
    await type('textarea', '漏水')
    await type('input', '食堂')
    h.fake.script(ADD, { json: { code: 500, msg: '维修人员不存在', data: null } })
    await p.tap('申请')
    vi.advanceTimersByTime(3000)
    expect(h.fake.nav).toEqual([])
    expect(field('textarea').value).toBe('漏水')
  })
})

describe('existing repair report', () => {
  it('should show the report read-only, with time, status, and 紧急 for any level but 1', async () => {
    await openReport({ level: 3, status: '2' }, 'iSend')
    expect(field('textarea').value).toBe('三楼水龙头漏水')
    expect(field('textarea').disabled).toBe(true)
    expect(field('input').disabled).toBe(true)
    expect(cellValue('申请时间')).toBe('2025-03-03 09:30')
    expect(cellValue('状态')).toBe('维修中')
    expect(cellValue('等级')).toBe('紧急')
    expect(buttons()).toEqual([])
  })

  it.each([
    [1, 'iSend', []],
    [1, 'iRecive', ['确认申请']],
    ['2', 'iRecive', ['已完成维修']],
    [2, 'iSend', []],
    [0, 'iRecive', []],
    ['0', 'iSend', []],
  ])('should offer for status %j under %s the buttons %j', async (status, tab, expected) => {
    await openReport({ status }, tab)
    expect(buttons()).toEqual(expected)
  })

  it.each([
    [1, '确认申请', '2'],
    [2, '已完成维修', '0'],
  ])('should move status %j on with %s and go back one page 1500 ms later', async (status, button, next) => {
    h.signIn(teacher)
    const p = await openReport({ status }, 'iRecive')
    h.fake.script(UPDATE, { json: { code: 200, data: null } })
    await p.tap(button)
    expect(h.fake.last(UPDATE).params).toEqual({ id: '41', status: next })
    expect(h.fake.lastToast()).toMatchObject({ text: '成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
