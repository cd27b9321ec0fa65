import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, SCHOOL } from '../../../test/harness'
import StudentList from './studentList.vue'

const students = [
  { id: 's1', student_name: '张小明', img_url: 'p/1.jpg' },
  { id: 2, student_name: '李小红', img_url: 'p/2.jpg' },
]

function searchButton(w: ReturnType<typeof mount>) {
  return w.findAll('button').find((b) => b.text() === '搜索')!
}

describe('studentList', () => {
  beforeEach(() => {
    createHarness().signIn()
  })

  it('should emit onChanges with the typed text and keep it in the field', async () => {
    const w = mount(StudentList, { props: { list: students }, attachTo: document.body })
    const input = w.get<HTMLInputElement>('input')
    expect(input.attributes('placeholder')).toBe('搜索学生名称')
    await input.setValue('张')
    await searchButton(w).trigger('click')
    await w.get('form').trigger('submit')
    expect(w.emitted('onChanges')).toEqual([['张'], ['张']])
    expect(input.element.value).toBe('张')
  })

  it('should show each student with a 60x80 photo link and the name below', () => {
    const w = mount(StudentList, { props: { list: students } })
    const cells = w.findAll('.mv-students__cell')
    expect(cells.map((c) => c.text())).toEqual(['张小明', '李小红'])
    const img = cells[1].get('img')
    expect(img.attributes('src')).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=80&filename=p/2.jpg`)
    expect(img.attributes('loading')).toBe('lazy')
  })

  it('should emit sonevent with the tapped student id and name', async () => {
    const w = mount(StudentList, { props: { list: students }, attachTo: document.body })
    await w.findAll('.mv-students__name')[1].trigger('click')
    expect(w.emitted('sonevent')).toEqual([[{ studentId: 2, studentName: '李小红' }]])
    expect(w.emitted('onChanges')).toBeUndefined()
  })
})
