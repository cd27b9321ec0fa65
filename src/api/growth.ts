import { API, request, type Envelope } from '@/common/request'

/** The two collections of growth files, in tab order; the server decides what each holds for an account. */
export type GrowthCollection = 'public' | 'personal'

export const growthTabs: readonly { text: string; value: GrowthCollection }[] = [
  { text: '公开档案', value: 'public' },
  { text: '私人档案', value: 'personal' },
]

export const GROWTH_PAGE_SIZE = 10

/** One row of babyFileList. */
export interface GrowthRow {
  id: string | number
  publicity_title: string
  /** Shown as the server sends it. */
  create_date: string
  /** File name of the title picture. */
  img_url: string
}

export interface GrowthInfo {
  publicity_title: string
  create_date: string
  /** Who published it. */
  creater_name: string
  /** HTML, shown as received (after sanitising). */
  publicity_content: string
}

/** The data of babyFileDetail, nested once more. */
export interface GrowthDetail {
  data: {
    babyFileInfo: GrowthInfo
    fileList: { file_path: string }[]
  }
}

/** Parameters of addBabyFile; the server decides the collection. */
export interface GrowthPublish {
  title: string
  substance: string
  /** The list itself (the request client writes it into the query). */
  fileNames: string[]
}

export function babyFileList(type: GrowthCollection, pageIndex: number, pageSize = GROWTH_PAGE_SIZE): Promise<Envelope<GrowthRow[]>> {
  return request<GrowthRow[]>(`${API}babyFileList.hdz`, { type, 'xpageinfo.pageIndex': pageIndex, pageSize })
}

export function babyFileDetail(id: string): Promise<Envelope<GrowthDetail>> {
  return request<GrowthDetail>(`${API}babyFileDetail.hdz`, { id })
}

export function addBabyFile(params: GrowthPublish): Promise<Envelope<unknown>> {
  return request(`${API}addBabyFile.hdz`, { ...params })
}
