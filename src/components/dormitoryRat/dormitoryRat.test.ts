import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSharedStore } from '@/stores/shared'
import DormitoryRat from './dormitoryRat.vue'
import { deductionItems } from './items'
import type { RatingItem } from './types'

let store: ReturnType<typeof useSharedStore>
beforeEach(() => {
  setActivePinia(createPinia())
  store = useSharedStore()
})

const bonus = (): RatingItem[] => [
  { value: 2, name: '2:宿舍文化建设二等奖', checked: true },
  { value: 1, name: '1:好人好事加分', checked: false },
]

function mountPanel() {
  return mount(DormitoryRat, { attachTo: document.body })
}

const section = (title: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.mv-rat__section')).find((s) => s.querySelector('h2')?.textContent === title)!
const rowOf = (title: string, name: string) =>
  Array.from(section(title).querySelectorAll<HTMLElement>('.mv-rat__row')).find((r) => r.textContent?.trim() === name)!
const totals = () => document.querySelector('.mv-rat__totals')?.textContent

describe('dormitoryRat', () => {
  it("should show the store's lists with their ticks and the totals, and write the totals back", () => {
    store.saveBonusSointsList(bonus())
    store.savePointsDeductedList(deductionItems())
    store.saveTotalBonusPoints(99)
    mountPanel()
    expect(document.querySelector('.mv-rat__header')?.textContent).toBe('宿舍评分：302')
    expect(Array.from(document.querySelectorAll('h2')).map((t) => t.textContent)).toEqual(['加分项目', '扣分项目'])
    expect(rowOf('加分项目', '2:宿舍文化建设二等奖').getAttribute('aria-checked')).toBe('true')
    expect(rowOf('加分项目', '2:宿舍文化建设二等奖').classList.contains('is-checked')).toBe(true)
    expect(section('扣分项目').querySelectorAll('[aria-checked="true"]')).toHaveLength(0)
    expect(totals()).toBe('总加分：2, 总扣分：0')
    expect([store.totalBonusPoints, store.totalpointsdeducted]).toEqual([2, 0])
  })

  it('should flip a tapped row, keep the list in the store and recompute both totals', async () => {
    store.saveBonusSointsList(bonus())
    store.savePointsDeductedList(deductionItems())
    const w = mountPanel()
    rowOf('扣分项目', '3:宿舍文化建设一等奖').click()
    rowOf('扣分项目', '1:好人好事加分').click()
    rowOf('加分项目', '2:宿舍文化建设二等奖').click()
    rowOf('加分项目', '1:好人好事加分').click()
    await w.vm.$nextTick()
    expect(totals()).toBe('总加分：1, 总扣分：-4')
    expect([store.totalBonusPoints, store.totalpointsdeducted]).toEqual([1, -4])
    expect(store.pointsDeductedList.map((e) => e.checked)).toEqual([true, false, false, false, true])
    expect(store.bonusSointsList.map((e) => e.checked)).toEqual([false, true])
    // A second tap takes the tick away again.
    rowOf('扣分项目', '3:宿舍文化建设一等奖').click()
    await w.vm.$nextTick()
    expect(totals()).toBe('总加分：1, 总扣分：-1')
    expect(store.totalpointsdeducted).toBe(-1)
  })

  it('should hand the ticked items of each list in list order on 提交, or two empty lists', async () => {
    store.saveBonusSointsList(bonus().map((e) => ({ ...e, checked: false })))
    store.savePointsDeductedList(deductionItems())
    const w = mountPanel()
    const submit = () =>
      Array.from(document.querySelectorAll('button'))
        .find((b) => b.textContent === '提交')!
        .click()
    submit()
    rowOf('扣分项目', '1:好人好事加分').click()
    rowOf('扣分项目', '2:宿舍文化建设二等奖').click()
    rowOf('加分项目', '1:好人好事加分').click()
    submit()
    expect(w.emitted('subRat')).toEqual([
      [{ selectAddList: [], selectCutList: [] }],
      [
        {
          selectAddList: [{ value: 1, name: '1:好人好事加分', checked: true }],
          selectCutList: [
            { value: -2, name: '2:宿舍文化建设二等奖', checked: true },
            { value: -1, name: '1:好人好事加分', checked: true },
          ],
        },
      ],
    ])
  })
})
