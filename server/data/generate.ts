import { md5Hex } from '../shared/crypto'
import { type Account, type SchoolClass, SchoolDb, type Sex, type Student } from './model'
import { adultName, childName, randomSurname } from './names'
import { createRng, type Rng } from './prng'
import type { NamedParent, NamedStaff, SchoolDef } from './schools'

export const DEFAULT_DEMO_PASSWORD = 'demo123'

export interface SchoolDbOptions {
  /** Password of every demo account (stored as its MD5 digest). */
  password?: string
}

/** A head teacher teaches 语文 or 数学, whichever the class does not have yet. */
function pickHeadSubject(taught: Set<string> | undefined, rng: Rng): string {
  const coin = rng.chance(0.5)
  if (taught?.has('语文')) return '数学'
  if (taught?.has('数学')) return '语文'
  return coin ? '语文' : '数学'
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')
const schoolIndex: Record<SchoolDef['key'], number> = { school1: 6, school2: 7, designated: 8, schoolLogin: 9 }

/** Builds one school's demo data. Same definition, same data: every value comes from the seeded generator. */
export function createSchoolDb(def: SchoolDef, options: SchoolDbOptions = {}): SchoolDb {
  const passwordMd5 = md5Hex(options.password ?? DEFAULT_DEMO_PASSWORD)
  const rng = createRng(def.seed)
  const db = new SchoolDb({ key: def.key, id: def.id, name: def.name, palette: def.palette, telephone: def.telephone, address: def.address }, rng)
  const seq = { student: 0, staff: 0, parent: 0 }
  const mobileDigit = schoolIndex[def.key]

  const newAccount = (kind: 'staff' | 'parent', fields: Partial<Account> & Pick<Account, 'name' | 'sex' | 'userType'>): Account => {
    const n = ++seq[kind]
    const id = `${def.id}${kind === 'staff' ? 2 : 3}${pad(n, 4)}`
    const userCode = fields.userCode ?? `${kind === 'staff' ? 'js' : 'jz'}${id}`
    const account: Account = {
      id,
      userCode,
      passwordMd5,
      mobile: `13${mobileDigit}${kind === 'staff' ? 2 : 3}${pad(n, 7)}`,
      email: `${userCode}@example.com`,
      avatar: `avatar_${id}.png`,
      cardNo: kind === 'staff' ? `9${def.id}${pad(n, 5)}` : '',
      childIds: [],
      currentChildId: '',
      relation: '',
      subject: '',
      classIds: [],
      headOfClassIds: [],
      repairman: false,
      post: '',
      ...fields,
    }
    db.addAccount(account)
    return account
  }

  // Grades and classes.
  def.grades.forEach((gradeName, g) => {
    const gradeId = `${def.id}${g + 1}`
    db.addGrade({ id: gradeId, name: gradeName, order: g + 1 })
    for (let c = 1; c <= def.classesPerGrade; c++) {
      db.addClass({ id: `${gradeId}${pad(c, 2)}`, name: `${gradeName}(${c})班`, gradeId, headTeacherId: '', order: c })
    }
  })
  const classByName = new Map(db.classes.map((c) => [c.name, c]))
  const classNamed = (name: string): SchoolClass => {
    const found = classByName.get(name)
    if (!found) throw new Error(`demo data: ${def.key} has no class ${name}`)
    return found
  }

  // Staff: named first, then head teachers, subject teachers and repair staff.
  const staffRng = rng.fork('staff')
  const covered = new Map<string, Set<string>>(db.classes.map((c) => [c.id, new Set<string>()]))
  const teach = (teacher: Account, item: SchoolClass) => {
    if (!teacher.classIds.includes(item.id)) teacher.classIds.push(item.id)
    if (teacher.subject) covered.get(item.id)?.add(teacher.subject)
  }
  for (const named of def.named.filter((n): n is NamedStaff => n.kind === 'teacher')) {
    const account = newAccount('staff', {
      userCode: named.userCode,
      userType: 'teacher',
      name: named.name,
      sex: named.sex,
      mobile: named.mobile,
      email: named.email,
      subject: named.subject,
      repairman: named.repairman ?? false,
      post: named.post,
    })
    for (const name of named.teaches) teach(account, classNamed(name))
    if (named.headOf) {
      const item = classNamed(named.headOf)
      item.headTeacherId = account.id
      account.headOfClassIds.push(item.id)
      teach(account, item)
    }
  }
  const randomSex = (r: Rng, pFemale: number): Sex => (r.chance(pFemale) ? '女' : '男')
  for (const item of db.classes) {
    if (item.headTeacherId) continue
    const sex = randomSex(staffRng, 0.7)
    const head = newAccount('staff', {
      userType: 'teacher',
      name: adultName(staffRng, sex),
      sex,
      subject: pickHeadSubject(covered.get(item.id), staffRng),
      post: '班主任',
    })
    item.headTeacherId = head.id
    head.headOfClassIds.push(item.id)
    teach(head, item)
  }
  for (const grade of db.grades) {
    const classes = db.classesOfGrade(grade.id)
    for (const subject of ['语文', '数学', '英语']) {
      const open = classes.filter((c) => !covered.get(c.id)?.has(subject))
      if (open.length === 0) continue
      const sex = randomSex(staffRng, 0.6)
      const teacher = newAccount('staff', { userType: 'teacher', name: adultName(staffRng, sex), sex, subject, post: '任课教师' })
      for (const item of open) teach(teacher, item)
    }
  }
  const half = Math.ceil(db.grades.length / 2)
  const gradeBands = db.grades.length > 3 ? [db.grades.slice(0, half), db.grades.slice(half)] : [db.grades]
  for (const subject of ['体育', '音乐', '美术', '科学']) {
    for (const band of gradeBands) {
      const sex = randomSex(staffRng, 0.5)
      const teacher = newAccount('staff', { userType: 'teacher', name: adultName(staffRng, sex), sex, subject, post: '任课教师' })
      for (const grade of band) for (const item of db.classesOfGrade(grade.id)) teach(teacher, item)
    }
  }
  for (let i = 0; i < def.extraRepairmen; i++) {
    newAccount('staff', { userType: 'teacher', name: adultName(staffRng, '男'), sex: '男', repairman: true, post: '维修员' })
  }

  // Students; named children open their classes.
  const namedParents = def.named.filter((n): n is NamedParent => n.kind === 'parent')
  const reserved = new Set(namedParents.flatMap((p) => p.children.map((c) => c.name)))
  const studentRng = rng.fork('students')
  const namedChildren = new Map<string, Student>()
  const makeStudent = (item: SchoolClass, name: string, sex: Sex, n: number): Student => {
    const grade = db.grade(item.gradeId)
    const gradeNo = grade ? grade.order : 1
    const id = `${def.id}1${pad(++seq.student, 4)}`
    const month = studentRng.int(1, 12)
    const day = studentRng.int(1, 28)
    const student: Student = {
      id,
      name,
      sex,
      classId: item.id,
      studentNo: `${2025 - gradeNo}${pad(item.order, 2)}${pad(n, 2)}`,
      cardNo: `8${def.id}${pad(seq.student, 5)}`,
      birthday: `${def.firstGradeBirthYear - gradeNo + 1}-${pad(month, 2)}-${pad(day, 2)}`,
      parentIds: [],
      photo: `photo_${id}.png`,
    }
    db.addStudent(student)
    if (n % 2 === 1) db.facePhotos.set(id, student.photo)
    return student
  }
  for (const item of db.classes) {
    const here = namedParents.flatMap((p) => p.children).filter((c) => c.className === item.name)
    let n = 0
    for (const child of here) namedChildren.set(child.name, makeStudent(item, child.name, child.sex, ++n))
    while (n < def.studentsPerClass) {
      const sex = randomSex(studentRng, 0.5)
      let name = childName(studentRng, sex)
      while (reserved.has(name)) name = childName(studentRng, sex)
      makeStudent(item, name, sex, ++n)
    }
  }
  for (const name of reserved) if (!namedChildren.has(name)) throw new Error(`demo data: ${def.key} has no class for ${name}`)

  // Parents: the named ones, then one or two for every other student.
  for (const named of namedParents) {
    const children = named.children.map((c) => namedChildren.get(c.name) as Student)
    const parent = newAccount('parent', {
      userCode: named.userCode,
      userType: 'patriarch',
      name: named.name,
      sex: named.sex,
      mobile: named.mobile,
      email: named.email,
      relation: named.relation,
      childIds: children.map((c) => c.id),
      currentChildId: children[0].id,
    })
    for (const child of children) child.parentIds.push(parent.id)
  }
  const parentRng = rng.fork('parents')
  for (const student of db.students) {
    if (student.parentIds.length > 0) continue
    const surname = student.name[0]
    const both = parentRng.chance(0.35)
    const fatherFirst = parentRng.chance(0.5)
    const roles: Array<'爸爸' | '妈妈'> = both ? ['爸爸', '妈妈'] : [fatherFirst ? '爸爸' : '妈妈']
    for (const relation of roles) {
      const sex: Sex = relation === '爸爸' ? '男' : '女'
      const parent = newAccount('parent', {
        userType: 'patriarch',
        name: relation === '爸爸' ? adultName(parentRng, sex, surname) : adultName(parentRng, sex, randomSurname(parentRng)),
        sex,
        relation,
        childIds: [student.id],
        currentChildId: student.id,
      })
      student.parentIds.push(parent.id)
    }
  }
  return db
}
