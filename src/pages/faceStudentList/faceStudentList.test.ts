import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, SCHOOL, type Harness, type MountedPage } from '../../../test/harness'
import Page from './faceStudentList.vue'

const LIST = 'faceStudentList'
const rows = [
  { id: '10201', student_name: '张小明', img_url: 'up_new.jpg' },
  { id: '10202', student_name: '李 小&红', img_url: '' },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

async function search(p: MountedPage, text: string) {
  const input = document.querySelector<HTMLInputElement>('.mv-search__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await p.tap('搜索')
}

describe('face photo student grid', () => {
  it('should title itself after the class and show each student with the current photo', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page, { query: { classId: 'c32', className: '三年级(2)班' } })
    expect(p.title()).toBe('三年级(2)班')
    expect(h.fake.last(LIST).params).toEqual({ class_id: 'c32', class_type: 'FaceVerificAction', text: '' })
    expect(Array.from(document.querySelectorAll('.mv-students__name')).map((n) => n.textContent)).toEqual(['张小明', '李 小&红'])
    expect(document.querySelector('.mv-students__photo')!.getAttribute('src')).toBe(
      `${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=80&filename=up_new.jpg`,
    )
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should open the collection page for the tapped student with id and name encoded once', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page, { query: { classId: 'c32', className: '三年级(2)班' } })
    await p.tap('李 小&红')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '/pages/facePhotograph/facePhotograph?id=10202&studentName=%E6%9D%8E%20%E5%B0%8F%26%E7%BA%A2' },
    ])
  })

  it('should reload with the same search text on every return, replacing the rows', async () => {
    const p = await h.mountPage(Page, { query: { classId: 'c32', className: '三年级(2)班' } })
    h.fake.answer(LIST, { json: { code: 200, data: rows } })
    await search(p, '张')
    expect(h.fake.last(LIST).params.text).toBe('张')
    h.fake.answer(LIST, { json: { code: 200, data: [rows[0]] } })
    await h.flush()
    expect(document.querySelectorAll('.mv-students__cell')).toHaveLength(1)

    await p.fire('show')
    expect(h.fake.last(LIST).params).toEqual({ class_id: 'c32', class_type: 'FaceVerificAction', text: '张' })
    h.fake.answer(LIST, { json: { code: 200, data: [{ ...rows[0], img_url: 'up_newer.jpg' }] } })
    await h.flush()
    expect(document.querySelector('.mv-students__photo')!.getAttribute('src')).toMatch(/filename=up_newer\.jpg$/)
  })

  it('should show only the reply to the latest load, and the empty view for no students', async () => {
    const p = await h.mountPage(Page, { query: { classId: 'c32', className: '三年级(2)班' } })
    await search(p, '无此人')
    h.fake.answer(LIST, { json: { code: 200, data: [{ id: 'x', student_name: '旧的', img_url: '' }] } })
    h.fake.answer(LIST, { json: { code: 200, data: [] } })
    await h.flush()
    expect(p.has('旧的')).toBe(false)
    expect(p.has('暂无记录')).toBe(true)
  })
})
