import { schoolState } from '../school/state'
import { studentTypeOf } from './gate'
import type { Account, SchoolDb, Student } from './model'
import { adultName } from './names'

/**
 * The family phone service of the card phones: for each student a list of family members' numbers
 * the student may call with the campus card, kept beside the student's dormitory and its phone.
 * A student's list is seeded on first use from the student's parent accounts and a generator
 * forked by the student's id, so the same student always starts with the same numbers.
 */

export const RELATIONS = ['父亲', '母亲', '祖父母或外祖父母', '兄弟姐妹', '其他'] as const
export type Relation = (typeof RELATIONS)[number]

/** What the card phone can hold for one student. */
export const MAX_FAMILY_NUMBERS = 10

export const PHONE_NUMBER = /^1\d{10}$/

export interface FamilyEntry {
  id: string
  relation: Relation
  name: string
  telephone: string
}

export interface StudentBlock {
  dormitory_name: string
  student_name: string
  tel: string
  class_name: string
}

export interface FamilyFields {
  relation: Relation
  name: string
  telephone: string
}

/** A refusal of the family phone service, with the message the user sees. */
export class FamilyError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FamilyError'
  }
}

interface FamilyList {
  entries: FamilyEntry[]
  /** Sequence of the next entry's id within the student's list. */
  next: number
}

const tables = schoolState(() => new Map<string, FamilyList>())

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function parentRelation(account: Account): Relation {
  if (account.relation === '爸爸') return '父亲'
  if (account.relation === '妈妈') return '母亲'
  return account.sex === '男' ? '父亲' : '母亲'
}

function seed(db: SchoolDb, student: Student): FamilyList {
  const rng = db.rng(`family:${student.id}`)
  const fields: FamilyFields[] = db.parentsOf(student).map((p) => ({ relation: parentRelation(p), name: p.name, telephone: p.mobile }))
  const mobile = () => `1${rng.pick(['3', '5', '7', '8', '9'])}${pad(rng.int(0, 999_999_999), 9)}`
  if (rng.chance(0.5)) {
    const grandpa = rng.chance(0.5)
    const surname = grandpa ? student.name[0] : undefined
    fields.push({ relation: '祖父母或外祖父母', name: adultName(rng, grandpa ? '男' : '女', surname), telephone: mobile() })
  }
  if (rng.chance(0.15)) fields.push({ relation: '其他', name: adultName(rng, rng.chance(0.5) ? '男' : '女'), telephone: mobile() })
  const list: FamilyList = { entries: [], next: 1 }
  for (const f of fields) {
    if (list.entries.some((e) => e.telephone === f.telephone)) continue
    list.entries.push({ id: `${student.id}${pad(list.next++)}`, ...f })
  }
  return list
}

function listOf(db: SchoolDb, student: Student): FamilyList {
  const all = tables(db)
  let list = all.get(student.id)
  if (!list) {
    list = seed(db, student)
    all.set(student.id, list)
  }
  return list
}

/** Boarders and students who rest there at noon have a room; day students none. */
export function studentBlock(db: SchoolDb, student: Student): StudentBlock {
  const block: StudentBlock = { dormitory_name: '', student_name: student.name, tel: '', class_name: db.class(student.classId)?.name ?? '' }
  if (studentTypeOf(db, student) === 0) return block
  const rng = db.rng(`dorm-room:${student.id}`)
  const girls = student.sex === '女'
  const floor = rng.int(1, 5)
  const room = rng.int(1, 12)
  const area = db.school.telephone.includes('-') ? `${db.school.telephone.split('-')[0]}-` : ''
  block.dormitory_name = `${girls ? '女生宿舍楼' : '男生宿舍楼'}${floor}${pad(room)}室`
  block.tel = `${area}86${pad(Number(db.school.id) % 100)}${girls ? 2 : 1}${floor}${pad(room)}`
  return block
}

export function familyNumbers(db: SchoolDb, student: Student): readonly FamilyEntry[] {
  return listOf(db, student).entries
}

function checkFree(list: FamilyList, telephone: string, except = ''): void {
  if (list.entries.some((e) => e.telephone === telephone && e.id !== except)) throw new FamilyError('该号码已存在')
}

export function addFamilyNumber(db: SchoolDb, student: Student, fields: FamilyFields): FamilyEntry {
  const list = listOf(db, student)
  if (list.entries.length >= MAX_FAMILY_NUMBERS) throw new FamilyError(`最多可设置${MAX_FAMILY_NUMBERS}个亲情电话`)
  checkFree(list, fields.telephone)
  const entry: FamilyEntry = { id: `${student.id}${pad(list.next++)}`, ...fields }
  list.entries.push(entry)
  return entry
}

function entryOf(list: FamilyList, id: string): FamilyEntry {
  const entry = list.entries.find((e) => e.id === id)
  if (!entry) throw new FamilyError('该亲情电话不存在')
  return entry
}

export function updateFamilyNumber(db: SchoolDb, student: Student, id: string, fields: FamilyFields): FamilyEntry {
  const list = listOf(db, student)
  const entry = entryOf(list, id)
  checkFree(list, fields.telephone, id)
  Object.assign(entry, fields)
  return entry
}

export function deleteFamilyNumber(db: SchoolDb, student: Student, id: string): void {
  const list = listOf(db, student)
  const entry = entryOf(list, id)
  list.entries.splice(list.entries.indexOf(entry), 1)
}
