import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import { parseUrl } from '@/shell/url'
import type { PickerGroupReply } from '@/components/selectUser/types'
import Page from './leaveSelectUser.vue'

const ROUTE = 'pages/leaveSelectUser/leaveSelectUser'

/** Classes 1..n, each with two students. */
function classes(n: number, prefix = ''): PickerGroupReply[] {
  return Array.from({ length: n }, (_, i) => ({
    className: `${prefix}${i + 1}班`,
    list: [
      { userName: `${prefix}甲${i + 1}`, id: `a${i + 1}`, telephone: `1390000${i + 1}` },
      { userName: `${prefix}乙${i + 1}`, id: `b${i + 1}`, telephone: '' },
    ],
  }))
}

const captions = () => Array.from(document.querySelectorAll('.mv-picker__caption')).map((c) => c.textContent)

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('leaveSelectUser', () => {
  it('should load with an empty key and hand the picker the first 20 groups, then 20 more at each bottom', async () => {
    h.fake.script('studentList', { json: { code: 200, data: classes(45) } })
    const p = await h.mountPage(Page, { route: ROUTE })
    expect(h.fake.last('studentList').params).toEqual({ key: '' })
    expect(captions()).toHaveLength(20)
    expect(captions()[19]).toBe('20班')
    await p.fire('reachBottom')
    expect(captions()).toHaveLength(40)
    await p.fire('reachBottom')
    expect(captions()).toHaveLength(45)
    await p.fire('reachBottom')
    expect(captions()).toHaveLength(45)
    expect(captions()[44]).toBe('45班')
    expect(h.fake.sent('studentList')).toHaveLength(1)
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should open the leave form with the picked students, groups of later batches included', async () => {
    h.fake.script('studentList', { json: { code: 200, data: classes(25) } })
    const p = await h.mountPage(Page, { route: ROUTE })
    await p.fire('reachBottom')
    await p.tap('选择22班')
    await p.tap('2班')
    await p.tap('乙2')
    await p.tap('确定')
    const nav = h.fake.nav.at(-1)!
    expect(nav.kind).toBe('navigateTo')
    const target = parseUrl(nav.url, ROUTE)
    expect(target.route).toBe('pages/leaveEdit/leaveEdit')
    expect(JSON.parse(target.query.users)).toEqual([
      { name: '乙2', id: 'b2', telephone: '' },
      { name: '甲22', id: 'a22', telephone: '139000022' },
      { name: '乙22', id: 'b22', telephone: '' },
    ])
  })

  it('should keep its check marks when shown again after the form', async () => {
    h.fake.script('studentList', { json: { code: 200, data: classes(3) } })
    const p = await h.mountPage(Page, { route: ROUTE })
    await p.tap('选择1班')
    await p.tap('确定')
    await p.fire('hide')
    await p.fire('show')
    expect(h.fake.sent('studentList')).toHaveLength(1)
    expect(document.querySelector('[aria-label="选择1班"]')?.getAttribute('aria-checked')).toBe('true')
  })

  it('should search with the typed key from the first batch again and show only the new groups', async () => {
    h.fake.script('studentList', (req) =>
      req.params.key === '' ? { json: { code: 200, data: classes(30) } } : { json: { code: 200, data: classes(2, '张') } },
    )
    const p = await h.mountPage(Page, { route: ROUTE })
    await p.fire('reachBottom')
    await p.tap('选择1班')
    const input = p.wrapper.get<HTMLInputElement>('input')
    await input.setValue('张')
    await p.tap('搜索')
    expect(h.fake.last('studentList').params).toEqual({ key: '张' })
    expect(captions()).toEqual(['张1班', '张2班'])
    await p.fire('reachBottom')
    expect(captions()).toEqual(['张1班', '张2班'])
    await p.tap('确定')
    expect(h.fake.lastToast()).toMatchObject({ text: '请选择用户', icon: 'none' })
  })

  it('should show only the groups of the latest search when an earlier reply comes late', async () => {
    const p = await h.mountPage(Page, { route: ROUTE })
    h.fake.answer('studentList', { json: { code: 200, data: classes(2) } })
    await h.flush()
    const input = p.wrapper.get<HTMLInputElement>('input')
    await input.setValue('李')
    await p.tap('搜索')
    await input.setValue('张')
    await p.tap('搜索')
    h.fake.answer('key=%E5%BC%A0', { json: { code: 200, data: classes(1, '张') } })
    h.fake.answer('studentList', { json: { code: 200, data: classes(3, '李') } })
    await h.flush()
    expect(captions()).toEqual(['张1班'])
  })

  it('should show "暂无记录" while it holds no group', async () => {
    const p = await h.mountPage(Page, { route: ROUTE })
    expect(p.has('暂无记录')).toBe(true)
    h.fake.answer('studentList', { json: { code: 200, data: [] } })
    await h.flush()
    expect(p.has('暂无记录')).toBe(true)
    expect(captions()).toEqual([])
  })
})
