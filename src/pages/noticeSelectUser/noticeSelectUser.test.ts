import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import { parseUrl } from '@/shell/url'
import SelectUser from '@/components/selectUser/selectUser.vue'
import { useSharedStore } from '@/stores/shared'
import Page from './noticeSelectUser.vue'

const ROUTE = 'pages/noticeSelectUser/noticeSelectUser'

const groups = (prefix = '') => [
  {
    id: 'c31',
    className: `${prefix}三年级(1)班`,
    list: [
      { userName: `${prefix}王芳`, id: 'p1', telephone: '13900000001', checked: true },
      { userName: `${prefix}赵强`, id: 'p2', telephone: '13900000002' },
    ],
  },
  { id: 'c32', className: `${prefix}三年级(2)班`, list: [{ userName: `${prefix}张伟`, id: 'p3', telephone: '13800000001' }] },
]

const reply = (list: unknown) => ({ json: { code: 200, msg: '操作成功', data: { list } } })
const captions = () => Array.from(document.querySelectorAll('.mv-picker__caption')).map((c) => c.textContent)

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('noticeSelectUser', () => {
  it.each([
    ['getGroupsAndMembersTeacher', 'teacher'],
    ['getGroupsAndMembersPatriarch', 'patriarch'],
  ])('should load the groups of %s with an empty key and store the kind "%s"', async (api, kind) => {
    h.fake.script(api, reply(groups()))
    await h.mountPage(Page, { route: ROUTE, query: { api } })
    expect(h.fake.requests.map((r) => r.action)).toEqual([`mobile._base.api.APIForWX!${api}.hdz`])
    expect(h.fake.last(api).params).toEqual({ key: '' })
    expect(useSharedStore().noticeType).toBe(kind)
    expect(captions()).toEqual(['三年级(1)班', '三年级(2)班'])
  })

  it('should number groups from "1" and members from 0 with every check mark cleared', async () => {
    h.fake.script('getGroupsAndMembersPatriarch', reply(groups()))
    const p = await h.mountPage(Page, { route: ROUTE, query: { api: 'getGroupsAndMembersPatriarch' } })
    const handed = p.wrapper.findComponent(SelectUser).props('textLists')
    expect(handed).toEqual([
      {
        id: '1',
        className: '三年级(1)班',
        checked: false,
        list: [
          { userName: '王芳', id: 'p1', telephone: '13900000001', checked: false, newid: 0 },
          { userName: '赵强', id: 'p2', telephone: '13900000002', checked: false, newid: 1 },
        ],
      },
      {
        id: '2',
        className: '三年级(2)班',
        checked: false,
        list: [{ userName: '张伟', id: 'p3', telephone: '13800000001', checked: false, newid: 0 }],
      },
    ])
  })

  it('should open the publish page with the picked recipients', async () => {
    h.fake.script('getGroupsAndMembersPatriarch', reply(groups()))
    const p = await h.mountPage(Page, { route: ROUTE, query: { api: 'getGroupsAndMembersPatriarch' } })
    await p.tap('选择三年级(2)班')
    await p.tap('确定')
    const target = parseUrl(h.fake.nav.at(-1)!.url, ROUTE)
    expect(target.route).toBe('pages/releaseNotice/releaseNotice')
    expect(JSON.parse(target.query.users)).toEqual([{ name: '张伟', id: 'p3', telephone: '13800000001' }])
  })

  it('should search with the typed key and show only the groups of the latest search', async () => {
    const p = await h.mountPage(Page, { route: ROUTE, query: { api: 'getGroupsAndMembersTeacher' } })
    h.fake.answer('getGroupsAndMembersTeacher', reply(groups()))
    await h.flush()
    const input = p.wrapper.get<HTMLInputElement>('input')
    await input.setValue('李')
    await p.tap('搜索')
    expect(p.has('暂无记录')).toBe(true)
    await input.setValue('张')
    await p.tap('搜索')
    expect(h.fake.last('getGroupsAndMembersTeacher').params).toEqual({ key: '张' })
    h.fake.answer('key=%E5%BC%A0', reply(groups('张')))
    h.fake.answer('getGroupsAndMembersTeacher', reply(groups('李')))
    await h.flush()
    expect(captions()).toEqual(['张三年级(1)班', '张三年级(2)班'])
  })

  it('should ask for nothing when the query names no group source', async () => {
    const p = await h.mountPage(Page, { route: ROUTE, query: { api: 'deleteEverything' } })
    expect(h.fake.requests).toEqual([])
    expect(useSharedStore().noticeType).toBe('')
    expect(p.has('暂无记录')).toBe(true)
  })
})
