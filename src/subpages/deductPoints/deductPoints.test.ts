/*
 * Mounts the deductions page for a signed-in parent and checks the request it sends, its title and
 * its rows for good, empty and refused replies.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './deductPoints.vue'

const DEDUCTIONS = 'dormitoryScoreDetail'

const deductions = [
  { room_name: '203', score_text: '地面有垃圾', score_value: -1, create_time: '2026-12-21 07:25' },
  { room_name: '203', score_text: '熄灯后讲话', score_value: -2, create_time: '2026-12-17 22:10' },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

/**
 * All whitespace is stripped, so neighbouring values run together: a score of -1 followed by its
 * date and time reads "-12026-12-2107:25".
 */
const cells = () => Array.from(document.querySelectorAll('.deduct-points__cell')).map((c) => c.textContent?.replace(/\s+/g, ''))

describe("the child's room deductions", () => {
  it("should ask for the login record's child and list the deductions under the room's name", async () => {
    h.fake.script(DEDUCTIONS, { json: { code: 200, data: deductions } })
    const p = await h.mountPage(Page)
    expect(h.fake.last(DEDUCTIONS).params).toEqual({ studentId: 'st-1' })
    expect(p.title()).toBe('203宿舍扣分情况')
    expect(cells()).toEqual(['203原因:地面有垃圾-12026-12-2107:25', '203原因:熄灯后讲话-22026-12-1722:10'])
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should send studentId empty (null) for a parent whose login record has no student', async () => {
    // A copy is changed, since the imported parent record is shared with the other tests.
    const withoutChild = { ...parent }
    delete withoutChild.student_id
    h.signIn(withoutChild)
    h.fake.script(DEDUCTIONS, { json: { code: 200, data: null } })
    const p = await h.mountPage(Page)
    expect(h.fake.last(DEDUCTIONS).params).toEqual({ studentId: '' })
    expect(p.title()).toBe('宿舍扣分情况')
    expect(p.has('暂无记录')).toBe(true)
    expect(cells()).toEqual([])
  })

  it.each([
    ['another success code', { code: 1, msg: '', data: deductions }],
    ['a refusal', { code: 500, msg: '无权查看该学生', data: null }],
  ])('should keep its title and empty view on %s', async (_case, json) => {
    // No reply is scripted before mounting, so the first check sees the page still waiting. The
    // reply comes afterwards and must change nothing: code 1 even carries both rows, yet none may
    // appear.
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
    h.fake.answer(DEDUCTIONS, { json })
    await h.flush()
    expect(p.title()).toBe('Morvane')
    expect(cells()).toEqual([])
    expect(p.has('暂无记录')).toBe(true)
  })
})
