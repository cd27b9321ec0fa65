import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './parentMailListClass.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('classes of the parents phone list', () => {
  it("should list the teacher's classes and open a class's parents by its id", async () => {
    h.fake.script('showClassList', {
      json: {
        code: 200,
        data: [
          { class_id: '1001302', class_name: '三年级(2)班' },
          { class_id: 7, class_name: '三年级(3)班' },
        ],
      },
    })
    const p = await h.mountPage(Page)
    expect(h.fake.last('showClassList').params).toEqual({ text: '' })
    expect(Array.from(document.querySelectorAll('.van-cell__value')).map((c) => c.textContent)).toEqual(['查看详情', '查看详情'])
    expect(document.querySelector('input')).toBeNull()
    await p.tap('三年级(3)班')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/parentMailList/parentMailList?classId=7' }])
  })
})
