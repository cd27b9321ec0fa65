import { API, request, type Envelope } from '@/common/request'

export const WORKS_PAGE_SIZE = 10

/** One row of selectionBookList. */
export interface WorkRow {
  id: string | number
  title: string
  /** The summary, HTML whose picture paths are relative to the base URL. */
  content: string
  author: string
  /** Who recommended it. */
  create_name: string
}

/** The work itself in selectionBookDetail. */
export interface WorkDetail {
  title: string
  author: string
  create_name: string
  /** HTML whose picture paths are relative to the base URL. */
  content: string
  /** The work's pictures, in order. */
  fileList: { file_path: string }[]
}

/** Parameters of addSelectionBook; the picture names travel as JSON array text. */
export interface WorkPublish {
  title: string
  author: string
  content: string
  fileNames: string
}

/** One page of the collection; the total is the envelope's own `xpageinfo.rowCount`. */
export function selectionBookList(pageIndex: number, pageSize = WORKS_PAGE_SIZE): Promise<Envelope<WorkRow[]>> {
  return request<WorkRow[]>(`${API}selectionBookList.hdz`, { 'xpageinfo.pageIndex': pageIndex, pageSize })
}

export function selectionBookDetail(id: string): Promise<Envelope<{ map: WorkDetail }>> {
  return request<{ map: WorkDetail }>(`${API}selectionBookDetail.hdz`, { id })
}

/** GET: the whole text goes in the query, however long. */
export function addSelectionBook(params: WorkPublish): Promise<Envelope<unknown>> {
  return request(`${API}addSelectionBook.hdz`, { ...params })
}
