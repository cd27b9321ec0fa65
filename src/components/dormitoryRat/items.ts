import type { RatingItem } from './types'

const item = (value: number, name: string, checked = false): RatingItem => ({ value, name, checked })

/** The deduction items of both rating screens: the bonus names, taken off. */
export function deductionItems(): RatingItem[] {
  return [
    item(-3, '3:宿舍文化建设一等奖'),
    item(-2, '2:宿舍文化建设二等奖'),
    item(-1, '1:宿舍文化建设三等奖'),
    item(-1, '1:宿舍文化评比优秀个人'),
    item(-1, '1:好人好事加分'),
  ]
}

/** The full bonus list, nothing ticked. */
export function allBonusItems(): RatingItem[] {
  return [
    item(3, '3:宿舍文化建设一等奖'),
    item(2, '2:宿舍文化建设二等奖'),
    item(1, '1:宿舍文化建设三等奖'),
    item(1, '1:宿舍文化评比优秀个人'),
    item(1, '1:好人好事加分'),
  ]
}

/** The bonus list of a personal rating, the second prize ticked. */
export function personalBonusItems(): RatingItem[] {
  return [item(2, '2:宿舍文化建设二等奖', true), item(1, '1:宿舍文化建设三等奖'), item(1, '1:宿舍文化评比优秀个人'), item(1, '1:好人好事加分')]
}
