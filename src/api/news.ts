import { API, request, type Envelope } from '@/common/request'

/** One row of schoolNews. */
export interface NewsRow {
  id: string | number
  title: string
  /** Shown as the server sends it. */
  create_date: string
  /** File name of the title picture; empty when the article has none. */
  img_url: string
}

/** The article itself in schoolNewsDetail. */
export interface NewsDataRow {
  title: string
  /** HTML whose picture paths are relative to the base URL. */
  content: string
  /** The publisher. */
  name: string
  create_date: string
  /** Set when the article is among the user's favourites. */
  is_collect: number | string | boolean | null
  readCount: number | string
}

export interface NewsArticle {
  dataRow: NewsDataRow
  /** The article's pictures, in order. */
  list: { file_path: string }[]
}

/** Parameters of addSchoolNews; the picture names travel as JSON array text. */
export interface NewsPublish {
  title: string
  content: string
  fileNames: string
}

/** Whether a flag sent as a number, text or boolean is set. */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return false
}

export function schoolNews(): Promise<Envelope<NewsRow[]>> {
  return request<NewsRow[]>(`${API}schoolNews.hdz`)
}

export function schoolNewsDetail(id: string): Promise<Envelope<NewsArticle>> {
  return request<NewsArticle>(`${API}schoolNewsDetail.hdz`, { id })
}

/** GET: the whole text goes in the query, however long. */
export function addSchoolNews(params: NewsPublish): Promise<Envelope<unknown>> {
  return request(`${API}addSchoolNews.hdz`, { ...params })
}
