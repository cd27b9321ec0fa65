import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import { useSharedStore } from '@/stores/shared'
import Own from './dormitoryRatOwn.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

const rows = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.mv-rat__section'))
    .find((s) => s.querySelector('h2')?.textContent === title)!
    .querySelectorAll<HTMLElement>('.mv-rat__row')
const shown = (title: string) =>
  Array.from(rows(title)).map((r) => `${r.getAttribute('aria-checked') === 'true' ? '☑' : '☐'}${r.textContent?.trim()}`)
const totals = () => document.querySelector('.mv-rat__totals')?.textContent

const deductions = ['☐3:宿舍文化建设一等奖', '☐2:宿舍文化建设二等奖', '☐1:宿舍文化建设三等奖', '☐1:宿舍文化评比优秀个人', '☐1:好人好事加分']

describe('personal rating', () => {
  it('should start the personal rating at 2 and 0 and reach -4 with the -3 and -1 deductions ticked', async () => {
    await h.mountPage(Own)
    const store = useSharedStore()
    expect(shown('加分项目')).toEqual(['☑2:宿舍文化建设二等奖', '☐1:宿舍文化建设三等奖', '☐1:宿舍文化评比优秀个人', '☐1:好人好事加分'])
    expect(shown('扣分项目')).toEqual(deductions)
    expect(store.pointsDeductedList.map((e) => e.value)).toEqual([-3, -2, -1, -1, -1])
    expect(totals()).toBe('总加分：2, 总扣分：0')
    rows('扣分项目')[0].click()
    rows('扣分项目')[2].click()
    await h.flush()
    expect(totals()).toBe('总加分：2, 总扣分：-4')
    expect([store.totalBonusPoints, store.totalpointsdeducted]).toEqual([2, -4])
  })

  it('should tell on "提交" that the rating, with its totals, is not saved', async () => {
    const p = await h.mountPage(Own)
    rows('扣分项目')[0].click()
    await h.flush()
    await p.tap('提交')
    expect(h.fake.modals).toEqual([expect.objectContaining({ title: '评分未保存', showCancel: false })])
    expect(h.fake.modals[0].content).toContain('总加分：2，总扣分：-3')
    expect(h.fake.requests).toEqual([])
  })
})
