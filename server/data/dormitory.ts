import { schoolState } from '../school/state'
import { stamp } from './cards'
import { dateOf, dayStartOf, isSchoolDay, studentTypeOf } from './gate'
import type { SchoolDb, Sex, Student } from './model'
import type { Rng } from './prng'
import { currentTime } from '../shared/clock'

/**
 * The school's dormitories: a boys' and a girls' building (the dormitory gates of the gate data),
 * rooms of eight beds, and the points the dormitory staff gave each room and each resident.
 * Boarders sleep in the "住宿" rooms, half boarders have a bed in the "午休" rooms for the midday
 * rest; day students have none. Seeded on first use, from a generator of its own, with the marks
 * on the school days before the current one. Times are "YYYY-MM-DD HH:MM" in the school's zone.
 */

/** A room counts as full at this many occupants. */
export const ROOM_BEDS = 8
/** How many past school days carry inspection marks. */
export const MARK_DAYS = 40

export type RoomUse = '住宿' | '午休'

export interface DormRoom {
  id: string
  buildingId: string
  name: string
  /** "住宿", "午休", or empty for a room that is no student room. */
  type: RoomUse | ''
  /** Student ids by bed: bed n is index n-1. */
  beds: string[]
}

export interface DormBuilding {
  id: string
  name: string
  sex: Sex
  rooms: DormRoom[]
}

/** Points given or taken, with what for and when. */
export interface ScoreMark {
  value: number
  text: string
  time: string
}

export interface DormTables {
  buildings: DormBuilding[]
  rooms: Map<string, DormRoom>
  /** Where a resident sleeps. */
  bedOf: Map<string, { roomId: string; bed: number }>
  /** Newest first. */
  roomMarks: Map<string, ScoreMark[]>
  studentMarks: Map<string, ScoreMark[]>
}

type Reason = readonly [value: number, text: string]

const roomDeductions: readonly Reason[] = [
  [-1, '地面有垃圾'],
  [-1, '床铺不整齐'],
  [-1, '毛巾牙具摆放杂乱'],
  [-1, '鞋子摆放不整齐'],
  [-2, '垃圾未及时倒掉'],
  [-2, '熄灯后有人讲话'],
  [-2, '门窗未关好'],
  [-3, '使用违规电器'],
]
const roomBonuses: readonly Reason[] = [
  [1, '内务整理规范'],
  [1, '按时熄灯就寝'],
  [2, '卫生检查优秀'],
]
/** The monthly dormitory culture prizes, the items of the rating screens. */
const culturePrizes: readonly Reason[] = [
  [3, '宿舍文化建设一等奖'],
  [2, '宿舍文化建设二等奖'],
  [1, '宿舍文化建设三等奖'],
]
const studentDeductions: readonly Reason[] = [
  [-1, '就寝后讲话'],
  [-1, '床铺未整理'],
  [-2, '未按时返回宿舍'],
  [-2, '午休期间打闹'],
]
const studentBonuses: readonly Reason[] = [
  [1, '好人好事加分'],
  [1, '宿舍文化评比优秀个人'],
  [1, '主动打扫公共区域'],
  [1, '内务整洁'],
]

const DAY = 86_400_000
const MINUTE = 60_000
const ROOMS_PER_FLOOR = 12
const pad = (n: number) => String(n).padStart(2, '0')

const buildingNames: Record<Sex, string> = { 男: '男生宿舍楼', 女: '女生宿舍楼' }

/** The past school days that carry marks, newest first. */
export function markDays(now: number, count = MARK_DAYS): string[] {
  const days: string[] = []
  const today = dayStartOf(dateOf(now))
  for (let back = 1; days.length < count && back < 400; back++) {
    const date = dateOf(today - back * DAY + 12 * 3_600_000)
    if (isSchoolDay(date)) days.push(date)
  }
  return days
}

function at(date: string, fromMinute: number, toMinute: number, rng: Rng): string {
  return stamp(dayStartOf(date) + rng.int(fromMinute, toMinute) * MINUTE).slice(0, 16)
}

function residents(db: SchoolDb, sex: Sex, kind: 1 | 5): Student[] {
  const classOrder = (s: Student) => {
    const c = db.class(s.classId)
    return (db.grade(c?.gradeId ?? '')?.order ?? 0) * 100 + (c?.order ?? 0)
  }
  return db.students
    .map((s, i) => ({ s, i }))
    .filter(({ s }) => s.sex === sex && studentTypeOf(db, s) === kind)
    .sort((a, b) => classOrder(a.s) - classOrder(b.s) || a.i - b.i)
    .map(({ s }) => s)
}

