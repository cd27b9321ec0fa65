import type { LeaveDetail, LeaveRow, LeaveTimes } from '../../../src/api/leave'
import {
  canSee,
  type LeaveMoment,
  type LeaveRequest,
  type LeaveTables,
  leaveTables,
  LONG_LEAVE,
  mayChange,
  mayReview,
  minuteText,
  needsCertificate,
  newRequestId,
  parseMoment,
  requestsFor,
  typeList,
  typeOf,
} from '../../data/leave'
import type { Student } from '../../data/model'
import { isValidImageName } from '../images'
import { type ActionContext, ActionError, type ActionRegistry, ok } from '../registry'
import { currentTime } from '../../shared/clock'

const MAX_STUDENTS = 200

function moment(ctx: ActionContext, name: string): LeaveMoment {
  const text = ctx.str(name, { max: 16 })
  const parsed = parseMoment(text)
  if (!parsed) throw new ActionError(`参数格式错误：${name}`)
  return parsed
}

/** The request named by `id`, if the caller may see it. */
function visibleRequest(ctx: ActionContext, tables: LeaveTables): LeaveRequest {
  const id = ctx.str('id', { max: 32 })
  const found = tables.requests.find((r) => r.id === id)
  if (!found || !canSee(ctx.db, ctx.user, found)) throw new ActionError('请假记录不存在')
  return found
}

function row(ctx: ActionContext, tables: LeaveTables, r: LeaveRequest): LeaveRow {
  return {
    id: r.id,
    studentName: ctx.db.student(r.studentId)?.name ?? '',
    text: typeOf(tables, r.type)?.text ?? '',
    type: r.type,
    startTime: r.startTime,
    endTime: r.endTime,
    reason: r.reason,
    file_name: r.fileName,
  }
}

function currentChild(ctx: ActionContext): string {
  return ctx.session?.studentId ?? ''
}

/** The students a request is filed for: a parent's own children; any pupil of the school for staff. */
function studentsOf(ctx: ActionContext): Student[] {
  const value = ctx.json('studentId')
  if (!Array.isArray(value) || value.length === 0) throw new ActionError('请选择请假学生')
  if (value.length > MAX_STUDENTS) throw new ActionError('一次请假的学生过多')
  const ids = new Set<string>()
  for (const v of value) {
    if ((typeof v !== 'string' && typeof v !== 'number') || String(v).trim() === '') throw new ActionError('请选择请假学生')
    ids.add(String(v))
  }
  const account = ctx.user
  return [...ids].map((id) => {
    const student = ctx.db.student(id)
    if (!student) throw new ActionError('学生不存在')
    if (account.userType === 'patriarch' && !account.childIds.includes(id)) throw new ActionError('只能为自己的孩子请假')
    return student
  })
}

/** A picture that goes with a request must have been stored here. */
function attachment(ctx: ActionContext): string {
  const name = ctx.optStr('fileName', '', { max: 128 })
  if (name && (!isValidImageName(name) || !ctx.images.has(name))) throw new ActionError('附件不存在，请重新上传')
  return name
}

function withinWindow(tables: LeaveTables, type: string, start: LeaveMoment, end: LeaveMoment): boolean {
  const windows = typeOf(tables, type)?.windows ?? []
  const inside = (time: string) => windows.some((w) => w.start <= time && time <= w.end)
  return inside(start.time) && inside(end.time)
}

