import type { LeaveStatus, LeaveTypeList } from '../../src/api/leave'
import { schoolState } from '../school/state'
import type { Account, SchoolDb, SchoolKey, Student } from './model'
import type { Rng } from './prng'
import { currentTime } from '../shared/clock'

/**
 * Leave requests of one school. Demo requests are seeded on first use around the current day
 * (closed ones in the past weeks, some on leave today, some waiting ahead), from a generator of
 * their own, so the same school always gets the same requests. Times are "YYYY-MM-DD HH:MM" in
 * the school's zone (UTC+8).
 */

export type { LeaveStatus }

export interface LeaveWindow {
  /** HH:MM */
  start: string
  end: string
}

export interface LeaveType {
  value: string
  text: string
  windows: LeaveWindow[]
}

export interface LeaveRequest {
  id: string
  studentId: string
  type: string
  startTime: string
  endTime: string
  reason: string
  /** Stored picture name of the leave certificate, or empty. */
  fileName: string
  status: LeaveStatus
  /** Account that filed it. */
  createdBy: string
  createdAt: string
  /** Who approved or rejected it, and when; empty before. */
  checkerId: string
  checkDate: string
  opinion: string
}

export interface LeaveTables {
  types: LeaveType[]
  /** Newest first. */
  requests: LeaveRequest[]
  nextId: number
}

/** The long leave type: longer spans, and a certificate when the span needs one. */
export const LONG_LEAVE = '3'
/** A span of more days than this needs a certificate. */
export const CERTIFICATE_SPAN_DAYS = 3
/** So does a month in which the student's leave adds up to more days than this. */
export const CERTIFICATE_MONTH_DAYS = 4

const baseTypes: LeaveType[] = [
  { value: '1', text: '午休请假', windows: [{ start: '11:30', end: '14:30' }] },
  { value: '2', text: '二段晚修请假', windows: [{ start: '21:00', end: '21:45' }] },
  { value: '4', text: '晚睡请假', windows: [{ start: '18:30', end: '23:59' }] },
  { value: LONG_LEAVE, text: '长期请假', windows: [{ start: '00:00', end: '23:59' }] },
]

/** The designated school also keeps sick and personal leave, whole days without time rows. */
const extraTypes: Partial<Record<SchoolKey, LeaveType[]>> = {
  designated: [
    { value: '5', text: '病假', windows: [{ start: '00:00', end: '23:59' }] },
    { value: '6', text: '事假', windows: [{ start: '00:00', end: '23:59' }] },
  ],
}

// ---- time, in the school's zone --------------------------------------------------------

