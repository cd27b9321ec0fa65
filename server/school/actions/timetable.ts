import type { WeekdayNumber } from '../../../src/api/timetable'
import { actingChild } from '../../data/message'
import { classDay, teacherDay } from '../../data/timetable'
import { ActionError, type ActionRegistry } from '../registry'

const days: readonly WeekdayNumber[] = ['1', '2', '3', '4', '5', '6', '7']

/** Timetables: a class's day, or without a class the account's own (a parent's child's class, a teacher's lessons). */
export function register(r: ActionRegistry): void {
  r.action('courseScheduleList', { method: 'GET' }, (ctx) => {
    const day = ctx.oneOf('day', days)
    const classId = ctx.optStr('class_id', '', { max: 32 })
    if (classId) {
      if (!ctx.db.class(classId)) throw new ActionError('班级不存在')
      return classDay(ctx.db, classId, day)
    }
    if (ctx.user.userType === 'patriarch') {
      const child = actingChild(ctx.db, ctx.user, ctx.session?.studentId ?? '')
      return child ? classDay(ctx.db, child.classId, day) : []
    }
    return teacherDay(ctx.db, ctx.user, day)
  })
}
