import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './classList.vue'

const CLASSES = 'getRecordClassList'
const query = { groupID: '1', date: '2025-03-10', title: '晨间考勤' }
const header = () => document.querySelector('.attendance-head')?.textContent?.replace(/\s+/g, '')

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('attendance classes', () => {
  it('should ask for the group and date, sum the class totals into the header and take the title', async () => {
    h.fake.script(CLASSES, {
      json: {
        code: 200,
        data: [
          { class_id: '100302', class_name: '三年级(2)班', total: 40 },
          { class_id: '100303', class_name: '三年级(3)班', total: '38' },
          { class_id: '100304', class_name: '三年级(4)班', total: 41 },
        ],
      },
    })
    const p = await h.mountPage(Page, { query })
    expect(h.fake.last(CLASSES).params).toEqual({ groupID: '1', date: '2025-03-10' })
    expect(p.title()).toBe('晨间考勤')
    expect(header()).toBe('考勤总人数：119人缺勤人数：0人')
    const titles = Array.from(document.querySelectorAll('.attendance-classes__row .van-cell__title')).map((el) => el.textContent)
    expect(titles).toEqual(['三年级(2)班  (考勤人数40人)', '三年级(3)班  (考勤人数38人)', '三年级(4)班  (考勤人数41人)'])
    expect(document.querySelectorAll('.attendance-classes__row .van-cell__value')[0].textContent).toBe('查看详情')
  })

  it("should add up the classes' absences when the server gives them", async () => {
    h.fake.script(CLASSES, {
      json: {
        code: 200,
        data: [
          { class_id: 'a', class_name: 'A', total: 30, absence: 2 },
          { class_id: 'b', class_name: 'B', total: 28, absence: '1' },
        ],
      },
    })
    await h.mountPage(Page, { query })
    expect(header()).toBe('考勤总人数：58人缺勤人数：3人')
  })

  it('should open the class detail with the date, group, class name and id', async () => {
    h.fake.script(CLASSES, { json: { code: 200, data: [{ class_id: '100302', class_name: '三年级(2)班', total: 40 }] } })
    const p = await h.mountPage(Page, { query })
    await p.tap('查看详情')
    expect(h.fake.nav).toEqual([
      {
        kind: 'navigateTo',
        url: `/pages/checkWorkAttendanceDetail/checkWorkAttendanceDetail?date=2025-03-10&groupID=1&title=${encodeURIComponent('三年级(2)班')}&class_id=100302`,
      },
    ])
  })

  it('should load nothing and keep the title without a group', async () => {
    const p = await h.mountPage(Page, { query: { groupID: '', date: '2025-03-10', title: '晨间考勤' } })
    expect(h.fake.requests).toHaveLength(0)
    expect(p.title()).toBe('Morvane')
    expect(header()).toBe('考勤总人数：0人缺勤人数：0人')
  })
})
