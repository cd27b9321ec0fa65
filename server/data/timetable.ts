import type { LessonRow, WeekdayNumber } from '../../src/api/timetable'
import { schoolState } from '../school/state'
import type { Account, SchoolClass, SchoolDb } from './model'
import type { Rng } from './prng'

/**
 * Weekly timetables, one per class, Monday to Friday; weekends have no lessons. Each day starts
 * with the morning reading, which is not a numbered period (index_no 0). Lessons are placed from
 * the school's generator, core subjects in the morning, activities in the afternoon, and a subject
 * teacher's classes kept apart where the week allows it.
 */

export const MORNING_READING = '早读'
/** The class meeting closes the week. */
const CLASS_MEETING = '班会'
const SCHOOL_DAYS = 5

interface Plan {
  periodsPerDay: number
  /** Lessons a week per subject; they add up to SCHOOL_DAYS x periodsPerDay. */
  weekly: Record<string, number>
}

const lowerPrimary: Plan = {
  periodsPerDay: 6,
  weekly: { 语文: 8, 数学: 5, 体育: 4, 音乐: 2, 美术: 2, 道德与法治: 2, 阅读: 2, 科学: 1, 劳动: 1, 书法: 1, 心理健康: 1, 班会: 1 },
}
const upperPrimary: Plan = {
  periodsPerDay: 7,
  weekly: {
    语文: 7,
    数学: 6,
    英语: 4,
    体育: 3,
    音乐: 2,
    美术: 2,
    科学: 2,
    道德与法治: 2,
    综合实践: 2,
    信息技术: 1,
    劳动: 1,
    书法: 1,
    阅读: 1,
    班会: 1,
  },
}
const middle = (science: Record<string, number>): Plan => ({
  periodsPerDay: 8,
  weekly: {
    语文: 6,
    数学: 6,
    英语: 6,
    ...science,
    道德与法治: 2,
    历史: 2,
    地理: 2,
    体育: 3,
    音乐: 1,
    美术: 1,
    信息技术: 1,
    心理健康: 1,
    阅读: 1,
    自习: 3,
    班会: 1,
  },
})
const middlePlans: Plan[] = [middle({ 生物: 3, 科学: 1 }), middle({ 物理: 3, 生物: 1 }), middle({ 物理: 2, 化学: 2 })]

const core = new Set(['语文', '数学', '英语', '物理', '化学'])
const activities = new Set(['体育', '音乐', '美术', '劳动', '综合实践', '信息技术', '书法', '心理健康', '自习'])

function planOf(db: SchoolDb, item: SchoolClass): Plan {
  const grade = db.grade(item.gradeId)
  const order = grade?.order ?? 1
  if (grade?.name.startsWith('初')) return middlePlans[Math.min(order, middlePlans.length) - 1]
  return order <= 2 ? lowerPrimary : upperPrimary
}

/** The member of staff who gives a subject in a class: its subject teacher, the head teacher for the class meeting. */
export function teacherOf(db: SchoolDb, item: SchoolClass, subject: string): Account | undefined {
  if (subject === CLASS_MEETING) return db.account(item.headTeacherId)
  return db.teachersOf(item.id).find((t) => t.subject === subject)
}

/** Subjects of one class, [day 0..4][period 0..n-1]. */
export type Week = string[][]

