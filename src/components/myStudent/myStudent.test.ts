import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import MyStudent from './myStudent.vue'

const classes = [
  { class_name: '一年级1班', class_id: 'c1', url: '/userpages/classInfo/classInfo' },
  { class_name: '二年级3班', class_id: 7, url: '/userpages/classInfo/classInfo' },
]

describe('myStudent', () => {
  it('should show one linked cell per class reading 查看详情', () => {
    const w = mount(MyStudent, { props: { list: classes } })
    const cells = w.findAll('.van-cell')
    expect(cells.map((c) => c.get('.van-cell__title').text())).toEqual(['一年级1班', '二年级3班'])
    expect(cells.map((c) => c.get('.van-cell__value').text())).toEqual(['查看详情', '查看详情'])
    expect(cells[0].find('.van-cell__right-icon').exists()).toBe(true)
    expect(cells[0].attributes('role')).toBe('button')
  })

  it('should emit ongoPage with url, id and name of the tapped class', async () => {
    const w = mount(MyStudent, { props: { list: classes }, attachTo: document.body })
    await w.findAll('.van-cell')[1].trigger('click')
    expect(w.emitted('ongoPage')).toEqual([[{ url: '/userpages/classInfo/classInfo', id: 7, name: '二年级3班' }]])
  })

  it('should show nothing and no search field for an empty list', () => {
    const w = mount(MyStudent, { props: { list: [] } })
    expect(w.text()).toBe('')
    expect(w.find('input').exists()).toBe(false)
    expect(w.findAll('.van-cell')).toHaveLength(0)
  })
})
