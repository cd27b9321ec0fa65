import { API, request, type Envelope } from '@/common/request'

/** Message types in picker order; the type travels as its text. */
export const messageTypes = ['普通', '紧急', '加急'] as const
export type MessageType = (typeof messageTypes)[number]

/** One parent message of getParentalMessageList. */
export interface ParentMessage {
  id: string | number
  /** The child the message is for. */
  student_name: string
  /** As the server words it, shown in brackets. */
  state: string
  msg_content: string
  /** The parent who wrote it. */
  patriarch_name: string
  /** When it was written, as text. */
  in_date: string
}

export function getParentalMessageList(): Promise<Envelope<ParentMessage[]>> {
  return request<ParentMessage[]>(`${API}getParentalMessageList.hdz`)
}

export function deleteParentalMessageList(id: string | number): Promise<Envelope<unknown>> {
  return request(`${API}deleteParentalMessageList.hdz`, { id })
}

export function addParentalMessageList(msgContent: string, type: MessageType): Promise<Envelope<unknown>> {
  return request(`${API}addParentalMessageList.hdz`, { msg_content: msgContent, type })
}
