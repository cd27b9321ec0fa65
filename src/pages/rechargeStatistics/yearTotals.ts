import { shallowRef } from 'vue'
import { yearTotals, type YearTotalAction, type YearTotalRows } from '@/api/card'
import { asRows } from '@/common/reply'

/**
 * Totals of one year from a statistics action. Only the reply to the latest request is shown, so a
 * slow answer for a year the user has left cannot overwrite the year now selected.
 */
export function useYearTotals<T extends YearTotalRows[YearTotalAction]>(action: YearTotalAction, options: { clearFirst: boolean }) {
  const listStatistic = shallowRef<T[]>([])
  let latest = 0

  function getStatistics(year: number) {
    const mine = ++latest
    if (options.clearFirst) listStatistic.value = []
    void yearTotals(action, year).then((reply) => {
      if (mine !== latest) return
      listStatistic.value = asRows<T>(reply.data)
    })
  }

  return { listStatistic, getStatistics }
}
