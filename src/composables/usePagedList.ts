import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface PageResult<T> {
  rows: T[]
  /** The server's total, when it sends one; otherwise a short page ends the list. */
  total?: number
}

export interface PagedListOptions<T> {
  /** Fetches one page. Resolves only on success (the request client reports failures itself). */
  fetch: (pageIndex: number) => Promise<PageResult<T>>
  /** Number of the first page: 1 for the usual `xpageinfo.pageIndex`, 0 for lists that count from 0. */
  firstPage?: number
  /** Rows per page; a page with fewer rows is the last one when there is no total. */
  pageSize?: number
}

export interface PagedListReturn<T> {
  list: ShallowRef<T[]>
  /** The page last asked for. */
  pageIndex: Ref<number>
  /** Whether a further page may exist. */
  reach: Ref<boolean>
  /** Empties the list and loads the first page again. */
  reload: () => Promise<void>
  /** Loads the next page; false (and no request) when the list is known to be complete. */
  loadMore: () => boolean
}

/**
 * A list loaded page by page and appended. A reload starts a new generation: replies to requests
 * of an earlier generation (a tab that is no longer selected, a list that has been reset) are dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListReturn<T> {
  const firstPage = options.firstPage ?? 1
  const pageSize = options.pageSize ?? 10
  const list = shallowRef<T[]>([])
  const pageIndex = ref(firstPage)
  const reach = ref(true)
  let generation = 0

  function load(index: number): Promise<void> {
    const mine = generation
    return options.fetch(index).then((page) => {
      if (mine !== generation) return
      const sent = Array.isArray(page.rows) ? page.rows : []
      // Rows that are not records (a null in the list) are left out; the page still counts them.
      const rows = sent.filter((row) => row !== null && typeof row === 'object')
      list.value = [...list.value, ...rows]
      if (page.total !== undefined ? list.value.length >= page.total : sent.length < pageSize) reach.value = false
    })
  }

  function reload(): Promise<void> {
    generation++
    list.value = []
    pageIndex.value = firstPage
    reach.value = true
    return load(firstPage)
  }

  function loadMore(): boolean {
    if (!reach.value) return false
    pageIndex.value++
    void load(pageIndex.value)
    return true
  }

  return { list, pageIndex, reach, reload, loadMore }
}