function placeClass(db: SchoolDb, item: SchoolClass, rng: Rng, busy: Map<string, Set<string>>): Week {
  const plan = planOf(db, item)
  const total = Object.values(plan.weekly).reduce((a, b) => a + b, 0)
  if (total !== SCHOOL_DAYS * plan.periodsPerDay) throw new Error(`demo data: the week of ${item.name} has ${total} lessons`)
  const left = new Map(Object.entries(plan.weekly))
  const week: Week = Array.from({ length: SCHOOL_DAYS }, () => [])
  const lastDay = SCHOOL_DAYS - 1
  const lastPeriod = plan.periodsPerDay - 1
  // The class meeting takes the last period of Friday before anything else is placed.
  left.set(CLASS_MEETING, (left.get(CLASS_MEETING) ?? 1) - 1)
  const teachers = new Map([...left.keys(), CLASS_MEETING].map((s) => [s, teacherOf(db, item, s)?.id ?? '']))
  const slot = (d: number, p: number) => `${d}-${p}`
  const mark = (subject: string, d: number, p: number) => {
    const id = teachers.get(subject)
    if (!id) return
    let set = busy.get(id)
    if (!set) busy.set(id, (set = new Set()))
    set.add(slot(d, p))
  }
  mark(CLASS_MEETING, lastDay, lastPeriod)

  for (let d = 0; d < SCHOOL_DAYS; d++) {
    for (let p = 0; p < plan.periodsPerDay; p++) {
      if (d === lastDay && p === lastPeriod) {
        week[d][p] = CLASS_MEETING
        continue
      }
      const morning = p < 4
      let best = ''
      let bestScore = -Infinity
      for (const [subject, count] of left) {
        if (count <= 0) continue
        const today = week[d].filter((s) => s === subject).length
        let score = count * 2 + rng.next() * 3
        if (core.has(subject)) score += morning ? 6 : -2
        if (activities.has(subject)) score += morning ? -4 : 4
        if (today >= (core.has(subject) ? 2 : 1)) score -= 30
        // A second lesson today only when the days left could not take the rest one a day.
        else if (today >= 1 && count <= SCHOOL_DAYS - 1 - d) score -= 12
        if (week[d][p - 1] === subject) score -= 8
        const teacher = teachers.get(subject)
        if (teacher && busy.get(teacher)?.has(slot(d, p))) score -= 20
        if (score > bestScore) {
          best = subject
          bestScore = score
        }
      }
      week[d][p] = best
      left.set(best, (left.get(best) ?? 0) - 1)
      mark(best, d, p)
    }
  }
  return week
}

function inSchoolOrder(db: SchoolDb, classes: readonly SchoolClass[]): SchoolClass[] {
  const gradeOrder = (c: SchoolClass) => db.grade(c.gradeId)?.order ?? 0
  return [...classes].sort((a, b) => gradeOrder(a) - gradeOrder(b) || a.order - b.order)
}

/** Every class's week, placed in school order from the school's generator. */
export function seedTimetables(db: SchoolDb): Map<string, Week> {
  const rng = db.rng('timetable')
  const busy = new Map<string, Set<string>>()
  const weeks = new Map<string, Week>()
  for (const item of inSchoolOrder(db, db.classes)) weeks.set(item.id, placeClass(db, item, rng, busy))
  return weeks
}

export const timetables = schoolState(seedTimetables)

/** Monday 0 ... Friday 4; the weekend has none. */
function dayIndex(day: WeekdayNumber): number | undefined {
  const n = Number(day)
  return n >= 1 && n <= SCHOOL_DAYS ? n - 1 : undefined
}

/** A class's lessons of the day, the morning reading first. */
export function classDay(db: SchoolDb, classId: string, day: WeekdayNumber): LessonRow[] {
  const d = dayIndex(day)
  const subjects = d === undefined ? undefined : timetables(db).get(classId)?.[d]
  if (!subjects) return []
  return [{ index_no: 0, content: MORNING_READING }, ...subjects.map((content, p) => ({ index_no: p + 1, content }))]
}

/** A teacher's own lessons of the day, each with the classes it is given to. */
export function teacherDay(db: SchoolDb, teacher: Account, day: WeekdayNumber): LessonRow[] {
  const d = dayIndex(day)
  if (d === undefined) return []
  const byPeriod = new Map<number, Map<string, string[]>>()
  for (const item of inSchoolOrder(
    db,
    db.classes.filter((c) => teacher.classIds.includes(c.id)),
  )) {
    const subjects = timetables(db).get(item.id)?.[d] ?? []
    subjects.forEach((subject, p) => {
      if (teacherOf(db, item, subject)?.id !== teacher.id) return
      let here = byPeriod.get(p)
      if (!here) byPeriod.set(p, (here = new Map()))
      here.set(subject, [...(here.get(subject) ?? []), item.name])
    })
  }
  return [...byPeriod.entries()]
    .sort((a, b) => a[0] - b[0])
    .flatMap(([p, subjects]) => [...subjects].map(([subject, names]) => ({ index_no: p + 1, content: `${subject} ${names.join('、')}` })))
}
