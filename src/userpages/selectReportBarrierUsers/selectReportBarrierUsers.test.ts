import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './selectReportBarrierUsers.vue'

const USERS = 'getRepairUserList'

const groups = [
  {
    group_name: '后勤处',
    user_list: [{ user_name: '赵主任', user_id: 31, telephone: '13900000031', type: '主任' }],
  },
  {
    group_name: '维修部',
    user_list: [
      { user_name: '王师傅', user_id: 'u7', telephone: '13800000005', type: '水电维修' },
      { user_name: '刘师傅', user_id: 'u8', telephone: '13800000008', type: '木工维修' },
    ],
  },
]

const reply = (list: unknown) => ({ json: { code: 200, data: { list } } })
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('[role=checkbox]')).map((b) => b.getAttribute('aria-checked'))
const openPanels = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.mv-picker__members'))
    .filter((ul) => ul.style.display !== 'none')
    .map((ul) => ul.closest('section')?.querySelector('.mv-picker__caption')?.textContent)

let h: Harness
let p: MountedPage
beforeEach(async () => {
  h = createHarness()
  h.signIn(teacher)
  h.fake.script(USERS, reply(groups))
  p = await h.mountPage(Page)
})

describe('repair staff picker', () => {
  it('should load every group with an empty keyword and open the repair department first', async () => {
    expect(h.fake.last(USERS).params).toEqual({ keyword: '' })
    expect(openPanels()).toEqual(['维修部'])
    expect(p.has('王师傅(水电维修)')).toBe(true)
    expect(boxes().every((b) => b === 'false')).toBe(true)
    await p.tap('后勤处')
    expect(openPanels()).toEqual(['后勤处'])
    await p.tap('后勤处')
    expect(openPanels()).toEqual([])
  })

  it('should hand exactly one checked member to the form as name, id and telephone', async () => {
    await p.tap('刘师傅(木工维修)')
    await p.tap('确定')
    const user = JSON.stringify({ name: '刘师傅', id: 'u8', telephone: '13800000008' })
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: `/pages/applyReportBarrieForm/applyReportBarrieForm?fill=false&user=${encodeURIComponent(user)}` },
    ])
  })

  it.each([
    ['nobody is checked', [], '请选择用户'],
    ['two members are checked', ['王师傅(水电维修)', '刘师傅(木工维修)'], '只能选择一个用户'],
    ['everybody is checked with 全选', ['全选'], '只能选择一个用户'],
  ])('should refuse 确定 when %s', async (_, taps, message) => {
    for (const text of taps) await p.tap(text)
    await p.tap('确定')
    expect(h.fake.lastToast()).toMatchObject({ text: message, icon: 'none' })
    expect(h.fake.nav).toEqual([])
  })

  it('should check every group and member from any group title box, and clear them all again', async () => {
    await p.tap('选择后勤处')
    expect(boxes()).toEqual(['true', 'true', 'true', 'true', 'true'])
    await p.tap('选择维修部')
    expect(boxes()).toEqual(['false', 'false', 'false', 'false', 'false'])
    await p.tap('全选')
    await p.tap('取消选择')
    expect(boxes().every((b) => b === 'false')).toBe(true)
  })

  it('should check a group once all its members are checked, and uncheck it when one is not', async () => {
    const repairBox = () => document.querySelector('[aria-label=选择维修部]')?.getAttribute('aria-checked')
    await p.tap('王师傅(水电维修)')
    expect(repairBox()).toBe('false')
    await p.tap('刘师傅(木工维修)')
    expect(repairBox()).toBe('true')
    await p.tap('王师傅(水电维修)')
    expect(repairBox()).toBe('false')
  })

  it('should replace the groups with those of the typed keyword and ignore a slower earlier search', async () => {
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入搜索关键词"]')!
    const search = async (text: string) => {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await p.tap('搜索')
    }
    h.fake.scripts.splice(0)
    await search('王')
    await search('刘')
    expect(h.fake.last(USERS).params).toEqual({ keyword: '刘' })
    h.fake.answer(USERS, reply([{ group_name: '维修部', user_list: [groups[1].user_list[0]] }]))
    h.fake.answer(USERS, reply([{ group_name: '维修部', user_list: [groups[1].user_list[1]] }]))
    await h.flush()
    expect(document.querySelectorAll('section')).toHaveLength(1)
    expect(p.has('刘师傅(木工维修)')).toBe(true)
    expect(p.has('王师傅')).toBe(false)
  })
})
