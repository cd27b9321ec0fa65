import type { HealthPlanCounts, HealthPlanState, MonitorRow } from '../../src/api/health'
import { schoolState } from '../school/state'
import type { SchoolDb, Student } from './model'
import type { Rng } from './prng'
import { currentTime } from '../shared/clock'

/**
 * Health plans of one school: every pupil of the school takes part in every plan and has one
 * report in it, answered or not. Plans and answers are seeded on first use around the current
 * day from a generator of their own; the gate's temperature checks are worked out for each day
 * asked, from the student and the day alone, so every look at a day shows the same figures.
 * Days and times are in the school's zone (UTC+8).
 */

export interface HealthAnswer {
  temperatureHigh: boolean
  coughMuch: boolean
  fatigueIs: boolean
  moreInfo: string
  /** "YYYY-MM-DD HH:MM" of the latest report. */
  time: string
}

/** One pupil's report in one plan (`plain_detail_id`). */
export interface HealthDetail {
  id: string
  planId: string
  studentId: string
  answer?: HealthAnswer
}

export interface HealthPlan {
  id: string
  title: string
  /** HTML. */
  text: string
  state: HealthPlanState
  startDay: string
  endDay: string
  createTime: string
}

export interface HealthTables {
  /** Newest first. */
  plans: HealthPlan[]
  details: Map<string, HealthDetail>
  /** `${planId}:${studentId}` -> report. */
  byStudent: Map<string, HealthDetail>
}

// ---- time, in the school's zone --------------------------------------------------------

