import { API, request, type Envelope } from '@/common/request'

/** One class of the teacher's class list. */
export interface ClassRow {
  class_id: string | number
  class_name: string
}

/** One pass through a gate, with the camera's picture. */
export interface GatePassage {
  /** "进" in, "出" out; other values show no badge. */
  mark1: string
  address: string
  /** When, as text. */
  text2: string
  /** A complete image link; size parameters may be appended. */
  img1: string
}

/** A student of the class gate summary. */
export interface StudentPassCount {
  id: string | number
  student_name: string
  student_type: string | number
  /** Passages on the date. */
  count: number
}

export interface ClassGateSummary {
  /** Students with a gate record on the date, and without one. */
  inCount: number
  noInCount: number
  studentList: StudentPassCount[]
}

/** A student of the status list. */
export interface StatusStudent {
  student_id: string | number
  student_name: string
  class_name: string
}

/** One step of a student's day. */
export interface TimelineStep {
  time: string
  /** "2" in, "0" out, "-" a card purchase. */
  inorout_type: string
  address: string
}

export const GATE_PAGE_SIZE = 10

const studentTypes: Record<string, string> = { '1': '(住宿生)', '0': '(走读生)', '5': '(半宿生)' }

/** The label of a student type; other values have none. */
export function studentTypeText(type: unknown): string {
  if (type === null || type === undefined || type === '') return ''
  return studentTypes[String(type)] ?? ''
}

export type StepKind = 'in' | 'out' | 'spend' | 'other'

export function stepKind(type: unknown): StepKind {
  if (type === '2') return 'in'
  if (type === '0') return 'out'
  if (type === '-') return 'spend'
  return 'other'
}

const stepLabels: Record<StepKind, string> = { in: '【进】', out: '【出】', spend: '【消费】', other: '' }

/** The label before a step's address. */
export function stepLabel(type: unknown): string {
  return stepLabels[stepKind(type)]
}

/** The teacher's classes whose name holds `text` (all of them for empty text). */
export function showClassList(text = ''): Promise<Envelope<ClassRow[]>> {
  return request<ClassRow[]>(`${API}showClassList.hdz`, { text })
}

/** A student's gate passages, one page; an empty `studentId` leaves the choice to the server. */
export function zhajiStudentInAanOutList(studentId: string, pageIndex: number, pageSize = GATE_PAGE_SIZE): Promise<Envelope<GatePassage[]>> {
  return request<GatePassage[]>(`${API}zhajiStudentInAanOutList.hdz`, { studentId, 'xpageinfo.pageIndex': pageIndex, pageSize })
}

/** Who of a class passed a gate on a date (YYYY-MM-DD). */
export function zhajiStudentList(classId: string, date: string): Promise<Envelope<ClassGateSummary>> {
  return request<ClassGateSummary>(`${API}zhajiStudentList.hdz`, { class_id: classId, date })
}

export function stateStudentList(classId: string, text: string): Promise<Envelope<StatusStudent[]>> {
  return request<StatusStudent[]>(`${API}stateStudentList.hdz`, { class_id: classId, text })
}

/** A student's passages and card purchases on a date (YYYY-MM-DD), in display order. */
export function stateStudentDetail(stuId: string, date: string): Promise<Envelope<TimelineStep[]>> {
  return request<TimelineStep[]>(`${API}stateStudentDetail.hdz`, { stu_id: stuId, date })
}
