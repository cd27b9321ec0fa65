import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './healthPlanGrade.vue'

const GRADES = 'healthPlanCountList'

const grades = [
  {
    grade_name: '一年级',
    class_list: [
      { id: '10011', class_name: '一年级(1)班' },
      { id: '10012', class_name: '一年级(2)班' },
    ],
  },
  { grade_name: '二年级', class_list: [{ id: '10021', class_name: '二年级(1)班' }] },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('grade list of a plan', () => {
  it("should show each grade with its classes and open a class's temperature records", async () => {
    h.fake.script(GRADES, { json: { code: 200, data: { list: grades } } })
    const p = await h.mountPage(Page, { query: { id: 'p1' } })
    expect(Array.from(document.querySelectorAll('.health-grade__name')).map((g) => g.textContent)).toEqual(['一年级', '二年级'])
    expect(document.querySelectorAll('.health-grade__row')).toHaveLength(3)
    await p.tap('二年级(1)班')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '../healthTest/healthTest?id=p1&countType=getHealthPlanCountDetailForClass&classId=10021' },
    ])
  })

  it('should load the list again on a search without sending the text', async () => {
    h.fake.script(GRADES, { json: { code: 200, data: { list: [] } } })
    const p = await h.mountPage(Page, { query: { id: 'p1' } })
    expect(p.has('暂无记录')).toBe(true)
    const input = document.querySelector<HTMLInputElement>('.mv-search__input')!
    input.value = '三年级'
    input.dispatchEvent(new Event('input'))
    await p.tap('搜索')
    expect(h.fake.sent(GRADES).map((r) => r.params)).toEqual([{}, {}])
  })
})
