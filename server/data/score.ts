import { schoolState } from '../school/state'
import type { Account, SchoolDb, Student } from './model'
import type { Rng } from './prng'

/**
 * Score sheets of one school: one sheet per exam and class, a score per subject for every student
 * of the class. Seeded on first use from the school's own generator, one fork per class and per
 * student, so the same school always gets the same sheets whatever is asked first. The exams are
 * those of one school year at fixed dates.
 */

/** The only kind of sheet the stand-in keeps: the results of a class as a whole (行政班). */
export const CLASS_SHEET = '1'

export interface ScoreSheet {
  id: string
  classId: string
  classType: string
  title: string
  /** "YYYY-MM-DD HH:MM:SS" */
  createDate: string
  subjects: string[]
  /** Student id -> scores, position by position with `subjects`; every student of the class, in class order. */
  scores: Map<string, number[]>
}

export interface ScoreTables {
  /** Newest first; sheets of one exam in class order. */
  sheets: ScoreSheet[]
  byId: Map<string, ScoreSheet>
}

interface Exam {
  name: string
  date: string
  /** Monthly tests leave out the minor subjects. */
  monthly: boolean
}

const exams: readonly Exam[] = [
  { name: '第一学期第一次月考', date: '2024-10-11 16:30:00', monthly: true },
  { name: '第一学期期中考试', date: '2024-11-08 17:00:00', monthly: false },
  { name: '第一学期期末考试', date: '2025-01-16 17:30:00', monthly: false },
  { name: '第二学期第一次月考', date: '2025-03-28 16:30:00', monthly: true },
  { name: '第二学期期中考试', date: '2025-04-25 17:00:00', monthly: false },
  { name: '第二学期期末考试', date: '2025-06-27 17:30:00', monthly: false },
]

/** The subjects an exam covers in a class of this grade, in the order the sheet lists them. */
export function subjectsFor(gradeName: string, gradeOrder: number, monthly: boolean): string[] {
  if (gradeName.startsWith('初')) {
    const subjects = ['语文', '数学', '英语']
    if (gradeOrder >= 2) subjects.push('物理')
    if (gradeOrder >= 3) subjects.push('化学')
    return monthly ? subjects : [...subjects, '道德与法治', '历史']
  }
  if (gradeOrder <= 2) return ['语文', '数学']
  return monthly ? ['语文', '数学', '英语'] : ['语文', '数学', '英语', '科学']
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n))

/** A student's steady level and leaning per subject, the same on every sheet. */
function studentProfile(rng: Rng, subjects: readonly string[]): Map<string, number> {
  const level = rng.int(66, 96)
  return new Map(subjects.map((s) => [s, level + rng.int(-9, 7)]))
}

function seedScores(db: SchoolDb): ScoreTables {
  const root = db.rng('score')
  const sheets: ScoreSheet[] = []
  let n = 0
  exams.forEach((exam, e) => {
    for (const item of db.classes) {
      const grade = db.grade(item.gradeId)
      const subjects = subjectsFor(grade?.name ?? '', grade?.order ?? 1, exam.monthly)
      const everySubject = subjectsFor(grade?.name ?? '', grade?.order ?? 1, false)
      const noise = root.fork(`sheet:${item.id}:${e}`)
      // Some exams go better for the whole class than others.
      const mood = noise.int(-4, 3)
      const scores = new Map<string, number[]>()
      for (const student of db.classStudents(item.id)) {
        const profile = studentProfile(root.fork(`student:${student.id}`), everySubject)
        scores.set(
          student.id,
          subjects.map((s) => clamp((profile.get(s) ?? 75) + mood + noise.int(-8, 8), 40, 100)),
        )
      }
      sheets.push({
        id: `${db.school.id}5${String(++n).padStart(5, '0')}`,
        classId: item.id,
        classType: CLASS_SHEET,
        title: `${item.name}${exam.name}`,
        createDate: exam.date,
        subjects,
        scores,
      })
    }
  })
  // Newest exam first; classes keep school order within an exam.
  const ordered = sheets
    .map((sheet, i) => ({ sheet, i }))
    .sort((a, b) => b.sheet.createDate.localeCompare(a.sheet.createDate) || a.i - b.i)
    .map((x) => x.sheet)
  return { sheets: ordered, byId: new Map(ordered.map((s) => [s.id, s])) }
}

export const scoreTables = schoolState(seedScores)

// ---- who sees what ---------------------------------------------------------------------

/** A parent's current child, if it is really one of the account's children. */
export function childOf(db: SchoolDb, account: Account, sessionChildId: string): Student | undefined {
  if (account.userType !== 'patriarch') return undefined
  const id = sessionChildId || account.currentChildId
  return account.childIds.includes(id) ? db.student(id) : undefined
}

/** The sheets of these classes, newest first. */
export function sheetsFor(tables: ScoreTables, classIds: readonly string[]): ScoreSheet[] {
  const wanted = new Set(classIds)
  return tables.sheets.filter((s) => wanted.has(s.classId))
}

/** The sheet's students, best first in one subject; equal scores keep class order. */
export function ranking(db: SchoolDb, sheet: ScoreSheet, index: number): { student: Student; score: number }[] {
  const rows: { student: Student; score: number; order: number }[] = []
  let order = 0
  for (const [id, scores] of sheet.scores) {
    const student = db.student(id)
    if (student) rows.push({ student, score: scores[index], order: order++ })
  }
  return rows.sort((a, b) => b.score - a.score || a.order - b.order).map(({ student, score }) => ({ student, score }))
}
