import { API, request, type Envelope } from '@/common/request'

/** A room of a dormitory building. */
export interface DormRoom {
  room_id: string | number
  room_name: string
  /** Shown before the room's name; may be empty. */
  room_type: string
  /** How many students live in the room. */
  remake: number | string
}

export interface DormBuilding {
  building_name: string
  roomList: DormRoom[]
}

export interface RoomStudent {
  id: string | number
  student_name: string
  /** Bed number. */
  sort_id: string | number
  class_name: string
  /** Stored picture name of the student's photo. */
  img_url: string
}

export interface ScoreEntry {
  /** Signed points. */
  score_value: number | string
  score_text: string
  date_time: string
}

export interface Deduction {
  room_name: string
  score_text: string
  score_value: number | string
  create_time: string
}

/** A room counts as full at exactly this many occupants. */
export const FULL_ROOM = 8

/** The occupancy text of a room with `remake` students. */
export function occupancyText(remake: unknown): string {
  const n = Number(remake)
  if (n === 0) return '没有人入住'
  if (n === FULL_ROOM) return '已经住满'
  return `已经入住${String(remake)}人`
}

/** Every building with its rooms; `id` narrows to one building (the lodging page sends it empty). */
export function buildingList(id = ''): Promise<Envelope<DormBuilding[] | null>> {
  return request<DormBuilding[] | null>(`${API}buildingList.hdz`, { id })
}

export function roomStudentList(roomId: string): Promise<Envelope<RoomStudent[] | null>> {
  return request<RoomStudent[] | null>(`${API}roomStudentList.hdz`, { room_id: roomId })
}

/** A student's or a room's score history. */
export function scoreHistory(of: { student_id: string } | { room_id: string }): Promise<Envelope<ScoreEntry[] | null>> {
  return request<ScoreEntry[] | null>(`${API}scoreHistory.hdz`, of)
}

/** The deductions of a student's room; null asks for the child the session acts for. */
export function dormitoryScoreDetail(studentId: string | number | null): Promise<Envelope<Deduction[] | null>> {
  return request<Deduction[] | null>(`${API}dormitoryScoreDetail.hdz`, { studentId })
}
