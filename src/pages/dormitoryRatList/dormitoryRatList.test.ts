import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, SCHOOL, type Harness } from '../../../test/harness'
import Page from './dormitoryRatList.vue'

const STUDENTS = 'roomStudentList'

const students = [
  { id: 's1', student_name: '王浩', sort_id: 1, class_name: '三年级(2)班', img_url: 'photo_1.png' },
  { id: 's2', student_name: '李&然', sort_id: '2', class_name: '四年级(1)班', img_url: 'photo_2.png' },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe("a room's students", () => {
  it('should load the room under its name and show each student with bed, class and a round small photo', async () => {
    h.fake.script(STUDENTS, { json: { code: 200, data: students } })
    const p = await h.mountPage(Page, { query: { roomId: 'r7', roomName: '住宿-203' } })
    expect(p.title()).toBe('住宿-203')
    expect(h.fake.last(STUDENTS).params).toEqual({ room_id: 'r7' })
    const rows = Array.from(document.querySelectorAll('.room-students__row'))
    expect(rows.map((r) => r.querySelector('.room-students__name')?.textContent)).toEqual(['王浩(1号床)', '李&然(2号床)'])
    expect(rows.map((r) => r.querySelector('.room-students__class')?.textContent)).toEqual(['三年级(2)班', '四年级(1)班'])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=80&filename=photo_1.png`)
    expect(rows[0].querySelector('.room-students__links')?.textContent?.replace(/\s/g, '')).toBe('个人评分/历史评分')
  })

  it("should open the personal rating without parameters and a student's history with id and name", async () => {
    h.fake.script(STUDENTS, { json: { code: 200, data: students } })
    await h.mountPage(Page, { query: { roomId: 'r7', roomName: '住宿-203' } })
    const links = (row: number) => Array.from(document.querySelectorAll<HTMLElement>('.room-students__row')[row].querySelectorAll('button'))
    links(1)[0].click()
    links(1)[1].click()
    await h.flush()
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '/pages/dormitoryRatOwn/dormitoryRatOwn' },
      { kind: 'navigateTo', url: '/pages/dormitoryRatHistory/dormitoryRatHistory?type=1&student_id=s2&studentName=%E6%9D%8E%26%E7%84%B6' },
    ])
  })

  it('should show no rows for a room nobody lives in', async () => {
    h.fake.script(STUDENTS, { json: { code: 200, data: null } })
    await h.mountPage(Page, { query: { roomId: 'r0', roomName: '值班室' } })
    expect(document.querySelectorAll('.room-students__row')).toHaveLength(0)
  })
})
