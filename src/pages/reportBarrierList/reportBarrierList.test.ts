import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './reportBarrierList.vue'

const LIST = 'reportBreakdown'

function rows(count: number, from = 1, fields: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    desc: `故障${from + i}`,
    address: '教学楼201',
    level: 1,
    status: 1,
    time: '2025-03-03 09:30',
    user_name: '王师傅',
    mobile: '13800000005',
    ...fields,
  }))
}

const page = (list: unknown[], rowCount: number) => ({ json: { code: 200, data: { list, xpageinfo: { rowCount } } } })
const blocks = () =>
  Array.from(document.querySelectorAll('.repair-list__row')).map((b) => Array.from(b.querySelectorAll('p')).map((p) => p.textContent))

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('repair report list', () => {
  it('should set its title and show each report in five lines, with level and status texts only for known codes', async () => {
    h.fake.script(
      LIST,
      page([...rows(1), ...rows(1, 2, { level: '2', status: '0' }), ...rows(1, 3, { level: 3, status: 7 }), ...rows(1, 4, { status: '2' })], 4),
    )
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('报修管理')
    expect(h.fake.last(LIST).params).toEqual({ type: 'iSend', 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(blocks()).toEqual([
      ['描述 :故障1', '等级 :普通', '地址 :教学楼201', '状态 :报修中', '时间 :2025-03-03 09:30'],
      ['描述 :故障2', '等级 :紧急', '地址 :教学楼201', '状态 :已处理', '时间 :2025-03-03 09:30'],
      ['描述 :故障3', '等级 :', '地址 :教学楼201', '状态 :', '时间 :2025-03-03 09:30'],
      ['描述 :故障4', '等级 :普通', '地址 :教学楼201', '状态 :维修中', '时间 :2025-03-03 09:30'],
    ])
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should load further pages only while the total is larger than the rows held', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, page(rows(10), 12))
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('2')
    h.fake.answer(LIST, page(rows(2, 11), 12))
    await h.flush()
    expect(blocks()).toHaveLength(12)
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(2)
  })

  it('should start again from page 1 of the chosen tab and drop a late reply of the old one', async () => {
    const p = await h.mountPage(Page)
    await p.tap('我接收的')
    expect(h.fake.last(LIST).params).toMatchObject({ type: 'iRecive', 'xpageinfo.pageIndex': '1' })
    h.fake.answer(LIST, page(rows(1, 1), 1)) // the "我申请的" reply, too late
    h.fake.answer(LIST, page(rows(1, 7), 1))
    await h.flush()
    expect(blocks().map((b) => b[0])).toEqual(['描述 :故障7'])
    expect(document.querySelector('[aria-selected=true]')?.textContent).toBe('我接收的')
  })

  it('should keep paging the chosen tab when the left tab answers after it, with a smaller total', async () => {
    const p = await h.mountPage(Page)
    await p.tap('我接收的')
    h.fake.answer('type=iRecive', page(rows(10, 1), 25))
    await h.flush()
    h.fake.answer('type=iSend', page(rows(1, 50), 1)) // the left tab's reply, last to come
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params).toMatchObject({ type: 'iRecive', 'xpageinfo.pageIndex': '2' })
  })

  it('should reload page 1 on every return and on pull-down, stopping the indicator with the reply', async () => {
    h.fake.script(LIST, page(rows(10), 30))
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(blocks()).toHaveLength(20)
    await p.fire('show')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('1')
    expect(blocks()).toHaveLength(10)
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('1')
    expect(p.refreshing()).toBe(false)
  })

  it('should show the empty view while there are no reports', async () => {
    h.fake.script(LIST, page([], 0))
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })

  it('should open a report in the form with the whole row and the tab it came from', async () => {
    h.fake.script(LIST, page(rows(1, 5, { desc: '门锁坏了 & 漏水' }), 1))
    const p = await h.mountPage(Page)
    await p.tap('我接收的')
    await p.tap('描述 :门锁坏了 & 漏水')
    const item = JSON.stringify(rows(1, 5, { desc: '门锁坏了 & 漏水' })[0])
    expect(h.fake.nav).toEqual([
      {
        kind: 'navigateTo',
        url: `/pages/applyReportBarrieForm/applyReportBarrieForm?fill=true&item=${encodeURIComponent(item)}&announcementTypeActive=iRecive`,
      },
    ])
  })

  it('should lead the add button to the repair staff picker', async () => {
    h.fake.script(LIST, page([], 0))
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/selectReportBarrierUsers/selectReportBarrierUsers' }])
  })
})
