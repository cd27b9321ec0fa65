import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import Page from './leave.vue'

const LIST = 'askForLeaveList'
const TIMES = 'askForLeaveTimes'

function rows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    studentName: '张小明',
    text: '午休请假',
    type: '1',
    startTime: '2025-03-03 11:30',
    endTime: '2025-03-03 14:30',
    reason: `原因${from + i}`,
    file_name: i === 0 ? 'up_a.png' : '',
  }))
}

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
  h.fake.script(TIMES, { json: { code: 200, data: { pend: 3, leave: 1 } } })
})

describe('leave list', () => {
  it('should show the counters on the first two tabs and the rows of the first page', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows(2) } })
    const p = await h.mountPage(Page)
    expect(h.fake.last(LIST).params).toEqual({ status: '0', pageIndex: '0', pageSize: '10' })
    expect(Array.from(document.querySelectorAll('[role=tab]')).map((t) => t.textContent)).toEqual(['待审批(3)', '请假中(1)', '已驳回', '已销假'])
    expect(p.text()).toContain('请假人: 张小明(午休请假)')
    expect(p.text()).toContain('时间: 2025-03-03 11:30至2025-03-03 14:30')
    expect(p.text()).toContain('事由: 原因2')
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should go on after a full page of 10 rows, stop at an empty page, then only toast', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, { json: { code: 200, data: rows(10) } })
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params.pageIndex).toBe('1')
    h.fake.answer(LIST, { json: { code: 200, data: [] } })
    await h.flush()
    expect(h.fake.toasts).toEqual([])
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(2)
    expect(h.fake.lastToast()).toEqual({ text: '已无更多数据', icon: 'none' })
    expect(document.querySelectorAll('.leave__row')).toHaveLength(10)

    // Coming back starts again from page 0.
    await p.fire('show')
    expect(h.fake.last(LIST).params.pageIndex).toBe('0')
    h.fake.answer(LIST, { json: { code: 200, data: rows(3, 20) } })
    await h.flush()
    expect(document.querySelectorAll('.leave__row')).toHaveLength(3)
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(3)
  })

  it('should reload the list but not the counters on a tab change, and drop a late reply of the old tab', async () => {
    const p = await h.mountPage(Page)
    await p.tap('已销假')
    expect(h.fake.last(LIST).params.status).toBe('3')
    expect(h.fake.sent(TIMES)).toHaveLength(1)
    h.fake.answer(LIST, { json: { code: 200, data: rows(1, 1) } }) // the "待审批" reply, too late
    h.fake.answer(LIST, { json: { code: 200, data: rows(1, 7) } })
    await h.flush()
    expect(p.text()).toContain('事由: 原因7')
    expect(p.has('事由: 原因1')).toBe(false)
    expect(document.querySelector('[aria-selected=true]')?.textContent).toBe('已销假')
  })

  it('should reload rows and counters on pull-down and stop the indicator with the list reply', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows(1) } })
    const p = await h.mountPage(Page)
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(h.fake.sent(LIST)).toHaveLength(2)
    expect(h.fake.sent(TIMES)).toHaveLength(2)
    expect(p.refreshing()).toBe(false)
  })

  it('should show the empty view while there are no rows', async () => {
    h.fake.script(LIST, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })

  it("should open a parent's waiting request in the form with the edit record", async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows(1) } })
    const p = await h.mountPage(Page)
    await p.tap('事由: 原因1')
    const info = '{"type":"1","id":"1","startTime":"2025-03-03 11:30","endTime":"2025-03-03 14:30","reason":"原因1","fileName":"up_a.png"}'
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: `../leaveEdit/leaveEdit?info=${encodeURIComponent(info)}` }])
  })

  it.each([
    ['a parent under 请假中', parent, '请假中(1)'],
    ['a parent under 已销假', parent, '已销假'],
    ['a teacher under 待审批', teacher, '待审批(3)'],
  ])('should open the detail page for %s', async (_, record, tab) => {
    h.signIn(record)
    h.fake.script(LIST, { json: { code: 200, data: rows(1, 5) } })
    const p = await h.mountPage(Page)
    await p.tap(tab)
    await p.tap('事由: 原因5')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/leaveDetails/leaveDetails?id=5' }])
  })

  it.each([
    [parent, '../leaveEdit/leaveEdit'],
    [teacher, '../leaveSelectUser/leaveSelectUser'],
  ])('should lead the add button of %# to the right page', async (record, url) => {
    h.signIn(record)
    h.fake.script(LIST, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url }])
  })
})
