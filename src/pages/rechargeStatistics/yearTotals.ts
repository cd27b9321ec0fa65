import { shallowRef } from 'vue'
import { API } from '@/common/request'
import { useApp } from '@/shell/page'
import { asRows } from '@/common/reply'

/**
 * Totals of one year from a statistics action. Only the reply to the latest request is shown, so a
 * slow answer for a year the user has left cannot overwrite the year now selected.
 */
export function useYearTotals<T extends object>(action: string, options: { clearFirst: boolean }) {
  const app = useApp()
  const listStatistic = shallowRef<T[]>([])
  let latest = 0

  function getStatistics(year: number) {
    const mine = ++latest
    if (options.clearFirst) listStatistic.value = []
    void app.$request<T[]>(`${API}${action}.hdz`, { year }).then((reply) => {
      if (mine !== latest) return
      listStatistic.value = asRows(reply.data)
    })
  }

  return { listStatistic, getStatistics }
}
