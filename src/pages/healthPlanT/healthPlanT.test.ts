import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import type { HealthPlanRow } from '../healthPlan/types'
import Page from './healthPlanT.vue'

const row: HealthPlanRow = {
  plain_id: 'p 5&6',
  plain_detail_id: '',
  plain_title: '每日健康打卡',
  plain_text: '<p>每天填写</p>',
  state: '2',
  is_complete: 0,
  start_day: '2025-03-01',
  end_day: '2025-03-31',
  create_time: '2025-02-28 09:00',
}

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('teacher\'s plan page', () => {
  it('should show the plan as label and value rows, the text as written', async () => {
    await h.mountPage(Page, { query: { item: JSON.stringify(row) } })
    const rows = Array.from(document.querySelectorAll('.health-plan-t__row')).map((r) => [
      r.querySelector('dt')?.textContent,
      r.querySelector('dd')?.textContent,
    ])
    expect(rows).toEqual([
      ['计划标题', '每日健康打卡'],
      ['计划文本', '<p>每天填写</p>'],
      ['计划时间', '2025-03-01 —— 2025-03-31'],
      ['创建时间', '2025-02-28 09:00'],
      ['用户类型', '学生用户'],
    ])
  })

  it.each([
    ['全校统计', '../healthPlanStatistics/healthPlanStatistics?id=p%205%266&countType=getHealthPlanCountDetailForAll'],
    ['年级统计', '../healthPlanGrade/healthPlanGrade?id=p%205%266'],
    ['班级统计', '../healthPlanClass/healthPlanClass?id=p%205%266'],
  ])('should open %s with the plan', async (control, url) => {
    const p = await h.mountPage(Page, { query: { item: JSON.stringify(row) } })
    await p.tap(control)
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url }])
  })
})
