import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, type Harness, type MountedPage } from '../../../test/harness'
import Page from './addFamilyNumber.vue'

const ADD = 'addFamilyNumber'
const UPDATE = 'updateFamilyNumber'
const ok = { json: { code: 200, msg: '操作成功', data: null } }

async function fill(p: MountedPage, name: string, telephone: string) {
  const inputs = p.wrapper.findAll('input')
  await inputs[0].setValue(name)
  await inputs[1].setValue(telephone)
}
const relationRow = () => Array.from(document.querySelectorAll('.van-cell')).find((c) => c.textContent?.startsWith('关系'))

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('family number form', () => {
  it.each([
    ['', '', '请填写监护人名称'],
    ['', '13800000001', '请填写监护人名称'],
    ['李四', '', '请填写正确电话号码'],
    ['李四', '1380000000', '请填写正确电话号码'],
    ['李四', '138000000012', '请填写正确电话号码'],
    ['李四', '23800000001', '请填写正确电话号码'],
  ])('should refuse name "%s" with number "%s" by "%s" and send nothing', async (name, telephone, text) => {
    const p = await h.mountPage(Page, { query: { studentName: '张小明' } })
    await fill(p, name, telephone)
    await p.tap('保存')
    expect(h.fake.toasts).toEqual([{ text, icon: 'none' }])
    expect(h.fake.requests).toHaveLength(0)
  })

  it('should add a number as typed with the default relation, toast and go back 1500 ms later', async () => {
    const p = await h.mountPage(Page, { query: { studentName: '张小明' } })
    expect(p.text()).toContain('孩子姓名:张小明')
    expect(relationRow()?.textContent).toBe('关系父亲')
    await fill(p, ' 李四 ', '10000000000')
    await p.tap('保存')
    expect(h.fake.last(ADD).params).toEqual({ name: ' 李四 ', relation: '父亲', telephone: '10000000000' })
    h.fake.answer(ADD, ok)
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '添加成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    await p.tap('保存') // a second tap while the toast shows saves nothing more
    expect(h.fake.sent(ADD)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('should change an entry with its id, showing its relation while the picker opens at the first one', async () => {
    const item = JSON.stringify({ id: 8, relation: '其他', name: '王秀英', telephone: '13912345678' })
    const p = await h.mountPage(Page, { query: { studentName: '张小明', item } })
    const inputs = p.wrapper.findAll('input')
    expect([(inputs[0].element as HTMLInputElement).value, (inputs[1].element as HTMLInputElement).value]).toEqual(['王秀英', '13912345678'])
    expect(relationRow()?.textContent).toBe('关系其他')

    await p.tap('其他')
    expect(document.querySelector('.van-popup .van-picker-column__item--selected')?.textContent).toBe('父亲')
    Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column__item'))
      .find((li) => li.textContent === '母亲')!
      .click()
    await h.flush()
    await p.tap('确认')
    expect(relationRow()?.textContent).toBe('关系母亲')

    await p.tap('保存')
    expect(h.fake.sent(ADD)).toHaveLength(0)
    expect(h.fake.last(UPDATE).params).toEqual({ name: '王秀英', relation: '母亲', telephone: '13912345678', id: '8' })
    h.fake.answer(UPDATE, ok)
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '修改成功', icon: 'success' })
  })

  it('should stay on the form without a toast when the save fails', async () => {
    const p = await h.mountPage(Page, { query: { studentName: '张小明' } })
    await fill(p, '李四', '13800000009')
    await p.tap('保存')
    h.fake.answer(ADD, { json: { code: 500, msg: '该号码已存在' } })
    await h.flush()
    vi.advanceTimersByTime(5000)
    expect(h.fake.toasts.some((t) => t.icon === 'success')).toBe(false)
    expect(h.fake.nav.some((n) => n.kind === 'navigateBack')).toBe(false)
  })
})
