import { API, request, type Envelope } from '@/common/request'

/** Weekday number as the server counts it: Monday 1 ... Sunday 7. */
export type WeekdayNumber = '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** The day tabs in their order, Sunday first as the phone's calendar counts. */
export const weekdays: readonly { text: string; day: WeekdayNumber }[] = [
  { text: '日', day: '7' },
  { text: '一', day: '1' },
  { text: '二', day: '2' },
  { text: '三', day: '3' },
  { text: '四', day: '4' },
  { text: '五', day: '5' },
  { text: '六', day: '6' },
]

/** One lesson of a day; rows whose index_no is not above 0 are not lessons. */
export interface LessonRow {
  index_no: number | string
  content: string
}

/** Lessons of a day; an empty class leaves the choice to the server. */
export function courseScheduleList(classId: string, day: WeekdayNumber): Promise<Envelope<LessonRow[]>> {
  return request<LessonRow[]>(`${API}courseScheduleList.hdz`, { class_id: classId, day })
}