function seedBuilding(db: SchoolDb, sex: Sex, index: number, rng: Rng): DormBuilding {
  const id = `b${index}`
  const building: DormBuilding = { id, name: buildingNames[sex], sex, rooms: [] }
  let n = 0
  const nextRoom = (type: RoomUse): DormRoom => {
    const name = `${Math.floor(n / ROOMS_PER_FLOOR) + 1}${pad((n % ROOMS_PER_FLOOR) + 1)}`
    n++
    const room: DormRoom = { id: `r${index}${name}`, buildingId: id, name, type, beds: [] }
    building.rooms.push(room)
    return room
  }
  for (const [type, kind] of [
    ['住宿', 1],
    ['午休', 5],
  ] as const) {
    const waiting = residents(db, sex, kind)
    while (waiting.length > 0) {
      // Most rooms are full; some have a bed or two free.
      const size = Math.min(waiting.length, rng.pick([8, 8, 8, 7, 7, 6]))
      nextRoom(type).beds.push(...waiting.splice(0, size).map((s) => s.id))
    }
    // One room of each kind stands empty, kept for pupils who start boarding.
    nextRoom(type)
  }
  building.rooms.push({ id: `r${index}duty`, buildingId: id, name: '值班室', type: '', beds: [] })
  return building
}

function marksOf(days: readonly string[], rng: Rng, plan: (date: string, rng: Rng) => ScoreMark[]): ScoreMark[] {
  const marks = days.flatMap((date) => plan(date, rng))
  return marks.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
}

function roomPlan(room: DormRoom, days: readonly string[]) {
  // The culture prizes are given on the last school day of each month.
  const prizeDays = new Set(days.filter((d, i) => i > 0 && days[i - 1].slice(0, 7) !== d.slice(0, 7)))
  return (date: string, rng: Rng): ScoreMark[] => {
    const out: ScoreMark[] = []
    const give = ([value, text]: Reason, time: string) => out.push({ value, text, time })
    if (room.type === '住宿') {
      if (rng.chance(0.3)) give(rng.chance(0.55) ? rng.pick(roomDeductions) : rng.pick(roomBonuses), at(date, 430, 460, rng))
      if (rng.chance(0.12)) give(rng.pick(roomDeductions.filter(([, t]) => t !== '地面有垃圾')), at(date, 1310, 1335, rng))
    } else if (rng.chance(0.25)) {
      give(rng.chance(0.5) ? rng.pick(roomDeductions.filter(([, t]) => t !== '熄灯后有人讲话')) : rng.pick(roomBonuses), at(date, 780, 800, rng))
    }
    if (prizeDays.has(date) && rng.chance(0.3)) give(rng.pick(culturePrizes), at(date, 960, 990, rng))
    return out
  }
}

function studentPlan(date: string, rng: Rng): ScoreMark[] {
  if (!rng.chance(0.08)) return []
  const [value, text] = rng.chance(0.5) ? rng.pick(studentDeductions) : rng.pick(studentBonuses)
  return [{ value, text, time: at(date, 1290, 1340, rng) }]
}

export function seedDormitory(db: SchoolDb, rng: Rng, now: number): DormTables {
  const buildings = (['男', '女'] as const).map((sex, i) => seedBuilding(db, sex, i + 1, rng.fork(`building:${sex}`)))
  const days = markDays(now)
  const tables: DormTables = { buildings, rooms: new Map(), bedOf: new Map(), roomMarks: new Map(), studentMarks: new Map() }
  for (const room of buildings.flatMap((b) => b.rooms)) {
    tables.rooms.set(room.id, room)
    if (room.beds.length === 0) continue
    const marks = marksOf(days, rng.fork(`room:${room.id}`), roomPlan(room, days))
    // Every lived-in room has been found wanting at least once.
    if (!marks.some((m) => m.value < 0)) {
      const r = rng.fork(`room-fault:${room.id}`)
      const [value, text] = r.pick(roomDeductions)
      marks.push({ value, text, time: at(r.pick(days), 430, 460, r) })
      marks.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
    }
    tables.roomMarks.set(room.id, marks)
    room.beds.forEach((studentId, i) => {
      tables.bedOf.set(studentId, { roomId: room.id, bed: i + 1 })
      tables.studentMarks.set(studentId, marksOf(days, rng.fork(`student:${studentId}`), studentPlan))
    })
  }
  return tables
}

/** The dormitory of one school, seeded on first use. */
export const dormitory = schoolState((db) => seedDormitory(db, db.rng('dormitory'), currentTime()))

/** The room a student sleeps in, if any. */
export function roomOf(tables: DormTables, studentId: string): DormRoom | undefined {
  const bed = tables.bedOf.get(studentId)
  return bed && tables.rooms.get(bed.roomId)
}