const DAY = 86_400_000
const ZONE = 8 * 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function minuteText(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${dayText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** Midnight (school zone) of a "YYYY-MM-DD" day, as a moment. */
function dayStart(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) - ZONE
}

// ---- plans and their counts ------------------------------------------------------------

export function planOf(tables: HealthTables, id: string): HealthPlan | undefined {
  return tables.plans.find((p) => p.id === id)
}

export function detailOf(tables: HealthTables, planId: string, studentId: string): HealthDetail | undefined {
  return tables.byStudent.get(`${planId}:${studentId}`)
}

/** The counts of a plan over these pupils; a pupil with several symptoms counts under each. */
export function countPlan(tables: HealthTables, plan: HealthPlan, students: readonly Student[]): HealthPlanCounts {
  const counts: HealthPlanCounts = { plantTotal: 0, healthTotal: 0, incomplete: 0, highTemperatureTotal: 0, coughTotal: 0, weakTotal: 0 }
  for (const student of students) {
    const detail = detailOf(tables, plan.id, student.id)
    if (!detail) continue
    counts.plantTotal++
    const answer = detail.answer
    if (!answer) {
      counts.incomplete++
      continue
    }
    if (answer.temperatureHigh) counts.highTemperatureTotal++
    if (answer.coughMuch) counts.coughTotal++
    if (answer.fatigueIs) counts.weakTotal++
    if (!answer.temperatureHigh && !answer.coughMuch && !answer.fatigueIs) counts.healthTotal++
  }
  return counts
}

// ---- demo plans ------------------------------------------------------------------------

interface PlanSeed {
  title: string
  text: string
  state: HealthPlanState
  /** Days from today of the start, and the length in days. */
  start: number
  days: number
  /** Share of pupils who have answered. */
  answered: number
  /** Whether 张伟's children have answered. */
  named: boolean
}

const seeds: PlanSeed[] = [
  {
    title: '每日健康打卡',
    text: '<p>请家长每天早上出门前为孩子测量体温，如实填写健康情况。</p><p>如有发热、干咳、乏力等症状，请<b>及时就医</b>并告知班主任。</p>',
    state: '2',
    start: -14,
    days: 45,
    answered: 0.62,
    named: false,
  },
  {
    title: '春季传染病防控健康调查',
    text: '<p>春季是流感、水痘等传染病的高发期，请填写孩子近一周的健康状况。</p>',
    state: '2',
    start: -3,
    days: 10,
    answered: 0.41,
    named: false,
  },
  { title: '体质健康监测报名', text: '<p>学校将组织学生体质健康监测，欢迎订阅。</p>', state: '1', start: 12, days: 7, answered: 0, named: false },
  {
    title: '近视防控跟踪调查',
    text: '<p>每学期一次视力情况跟踪，已订阅的家长将收到提醒。</p>',
    state: '4',
    start: -2,
    days: 30,
    answered: 0.08,
    named: true,
  },
  {
    title: '心理健康状况问卷',
    text: '<p>了解孩子的情绪与睡眠情况，问卷开放后可填写。</p>',
    state: '1',
    start: 20,
    days: 14,
    answered: 0,
    named: false,
  },
  { title: '寒假返校健康申报', text: '<p>返校前14天内的健康情况申报。</p>', state: '3', start: -40, days: 14, answered: 0.96, named: true },
  { title: '流感高发期健康排查', text: '<p>流感高发期间每周一次健康排查。</p>', state: '3', start: -70, days: 21, answered: 0.93, named: true },
  { title: '冬季健康晨检记录', text: '<p>冬季晨检情况，家长配合填写。</p>', state: '3', start: -100, days: 28, answered: 0.9, named: false },
  { title: '运动会前健康筛查', text: '<p>参加校运动会前的健康筛查。</p>', state: '3', start: -130, days: 5, answered: 0.97, named: true },
  { title: '国庆假期健康监测', text: '<p>国庆假期期间的健康监测，返校前填写。</p>', state: '3', start: -160, days: 9, answered: 0.95, named: true },
  { title: '秋季开学健康承诺', text: '<p>开学前健康承诺书，每位学生填写一次。</p>', state: '3', start: -190, days: 7, answered: 0.98, named: true },
  { title: '暑期健康跟踪', text: '<p>暑假期间每两周一次健康跟踪。</p>', state: '3', start: -240, days: 50, answered: 0.88, named: false },
]

const remarks = ['早上测量37.4度，已在家休息', '偶有咳嗽，已服药', '昨晚没睡好，有些乏力', '低烧，已去医院检查', '有点感冒，精神还好']

function seedAnswer(rng: Rng, time: string): HealthAnswer {
  const temperatureHigh = rng.chance(0.03)
  const coughMuch = rng.chance(0.05)
  const fatigueIs = rng.chance(0.04)
  const ill = temperatureHigh || coughMuch || fatigueIs
  return { temperatureHigh, coughMuch, fatigueIs, moreInfo: ill && rng.chance(0.7) ? rng.pick(remarks) : '', time }
}

/** The demo plans of a school as of `now`: the same school and day give the same plans and answers. */
export function seedHealth(db: SchoolDb, now: number): HealthTables {
  const tables: HealthTables = { plans: [], details: new Map(), byStudent: new Map() }
  const rng = db.rng('health')
  const today = Math.floor((now + ZONE) / DAY) * DAY - ZONE + 12 * 3_600_000
  const named = new Set(db.findByUserCode('zhangwei')?.childIds ?? [])

  seeds.forEach((seed, n) => {
    const start = today + seed.start * DAY
    const created = start - rng.int(2, 6) * DAY - rng.int(0, 8) * 3_600_000
    const plan: HealthPlan = {
      id: `${db.school.id}${pad(n + 1)}`,
      title: seed.title,
      text: seed.text,
      state: seed.state,
      startDay: dayText(start),
      endDay: dayText(start + (seed.days - 1) * DAY),
      createTime: minuteText(Math.min(created, now - 3_600_000)),
    }
    tables.plans.push(plan)
    const latest = Math.min(now - 600_000, start + (seed.days - 1) * DAY)
    db.students.forEach((student, i) => {
      const detail: HealthDetail = { id: `${plan.id}${String(i + 1).padStart(5, '0')}`, planId: plan.id, studentId: student.id }
      const answers = named.has(student.id) ? seed.named : rng.chance(seed.answered)
      if (answers && latest > start - DAY) {
        const at = start - 8 * 3_600_000 + rng.int(0, Math.max(0, Math.floor((latest - start + 8 * 3_600_000) / 60_000))) * 60_000
        detail.answer = named.has(student.id)
          ? { temperatureHigh: false, coughMuch: false, fatigueIs: false, moreInfo: '', time: minuteText(at) }
          : seedAnswer(rng, minuteText(at))
      }
      tables.details.set(detail.id, detail)
      tables.byStudent.set(`${plan.id}:${student.id}`, detail)
    })
  })
  tables.plans.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
  return tables
}

/** The health tables of a school, seeded around the day they are first used. */
export const healthTables = schoolState((db) => seedHealth(db, currentTime()))

// ---- temperature checks at the gate ---------------------------------------------------

/** The checks of a day: a morning check when the pupils come in, a second one after the lunch break. */
const checks = [
  { hour: 7, from: 20, span: 50 },
  { hour: 13, from: 30, span: 40 },
]

/** At or above this a reading is abnormal. */
export const FEVER = 37.3

/**
 * The temperature checks of these pupils on `day`, latest check first and in class order within
 * a check. No checks on Saturdays and Sundays, nor before they happened.
 */
export function temperatureChecks(db: SchoolDb, students: readonly Student[], day: string, now: number): MonitorRow[] {
  const start = dayStart(day)
  const weekday = new Date(start + ZONE).getUTCDay()
  if (weekday === 0 || weekday === 6) return []
  const rows: MonitorRow[] = []
  for (const check of [...checks].reverse()) {
    for (const student of students) {
      const rng = db.rng(`temperature:${day}:${check.hour}:${student.id}`)
      if (rng.chance(0.03)) continue // away that day
      const minute = check.from + rng.int(0, check.span - 1)
      const at = start + check.hour * 3_600_000 + minute * 60_000 + rng.int(0, 59) * 1000
      if (at > now) continue
      const tenths = rng.chance(0.025) ? rng.int(373, 386) : rng.int(360, 371)
      const value = tenths / 10
      const d = new Date(at + ZONE)
      rows.push({
        student_name: student.name,
        state: value >= FEVER ? '反常' : '正常',
        data_value: value.toFixed(1),
        day_time: `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
      })
    }
  }
  return rows
}
