import type { PointEntry } from '@/stores/shared'

/** A bonus or deduction item of the rating screens. */
export interface RatingItem extends PointEntry {
  /** Points: positive for a bonus item, negative for a deduction item. */
  value: number
  /** The text shown; it begins with the number of points and a colon. */
  name: string
  checked: boolean
}

/** What "提交" hands to the page: the ticked items of each list, in list order. */
export interface RatingSelection {
  selectAddList: RatingItem[]
  selectCutList: RatingItem[]
}
