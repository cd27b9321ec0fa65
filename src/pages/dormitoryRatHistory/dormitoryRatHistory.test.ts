import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './dormitoryRatHistory.vue'

const HISTORY = 'scoreHistory'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

const blocks = () => Array.from(document.querySelectorAll('.score-history__entry')).map((b) => b.textContent?.replace(/\s+/g, ''))

describe('score history', () => {
  it.each([
    ['a student', { type: '1', student_id: 's2', studentName: '李然' }, '李然的历史评分', { student_id: 's2' }],
    ['a room', { type: '2', room_id: 'r7', roomName: '住宿-203' }, '住宿-203的历史评分', { room_id: 'r7' }],
  ])("should ask for %s's history under its name", async (_case, query, title, params) => {
    h.fake.script(HISTORY, {
      json: {
        code: 200,
        data: [
          { score_value: -2, score_text: '熄灯后讲话', date_time: '2026-12-21 22:05' },
          { score_value: 1, score_text: '内务整洁', date_time: '2026-12-18 07:20' },
        ],
      },
    })
    const p = await h.mountPage(Page, { query })
    expect(p.title()).toBe(title)
    expect(h.fake.last(HISTORY).params).toEqual(params)
    expect(blocks()).toEqual(['分值：-2内容：熄灯后讲话时间：2026-12-2122:05', '分值：1内容：内务整洁时间：2026-12-1807:20'])
  })

  it('should show nothing for an empty history', async () => {
    h.fake.script(HISTORY, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page, { query: { type: '1', student_id: 's2', studentName: '李然' } })
    expect(blocks()).toEqual([])
    expect(p.text().trim()).toBe('')
  })
})
