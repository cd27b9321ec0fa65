import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import type { HealthPlanRow } from '@/api/health'
import Page from './healthPlan.vue'

const LIST = 'healthPlanList'

function plan(n: number, fields: Partial<HealthPlanRow> = {}): HealthPlanRow {
  return {
    plain_id: `p${n}`,
    plain_detail_id: `d${n}`,
    plain_title: `计划${n}`,
    plain_text: `<p>说明${n}</p>`,
    state: '2',
    is_complete: 0,
    start_day: '2025-03-01',
    end_day: '2025-03-31',
    create_time: '2025-02-28 09:00',
    ...fields,
  }
}

const page = (rows: HealthPlanRow[], rowCount: number) => ({ json: { code: 200, data: { list: rows, xpageinfo: { rowCount } } } })
const plans = (count: number, from = 1) => Array.from({ length: count }, (_, i) => plan(from + i))
const cards = () => Array.from(document.querySelectorAll('.health-plan__card'))

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('health plan list', () => {
  it("should load page 0 with the keyword and show each plan with its state and the parent's link", async () => {
    h.fake.script(LIST, page([plan(1, { plain_text: '<p>每天<b>早上</b>填写</p>' })], 1))
    const p = await h.mountPage(Page)
    expect(h.fake.last(LIST).params).toEqual({ 'xpageinfo.pageIndex': '0', pageSize: '10', keyword: '' })
    expect(p.text()).toContain('健康标题：计划1')
    expect(p.text()).toContain('每天早上填写')
    expect(document.querySelector('.health-plan__text b')?.textContent).toBe('早上')
    expect(p.text()).toContain('当前状态：进行中')
    expect(p.has('查看详情')).toBe(true)
    expect(p.has('暂无记录')).toBe(false)
  })

  it.each([
    ['1', '当前状态：可订阅'],
    ['2', '当前状态：进行中'],
    ['3', '当前状态：已结束'],
    ['4', '当前状态：已订阅'],
    ['9', '当前状态：'],
  ])('should label state %s as "%s"', async (state, text) => {
    h.fake.script(LIST, page([plan(1, { state })], 1))
    await h.mountPage(Page)
    expect(document.querySelector('.health-plan__state')?.textContent).toBe(text)
  })

  it('should hand the whole row to the report form, whatever characters it holds', async () => {
    const row = plan(7, { plain_text: '50% & a=b #1 ?x 说明+' })
    h.fake.script(LIST, page([row], 1))
    await h.mountPage(Page)
    ;(cards()[0] as HTMLElement).click()
    const call = h.fake.nav[0]
    expect(call.kind).toBe('navigateTo')
    const [route, query] = call.url.split('?')
    expect(route).toBe('../healthPlanForm/healthPlanForm')
    expect(JSON.parse(new URLSearchParams(query).get('item') ?? '')).toEqual(row)
  })

  it('should show teachers "查看统计" and open the teacher\'s plan page', async () => {
    h.signIn(teacher)
    h.fake.script(LIST, page([plan(3)], 1))
    const p = await h.mountPage(Page)
    await p.tap('查看统计')
    expect(h.fake.nav[0].url.startsWith('../healthPlanT/healthPlanT?item=')).toBe(true)
    expect(p.has('查看详情')).toBe(false)
  })

  it('should load the next page only while the total is greater than the rows held', async () => {
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(1) // no total yet
    h.fake.answer(LIST, page(plans(10), 12))
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('1')
    h.fake.answer(LIST, page(plans(2, 11), 12))
    await h.flush()
    expect(cards()).toHaveLength(12)
    await p.fire('reachBottom')
    expect(h.fake.sent(LIST)).toHaveLength(2)
  })

  it('should start again from page 0 on a pull-down and stop the indicator when the reply comes', async () => {
    h.fake.script(LIST, page(plans(10), 12))
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(cards()).toHaveLength(20)
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('0')
    expect(cards()).toHaveLength(10)
    expect(p.refreshing()).toBe(false)
  })

  it('should search from page 0 with the typed text and show the empty notice when nothing matches', async () => {
    h.fake.script(LIST, page(plans(10), 12))
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    h.fake.script(LIST, page([], 0))
    const input = document.querySelector<HTMLInputElement>('.mv-search__input')!
    input.value = '返校'
    input.dispatchEvent(new Event('input'))
    await p.tap('搜索')
    expect(h.fake.last(LIST).params).toEqual({ 'xpageinfo.pageIndex': '0', pageSize: '10', keyword: '返校' })
    expect(cards()).toHaveLength(0)
    expect(p.has('暂无记录')).toBe(true)
  })

  it('should not reload when shown again', async () => {
    h.fake.script(LIST, page(plans(1), 1))
    const p = await h.mountPage(Page)
    await p.fire('show')
    expect(h.fake.sent(LIST)).toHaveLength(1)
  })
})
