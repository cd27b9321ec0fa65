import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import type { HealthPlanRow } from '@/api/health'
import Page from './healthPlanT.vue'

const row: HealthPlanRow = {
  plain_id: 'p 5&6',
  plain_detail_id: '',
  plain_title: '每日健康打卡',
  plain_text: '<p>每天<b>早上</b>填写</p>',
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

describe("teacher's plan page", () => {
  it('should show the plan as label and value rows, the text as sanitised rich text', async () => {
    await h.mountPage(Page, { query: { item: JSON.stringify(row) } })
    const rows = Array.from(document.querySelectorAll('.health-plan-t__row')).map((r) => [
      r.querySelector('dt')?.textContent,
      r.querySelector('dd')?.textContent,
    ])
    expect(rows).toEqual([
      ['计划标题', '每日健康打卡'],
      ['计划文本', '每天早上填写'],
      ['计划时间', '2025-03-01 —— 2025-03-31'],
      ['创建时间', '2025-02-28 09:00'],
      ['用户类型', '学生用户'],
    ])
    const text = document.querySelector('.health-plan-t__row:nth-child(2) dd .rich-text')
    // What the sanitiser removes is checked in Chromium (e2e/richtext.e2e.ts); here: markup, not tags.
    expect(text?.querySelector('b')?.textContent).toBe('早上')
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
