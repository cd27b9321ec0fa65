import { API, request, type Envelope } from '@/common/request'

/** One check-in record of the record list. */
export interface AttendanceRecord {
  class_name: string
  /** The student. */
  user_name: string
  /** When the card was swiped, as text. */
  record_time: string
  /** A remark on the record, shown as the server gives it. */
  description: string
}

/** A class's head count for one attendance time group and date. */
export interface ClassFigure {
  class_id: string | number
  class_name: string
  /** Students of the class counted for the group and date. */
  total: number | string
  /** Students absent, when the server gives it. */
  absence?: number | string
}

/** One student of a class detail. */
export interface StudentAttendance {
  id: string | number
  student_name: string
  /** File name of the student's photo. */
  img_url: string
  /** The student's attendance state, as the server gives it. */
  describe: string
  /** Time of the swipe; empty text when there was none. */
  record_time: string
}

export interface ClassAttendance {
  total: number | string
  absence: number | string
  late: number | string
  list: StudentAttendance[]
}

export const ATTENDANCE_PAGE_SIZE = 10

/** Check-in records from `start` to `end` (YYYY-MM-DD), one page. */
export function kqList(start: string, end: string, pageIndex: number, pageSize = ATTENDANCE_PAGE_SIZE): Promise<Envelope<AttendanceRecord[]>> {
  return request<AttendanceRecord[]>(`${API}kqList.hdz`, { start, end, 'xpageinfo.pageIndex': pageIndex, pageSize })
}

export function getRecordClassList(groupID: string, date: string): Promise<Envelope<ClassFigure[]>> {
  return request<ClassFigure[]>(`${API}getRecordClassList.hdz`, { groupID, date })
}

export function getRecordList(groupID: string, date: string, classId: string): Promise<Envelope<ClassAttendance>> {
  return request<ClassAttendance>(`${API}getRecordList.hdz`, { groupID, date, class_id: classId })
}

/** A count as the server sends it (number or text); anything else counts as 0. */
export function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
