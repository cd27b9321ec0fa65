import { stamp } from './cards'
import { dateOf, dayStartOf, GATE_DAYS, isSchoolDay, passagesOn, studentTypeOf, type Passage, type StudentType } from './gate'
import { leaveTables } from './leave'
import type { SchoolDb, Student } from './model'
import { currentTime } from '../shared/clock'

/**
 * Check-in attendance. Students check in by swiping their campus card at the gates; each
 * attendance time group takes the first fitting swipe inside its window. Swipes come from the gate
 * records (server/data/gate.ts), so attendance always agrees with the gate pages, and a student
 * without a swipe is on leave when an approved leave request covers the group's time. Days run in
 * the school's zone (UTC+8); minutes below are minutes after midnight.
 */

export interface AttendanceGroup {
  /** `groupID`, as text. */
  id: string
  title: string
  /** Swipes from `from` up to `until` count; later than `onTime` is late. */
  from: number
  onTime: number
  until: number
  /** Which swipes count. */
  fits(passage: Passage): boolean
  /** Whether a student of this kind is counted on the date. */
  counts(type: StudentType, date: string): boolean
}

const DAY = 86_400_000
const MINUTE = 60_000

/** Boarders sleep in the dormitory on school nights and on the Sunday before a school week. */
function dormNight(date: string): boolean {
  const weekday = new Date(dayStartOf(date) + 8 * 3_600_000).getUTCDay()
  const next = dateOf(dayStartOf(date) + DAY + 12 * 3_600_000)
  return isSchoolDay(date) ? weekday !== 5 : weekday === 0 && isSchoolDay(next)
}

export const attendanceGroups: readonly AttendanceGroup[] = [
  {
    id: '1',
    title: '晨间考勤',
    from: 6 * 60,
    onTime: 7 * 60,
    until: 8 * 60 + 30,
    fits: () => true,
    counts: (_, date) => isSchoolDay(date),
  },
  {
    id: '2',
    title: '午休考勤',
    from: 12 * 60 + 30,
    onTime: 13 * 60 + 10,
    until: 13 * 60 + 30,
    fits: (p) => p.kind === 'dorm' && p.direction === 'in',
    counts: (type, date) => type !== 0 && isSchoolDay(date),
  },
  {
    id: '3',
    title: '晚寝考勤',
    from: 21 * 60,
    onTime: 21 * 60 + 45,
    until: 22 * 60 + 30,
    fits: (p) => p.kind === 'dorm' && p.direction === 'in',
    counts: (type, date) => type === 1 && dormNight(date),
  },
]

export function attendanceGroup(id: string): AttendanceGroup | undefined {
  return attendanceGroups.find((g) => g.id === id)
}

export type AttendanceState = '正常' | '迟到' | '缺勤' | '请假' | '未签到'

export interface Attendance {
  student: Student
  group: AttendanceGroup
  date: string
  state: AttendanceState
  /** The swipe that counted, if any. */
  swipe: Passage | undefined
}

const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** Approved leave spans ("YYYY-MM-DD HH:MM") by student, taken once for a whole answer. */
export type LeaveIndex = ReadonlyMap<string, readonly { start: string; end: string }[]>

export function leaveIndex(db: SchoolDb): LeaveIndex {
  const index = new Map<string, { start: string; end: string }[]>()
  for (const r of leaveTables(db).requests) {
    if (r.status !== '1' && r.status !== '3') continue
    const spans = index.get(r.studentId) ?? []
    spans.push({ start: r.startTime, end: r.endTime })
    index.set(r.studentId, spans)
  }
  return index
}

function onLeave(leaves: LeaveIndex, student: Student, moment: string): boolean {
  return (leaves.get(student.id) ?? []).some((s) => s.start <= moment && moment <= s.end)
}

// A day that is over keeps its passages; they are asked for again with every page of a span.
const pastPassages = new WeakMap<SchoolDb, Map<string, readonly Passage[]>>()

function passagesOf(db: SchoolDb, student: Student, date: string, now: number): readonly Passage[] {
  if (now < dayStartOf(date) + DAY) return passagesOn(db, student, date, now)
  let cache = pastPassages.get(db)
  if (!cache) pastPassages.set(db, (cache = new Map()))
  const key = `${student.id}:${date}`
  let passages = cache.get(key)
  if (!passages) cache.set(key, (passages = passagesOn(db, student, date, now)))
  return passages
}

