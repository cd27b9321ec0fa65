import { API, request, type Envelope } from '@/common/request'
import type { PickerGroupReply } from '@/components/selectUser/types'

export type { PickerGroupReply, PickerMemberReply } from '@/components/selectUser/types'

/** The students of the teacher's classes by class, those whose name holds `key` (all for empty text). */
export function studentList(key: string): Promise<Envelope<PickerGroupReply[]>> {
  return request<PickerGroupReply[]>(`${API}studentList.hdz`, { key })
}
