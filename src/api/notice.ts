import { API, request, type Envelope } from '@/common/request'
import type { PickedUser, PickerGroupReply } from '@/components/selectUser/types'

/** Which notices the list shows: the ones received, or the ones the user sent. */
export type NoticeListType = 'iRecive' | 'iSend'

export const noticeListTabs: readonly { text: string; value: NoticeListType }[] = [
  { text: '我接收的', value: 'iRecive' },
  { text: '我发出的', value: 'iSend' },
]

/** One row of announce. */
export interface NoticeRow {
  id: string | number
  title: string
  /** Shown as the server sends it. */
  create_date: string
  /** Shown after the date. */
  user_code: string
}

/** The data of announceDetail. */
export interface NoticeDetail {
  title: string
  create_date: string
  /** The publisher. */
  USER_NAME: string
  /** HTML, shown as received (after sanitising). */
  msg_content: string
  fileList: { file_path: string }[]
}

/** The two group sources of the recipient page, by the kind of people they hold. */
export const groupActions = {
  getGroupsAndMembersTeacher: 'teacher',
  getGroupsAndMembersPatriarch: 'patriarch',
} as const

export type GroupAction = keyof typeof groupActions
export type RecipientKind = (typeof groupActions)[GroupAction]

export function isGroupAction(name: unknown): name is GroupAction {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(groupActions, name)
}

/** The body of addAnnounce, sent as JSON. */
export interface NoticePublish {
  title: string
  users: PickedUser[]
  /** "wx": push the notice as a WeChat message as well. */
  checkbox: 'wx'
  content: string
  fileNames: string[]
}

export function announce(type: NoticeListType): Promise<Envelope<NoticeRow[]>> {
  return request<NoticeRow[]>(`${API}announce.hdz`, { type })
}

export function announceDetail(id: string): Promise<Envelope<NoticeDetail>> {
  return request<NoticeDetail>(`${API}announceDetail.hdz`, { id })
}

export function recipientGroups(action: GroupAction, key: string): Promise<Envelope<{ list: PickerGroupReply[] }>> {
  return request<{ list: PickerGroupReply[] }>(`${API}${action}.hdz`, { key })
}

/** POST without a content type: the lists travel as JSON values, not as JSON text. */
export function addAnnounce(body: NoticePublish): Promise<Envelope<unknown>> {
  return request(`${API}addAnnounce.hdz`, { ...body }, 'POST')
}