/** Leave requests: the list and counters, the detail and its review, the form's types, check, send and delete. */
export function register(r: ActionRegistry): void {
  r.action('askForLeaveList', { method: 'GET' }, (ctx) => {
    const status = ctx.oneOf('status', ['0', '1', '2', '3'] as const)
    const pageIndex = ctx.optInt('pageIndex', 0, { min: 0, max: 100_000 })
    const pageSize = ctx.optInt('pageSize', 10, { min: 1, max: 100 })
    const tables = leaveTables(ctx.db)
    const rows = requestsFor(ctx.db, tables, ctx.user, currentChild(ctx)).filter((q) => q.status === status)
    return rows.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map((q) => row(ctx, tables, q))
  })

  r.action('askForLeaveTimes', { method: 'GET' }, (ctx): LeaveTimes => {
    const rows = requestsFor(ctx.db, leaveTables(ctx.db), ctx.user, currentChild(ctx))
    return { pend: rows.filter((q) => q.status === '0').length, leave: rows.filter((q) => q.status === '1').length }
  })

  r.action('askForLeaveDetail', { method: 'GET' }, (ctx): LeaveDetail => {
    const tables = leaveTables(ctx.db)
    const q = visibleRequest(ctx, tables)
    return {
      studentName: ctx.db.student(q.studentId)?.name ?? '',
      startTime: q.startTime,
      endTime: q.endTime,
      reason: q.reason,
      type: typeOf(tables, q.type)?.text ?? q.type,
      checker: q.checkerId ? (ctx.db.account(q.checkerId)?.name ?? '') : '',
      checkDate: q.checkDate,
      opinion: q.opinion,
      status: q.status,
      power: mayReview(ctx.db, ctx.user, q) ? 1 : 0,
    }
  })

  r.action('askForLeaveForUpdate', { method: 'GET' }, (ctx) => {
    const q = visibleRequest(ctx, leaveTables(ctx.db))
    const target = ctx.int('status', { min: 1, max: 3 })
    const opinion = ctx.optStr('opinion', '', { max: 200 })
    if (target === 3) {
      if (q.status !== '1') throw new ActionError('只有请假中的记录可以销假')
      q.status = '3'
      return ok(null, '销假成功')
    }
    if (!mayReview(ctx.db, ctx.user, q)) throw new ActionError('只有班主任可以审批该请假')
    if (q.status !== '0') throw new ActionError('该请假已处理')
    q.status = target === 1 ? '1' : '2'
    q.checkerId = ctx.user.id
    q.checkDate = minuteText(currentTime())
    q.opinion = opinion
    return ok(null, '审批成功')
  })

  r.action('getLeaveTimeAndLeaveType', { method: 'GET' }, (ctx) => typeList(leaveTables(ctx.db)))

  r.action('leaveCheck', { method: 'GET' }, (ctx) => {
    const tables = leaveTables(ctx.db)
    // Staff filing for picked students have no student of their own: only the span counts then.
    const studentId = ctx.optStr('student_id', '', { max: 32 })
    if (studentId) {
      const student = ctx.db.student(studentId)
      const account = ctx.user
      if (!student || (account.userType === 'patriarch' && !account.childIds.includes(studentId))) throw new ActionError('学生不存在')
    }
    const start = moment(ctx, 'start_time')
    const end = moment(ctx, 'end_time')
    return needsCertificate(tables, studentId, start, end) ? 1 : 0
  })

  r.action('askForLeaveForInsert', { method: 'GET' }, (ctx) => {
    const tables = leaveTables(ctx.db)
    const students = studentsOf(ctx)
    const type = ctx.str('type', { max: 8 })
    if (!typeOf(tables, type)) throw new ActionError('请假类型不存在')
    const reason = ctx.str('reason', { max: 500 })
    const start = moment(ctx, 'startTime')
    const end = moment(ctx, 'endTime')
    if (end.minutes < start.minutes) throw new ActionError('结束时间不能早于开始时间')
    if (!withinWindow(tables, type, start, end)) throw new ActionError('请假时间不在该类型的时间范围内')
    const fileName = attachment(ctx)
    const changing = ctx.has('id') ? visibleRequest(ctx, tables) : undefined
    if (type === LONG_LEAVE && !fileName) {
      // The request being changed no longer counts towards the month it is checked against.
      const others: LeaveTables = changing ? { ...tables, requests: tables.requests.filter((q) => q !== changing) } : tables
      // As leaveCheck answers the form: staff have no student of their own there, so only the span counts.
      const own = ctx.user.userType === 'patriarch'
      if (students.some((s) => needsCertificate(others, own ? s.id : '', start, end))) throw new ActionError('请上传附件')
    }

    if (changing) {
      if (!mayChange(ctx.user, changing)) throw new ActionError('无权修改该请假')
      if (changing.status !== '0') throw new ActionError('只有待审批的请假可以修改')
      if (students.length !== 1 || students[0].id !== changing.studentId) throw new ActionError('请假学生不符')
      Object.assign(changing, { type, reason, startTime: `${start.date} ${start.time}`, endTime: `${end.date} ${end.time}`, fileName })
      return ok(null, '修改成功')
    }
    const createdAt = minuteText(currentTime())
    const made = students.map((s): LeaveRequest => ({
      id: newRequestId(ctx.db, tables),
      studentId: s.id,
      type,
      startTime: `${start.date} ${start.time}`,
      endTime: `${end.date} ${end.time}`,
      reason,
      fileName,
      status: '0',
      createdBy: ctx.user.id,
      createdAt,
      checkerId: '',
      checkDate: '',
      opinion: '',
    }))
    tables.requests.unshift(...made)
    return ok(
      made.map((q) => q.id),
      '申请成功',
    )
  })

  r.action('askForLeaveForDelete', { method: 'GET' }, (ctx) => {
    const tables = leaveTables(ctx.db)
    const q = visibleRequest(ctx, tables)
    if (!mayChange(ctx.user, q)) throw new ActionError('无权删除该请假')
    if (q.status !== '0') throw new ActionError('只有待审批的请假可以删除')
    tables.requests.splice(tables.requests.indexOf(q), 1)
    return ok(null, '删除成功')
  })
}
