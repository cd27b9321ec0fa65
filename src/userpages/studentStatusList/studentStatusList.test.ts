import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './studentStatusList.vue'

const LIST = 'stateStudentList'
const students = [
  { student_id: 's1', student_name: '张小明', class_name: '三年级(2)班' },
  { student_id: 's2', student_name: '王小华', class_name: '三年级(2)班' },
]

const blocks = () => Array.from(document.querySelectorAll('.status-students__block')).map((b) => b.textContent?.trim())

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

async function search(text: string, how: 'button' | 'keyboard') {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="搜索学生名称"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  if (how === 'button')
    Array.from(document.querySelectorAll('button'))
      .find((b) => b.textContent === '搜索')!
      .click()
  else input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await h.flush()
}

describe('student status list', () => {
  it("should load the class's students with empty text and open one student's day by id and name", async () => {
    h.fake.script(LIST, { json: { code: 200, data: students } })
    const p = await h.mountPage(Page, { query: { classId: 'c31' } })
    expect(h.fake.last(LIST).params).toEqual({ class_id: 'c31', text: '' })
    expect(blocks()).toEqual(['张小明三年级(2)班查看详情', '王小华三年级(2)班查看详情'])
    expect(document.querySelectorAll('.status-students__block .van-cell__right-icon')).toHaveLength(2)
    await p.tap('王小华')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: `/pages/studentState/studentState?id=s2&studentName=${encodeURIComponent('王小华')}` }])
  })

  it('should load again with the typed text from the button and from the keyboard, replacing the list, and show nothing when empty', async () => {
    h.fake.script(LIST, { json: { code: 200, data: students } })
    const p = await h.mountPage(Page, { query: { classId: 'c31' } })
    h.fake.scripts.length = 0
    await search('小明', 'button')
    expect(h.fake.last(LIST).params).toEqual({ class_id: 'c31', text: '小明' })
    h.fake.answer(LIST, { json: { code: 200, data: students.slice(0, 1) } })
    await h.flush()
    expect(blocks()).toEqual(['张小明三年级(2)班查看详情'])
    await search('无人', 'keyboard')
    expect(h.fake.last(LIST).params.text).toBe('无人')
    h.fake.answer(LIST, { json: { code: 200, data: [] } })
    await h.flush()
    expect(blocks()).toEqual([])
    expect(p.has('暂无记录')).toBe(false)
    expect(document.querySelector<HTMLInputElement>('input')!.value).toBe('无人')
  })
})
