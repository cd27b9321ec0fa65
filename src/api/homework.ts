import { API, request, type Envelope } from '@/common/request'

/**
 * Records and actions of homework: the list by day, one homework, the classes a teacher may set
 * homework for, publishing and deleting. The stand-in servers read the same types.
 */

/** The subjects offered by the editor, in this order; the subject is sent as its text. */
export const subjects = ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理', '其他'] as const

export type Subject = (typeof subjects)[number]

/** One homework of a day in the list. */
export interface HomeworkRow {
  /** Key of the detail page. */
  id: string | number
  hw_subject: string
  hw_title: string
  /** The class it is for. */
  class_name: string
}

/** One element of homeWordList: a day and its homework. */
export interface HomeworkDay {
  /** Header of the group, shown as sent. */
  hw_date: string
  list: HomeworkRow[]
}

/** The data of homeWorkDetail. */
export interface HomeworkDetail {
  map: {
    hw_subject: string
    hw_title: string
    /** HTML; pictures in it are relative to the base URL. */
    hw_content: string
  }
  pic_list: { file_path: string }[]
}

/** One class the editor offers. */
export interface ClassChoice {
  /** Key, sent back. */
  class_id: string | number
  /** Shown in the choice popup. */
  class_name: string
  /** Shown in the editor's class row once chosen. */
  text: string
}

/** The parameters of addHomeWord (a GET request). */
export interface HomeworkPublish {
  title: string
  /** 1: the server sends a message about the homework. */
  sendmsg: 0 | 1
  subject: string
  content: string
  /** YYYY-MM-DD */
  date: string
  /** Ids of the chosen classes; travels as JSON text. */
  class_id: (string | number)[]
  /** JSON array text of the stored picture names ("[]" without pictures). */
  fileNames: string
}

export function homeWordList(): Promise<Envelope<HomeworkDay[]>> {
  return request<HomeworkDay[]>(`${API}homeWordList.hdz`)
}

export function homeWorkDetail(id: string): Promise<Envelope<HomeworkDetail>> {
  return request<HomeworkDetail>(`${API}homeWorkDetail.hdz`, { id })
}

export function deleteHomeWord(id: string): Promise<Envelope<unknown>> {
  return request(`${API}deleteHomeWord.hdz`, { id })
}

export function getClassList(): Promise<Envelope<ClassChoice[]>> {
  return request<ClassChoice[]>(`${API}getClassList.hdz`)
}

export function addHomeWord(params: HomeworkPublish): Promise<Envelope<unknown>> {
  return request(`${API}addHomeWord.hdz`, { ...params })
}
