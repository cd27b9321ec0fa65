import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import Page from './announcementList.vue'

const rows = (prefix: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    title: `${prefix}通知${i + 1}`,
    create_date: '2025-03-10 08:30',
    user_code: '李婷',
  }))

const reply = (data: unknown) => ({ json: { code: 200, msg: '操作成功', data } })
const titles = () => Array.from(document.querySelectorAll('.notice-list__title')).map((el) => el.textContent)

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('announcementList', () => {
  it('should show a parent the received notices without tabs or plus button, and open a row by its id', async () => {
    h.signIn(parent)
    h.fake.script('announce', reply(rows('收')))
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('通知公告')
    expect(h.fake.last('announce').params).toEqual({ type: 'iRecive' })
    expect(document.querySelector('[role="tab"]')).toBeNull()
    expect(document.querySelector('[aria-label="添加"]')).toBeNull()
    expect(titles()).toEqual(['收通知1', '收通知2'])
    expect(p.has('2025-03-10 08:30 李婷')).toBe(true)
    await p.tap('收通知2')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/noticeDetails/noticeDetails?id=%E6%94%B62' }])
  })

  it('should empty and reload the list for "我发出的", and reload the active tab when shown again', async () => {
    h.signIn(teacher)
    h.fake.script('announce', (req) => reply(rows(req.params.type === 'iSend' ? '发' : '收')))
    const p = await h.mountPage(Page)
    expect(titles()).toEqual(['收通知1', '收通知2'])
    await p.tap('我发出的')
    expect(h.fake.last('announce').params).toEqual({ type: 'iSend' })
    expect(titles()).toEqual(['发通知1', '发通知2'])
    expect(document.querySelector('[aria-selected="true"]')?.textContent).toBe('我发出的')
    await p.fire('hide')
    await p.fire('show')
    expect(h.fake.sent('announce').map((r) => r.params.type)).toEqual(['iRecive', 'iSend', 'iSend'])
    expect(titles()).toEqual(['发通知1', '发通知2'])
  })

  it('should show only the tab chosen last when the reply for the earlier one comes late', async () => {
    h.signIn(teacher)
    const p = await h.mountPage(Page)
    await p.tap('我发出的')
    h.fake.answer('type=iSend', reply(rows('发', 1)))
    h.fake.answer('type=iRecive', reply(rows('收', 3)))
    await h.flush()
    expect(titles()).toEqual(['发通知1'])
  })

  it('should show "暂无记录" for an empty list', async () => {
    h.signIn(parent)
    h.fake.script('announce', reply([]))
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })

  it.each([
    ['班级教师通知(校级)', 'getGroupsAndMembersTeacher'],
    ['班级家长通知(校级)', 'getGroupsAndMembersPatriarch'],
    ['群组机构通知(校级)', 'getGroupsAndMembersTeacher'],
    ['班级教师通知(班级)', 'getGroupsAndMembersPatriarch'],
    ['班级家长通知(班级)', 'getGroupsAndMembersPatriarch'],
  ])('should open the recipient page from "%s" with api %s', async (entry, api) => {
    h.signIn(teacher)
    h.fake.script('announce', reply([]))
    const p = await h.mountPage(Page)
    await p.tap('添加')
    await p.tap(entry)
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: `/pages/noticeSelectUser/noticeSelectUser?api=${api}` }])
  })
})
