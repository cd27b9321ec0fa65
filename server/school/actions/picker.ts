import type { PickerGroupReply } from '../../../src/api/picker'
import type { Account, SchoolClass, SchoolDb, Student } from '../../data/model'
import { ActionError, type ActionRegistry } from '../registry'

/**
 * Classes a member of staff picks students from. Any teacher may file a leave request for any
 * pupil of the school (duty teachers, teachers of several grades), so every class is offered,
 * the teacher's own classes first: the class led, then the classes taught, then the rest in
 * school order. Staff who teach no class (repair staff) get none.
 */
export function pickerClasses(db: SchoolDb, account: Account): SchoolClass[] {
  if (account.userType !== 'teacher' || account.classIds.length === 0) return []
  const own = [...account.headOfClassIds, ...account.classIds]
  const first = new Set(own)
  const ordered = [...first].map((id) => db.class(id)).filter((c): c is SchoolClass => c !== undefined)
  return [...ordered, ...db.classes.filter((c) => !first.has(c.id))]
}

function member(db: SchoolDb, student: Student) {
  // The number the school reaches the family at: the first parent's phone.
  const telephone = db.parentsOf(student)[0]?.mobile ?? ''
  return { userName: student.name, id: student.id, telephone }
}

/**
 * The groups for the member picker. A key that is part of a class name keeps the whole class;
 * otherwise a class keeps the students whose name holds the key (or whose number is the key),
 * and classes left without students are left out.
 */
export function studentGroups(db: SchoolDb, account: Account, key: string): PickerGroupReply[] {
  const groups: PickerGroupReply[] = []
  for (const item of pickerClasses(db, account)) {
    const students = db.classStudents(item.id)
    const chosen = key === '' || item.name.includes(key) ? students : students.filter((s) => s.name.includes(key) || s.studentNo === key)
    if (chosen.length === 0 && key !== '') continue
    groups.push({ className: item.name, list: chosen.map((s) => member(db, s)) })
  }
  return groups
}

/** The member picker of the leave form. */
export function register(r: ActionRegistry): void {
  r.action('studentList', { method: 'GET' }, (ctx) => {
    const key = ctx.optStr('key', '', { max: 50 })
    if (ctx.user.userType !== 'teacher') throw new ActionError('只有教师可以为学生请假')
    return studentGroups(ctx.db, ctx.user, key)
  })
}
