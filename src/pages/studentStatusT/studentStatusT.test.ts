import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './studentStatusT.vue'

const CLASSES = 'showClassList'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('student status classes', () => {
  it("should set the title, ask for every class and open a class's students by its id", async () => {
    h.fake.script(CLASSES, { json: { code: 200, data: [{ class_id: 'c 1', class_name: '三年级(2)班' }] } })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('学生状态')
    expect(h.fake.last(CLASSES).params).toEqual({ text: '' })
    expect(p.has('暂无记录')).toBe(false)
    await p.tap('查看详情')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/studentStatusList/studentStatusList?classId=c%201' }])
  })

  it('should show 暂无记录 while there are no classes', async () => {
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })
})
