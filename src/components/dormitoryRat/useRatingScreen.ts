import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, useApp } from '@/shell/page'
import { useSharedStore } from '@/stores/shared'
import { deductionItems } from './items'
import type { RatingItem, RatingSelection } from './types'

export interface RatingScreenReturn {
  /** True once the lists are in the shared store; the panel is mounted only then, so it reads them, not the last screen's. */
  ready: Ref<boolean>
  /** The items handed over by the last "提交"; the app has no action that saves a rating. */
  submitted: ShallowRef<RatingSelection | undefined>
  subRat(params: RatingSelection): void
}

/** A rating screen: on load its bonus list and the deduction list go to the shared store with zero totals. */
export function useRatingScreen(bonusItems: () => RatingItem[]): RatingScreenReturn {
  const store = useSharedStore()
  const app = useApp()
  const ready = ref(false)
  const submitted = shallowRef<RatingSelection>()

  onLoad(() => {
    store.saveBonusSointsList(bonusItems())
    store.savePointsDeductedList(deductionItems())
    store.saveTotalBonusPoints(0)
    store.saveTotalpointsdeducted(0)
    ready.value = true
  })

  return {
    ready,
    submitted,
    subRat(params) {
      submitted.value = params
      // No server action takes a rating: say so rather than let the tap look lost or saved.
      const total = (list: RatingItem[]) => list.reduce((sum, e) => sum + Number(e.value), 0)
      void app.modal({
        title: '评分未保存',
        content: `本次总加分：${total(params.selectAddList)}，总扣分：${total(params.selectCutList)}。学校服务器暂不接收评分，评分不会保存。`,
        showCancel: false,
      })
    },
  }
}
