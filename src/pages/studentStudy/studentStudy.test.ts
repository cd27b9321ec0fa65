import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './studentStudy.vue'

const STUDENTS = 'queryScoreShowScoreByStudent.hdz'
const query = { classType: '1', classId: 'c32', scoreHeadId: 'h7' }
const names = () => Array.from(document.querySelectorAll('.mv-students__name')).map((n) => n.textContent)

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('students of a sheet', () => {
  it('should load the class of the sheet with an empty search and open a student with the sheet', async () => {
    h.fake.script(STUDENTS, { json: { code: 200, data: [{ id: 's1', student_name: '张小明', img_url: 'photo_s1.png' }] } })
    const p = await h.mountPage(Page, { query })
    expect(h.fake.last(STUDENTS).params).toEqual({ class_id: 'c32', class_type: '1', score_head_id: 'h7', text: '' })
    await p.tap('张小明')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/studentStudyDetails/studentStudyDetails?scoreHeadId=h7&studentId=s1' }])
  })

  it('should replace the grid with the reply to the latest search', async () => {
    await h.mountPage(Page, { query })
    h.fake.answer(STUDENTS, {
      json: {
        code: 200,
        data: [
          { id: 's1', student_name: '张小明', img_url: '' },
          { id: 's2', student_name: '李乐', img_url: '' },
        ],
      },
    })
    await h.flush()
    const input = document.querySelector<HTMLInputElement>('.mv-search__input')!
    input.value = '张'
    input.dispatchEvent(new Event('input'))
    document.querySelector('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.fake.last(STUDENTS).params).toMatchObject({ text: '张', score_head_id: 'h7' })
    h.fake.answer(STUDENTS, { json: { code: 200, data: [{ id: 's1', student_name: '张小明', img_url: '' }] } })
    await h.flush()
    expect(names()).toEqual(['张小明'])
  })
})
