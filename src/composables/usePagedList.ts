import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { observeRequests } from '@/common/request'

export interface PageResult<T> {
  rows: T[]
  /** The server's total, when it sends one; otherwise a short page ends the list. */
  total?: number
}

/**
 * Where the list stands: `idle` between pages, `loading` while a page is on its way, `done` once
 * the list is known to be complete, `error` when the last page failed (the next one may be asked for).
 */
export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /**
   * Fetches one page, sending its request at once. Resolves only on success: the request client
   * reports failures itself, and the failed request's end tells the list.
   */
  fetch: (pageIndex: number) => Promise<PageResult<T>>
  /** Number of the first page: 1 for the usual `xpageinfo.pageIndex`, 0 for lists that count from 0. */
  firstPage?: number
  /** Rows per page; a page with fewer rows is the last one when there is no total. */
  pageSize?: number
  /**
   * When the list ends: `auto` (the default) by the total, or by a short page when there is none;
   * `never` for a server that sends no total and pages on past the end.
   */
  end?: 'auto' | 'never'
}

export interface PagedListReturn<T> {
  list: ShallowRef<T[]>
  /** The page last asked for. */
  pageIndex: Ref<number>
  state: Ref<PaginatorState>
  /** Empties the list and loads the first page again. */
  reload: () => Promise<void>
  /**
   * Loads the next page unless one is on its way; false (and no request) when the list is known
   * to be complete.
   */
  loadMore: () => boolean
}

/**
 * A list loaded page by page and appended, one page at a time. A reload starts a new generation:
 * replies to requests of an earlier generation (a tab that is no longer selected, a list that has
 * been reset) are dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListReturn<T> {
  const { firstPage = 1, pageSize = 10, end = 'auto' } = options
  const list = shallowRef<T[]>([])
  const pageIndex = ref(firstPage)
  const state = ref<PaginatorState>('idle')
  let generation = 0

  function load(index: number): Promise<void> {
    const mine = generation
    const current = () => mine === generation
    state.value = 'loading'
    const ends: Promise<boolean>[] = []
    const stop = observeRequests((ended) => ends.push(ended))
    let fetched: Promise<PageResult<T>>
    try {
      fetched = options.fetch(index)
    } catch (error) {
      fetched = Promise.reject(error)
    } finally {
      stop()
    }
    // A failed request never answers the fetch; its end is how the list hears of it.
    if (ends.length > 0) {
      void Promise.all(ends).then((delivered) => {
        if (current() && state.value === 'loading' && delivered.includes(false)) state.value = 'error'
      })
    }
    return fetched.then(
      (page) => {
        if (!current()) return
        const sent = Array.isArray(page.rows) ? page.rows : []
        // Rows that are not records (a null in the list) are left out; the page still counts them.
        const rows = sent.filter((row) => row !== null && typeof row === 'object')
        list.value = [...list.value, ...rows]
        const complete = end === 'auto' && (page.total !== undefined ? list.value.length >= page.total : sent.length < pageSize)
        state.value = complete ? 'done' : 'idle'
      },
      (error: unknown) => {
        if (current()) state.value = 'error'
        throw error
      },
    )
  }

  function reload(): Promise<void> {
    generation++
    list.value = []
    pageIndex.value = firstPage
    return load(firstPage)
  }

  function loadMore(): boolean {
    if (state.value === 'done') return false
    if (state.value === 'loading') return true
    pageIndex.value++
    void load(pageIndex.value)
    return true
  }

  return { list, pageIndex, state, reload, loadMore }
}
