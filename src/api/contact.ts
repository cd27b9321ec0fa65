import { API, request, type Envelope } from '@/common/request'
import type { Contact } from '@/components/mailList/types'

export type { Contact }

/** One named group of a phone list. */
export interface ContactGroup {
  /** The group's name. */
  class_name: string
  user_count: number
  user_list: Contact[]
}

export function teacherContact(text: string): Promise<Envelope<ContactGroup[]>> {
  return request<ContactGroup[]>(`${API}teacherContact.hdz`, { text })
}

/** The parents of one class, as groups (the class first). */
export function patriarchContact(classId: string, text: string): Promise<Envelope<ContactGroup[]>> {
  return request<ContactGroup[]>(`${API}patriarchContact.hdz`, { class_id: classId, text })
}
