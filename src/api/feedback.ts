import { API, request, type Envelope } from '@/common/request'

/** One feedback of the user in `feedbackList`. */
export interface FeedbackRow {
  id: string | number
  /** "0" not handled, "1" being handled, "2" handled; numbers come too. */
  topic_status: string | number
  create_date: string
  /** The contact the user gave with it. */
  contact: string
}

export interface FeedbackReply {
  create_date: string
  /** Who wrote it; empty for the service provider. */
  userName: string
  /** HTML. */
  content: string
  /** Stored picture names. */
  dataList?: string[]
}

export interface FeedbackDetail {
  dataRow: {
    /** HTML. */
    topic_content: string
    create_date: string
    contact: string
    /** Stored picture names sent with the feedback itself. */
    dataList?: string[]
  }
  replyList: FeedbackReply[]
}

/** The service provider signs its replies with this name. */
export const PROVIDER_NAME = 'Dorrel科技'

const statusTexts: Record<string, string> = { '0': '未处理', '1': '处理中', '2': '已处理' }

/** The text of a state code, given as text or as a number; unknown codes have none. */
export function feedbackStatusText(status: unknown): string {
  if (status === null || status === undefined) return ''
  return statusTexts[String(status)] ?? ''
}

/** A mobile number (1 and ten digits) or a fixed-line number (0, two or three digits, optional "-", seven or eight digits). */
export const CONTACT_RULE = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/

export function isValidContact(contact: string): boolean {
  return CONTACT_RULE.test(contact)
}

export function feedbackList(): Promise<Envelope<FeedbackRow[]>> {
  return request<FeedbackRow[]>(`${API}feedbackList.hdz`)
}

export function feedbackDetail(id: string): Promise<Envelope<FeedbackDetail>> {
  return request<FeedbackDetail>(`${API}feedbackDetail.hdz`, { id })
}

/** The reply's `data` is a text for the user. */
export function feedbackAddItem(topicContent: string, contact: string, fileNames: string[]): Promise<Envelope<string>> {
  return request<string>(`${API}feedbackAddItem.hdz`, { topic_content: topicContent, contact, imgs: JSON.stringify(fileNames) })
}

/** A follow-up question on feedback `topicId`; the list goes as a list (sent as its JSON text). */
export function appendFeedback(topicContent: string, topicId: string, fileNames: string[]): Promise<Envelope<string>> {
  return request<string>(`${API}appendFeedback.hdz`, { topic_content: topicContent, topic_id: topicId, imgs: fileNames })
}

/** The service provider's numbers. */
export interface ContactNumbers {
  mobile: string[]
  telephone: string[]
}

export function aboutMe(): Promise<Envelope<ContactNumbers>> {
  return request<ContactNumbers>(`${API}aboutMe.hdz`)
}

/** One answer of the keyword assistant. */
export interface AssistantEntry {
  /** What the user types to ask for it: a number or a word. */
  keyword: string | number
  title: string
  content: string
  /** Picture addresses, used as they are. */
  images?: string[]
}

export function aICustomer(): Promise<Envelope<AssistantEntry[]>> {
  return request<AssistantEntry[]>(`${API}aICustomer.hdz`)
}

/** The first entry whose keyword is the typed text; a numeric keyword matches the text read as a number. */
export function findAnswer(entries: readonly AssistantEntry[], typed: string): AssistantEntry | undefined {
  return entries.find((entry) =>
    typeof entry.keyword === 'number' ? typed.trim() !== '' && Number(typed) === entry.keyword : entry.keyword === typed,
  )
}

export interface Favourite {
  title: string
  /** 1 student performance, 2 school news, 3 class circle, 4 class corner. */
  type: number | string
  create_time: string
}

const favouriteLabels: Record<string, string> = { '1': '学生表现', '2': '学校新闻', '3': '班级圈', '4': '班级天地' }

/** The label of a favourite's kind; other codes have none. */
export function favouriteLabel(type: unknown): string {
  if (type === null || type === undefined) return ''
  return favouriteLabels[String(type)] ?? ''
}

export function myFavoriteList(): Promise<Envelope<Favourite[]>> {
  return request<Favourite[]>(`${API}myFavoriteList.hdz`)
}

export function generateQrCode(): Promise<Envelope<{ fileName: string }>> {
  return request<{ fileName: string }>(`${API}generateQrCode.hdz`)
}
