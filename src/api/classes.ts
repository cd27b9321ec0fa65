import { API, request, type Envelope } from '@/common/request'

/** One row of showClassList: a class the teacher works with. The stand-in servers read the same type. */
export interface ClassRow {
  class_id: string | number
  class_name: string
}

/** The teacher's classes; with `text`, those whose name holds it. */
export function showClassList(text?: string): Promise<Envelope<ClassRow[]>> {
  return request<ClassRow[]>(`${API}showClassList.hdz`, text === undefined ? {} : { text })
}
