import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, SCHOOL, type Harness } from '../../../test/harness'
import Page from './studentStudyDetails.vue'

const BY_STUDENT = 'getScoreForScoreHeadId.hdz'
const WAY = 'queryScoreShowWay.hdz'
const lines = () => Array.from(document.querySelectorAll('.score__line')).map((l) => l.textContent)
const photo = () => document.querySelector<HTMLImageElement>('.score__photo')!.getAttribute('src')

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('student score page', () => {
  it("should pair the names of score_subjects with the scores by position on the teachers' path", async () => {
    h.signIn(teacher)
    h.fake.script(BY_STUDENT, {
      json: {
        code: 200,
        data: {
          xbean: { score_title: '期中考试', score_subjects: '语文,数学,英语' },
          student: { student_name: '张小明', img_url: 'photo_1.png' },
          scoreArray: [91, 87.5, 78],
        },
      },
    })
    const p = await h.mountPage(Page, { query: { scoreHeadId: 'h7', studentId: 's1' } })
    expect(h.fake.last(BY_STUDENT).params).toEqual({ score_head_id: 'h7', student_id: 's1' })
    expect(h.fake.sent(WAY)).toHaveLength(0)
    expect(lines()).toEqual(['语文：91', '数学：87.5', '英语：78'])
    expect(p.has('期中考试')).toBe(true)
    expect(p.has('姓名：张小明')).toBe(true)
    expect(photo()).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=80&filename=photo_1.png`)
  })

  it("should use the sheet view and its subject list on the parents' path", async () => {
    h.signIn(parent)
    h.fake.script(WAY, {
      json: {
        code: 200,
        data: {
          xbean: { score_title: '期末考试', create_date: '2025-01-16 16:00:00' },
          subjectArray: ['语文', '数学'],
          student: { student_name: '张小红', img_url: 'photo_2.png' },
          scoreArray: [95, 100],
        },
      },
    })
    const p = await h.mountPage(Page, { query: { scoreHeadId: 'h8' } })
    expect(h.fake.last(WAY).params).toEqual({ score_head_id: 'h8' })
    expect(h.fake.sent(BY_STUDENT)).toHaveLength(0)
    expect(lines()).toEqual(['语文：95', '数学：100'])
    expect(p.has('姓名：张小红')).toBe(true)
    await p.fire('show')
    expect(h.fake.sent(WAY)).toHaveLength(1)
  })
})
