import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './studyDetails.vue'

const WAY = 'queryScoreShowWay.hdz'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
  h.fake.script(WAY, {
    json: {
      code: 200,
      data: {
        xbean: { score_title: '三年级(2)班 期中考试', create_date: '2025-04-25 16:00:00' },
        class_type: '1',
        subjectArray: ['语文', '数学', '英语'],
      },
    },
  })
})

describe('sheet overview', () => {
  it('should show the sheet and open the students with the class type, class and sheet', async () => {
    const p = await h.mountPage(Page, { query: { classId: 'c 32', scoreHeadId: 'h7' } })
    expect(h.fake.last(WAY).params).toEqual({ score_head_id: 'h7' })
    expect(p.has('三年级(2)班 期中考试')).toBe(true)
    expect(p.has('2025-04-25 16:00:00')).toBe(true)
    await p.tap('按学生查看：')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/studentStudy/studentStudy?classType=1&classId=c%2032&scoreHeadId=h7' }])
  })

  it('should give each of three subjects a row opening its ranking at positions 0, 1 and 2', async () => {
    const p = await h.mountPage(Page, { query: { classId: 'c32', scoreHeadId: 'h7' } })
    expect(document.querySelectorAll('.sheet__way')).toHaveLength(4)
    for (const subject of ['语文', '数学', '英语']) await p.tap(`按科目查看：${subject}`)
    expect(h.fake.nav.map((n) => n.url)).toEqual([0, 1, 2].map((i) => `/pages/studyRankList/studyRankList?scoreHeadId=h7&index=${i}`))
  })

  it('should not ask again when it comes back to the front', async () => {
    const p = await h.mountPage(Page, { query: { classId: 'c32', scoreHeadId: 'h7' } })
    await p.fire('show')
    expect(h.fake.sent(WAY)).toHaveLength(1)
  })
})
