import type { Contact, ContactGroup } from '../../src/api/contact'
import type { Account, SchoolDb } from './model'

/**
 * The phone lists. Staff see the whole staff by teaching group; a parent sees the teachers of each
 * child's class, the child acted for first; a class's parents are listed under the class.
 */

/** Teaching groups in the order the staff list shows them. */
const subjectGroups: readonly { subject: string; name: string }[] = [
  { subject: '语文', name: '语文组' },
  { subject: '数学', name: '数学组' },
  { subject: '英语', name: '英语组' },
  { subject: '科学', name: '科学组' },
  { subject: '体育', name: '体育组' },
  { subject: '音乐', name: '艺术组' },
  { subject: '美术', name: '艺术组' },
]
const SUPPORT_GROUP = '后勤保障'
const OTHER_GROUP = '其他教职工'

interface Entry {
  contact: Contact
  /** Texts a search may match besides the contact's name and number. */
  keys: string[]
}

function contactOf(account: Account, userName = account.name): Contact {
  return { user_name: userName, telephone: account.mobile, img_url: account.avatar }
}

/**
 * Groups from entries: a text that is part of a group's name keeps the whole group; otherwise the
 * people whose name, number or keys hold it. Groups left empty are left out.
 */
function grouped(groups: Map<string, Entry[]>, text: string, keepEmpty = false): ContactGroup[] {
  const out: ContactGroup[] = []
  for (const [name, entries] of groups) {
    const whole = text === '' || name.includes(text)
    const users = entries
      .filter((e) => whole || e.contact.user_name.includes(text) || e.contact.telephone.includes(text) || e.keys.some((k) => k.includes(text)))
      .map((e) => e.contact)
    if (users.length > 0 || keepEmpty) out.push({ class_name: name, user_count: users.length, user_list: users })
  }
  return out
}

function add(groups: Map<string, Entry[]>, name: string, entry: Entry): void {
  const list = groups.get(name)
  if (list) list.push(entry)
  else groups.set(name, [entry])
}

function staffGroupName(account: Account): string {
  if (account.repairman) return SUPPORT_GROUP
  return subjectGroups.find((g) => g.subject === account.subject)?.name ?? OTHER_GROUP
}

/** The whole staff by teaching group, for members of staff. */
function staffDirectory(db: SchoolDb, text: string): ContactGroup[] {
  const groups = new Map<string, Entry[]>()
  for (const g of [...subjectGroups.map((s) => s.name), SUPPORT_GROUP, OTHER_GROUP]) groups.set(g, [])
  for (const account of db.accounts.filter((a) => a.userType === 'teacher')) {
    add(groups, staffGroupName(account), { contact: contactOf(account), keys: [account.subject, account.post] })
  }
  return grouped(groups, text)
}

/** The teachers of each of a parent's children's classes, the child acted for first. */
function childTeachers(db: SchoolDb, parent: Account, actingChildId: string, text: string): ContactGroup[] {
  const children = db.children(parent).sort((a, b) => Number(b.id === actingChildId) - Number(a.id === actingChildId))
  const groups = new Map<string, Entry[]>()
  for (const child of children) {
    const item = db.class(child.classId)
    if (!item || groups.has(item.name)) continue
    groups.set(item.name, [])
    for (const teacher of db.teachersOf(item.id)) {
      const role = teacher.id === item.headTeacherId ? `班主任·${teacher.subject}` : teacher.subject
      add(groups, item.name, { contact: contactOf(teacher, role ? `${teacher.name}（${role}）` : teacher.name), keys: [] })
    }
  }
  return grouped(groups, text)
}

/** What teacherContact answers the account. */
export function teacherGroups(db: SchoolDb, account: Account, actingChildId: string, text: string): ContactGroup[] {
  return account.userType === 'patriarch' ? childTeachers(db, account, actingChildId, text) : staffDirectory(db, text)
}

/** The parents of a class under the class's name, each with the child: "张伟（张小明爸爸）". Kept when nobody matches. */
export function classParents(db: SchoolDb, classId: string, text: string): ContactGroup[] {
  const item = db.class(classId)
  if (!item) return []
  const entries: Entry[] = []
  for (const student of db.classStudents(classId)) {
    for (const parent of db.parentsOf(student)) {
      entries.push({ contact: contactOf(parent, `${parent.name}（${student.name}${parent.relation || '家长'}）`), keys: [] })
    }
  }
  return grouped(new Map([[item.name, entries]]), text, true)
}
