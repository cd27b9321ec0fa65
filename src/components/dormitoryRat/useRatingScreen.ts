import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad } from '@/shell/page'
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
    },
  }
}
