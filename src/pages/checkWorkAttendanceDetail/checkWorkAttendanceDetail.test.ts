import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, SCHOOL, teacher, type Harness } from '../../../test/harness'
import Page from './checkWorkAttendanceDetail.vue'

const DETAIL = 'getRecordList'
const query = { class_id: '100302', date: '2025-03-10', groupID: '1', title: '三年级(2)班' }
const header = () => document.querySelector('.attendance-head')?.textContent?.replace(/\s+/g, '')
const rows = () => Array.from(document.querySelectorAll('.attendance-students__row'))

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('attendance of a class', () => {
  it('should show the counts, every student with the state and swipe time, and take the class name as title', async () => {
    h.fake.script(DETAIL, {
      json: {
        code: 200,
        data: {
          total: 3,
          absence: 1,
          late: 1,
          list: [
            { id: 's1', student_name: '张小明', img_url: 'photo_1.png', describe: '正常', record_time: '2025-03-10 07:31:02' },
            { id: 's2', student_name: '李华', img_url: 'photo_2.png', describe: '迟到', record_time: '2025-03-10 07:52:40' },
            { id: 's3', student_name: '王芳', img_url: 'photo_3.png', describe: '缺勤', record_time: '' },
          ],
        },
      },
    })
    const p = await h.mountPage(Page, { query })
    expect(h.fake.last(DETAIL).params).toEqual({ groupID: '1', date: '2025-03-10', class_id: '100302' })
    expect(p.title()).toBe('三年级(2)班')
    expect(header()).toBe('考勤总人数：3人缺勤人数：1人')
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '张小明(正常)刷卡时间：2025-03-1007:31:02',
      '李华(迟到)刷卡时间：2025-03-1007:52:40',
      '王芳(缺勤)刷卡时间：无',
    ])
    const img = rows()[0].querySelector('img')!
    expect(img.getAttribute('src')).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?filename=photo_1.png&w=60&h=80`)
    expect(img.getAttribute('loading')).toBe('lazy')
  })

  it('should load nothing without a group', async () => {
    const p = await h.mountPage(Page, { query: { ...query, groupID: '' } })
    expect(h.fake.requests).toHaveLength(0)
    expect(header()).toBe('考勤总人数：0人缺勤人数：0人')
    expect(p.title()).toBe('Morvane')
  })
})
