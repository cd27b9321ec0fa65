import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import { useSharedStore } from '@/stores/shared'
import All from './dormitoryRatAll.vue'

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

describe('room rating', () => {
  it('should show the full bonus list unticked on the room rating, whatever the store held before', async () => {
    // A screen opened before left its own lists and totals in the store.
    const AfterAnotherScreen = defineComponent(() => {
      const store = useSharedStore()
      store.saveBonusSointsList([{ value: 9, name: '9:旧项目', checked: true }])
      store.savePointsDeductedList([])
      store.saveTotalBonusPoints(9)
      return () => render(All)
    })
    await h.mountPage(AfterAnotherScreen)
    expect(useSharedStore().totalBonusPoints).toBe(0)
    expect(shown('加分项目')).toEqual([
      '☐3:宿舍文化建设一等奖',
      '☐2:宿舍文化建设二等奖',
      '☐1:宿舍文化建设三等奖',
      '☐1:宿舍文化评比优秀个人',
      '☐1:好人好事加分',
    ])
    expect(shown('扣分项目')).toEqual(deductions)
    expect(totals()).toBe('总加分：0, 总扣分：0')
    rows('加分项目')[0].click()
    await h.flush()
    expect(totals()).toBe('总加分：3, 总扣分：0')
    expect(useSharedStore().bonusSointsList.map((e) => e.checked)).toEqual([true, false, false, false, false])
    expect(h.fake.requests).toHaveLength(0)
  })
})
