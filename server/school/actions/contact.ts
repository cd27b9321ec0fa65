import type { ContactGroup } from '../../../src/api/contact'
import { classParents, teacherGroups } from '../../data/contact'
import { actingChild } from '../../data/message'
import { canSeeClass } from './classes'
import { ActionError, type ActionRegistry } from '../registry'

const MAX_TEXT = 50

/** The phone lists: teachers for everybody, a class's parents for the class's teachers. */
export function register(r: ActionRegistry): void {
  r.action('teacherContact', { method: 'GET' }, (ctx): ContactGroup[] => {
    const text = ctx.optStr('text', '', { max: MAX_TEXT })
    const child = ctx.user.userType === 'patriarch' ? actingChild(ctx.db, ctx.user, ctx.session?.studentId ?? '') : undefined
    return teacherGroups(ctx.db, ctx.user, child?.id ?? '', text)
  })

  r.action('patriarchContact', { method: 'GET' }, (ctx): ContactGroup[] => {
    const classId = ctx.str('class_id', { max: 32 })
    const text = ctx.optStr('text', '', { max: MAX_TEXT })
    if (!ctx.db.class(classId)) throw new ActionError('班级不存在')
    // Parents' numbers are for the staff who work with the class.
    if (!canSeeClass(ctx.db, ctx.user, classId)) throw new ActionError('无权查看该班级的家长通讯录')
    return classParents(ctx.db, classId, text)
  })
}
