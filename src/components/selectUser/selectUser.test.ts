import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, findByText, teacher, type Harness } from '../../../test/harness'
import { parseUrl } from '@/shell/url'
import SelectUser from './selectUser.vue'
import { toPickerGroups, type PickerGroupReply } from './types'

const URL = '../leaveEdit/leaveEdit'

const classes: PickerGroupReply[] = [
  {
    className: '三年级(1)班',
    list: [
      { userName: '王小明', id: 's11', telephone: '13900000011' },
      { userName: '李小花', id: 12, telephone: '13900000012' },
    ],
  },
  {
    className: '三年级(2)班',
    list: [
      { userName: '张小明', id: 's21', telephone: '13900000021' },
      { userName: '赵小丽', id: 's22', telephone: '' },
      { userName: '王小明', id: 's11', telephone: '13900000011' },
    ],
  },
  { className: '三年级(3)班', list: [] },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

function mountPicker(batch = toPickerGroups(classes)) {
  const w = mount(SelectUser, { props: { textLists: batch, url: URL }, attachTo: document.body })
  const el = (text: string) => {
    const found = findByText(document.body, text)
    if (!found) throw new Error(`nothing shows "${text}"`)
    return found
  }
  const tap = async (text: string) => {
    el(text).click()
    await h.flush()
  }
  const groupBox = (className: string) => el('选择' + className)
  const captions = () => w.findAll('.mv-picker__caption').map((c) => c.text())
  const memberRows = () => w.findAll('.mv-picker__member').map((r) => r.text())
  const picked = () => {
    const nav = h.fake.nav.at(-1)
    if (!nav) return undefined
    return JSON.parse(parseUrl(nav.url, 'pages/leaveSelectUser/leaveSelectUser').query.users) as unknown[]
  }
  return { w, el, tap, groupBox, captions, memberRows, picked }
}

describe('selectUser', () => {
  it('should add each new batch below the groups shown and keep their check marks', async () => {
    const all = toPickerGroups(classes)
    const p = mountPicker(all.slice(0, 2))
    expect(p.captions()).toEqual(['三年级(1)班', '三年级(2)班'])
    await p.tap('三年级(1)班')
    await p.tap('李小花')
    await p.w.setProps({ textLists: all.slice(2) })
    expect(p.captions()).toEqual(['三年级(1)班', '三年级(2)班', '三年级(3)班'])
    expect(p.el('李小花').closest('[role=checkbox]')?.getAttribute('aria-checked')).toBe('true')
    await p.tap('确定')
    expect(p.picked()).toEqual([{ name: '李小花', id: 12, telephone: '13900000012' }])
  })

  it('should emit onSearch with the typed key, keep it in the field and drop every group and check mark', async () => {
    const p = mountPicker()
    await p.tap('全选')
    const input = p.w.get<HTMLInputElement>('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索关键词')
    await input.setValue('张')
    await p.tap('搜索')
    await p.w.get('form').trigger('submit')
    expect(p.w.emitted('onSearch')).toEqual([['张'], ['张']])
    expect(input.element.value).toBe('张')
    expect(p.captions()).toEqual([])

    await p.w.setProps({ textLists: toPickerGroups([classes[1]]) })
    expect(p.captions()).toEqual(['三年级(2)班'])
    expect(p.groupBox('三年级(2)班').getAttribute('aria-checked')).toBe('false')
    await p.tap('确定')
    expect(h.fake.lastToast()).toMatchObject({ text: '请选择用户', icon: 'none' })
    expect(h.fake.nav).toEqual([])
  })

  it('should build member rows only for the group whose panel is opened, one panel at a time', async () => {
    const p = mountPicker()
    expect(p.memberRows()).toEqual([])
    await p.tap('三年级(2)班')
    expect(p.memberRows()).toEqual(['张小明', '赵小丽', '王小明'])
    await p.tap('三年级(1)班')
    const open = p.w.findAll('[aria-expanded=true]').map((t) => t.text())
    expect(open).toEqual(['三年级(1)班'])
    await p.tap('三年级(1)班')
    expect(p.w.findAll('[aria-expanded=true]')).toEqual([])
    await p.tap('三年级(3)班')
    expect(p.w.findAll('.mv-picker__member')).toHaveLength(5)
  })

  it('should check every member of a group through its box, also when its panel was never opened', async () => {
    const p = mountPicker()
    await p.groupBox('三年级(2)班').click()
    await h.flush()
    expect(p.groupBox('三年级(2)班').getAttribute('aria-checked')).toBe('true')
    expect(p.memberRows()).toEqual([])
    await p.tap('确定')
    expect(p.picked()).toEqual([
      { name: '张小明', id: 's21', telephone: '13900000021' },
      { name: '赵小丽', id: 's22', telephone: '' },
      { name: '王小明', id: 's11', telephone: '13900000011' },
    ])
    await p.tap('三年级(2)班')
    const boxes = p.w.findAll('.mv-picker__member').map((b) => b.attributes('aria-checked'))
    expect(boxes).toEqual(['true', 'true', 'true'])
  })

  it('should clear the group box when one member is unchecked and set it when the last one is checked', async () => {
    const p = mountPicker()
    await p.tap('三年级(1)班')
    const box = () => p.groupBox('三年级(1)班').getAttribute('aria-checked')
    await p.tap('王小明')
    expect(box()).toBe('false')
    await p.tap('李小花')
    expect(box()).toBe('true')
    await p.tap('李小花')
    expect(box()).toBe('false')
    await p.tap('李小花')
    expect(box()).toBe('true')
    await p.groupBox('三年级(1)班').click()
    await h.flush()
    expect(box()).toBe('false')
    expect(p.w.findAll('.mv-picker__member').map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  it('should pick everybody on "全选", a member of two groups twice in group order, and nobody after "取消选择"', async () => {
    const p = mountPicker()
    await p.tap('全选')
    for (const c of ['三年级(1)班', '三年级(2)班', '三年级(3)班']) expect(p.groupBox(c).getAttribute('aria-checked')).toBe('true')
    await p.tap('确定')
    expect(p.picked()).toEqual([
      { name: '王小明', id: 's11', telephone: '13900000011' },
      { name: '李小花', id: 12, telephone: '13900000012' },
      { name: '张小明', id: 's21', telephone: '13900000021' },
      { name: '赵小丽', id: 's22', telephone: '' },
      { name: '王小明', id: 's11', telephone: '13900000011' },
    ])
    await p.tap('取消选择')
    expect(p.groupBox('三年级(2)班').getAttribute('aria-checked')).toBe('false')
    await p.tap('确定')
    expect(h.fake.nav).toHaveLength(1)
    expect(h.fake.lastToast()).toMatchObject({ text: '请选择用户', icon: 'none' })
  })

  it('should open the target page with users as JSON of name, id and telephone, encoded once', async () => {
    const p = mountPicker(toPickerGroups([{ className: '三年级(2)班', list: [{ userName: '张&小=明%', id: 's21', telephone: '139' }] }]))
    await p.tap('三年级(2)班')
    await p.tap('张&小=明%')
    await p.tap('确定')
    const users = '[{"name":"张&小=明%","id":"s21","telephone":"139"}]'
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: `${URL}?users=${encodeURIComponent(users)}` }])
    expect(parseUrl(h.fake.nav[0].url, 'pages/leaveSelectUser/leaveSelectUser')).toEqual({
      route: 'pages/leaveEdit/leaveEdit',
      query: { users },
    })
  })

  it('should show "请选择用户" for a checked group without members', async () => {
    const p = mountPicker()
    await p.groupBox('三年级(3)班').click()
    await h.flush()
    expect(p.groupBox('三年级(3)班').getAttribute('aria-checked')).toBe('true')
    await p.tap('确定')
    expect(h.fake.lastToast()).toMatchObject({ text: '请选择用户' })
    expect(h.fake.nav).toEqual([])
  })
})
