import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './healthPlanClass.vue'

const CLASSES = 'showClassList'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('class list of a plan', () => {
  it("should list the classes and open a class's counts", async () => {
    h.fake.script(CLASSES, {
      json: {
        code: 200,
        data: [
          { class_id: '100302', class_name: '三年级(2)班' },
          { class_id: 100303, class_name: '三年级(3)班' },
        ],
      },
    })
    const p = await h.mountPage(Page, { query: { id: 'p1' } })
    expect(h.fake.last(CLASSES).params).toEqual({})
    expect(Array.from(document.querySelectorAll('.health-class__row')).map((r) => r.textContent)).toEqual(['三年级(2)班详情', '三年级(3)班详情'])
    document.querySelectorAll<HTMLElement>('.health-class__row')[1].click()
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '../healthPlanStatistics/healthPlanStatistics?id=p1&countType=getHealthPlanCountDetailForClass&classId=100303' },
    ])
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should show the empty notice without classes', async () => {
    h.fake.script(CLASSES, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page, { query: { id: 'p1' } })
    expect(p.has('暂无记录')).toBe(true)
  })
})
