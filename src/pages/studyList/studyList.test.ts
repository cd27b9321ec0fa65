import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import Page from './studyList.vue'

const LIST = 'queryScore.hdz'

function sheets(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    score_head_id: `h${from + i}`,
    class_id: 'c32',
    score_title: `考试${from + i}`,
    create_date: '2025-04-25 16:00:00',
  }))
}

const rows = () => document.querySelectorAll('.study__row').length

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('score sheet list', () => {
  it('should set its title and show each sheet with its publication time', async () => {
    h.fake.script(LIST, { json: { code: 200, data: sheets(2) } })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('学业查询')
    expect(h.fake.last(LIST).params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(p.text()).toContain('考试2')
    expect(p.text()).toContain('发布时间：2025-04-25 16:00:00')
    expect(p.has('暂无更多数据')).toBe(false)
  })

  it('should ask for the next page at every reach of the bottom, even past the end, and keep counting after a failure', async () => {
    h.fake.script(LIST, (req) =>
      req.params['xpageinfo.pageIndex'] === '3'
        ? { json: { code: 500, msg: '服务器忙' } }
        : { json: { code: 200, data: req.params['xpageinfo.pageIndex'] === '1' ? sheets(10) : sheets(2, 11) } },
    )
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(rows()).toBe(12)
    await p.fire('reachBottom')
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST).map((r) => r.params['xpageinfo.pageIndex'])).toEqual(['1', '2', '3', '4'])
    expect(rows()).toBe(14)
  })

  it('should show page 1 alone again after a pull-down, stop the indicator and drop late replies of older pages', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, { json: { code: 200, data: sheets(10) } })
    await h.flush()
    await p.fire('reachBottom')
    h.fake.answer(LIST, { json: { code: 200, data: sheets(10, 11) } })
    await h.flush()
    await p.fire('reachBottom') // page 3 still on its way when the list is pulled down
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('1')
    h.fake.answer(LIST, { json: { code: 200, data: sheets(3, 21) } })
    h.fake.answer(LIST, { json: { code: 200, data: sheets(4, 1) } })
    await h.flush()
    expect(rows()).toBe(4)
    expect(p.has('考试21')).toBe(false)
    expect(p.refreshing()).toBe(false)
  })

  it('should show the empty notice when there are no sheets', async () => {
    h.fake.script(LIST, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(p.has('暂无更多数据')).toBe(true)
  })

  it.each([
    ['a parent straight to the score page without a student', parent, '/userpages/studentStudyDetails/studentStudyDetails?scoreHeadId=h1'],
    ['a teacher to the overview', teacher, '/userpages/studyDetails/studyDetails?classId=c32&scoreHeadId=h1'],
    ['any other account to the overview', { ...teacher, user_type: 'staff' }, '/userpages/studyDetails/studyDetails?classId=c32&scoreHeadId=h1'],
  ])('should take %s', async (_, record, url) => {
    h.signIn(record)
    h.fake.script(LIST, { json: { code: 200, data: sheets(1) } })
    const p = await h.mountPage(Page)
    await p.tap('考试1')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url }])
  })
})
