import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './gateAccessPicture.vue'

const LIST = 'zhajiStudentInAanOutList'
const picture = (n: number) => `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=gate_${n}.png`

function rows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    mark1: ['进', '出', '过'][(from + i) % 3],
    address: `东大门${from + i}`,
    text2: `2025-03-05 07:${String(from + i).padStart(2, '0')}:00`,
    img1: picture(from + i),
  }))
}

const shown = () => Array.from(document.querySelectorAll('.gate-pictures__row'))

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('gate pictures', () => {
  it('should ask for page 1 with an empty studentId when opened from the menu, and show the empty view until rows come', async () => {
    const p = await h.mountPage(Page)
    expect(h.fake.last(LIST).params).toEqual({ studentId: '', 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(p.has('暂无记录')).toBe(true)
    h.fake.answer(LIST, { json: { code: 200, data: rows(3) } })
    await h.flush()
    expect(p.has('暂无记录')).toBe(false)
    expect(shown()).toHaveLength(3)
  })

  it('should show a green 进 or orange 出 badge (none for other marks), the time and a 100x100 lazy thumbnail', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows(3) } })
    await h.mountPage(Page, { query: { id: 'st-7' } })
    expect(h.fake.last(LIST).params.studentId).toBe('st-7')
    const [first, second, third] = shown()
    expect(first.querySelector('.gate-pictures__badge')?.className).toContain('is-out')
    expect(first.textContent).toContain('出东大门1')
    expect(first.querySelector('.gate-pictures__when')?.textContent).toBe('2025-03-05 07:01:00')
    expect(second.querySelector('.gate-pictures__badge')).toBeNull()
    expect(second.textContent).toContain('东大门2')
    expect(third.querySelector('.gate-pictures__badge')?.className).toContain('is-in')
    const img = first.querySelector('img')!
    expect(img.getAttribute('src')).toBe(`${picture(1)}&w=100&h=100`)
    expect(img.getAttribute('loading')).toBe('lazy')
  })

  it.each([[''], [null], [undefined]])('should show the stock picture for a passage whose img1 is %j, and open no preview', async (img1) => {
    h.fake.script(LIST, { json: { code: 200, data: [{ ...rows(1)[0], img1 }] } })
    await h.mountPage(Page)
    const src = shown()[0].querySelector('img')!.getAttribute('src') ?? ''
    expect(src).toMatch(/showImage/)
    expect(src).not.toContain('&w=100')
    shown()[0].dispatchEvent(new Event('click'))
    expect(h.fake.previews).toEqual([])
  })

  it('should append each next page at the bottom, and at the end send one request per reach-bottom adding nothing', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, { json: { code: 200, data: rows(10) } })
    await h.flush()
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('2')
    h.fake.answer(LIST, { json: { code: 200, data: rows(2, 11) } })
    await h.flush()
    expect(shown()).toHaveLength(12)
    for (const page of ['3', '4']) {
      await p.fire('reachBottom')
      expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe(page)
      h.fake.answer(LIST, { json: { code: 200, data: [] } })
      await h.flush()
    }
    expect(h.fake.sent(LIST)).toHaveLength(4)
    expect(shown()).toHaveLength(12)
  })

  it('should start again from page 1 on pull-down, stop the indicator at once and drop a late reply of the old list', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, { json: { code: 200, data: rows(10) } })
    await h.flush()
    await p.fire('reachBottom')
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(p.refreshing()).toBe(false)
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('1')
    expect(shown()).toHaveLength(0)
    h.fake.answer(LIST, { json: { code: 200, data: rows(10, 11) } }) // page 2 of the old list, too late
    h.fake.answer(LIST, { json: { code: 200, data: rows(1, 30) } })
    await h.flush()
    expect(shown().map((r) => r.querySelector('.gate-pictures__address')?.textContent)).toEqual(['东大门30'])
    await p.fire('reachBottom')
    expect(h.fake.last(LIST).params['xpageinfo.pageIndex']).toBe('2')
  })

  it('should open the preview on the full-size picture of the tapped row', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows(2) } })
    const p = await h.mountPage(Page)
    await p.tap('东大门2')
    expect(h.fake.previews).toEqual([{ urls: [picture(2)], current: 0 }])
  })
})