const DAY = 86_400_000
const ZONE = 8 * 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment, in the school's zone. */
export function dayText(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "YYYY-MM-DD HH:MM" of a moment, in the school's zone. */
export function minuteText(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${dayText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

export interface LeaveMoment {
  date: string
  time: string
  /** Days since 1970-01-01 of the date. */
  day: number
  /** Minutes since 1970-01-01 00:00 of the moment (zone-free, for ordering). */
  minutes: number
}

/** Reads "YYYY-MM-DD HH:MM"; undefined when it is not a real date and time. */
export function parseMoment(text: string): LeaveMoment | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d)
  const check = new Date(ms)
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined
  const day = ms / DAY
  return { date: text.slice(0, 10), time: text.slice(11), day, minutes: day * 1440 + h * 60 + mi }
}

/** "YYYY-MM" of a day number of LeaveMoment. */
function monthOfDay(day: number): string {
  return new Date(day * DAY).toISOString().slice(0, 7)
}

/** Calendar days a span touches (0 when it ends before it starts). */
export function spanDays(start: LeaveMoment, end: LeaveMoment): number {
  return end.minutes < start.minutes ? 0 : end.day - start.day + 1
}

// ---- who sees what ---------------------------------------------------------------------

export function typeOf(tables: LeaveTables, value: string): LeaveType | undefined {
  return tables.types.find((t) => t.value === value)
}

/** What getLeaveTimeAndLeaveType answers. */
export function typeList(tables: LeaveTables): LeaveTypeList {
  return {
    leaveType: tables.types.map((t) => ({ VALUE: t.value, TEXT: t.text })),
    leaveTime: tables.types.flatMap((t) => t.windows.map((w) => ({ leave_type: t.value, start_time: w.start, end_time: w.end }))),
  }
}

/** Parents see their children's requests; staff those of the classes they teach and the ones they filed. */
export function canSee(db: SchoolDb, account: Account, request: LeaveRequest): boolean {
  if (account.userType === 'patriarch') return account.childIds.includes(request.studentId)
  if (request.createdBy === account.id) return true
  const student = db.student(request.studentId)
  return student !== undefined && account.classIds.includes(student.classId)
}

/** The requests a list shows: a parent's current child's, or everything a member of staff sees. */
export function requestsFor(db: SchoolDb, tables: LeaveTables, account: Account, currentChildId: string): LeaveRequest[] {
  if (account.userType === 'patriarch') {
    if (!account.childIds.includes(currentChildId)) return []
    return tables.requests.filter((r) => r.studentId === currentChildId)
  }
  return tables.requests.filter((r) => canSee(db, account, r))
}

/** The head teacher of the student's class reviews the request. */
export function mayReview(db: SchoolDb, account: Account, request: LeaveRequest): boolean {
  if (account.userType !== 'teacher') return false
  const student = db.student(request.studentId)
  return student !== undefined && db.class(student.classId)?.headTeacherId === account.id
}

/** A waiting request may be changed or withdrawn by the student's parents and by whoever filed it. */
export function mayChange(account: Account, request: LeaveRequest): boolean {
  if (request.createdBy === account.id) return true
  return account.userType === 'patriarch' && account.childIds.includes(request.studentId)
}

/** Days of the student's leave (not counting rejected requests) that fall in the month of `monthOf`. */
export function monthLeaveDays(tables: LeaveTables, studentId: string, monthOf: LeaveMoment): number {
  const month = monthOf.date.slice(0, 7)
  let total = 0
  for (const r of tables.requests) {
    if (r.studentId !== studentId || r.status === '2') continue
    const start = parseMoment(r.startTime)
    const end = parseMoment(r.endTime)
    if (!start || !end || end.minutes < start.minutes) continue
    for (let day = start.day; day <= end.day; day++) if (monthOfDay(day) === month) total++
  }
  return total
}

/** Whether a span needs a leave certificate: a long span, or one that takes the month over its limit. */
export function needsCertificate(tables: LeaveTables, studentId: string, start: LeaveMoment, end: LeaveMoment): boolean {
  const days = spanDays(start, end)
  if (days > CERTIFICATE_SPAN_DAYS) return true
  if (!studentId || days === 0) return false
  let inMonth = 0
  for (let day = start.day; day <= end.day; day++) if (monthOfDay(day) === start.date.slice(0, 7)) inMonth++
  return monthLeaveDays(tables, studentId, start) + inMonth > CERTIFICATE_MONTH_DAYS
}

export function newRequestId(db: SchoolDb, tables: LeaveTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

// ---- demo requests ---------------------------------------------------------------------

const reasons = [
  '身体不适，回家休息',
  '家中有事，需要回家',
  '看牙医',
  '参加亲戚婚礼',
  '回家拿换季衣物',
  '发烧，去医院就诊',
  '参加校外钢琴比赛',
  '复诊',
  '家长接送去体检',
  '参加市青少年足球集训',
]
const approveOpinions = ['同意', '同意，注意安全', '同意，按时返校', '']
const rejectOpinions = ['请假理由不充分', '当天有期中考试，请改期', '材料不全，请补充后重新申请']

interface SeedPlan {
  student: Student
  type: string
  /** Days from today of the start. */
  offset: number
  /** Extra days of a long leave. */
  length: number
  status: LeaveStatus
  reason: string
}

function spanOf(type: LeaveType, startDay: number, length: number): { startTime: string; endTime: string } {
  const w = type.windows[0]
  if (type.value === LONG_LEAVE || w.start === '00:00') {
    return { startTime: `${dayText(startDay)} 08:00`, endTime: `${dayText(startDay + length * DAY)} 17:00` }
  }
  return { startTime: `${dayText(startDay)} ${w.start}`, endTime: `${dayText(startDay)} ${w.end}` }
}

function statusFor(offset: number, rng: Rng): LeaveStatus {
  if (offset > 0) return rng.chance(0.7) ? '0' : '1'
  if (offset === 0) return rng.chance(0.5) ? '1' : '0'
  return rng.chance(0.2) ? '2' : '3'
}

/** The demo requests of a school as of `now`: the same school and day give the same requests. */
export function seedLeave(db: SchoolDb, now: number): LeaveTables {
  const tables: LeaveTables = { types: [...baseTypes, ...(extraTypes[db.school.key] ?? [])], requests: [], nextId: 1 }
  const rng = db.rng('leave')
  const today = Math.floor((now + ZONE) / DAY) * DAY - ZONE + 12 * 3_600_000
  const plans: SeedPlan[] = []
  const dayTypes = tables.types.filter((t) => t.value !== LONG_LEAVE)

  // 张伟's children in the first school: one of each kind the pages show.
  const zhangwei = db.findByUserCode('zhangwei')
  const ming = zhangwei && db.student(zhangwei.currentChildId)
  if (ming) {
    plans.push(
      { student: ming, type: '1', offset: -12, length: 0, status: '3', reason: '看牙医' },
      { student: ming, type: '4', offset: -9, length: 0, status: '2', reason: '参加亲戚婚礼' },
      { student: ming, type: '2', offset: -5, length: 0, status: '3', reason: '回家拿换季衣物' },
      { student: ming, type: '4', offset: 0, length: 0, status: '1', reason: '家长接送去体检' },
      { student: ming, type: '1', offset: 3, length: 0, status: '0', reason: '复诊' },
    )
  }
  // Some requests in every class, and enough in the named teacher's classes to fill pages.
  const liting = db.findByUserCode('liting')
  for (const item of db.classes) {
    const students = db.classStudents(item.id).filter((s) => s !== ming)
    if (students.length === 0) continue
    const many = liting?.classIds.includes(item.id) ?? false
    const count = many ? 14 : rng.int(1, 3)
    for (let i = 0; i < count; i++) {
      const offset = rng.int(-30, 6)
      const long = rng.chance(0.15)
      plans.push({
        student: rng.pick(students),
        type: long ? LONG_LEAVE : rng.pick(dayTypes).value,
        offset,
        length: long ? rng.int(1, 4) : 0,
        status: statusFor(offset, rng),
        reason: rng.pick(reasons),
      })
    }
  }

  plans.sort((a, b) => a.offset - b.offset)
  for (const plan of plans) {
    const type = typeOf(tables, plan.type) ?? tables.types[0]
    const startDay = today + plan.offset * DAY
    const item = db.class(plan.student.classId)
    const head = item ? db.account(item.headTeacherId) : undefined
    const parentId = plan.student.parentIds[0] ?? ''
    const created = Math.min(startDay - rng.int(1, 3) * DAY - rng.int(1, 8) * 3_600_000, now - 3 * 3_600_000)
    const checked = Math.min(created + rng.int(1, 20) * 3_600_000, now - 3_600_000)
    const reviewed = plan.status === '1' || plan.status === '2' || plan.status === '3'
    const opinion = plan.status === '2' ? rng.pick(rejectOpinions) : reviewed ? rng.pick(approveOpinions) : ''
    tables.requests.unshift({
      id: newRequestId(db, tables),
      studentId: plan.student.id,
      type: type.value,
      ...spanOf(type, startDay, plan.length),
      reason: plan.reason,
      fileName: '',
      status: plan.status,
      createdBy: parentId,
      createdAt: minuteText(created),
      checkerId: reviewed && head ? head.id : '',
      checkDate: reviewed ? minuteText(checked) : '',
      opinion,
    })
  }
  return tables
}

/** The leave tables of a school, seeded around the day they are first used. */
export const leaveTables = schoolState((db) => seedLeave(db, currentTime()))
