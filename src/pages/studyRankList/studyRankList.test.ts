import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './studyRankList.vue'

const RANK = 'queryScoreShowScore.hdz'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('subject ranking', () => {
  it('should show name and score line by line in the order of the reply', async () => {
    h.fake.script(RANK, {
      json: {
        code: 200,
        data: [
          { studentName: '王一', score: 98 },
          { studentName: '李二', score: 99.5 },
          { studentName: '赵三', score: '缺考' },
        ],
      },
    })
    await h.mountPage(Page, { query: { scoreHeadId: 'h7', index: '2' } })
    expect(h.fake.last(RANK).params).toEqual({ score_head_id: 'h7', index: '2' })
    const lines = Array.from(document.querySelectorAll('.rank__row')).map((r) => Array.from(r.children).map((c) => c.textContent))
    expect(lines).toEqual([
      ['王一', '98'],
      ['李二', '99.5'],
      ['赵三', '缺考'],
    ])
  })

  it('should show nothing for an empty ranking', async () => {
    h.fake.script(RANK, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page, { query: { scoreHeadId: 'h7', index: '0' } })
    expect(p.wrapper.text()).toBe('')
  })
})
