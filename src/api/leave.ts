import { API, request, type Envelope } from '@/common/request'

/** Request status codes as the server keeps them; compared as text. */
export type LeaveStatus = '0' | '1' | '2' | '3'

export const leaveStatuses: readonly { type: string; value: LeaveStatus }[] = [
  { type: '待审批', value: '0' },
  { type: '请假中', value: '1' },
  { type: '已驳回', value: '2' },
  { type: '已销假', value: '3' },
]

/** The text of a status code; unknown codes have none. */
export function leaveStatusText(status: unknown): string {
  return leaveStatuses.find((s) => s.value === String(status))?.type ?? ''
}

/** One row of askForLeaveList. */
export interface LeaveRow {
  id: string | number
  studentName: string
  /** Caption shown in brackets after the name. */
  text: string
  /** The leave type's value. */
  type: string | number
  /** "YYYY-MM-DD HH:MM" */
  startTime: string
  endTime: string
  reason: string
  file_name: string
}

export interface LeaveTimes {
  pend: number
  leave: number
}

export interface LeaveDetail {
  studentName: string
  startTime: string
  endTime: string
  reason: string
  /** Shown as the server sends it. */
  type: string
  checker?: string
  checkDate?: string
  opinion?: string
  status: string | number
  /** The number 1 when the signed-in user may review the request. */
  power: unknown
}

export interface LeaveTypeEntry {
  VALUE: string | number
  TEXT: string
}

export interface LeaveTimeEntry {
  leave_type: string | number
  /** HH:MM */
  start_time: string
  end_time: string
}

export interface LeaveTypeList {
  leaveType: LeaveTypeEntry[]
  leaveTime?: LeaveTimeEntry[]
}

/** What the list hands to the form when a request is changed (query value `info`), in this key order. */
export interface LeaveEditRecord {
  type: string | number
  id: string | number
  startTime: string
  endTime: string
  reason: string
  fileName: string
}

export interface LeaveInsertParams {
  /** JSON text of an array of student ids. */
  studentId: string
  type: string | number
  reason: string
  startTime: string
  endTime: string
  id?: string | number
  fileName?: string
}

export const LEAVE_PAGE_SIZE = 10

export function askForLeaveList(status: string, pageIndex: number, pageSize = LEAVE_PAGE_SIZE): Promise<Envelope<LeaveRow[]>> {
  return request<LeaveRow[]>(`${API}askForLeaveList.hdz`, { status, pageIndex, pageSize })
}

export function askForLeaveTimes(): Promise<Envelope<LeaveTimes>> {
  return request<LeaveTimes>(`${API}askForLeaveTimes.hdz`)
}

export function askForLeaveDetail(id: string): Promise<Envelope<LeaveDetail>> {
  return request<LeaveDetail>(`${API}askForLeaveDetail.hdz`, { id })
}

/** Moves a request to status 1 (approved), 2 (rejected) or 3 (closed). */
export function askForLeaveForUpdate(id: string, status: 1 | 2 | 3, opinion: string): Promise<Envelope<unknown>> {
  return request(`${API}askForLeaveForUpdate.hdz`, { id, status, opinion })
}

export function getLeaveTimeAndLeaveType(): Promise<Envelope<LeaveTypeList>> {
  return request<LeaveTypeList>(`${API}getLeaveTimeAndLeaveType.hdz`)
}

/** Answers 1 when the span needs a supporting picture, else 0. */
export function leaveCheck(studentId: string, startTime: string, endTime: string): Promise<Envelope<number>> {
  return request<number>(`${API}leaveCheck.hdz`, { student_id: studentId, start_time: startTime, end_time: endTime })
}

/** Creates requests (without `id`) or changes one (with `id`). */
export function askForLeaveForInsert(params: LeaveInsertParams): Promise<Envelope<unknown>> {
  return request(`${API}askForLeaveForInsert.hdz`, { ...params })
}

export function askForLeaveForDelete(id: string | number): Promise<Envelope<unknown>> {
  return request(`${API}askForLeaveForDelete.hdz`, { id })
}
