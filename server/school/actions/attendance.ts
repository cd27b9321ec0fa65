import type { ClassAttendance, ClassFigure, StudentAttendance } from '../../../src/api/attendance'
import { attendanceGroup, attendanceOf, attendanceRecords, leaveIndex, type AttendanceGroup } from '../../data/attendance'
import { stamp } from '../../data/cards'
import type { Student } from '../../data/model'
import { ActionError, paged, type ActionContext, type ActionRegistry } from '../registry'
import { canSeeClass, staffClasses } from './classes'
import { currentTime } from '../../shared/clock'

const ID = { max: 32, pattern: /^[A-Za-z0-9_-]+$/ }

function groupOf(ctx: ActionContext): AttendanceGroup {
  const group = attendanceGroup(ctx.str('groupID', ID))
  if (!group) throw new ActionError('考勤时段不存在')
  return group
}

/** A parent sees the child the session acts for; staff the students of their own classes. */
function studentsOf(ctx: ActionContext): Student[] {
  const user = ctx.user
  if (user.userType === 'patriarch') {
    const current = ctx.session?.studentId || user.currentChildId
    const child = user.childIds.includes(current) ? ctx.db.student(current) : undefined
    return child ? [child] : []
  }
  return staffClasses(ctx.db, user).flatMap((c) => ctx.db.classStudents(c.id))
}

/** Check-in records over a span, and the head counts of one attendance time group per class and per student. */
export function register(r: ActionRegistry): void {
  r.action('kqList', { method: 'GET' }, (ctx) => {
    const start = ctx.date('start')
    const end = ctx.date('end')
    const page = ctx.page(10)
    if (start > end) throw new ActionError('开始日期不能晚于结束日期')
    return paged(attendanceRecords(ctx.db, studentsOf(ctx), start, end, currentTime()), page)
  })

  r.action('getRecordClassList', { method: 'GET' }, (ctx) => {
    const group = groupOf(ctx)
    const date = ctx.date('date')
    const now = currentTime()
    const leaves = leaveIndex(ctx.db)
    const rows: ClassFigure[] = staffClasses(ctx.db, ctx.user).map((c) => {
      const counted = ctx.db
        .classStudents(c.id)
        .map((s) => attendanceOf(ctx.db, s, group, date, now, { leaves }))
        .filter((a) => a !== undefined)
      return { class_id: c.id, class_name: c.name, total: counted.length, absence: counted.filter((a) => a.state === '缺勤').length }
    })
    return rows
  })

  r.action('getRecordList', { method: 'GET' }, (ctx) => {
    const group = groupOf(ctx)
    const date = ctx.date('date')
    const classId = ctx.str('class_id', ID)
    if (!ctx.db.class(classId)) throw new ActionError('班级不存在')
    if (!canSeeClass(ctx.db, ctx.user, classId)) throw new ActionError('无权查看该班级')
    const now = currentTime()
    const leaves = leaveIndex(ctx.db)
    const counted = ctx.db
      .classStudents(classId)
      .map((s) => attendanceOf(ctx.db, s, group, date, now, { leaves }))
      .filter((a) => a !== undefined)
    const list: StudentAttendance[] = counted.map((a) => ({
      id: a.student.id,
      student_name: a.student.name,
      img_url: a.student.photo,
      describe: a.state,
      record_time: a.swipe ? stamp(a.swipe.ms) : '',
    }))
    const detail: ClassAttendance = {
      total: list.length,
      absence: counted.filter((a) => a.state === '缺勤').length,
      late: counted.filter((a) => a.state === '迟到').length,
      list,
    }
    return detail
  })
}
