import { ref } from 'vue'
import { cardRecordPage, type CardRecordAction, type PagedData } from '@/api/card'
import type { Envelope } from '@/common/request'
import { usePagedList } from '@/composables/usePagedList'
import { onPullDownRefresh, onReachBottom, useApp } from '@/shell/page'
import { asRows, isRecord } from '@/common/reply'

export const RECORD_PAGE_SIZE = 10

/** Rows in `data` with the total in `xpageinfo`, or rows in `data.list` with the total beside them. */
export function pageOf<T>(reply: Envelope<PagedData<T>>): { rows: T[]; total: number } {
  const data = reply.data
  if (Array.isArray(data)) return { rows: asRows<T & object>(data), total: Number(reply.xpageinfo?.rowCount ?? 0) || 0 }
  const rows = asRows<T & object>(isRecord(data) ? data.list : undefined)
  return { rows, total: Number(reply.xpageinfo?.rowCount ?? data?.xpageinfo?.rowCount ?? 0) || 0 }
}

/**
 * A card record list: page 1 on `load`, the next page at the bottom while the server holds more
 * rows than are shown, page 1 again on pull-down. Rows are mapped as they arrive.
 */
export function useCardRecords<Raw, Row>(action: () => CardRecordAction, map: (raw: Raw) => Row) {
  const app = useApp()
  const rowCount = ref(0)
  const { list, pageIndex, reload, loadMore } = usePagedList<Row>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: (index) => {
      return cardRecordPage<Raw>(action(), index, RECORD_PAGE_SIZE).then((reply) => {
        const { rows, total } = pageOf(reply)
        rowCount.value = total
        app.stopPullDownRefresh()
        return { rows: rows.map(map), total }
      })
    },
  })

  onPullDownRefresh(() => {
    rowCount.value = 0
    void reload()
  })
  onReachBottom(() => {
    if (rowCount.value > list.value.length) loadMore()
  })

  return { list, pageIndex, rowCount, load: reload }
}
