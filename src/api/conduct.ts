import { API, request, type Envelope } from '@/common/request'

/** A post is either kept back ("存档") or shown to the family ("挂起"). */
export const CONDUCT_FILED = '存档'
export const CONDUCT_POSTED = '挂起'

/** One row of studentShowList. */
export interface ConductRow {
  id: string | number
  /** The post's text, plain. */
  substance: string
  student_name: string
  create_time: string
  /** "存档" or "挂起"; other values get no switch. */
  type: string
}

/** The value hideStudentShow takes: 0 shows a filed post, 1 files a shown one. */
export type ConductSwitch = 0 | 1

export interface ConductPicture {
  /** A complete picture address. */
  file_path: string
}

export interface ConductDetail {
  map: {
    student_name: string
    createTime: string
    /** Who wrote it. */
    teacher_name: string
    /** HTML. */
    substance: string
  }
  pic_list: ConductPicture[]
  /** 0 when the post is not among the user's favourites. */
  is_collect: number | string
}

export function studentShowList(text: string): Promise<Envelope<ConductRow[]>> {
  return request<ConductRow[]>(`${API}studentShowList.hdz`, { text })
}

export function hideStudentShow(id: string | number, type: ConductSwitch): Promise<Envelope<unknown>> {
  return request(`${API}hideStudentShow.hdz`, { id, type })
}

export function studentShowDetail(id: string): Promise<Envelope<ConductDetail>> {
  return request<ConductDetail>(`${API}studentShowDetail.hdz`, { id })
}
