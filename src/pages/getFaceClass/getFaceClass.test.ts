import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './getFaceClass.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('face photo class list', () => {
  it("should list the teacher's classes and open the tapped one's students with id and name", async () => {
    h.fake.script('showClassList', {
      json: {
        code: 200,
        data: [
          { class_id: 'c32', class_name: '三年级(2)班' },
          { class_id: 41, class_name: '四年级(1)班' },
        ],
      },
    })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('人脸采集-班级列表')
    expect(h.fake.last('showClassList').params).toEqual({ text: '' })
    expect(p.has('暂无记录')).toBe(false)
    await p.tap('四年级(1)班')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '/pages/faceStudentList/faceStudentList?classId=41&className=%E5%9B%9B%E5%B9%B4%E7%BA%A7(1)%E7%8F%AD' },
    ])
  })

  it('should show the empty view when the teacher has no class', async () => {
    h.fake.script('showClassList', { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })
})
