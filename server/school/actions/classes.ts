import type { Account, SchoolClass, SchoolDb } from '../../data/model'
import type { ClassRow } from '../../../src/api/classes'
import type { ActionRegistry } from '../registry'

/**
 * The classes a member of staff works with: the classes led first, then the classes taught, in
 * school order within each. Parents and staff who teach no class (repair staff) have none.
 */
export function staffClasses(db: SchoolDb, account: Account): SchoolClass[] {
  if (account.userType !== 'teacher') return []
  const byOrder = (ids: readonly string[]) =>
    ids
      .map((id) => db.class(id))
      .filter((c): c is SchoolClass => c !== undefined)
      .sort((a, b) => a.order - b.order)
  const led = byOrder(account.headOfClassIds)
  const ledIds = new Set(led.map((c) => c.id))
  return [...led, ...byOrder(account.classIds.filter((id) => !ledIds.has(id)))]
}

/** Whether the account may look at the class (one of its own classes). */
export function canSeeClass(db: SchoolDb, account: Account, classId: string): boolean {
  return staffClasses(db, account).some((c) => c.id === classId)
}

/** The class list, keeping the classes whose name holds `text` (every class for empty text). */
export function classRows(db: SchoolDb, account: Account, text = ''): ClassRow[] {
  return staffClasses(db, account)
    .filter((c) => c.name.includes(text))
    .map((c) => ({ class_id: c.id, class_name: c.name }))
}

/** The teacher's class list, shared by every page that starts from a class. */
export function register(r: ActionRegistry): void {
  r.action('showClassList', {}, (ctx) => classRows(ctx.db, ctx.user, ctx.optStr('text', '', { max: 50 })))
}
