import type { Rng } from './prng'
import type { Sex } from './names'

export type { Sex }
export type UserType = 'patriarch' | 'teacher'
export type SchoolKey = 'school1' | 'school2' | 'designated' | 'schoolLogin'

/** Colours of a school's pictures (banners, menu icons). */
export interface Palette {
  primary: string
  secondary: string
  accent: string
  sky: string
}

export interface SchoolInfo {
  key: SchoolKey
  id: string
  name: string
  palette: Palette
  telephone: string
  address: string
}

export interface Grade {
  id: string
  name: string
  order: number
}

export interface SchoolClass {
  id: string
  name: string
  gradeId: string
  /** Head teacher (班主任); the one who reviews the class's leave requests. */
  headTeacherId: string
  order: number
}

export interface Student {
  id: string
  name: string
  sex: Sex
  classId: string
  studentNo: string
  cardNo: string
  /** YYYY-MM-DD */
  birthday: string
  parentIds: string[]
  /** Stored picture name of the student's photo (image link `filename=`). */
  photo: string
}

/** One sign-in account of a school: a parent or a member of staff. */
export interface Account {
  id: string
  userCode: string
  userType: UserType
  name: string
  sex: Sex
  mobile: string
  email: string
  passwordMd5: string
  /** Stored picture name of the user's own picture. */
  avatar: string
  cardNo: string
  /** Parents: the children, and the one the account acts for. */
  childIds: string[]
  currentChildId: string
  /** Parents: 爸爸, 妈妈, ... */
  relation: string
  /** Staff: subject taught (empty for other staff), classes taught, classes led as head teacher. */
  subject: string
  classIds: string[]
  headOfClassIds: string[]
  /** Staff who take repair jobs. */
  repairman: boolean
  /** Staff: post shown in lists (班主任, 任课教师, 维修员). */
  post: string
}

/**
 * The in-memory data of one school server. Actions read and change it; it lives as long as the
 * server runs. Subsystems that need tables of their own keep them with `schoolState` (school/state.ts).
 */
export class SchoolDb {
  readonly grades: Grade[] = []
  readonly classes: SchoolClass[] = []
  readonly students: Student[] = []
  readonly accounts: Account[] = []
  /** Face photos for the gates: person id -> stored picture name. */
  readonly facePhotos = new Map<string, string>()

  private readonly accountsById = new Map<string, Account>()
  private readonly studentsById = new Map<string, Student>()
  private readonly classesById = new Map<string, SchoolClass>()
  private readonly gradesById = new Map<string, Grade>()
  private readonly studentsByClass = new Map<string, Student[]>()

  constructor(
    readonly school: SchoolInfo,
    private readonly seedRng: Rng,
  ) {}

  /** A seeded generator for one subsystem's demo data, independent of the order subsystems seed in. */
  rng(label: string): Rng {
    return this.seedRng.fork(label)
  }

  addGrade(grade: Grade): void {
    this.grades.push(grade)
    this.gradesById.set(grade.id, grade)
  }

  addClass(item: SchoolClass): void {
    this.classes.push(item)
    this.classesById.set(item.id, item)
    this.studentsByClass.set(item.id, [])
  }

  addStudent(student: Student): void {
    this.students.push(student)
    this.studentsById.set(student.id, student)
    this.studentsByClass.get(student.classId)?.push(student)
  }

  addAccount(account: Account): void {
    this.accounts.push(account)
    this.accountsById.set(account.id, account)
  }

  account(id: string): Account | undefined {
    return this.accountsById.get(id)
  }

  student(id: string): Student | undefined {
    return this.studentsById.get(id)
  }

  class(id: string): SchoolClass | undefined {
    return this.classesById.get(id)
  }

  grade(id: string): Grade | undefined {
    return this.gradesById.get(id)
  }

  classStudents(classId: string): Student[] {
    return this.studentsByClass.get(classId) ?? []
  }

  classesOfGrade(gradeId: string): SchoolClass[] {
    return this.classes.filter((c) => c.gradeId === gradeId)
  }

  children(parent: Account): Student[] {
    return parent.childIds.map((id) => this.studentsById.get(id)).filter((s): s is Student => s !== undefined)
  }

  parentsOf(student: Student): Account[] {
    return student.parentIds.map((id) => this.accountsById.get(id)).filter((a): a is Account => a !== undefined)
  }

  /** Staff who teach the class, the head teacher first. */
  teachersOf(classId: string): Account[] {
    const head = this.classesById.get(classId)?.headTeacherId
    const teachers = this.accounts.filter((a) => a.userType === 'teacher' && a.classIds.includes(classId))
    return teachers.sort((a, b) => Number(b.id === head) - Number(a.id === head))
  }

  headTeacherOf(classId: string): Account | undefined {
    const id = this.classesById.get(classId)?.headTeacherId
    return id ? this.accountsById.get(id) : undefined
  }

  findByUserCode(userCode: string): Account | undefined {
    return this.accounts.find((a) => a.userCode === userCode)
  }
}
