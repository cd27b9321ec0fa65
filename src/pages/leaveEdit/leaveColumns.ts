import type { LeaveTypeList } from '@/api/leave'
import { asRows } from '@/common/reply'

/** One choosable leave type with its time window. */
export interface LeaveColumn {
  text: string
  leaveType: string | number
  /** HH:MM */
  startTime: string
  endTime: string
}

const sameValue = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * The choosable types, in order. Without time windows every type is offered with 00:00-00:00;
 * with them, one column per window and matching type, so a type without a window is not offered
 * and a type with two windows is offered twice.
 */
export function buildLeaveColumns(list: LeaveTypeList | undefined | null): LeaveColumn[] {
  const types = asRows(list?.leaveType)
  const times = asRows(list?.leaveTime)
  if (times.length === 0) {
    return types.map((t) => ({ text: t.TEXT, leaveType: t.VALUE, startTime: '00:00', endTime: '00:00' }))
  }
  const columns: LeaveColumn[] = []
  for (const row of times) {
    for (const t of types) {
      if (sameValue(t.VALUE, row.leave_type)) {
        columns.push({ text: t.TEXT, leaveType: row.leave_type, startTime: row.start_time, endTime: row.end_time })
      }
    }
  }
  return columns
}

/** Whether a type value is the long leave type 3, sent as a number or as text. */
export function isLongLeave(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) === '3'
}

/**
 * Types whose time rows the designated leave school hides. Only text values count: the server of
 * that school sends its values as text, and a number matches none of them.
 */
export function hidesTimeAtLeaveSchool(value: unknown): boolean {
  return typeof value === 'string' && ['3', '5', '6'].includes(value)
}

/** Whole days from one YYYY-MM-DD date to another (negative when the end comes first). */
export function daysBetween(start: string, end: string): number {
  const a = Date.parse(`${start}T00:00:00Z`)
  const b = Date.parse(`${end}T00:00:00Z`)
  if (Number.isNaN(a) || Number.isNaN(b)) return 0
  return Math.round((b - a) / 86_400_000)
}