/** What an answer about many students or groups works out once and passes to each of them. */
export interface KnownInputs {
  leaves?: LeaveIndex
  /** The student's gate passages on the date. */
  passages?: readonly Passage[]
  type?: StudentType
}

/**
 * The student's attendance of a group on a date; undefined when the student is not counted: not a
 * day of the group, before the group begins, or a day the gate records no longer keep.
 */
export function attendanceOf(
  db: SchoolDb,
  student: Student,
  group: AttendanceGroup,
  date: string,
  now: number,
  known: KnownInputs = {},
): Attendance | undefined {
  const start = dayStartOf(date)
  if (now < start + group.from * MINUTE) return undefined
  // Older days than the gates keep have no records to count.
  if (start <= dayStartOf(dateOf(now)) - GATE_DAYS * DAY) return undefined
  if (!group.counts(known.type ?? studentTypeOf(db, student), date)) return undefined
  const from = start + group.from * MINUTE
  const until = start + group.until * MINUTE
  const passages = known.passages ?? passagesOf(db, student, date, now)
  const swipe = passages.find((p) => p.ms >= from && p.ms <= until && group.fits(p))
  let state: AttendanceState
  if (onLeave(known.leaves ?? leaveIndex(db), student, `${date} ${hhmm(group.onTime)}`)) state = '请假'
  else if (swipe) state = swipe.ms > start + group.onTime * MINUTE ? '迟到' : '正常'
  else state = now > until ? '缺勤' : '未签到'
  return { student, group, date, state, swipe }
}

/** One swipe of the record list. */
export interface AttendanceRecordRow {
  class_name: string
  user_name: string
  record_time: string
  description: string
}

/** Every counted swipe of the students from `start` to `end` (YYYY-MM-DD), newest first. */
export function attendanceRecords(db: SchoolDb, students: readonly Student[], start: string, end: string, now: number): AttendanceRecordRow[] {
  const today = dayStartOf(dateOf(now))
  // Only the days the gates keep can have records.
  const first = Math.max(dayStartOf(start), today - (GATE_DAYS - 1) * DAY)
  const last = Math.min(dayStartOf(end), today)
  const leaves = leaveIndex(db)
  const types = students.map((s) => studentTypeOf(db, s))
  const classNames = students.map((s) => db.class(s.classId)?.name ?? '')
  const rows: { ms: number; order: number; row: AttendanceRecordRow }[] = []
  let order = 0
  for (let day = first; day <= last; day += DAY) {
    const date = dateOf(day + 12 * 3_600_000)
    for (const [i, student] of students.entries()) {
      const known = { leaves, passages: passagesOf(db, student, date, now), type: types[i] }
      for (const group of attendanceGroups) {
        const a = attendanceOf(db, student, group, date, now, known)
        if (!a?.swipe) continue
        rows.push({
          ms: a.swipe.ms,
          order: order++,
          row: { class_name: classNames[i], user_name: student.name, record_time: stamp(a.swipe.ms), description: `${group.title} ${a.state}` },
        })
      }
    }
  }
  return rows.sort((a, b) => b.ms - a.ms || a.order - b.order).map((r) => r.row)
}

/** The latest date on which the group is over and counts someone: the date a menu tile opens. */
export function latestGroupDate(group: AttendanceGroup, now: number): string {
  const today = dayStartOf(dateOf(now))
  for (let back = 0; back < GATE_DAYS; back++) {
    const day = today - back * DAY
    const date = dateOf(day + 12 * 3_600_000)
    if (now < day + group.until * MINUTE) continue
    if (([0, 1, 5] as const).some((type) => group.counts(type, date))) return date
  }
  return dateOf(now)
}

/** Where a menu tile of a group's class statistics leads: the group's latest day. */
export function attendanceTileUri(groupId: string, now = currentTime()): string {
  const group = attendanceGroup(groupId)
  if (!group) throw new Error(`no attendance group ${groupId}`)
  const query = `groupID=${group.id}&date=${latestGroupDate(group, now)}&title=${encodeURIComponent(group.title)}`
  return `pages/checkWorkAttendanceDetail/classList?${query}`
}
