import { beforeEach, describe, expect, it } from 'vitest'
import { API, request } from '@/common/request'
import { createHarness, parent, type Harness } from '../../test/harness'
import { usePagedList, type PagedListOptions } from './usePagedList'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

type Row = { n: number }
const rows = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ n: from + i }))
const LIST = 'list'

/** A list over the scripted `list` action: `data` holds the rows, `total` the server's total when sent. */
function listOf(options: Omit<PagedListOptions<Row>, 'fetch'> = {}) {
  return usePagedList<Row>({
    pageSize: 2,
    ...options,
    fetch: (pageIndex) =>
      request<{ rows: Row[]; total?: number }>(`${API}${LIST}.hdz`, { pageIndex }).then((reply) => ({
        rows: reply.data?.rows ?? [],
        total: reply.data?.total,
      })),
  })
}
const page = (data: { rows: unknown[]; total?: number }) => ({ json: { code: 200, data } })
const asked = () => h.fake.sent(LIST).map((r) => r.params.pageIndex)

describe('usePagedList', () => {
  it.each([
    ['the total is reached', {}, [page({ rows: rows(2), total: 3 }), page({ rows: rows(1, 3), total: 3 })], 'done'],
    ['a page comes back short and there is no total', {}, [page({ rows: rows(2) }), page({ rows: rows(1, 3) })], 'done'],
    ['a full page comes back without a total', {}, [page({ rows: rows(2) }), page({ rows: rows(2, 3) })], 'idle'],
    ['the list never ends, even on an empty page', { end: 'never' as const }, [page({ rows: rows(2) }), page({ rows: [] })], 'idle'],
  ])('should end or not when %s', async (_, options, replies, state) => {
    const paged = listOf(options)
    void paged.reload()
    h.fake.answer(LIST, replies[0])
    await h.flush()
    expect(paged.loadMore()).toBe(true)
    h.fake.answer(LIST, replies[1])
    await h.flush()
    expect(paged.state.value).toBe(state)
    expect(paged.loadMore()).toBe(state !== 'done')
    expect(asked()).toEqual(state === 'done' ? ['1', '2'] : ['1', '2', '3'])
  })

  it('should ask for no second page while one is on its way, and append pages in order', async () => {
    const paged = listOf()
    void paged.reload()
    expect(paged.state.value).toBe('loading')
    expect(paged.loadMore()).toBe(true)
    expect(asked()).toEqual(['1'])
    h.fake.answer(LIST, page({ rows: rows(2), total: 5 }))
    await h.flush()
    expect(paged.state.value).toBe('idle')
    paged.loadMore()
    paged.loadMore()
    expect(asked()).toEqual(['1', '2'])
    h.fake.answer(LIST, page({ rows: [...rows(1, 3), null] as unknown[], total: 5 }))
    await h.flush()
    expect(paged.list.value).toEqual(rows(3))
  })

  it.each([
    ['a refusal that the request client shows', { json: { code: 500, msg: '服务器忙' } }],
    ['a failed connection', { fail: 'request:fail ' }],
  ])('should stand in error after %s and ask for the next page at the next reach', async (_, failure) => {
    const paged = listOf()
    void paged.reload()
    h.fake.answer(LIST, page({ rows: rows(2) }))
    await h.flush()
    paged.loadMore()
    h.fake.answer(LIST, failure as Parameters<Harness['fake']['answer']>[1])
    await h.flush()
    expect(paged.state.value).toBe('error')
    expect(paged.loadMore()).toBe(true)
    expect(asked()).toEqual(['1', '2', '3'])
  })

  it('should stand in error when the fetch itself fails', async () => {
    const paged = usePagedList<Row>({ fetch: () => Promise.reject(new Error('broken')) })
    await expect(paged.reload()).rejects.toThrow('broken')
    expect(paged.state.value).toBe('error')
  })

  it('should drop the late reply of a page asked for before a reload, and not let it end the new load', async () => {
    const paged = listOf()
    void paged.reload()
    h.fake.answer(LIST, page({ rows: rows(2), total: 10 }))
    await h.flush()
    paged.loadMore()
    void paged.reload()
    expect(paged.list.value).toEqual([])
    h.fake.answer(LIST, page({ rows: rows(2, 3), total: 4 }))
    await h.flush()
    expect(paged.state.value).toBe('loading')
    expect(paged.list.value).toEqual([])
    h.fake.answer(LIST, page({ rows: rows(2, 21), total: 10 }))
    await h.flush()
    expect(paged.list.value).toEqual(rows(2, 21))
    expect(paged.pageIndex.value).toBe(1)
    expect(paged.state.value).toBe('idle')
  })
})
