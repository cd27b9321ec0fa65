import { portraitSvg } from '../art/people'
import { holderById, stamp } from './cards'
import type { SchoolDb, Student } from './model'
import type { Rng } from './prng'

/**
 * The school's gates and what they saw. Every student passes the school gates (and boarders the
 * dormitory gates) on a routine of their kind, with small daily variations; each passage has the
 * gate camera's picture. Nothing is stored: a student's passages of a day come from a generator
 * forked by the student and the date, so they are the same whenever they are asked for. Days run
 * in the school's zone (UTC+8); the gates keep the last GATE_DAYS days up to now.
 */

export const GATE_DAYS = 60

const DAY = 86_400_000
const ZONE = 8 * 3_600_000
const MINUTE = 60_000

/** Kinds of students as the gate summary codes them: 0 day student, 1 boarder, 5 half boarder. */
export type StudentType = 0 | 1 | 5

export type Direction = 'in' | 'out'

export interface Passage {
  studentId: string
  direction: Direction
  /** Where the gate is. */
  address: string
  /** Whether it is a school gate or a dormitory gate (the picture differs). */
  kind: 'school' | 'dorm'
  ms: number
  /** Stored picture name of the camera's picture. */
  picture: string
}

/** One step of a student's day on the status timeline: a passage or a card purchase. */
export interface TimelineStep {
  ms: number
  /** "2" in, "0" out, "-" a purchase with the campus card. */
  code: '2' | '0' | '-'
  address: string
}

// ---- days ------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** Start of a "YYYY-MM-DD" day in the school's zone. */
export function dayStartOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - ZONE
}

/** "YYYY-MM-DD" of a moment in the school's zone. */
export function dateOf(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

function weekday(date: string): number {
  return new Date(dayStartOf(date) + ZONE).getUTCDay()
}

/** Term days: weekdays outside the summer and winter holidays (the calendar the card system keeps). */
export function isSchoolDay(date: string): boolean {
  const wd = weekday(date)
  if (wd === 0 || wd === 6) return false
  const m = Number(date.slice(5, 7))
  const d = Number(date.slice(8, 10))
  const summer = (m === 7 && d >= 10) || m === 8
  const winter = (m === 1 && d >= 20) || (m === 2 && d <= 20)
  return !summer && !winter
}

/** Whether the date lies within the days the gates keep, up to today. */
export function isKeptDay(date: string, now: number): boolean {
  const today = dayStartOf(dateOf(now))
  const day = dayStartOf(date)
  return day <= today && day > today - GATE_DAYS * DAY
}

// ---- students --------------------------------------------------------------------------

/** Most pupils go home every day; some board, some stay for the midday rest only. */
export function studentTypeOf(db: SchoolDb, student: Student): StudentType {
  const roll = db.rng(`gate-type:${student.id}`).next()
  return roll < 0.55 ? 0 : roll < 0.85 ? 1 : 5
}

const schoolGates = ['东大门', '南大门', '西侧门'] as const

function homeGate(db: SchoolDb, student: Student): string {
  return db.rng(`gate-home:${student.id}`).pick(schoolGates)
}

function dormGate(student: Student): string {
  return student.sex === '女' ? '女生宿舍楼' : '男生宿舍楼'
}

/** One planned passage: direction, school or dormitory gate, and a window in minutes after midnight. */
type Plan = [Direction, 'school' | 'dorm', number, number]

function plans(type: StudentType, date: string, rng: Rng): Plan[] {
  const wd = weekday(date)
  if (!isSchoolDay(date)) {
    // Boarders come back on Sunday evening before a school week.
    const next = dateOf(dayStartOf(date) + DAY + 12 * 3_600_000)
    if (type === 1 && wd === 0 && isSchoolDay(next))
      return [
        ['in', 'school', 1050, 1110],
        ['in', 'dorm', 1280, 1310],
      ]
    return []
  }
  // Now and then a pupil is off sick the whole day.
  if (rng.chance(0.04)) return []
  // Windows fit the card system's meal times: in before breakfast, out after the afternoon snack.
  const out: Plan[] = []
  if (type === 0) out.push(['in', 'school', 405, 424])
  if (type === 5) out.push(['in', 'school', 400, 420])
  if (type === 1) out.push(['out', 'dorm', 390, 410])
  if (type !== 0) out.push(['in', 'dorm', 775, 790], ['out', 'dorm', 840, 850])
  // A visit to the doctor or a family errand in the afternoon.
  if (rng.chance(0.08)) out.push(['out', 'school', 880, 900], ['in', 'school', 920, 935])
  if (type === 0) out.push(['out', 'school', 1035, 1065])
  if (type === 5) out.push(['out', 'school', 1040, 1070])
  if (type === 1) out.push(wd === 5 ? ['out', 'school', 1035, 1060] : ['in', 'dorm', 1280, 1310])
  return out
}

/** "YYYYMMDDHHmmss" of a moment, for picture names. */
function compactStamp(ms: number): string {
  return stamp(ms).replace(/\D/g, '')
}

export function pictureName(studentId: string, ms: number): string {
  return `gate_${studentId}_${compactStamp(ms)}.png`
}

/** The student's passages on a day, earliest first; today's only up to `now`. */
export function passagesOn(db: SchoolDb, student: Student, date: string, now: number): Passage[] {
  if (!isKeptDay(date, now)) return []
  const rng = db.rng(`gate:${student.id}:${date}`)
  const start = dayStartOf(date)
  const gate = rng.chance(0.85) ? homeGate(db, student) : rng.pick(schoolGates)
  const rows: Passage[] = []
  for (const [direction, kind, from, to] of plans(studentTypeOf(db, student), date, rng)) {
    const ms = start + rng.int(from, to) * MINUTE + rng.int(0, 59) * 1000
    if (ms > now) continue
    const address = kind === 'dorm' ? dormGate(student) : gate
    rows.push({ studentId: student.id, direction, address, kind, ms, picture: pictureName(student.id, ms) })
  }
  return rows.sort((a, b) => a.ms - b.ms)
}

/** Every kept passage of the student, newest first. */
export function passageHistory(db: SchoolDb, student: Student, now: number): Passage[] {
  const today = dayStartOf(dateOf(now))
  const rows: Passage[] = []
  for (let i = 0; i < GATE_DAYS; i++) {
    const date = dateOf(today - i * DAY + 12 * 3_600_000)
    rows.push(...passagesOn(db, student, date, now).reverse())
  }
  return rows
}

/** The student's day: gate passages and campus-card purchases, in time order. */
export function timelineOf(db: SchoolDb, student: Student, date: string, now: number): TimelineStep[] {
  const steps: TimelineStep[] = passagesOn(db, student, date, now).map((p) => ({
    ms: p.ms,
    code: p.direction === 'in' ? '2' : '0',
    address: p.address,
  }))
  for (const spend of holderById(db, student.id, now)?.spends ?? []) {
    if (!spend.time.startsWith(date)) continue
    const [h, mi, s] = spend.time.slice(11).split(':').map(Number)
    steps.push({ ms: dayStartOf(date) + ((h * 60 + mi) * 60 + s) * 1000, code: '-', address: spend.place })
  }
  return steps.sort((a, b) => a.ms - b.ms)
}

/** "HH:MM" of a moment in the school's zone. */
export function clockText(ms: number): string {
  return stamp(ms).slice(11, 16)
}

// ---- pictures --------------------------------------------------------------------------

const PICTURE = /^gate_([0-9A-Za-z]+)_(\d{14})\.png$/

/** The passage a picture name stands for, when the gate really saw it. */
export function passageOfPicture(db: SchoolDb, name: string, now: number): Passage | undefined {
  const match = PICTURE.exec(name)
  if (!match) return undefined
  const student = db.student(match[1])
  const digits = match[2]
  if (!student) return undefined
  const date = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
  if (!/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(date)) return undefined
  return passagesOn(db, student, date, now).find((p) => p.picture === name)
}

/** Seven-segment digits: which of the segments a-g each digit lights. */
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
  '-': 'g',
}

/** A time stamp in seven-segment figures, as the camera burns it into the picture. */
function stampFigures(text: string, x: number, y: number, h: number): string {
  const w = h * 0.5
  const t = h * 0.12
  const parts: string[] = []
  let cx = x
  for (const ch of text) {
    if (ch === ' ') {
      cx += w * 0.8
      continue
    }
    if (ch === ':') {
      parts.push(`<rect x="${cx}" y="${y + h * 0.25}" width="${t}" height="${t}"/><rect x="${cx}" y="${y + h * 0.65}" width="${t}" height="${t}"/>`)
      cx += t + w * 0.35
      continue
    }
    const lit = SEGMENTS[ch] ?? ''
    const seg: Record<string, [number, number, number, number]> = {
      a: [cx, y, w, t],
      b: [cx + w - t, y, t, h / 2],
      c: [cx + w - t, y + h / 2, t, h / 2],
      d: [cx, y + h - t, w, t],
      e: [cx, y + h / 2, t, h / 2],
      f: [cx, y, t, h / 2],
      g: [cx, y + (h - t) / 2, w, t],
    }
    for (const s of lit) {
      const [sx, sy, sw, sh] = seg[s]
      parts.push(`<rect x="${sx.toFixed(1)}" y="${sy.toFixed(1)}" width="${sw.toFixed(1)}" height="${sh.toFixed(1)}"/>`)
    }
    cx += w + w * 0.35
  }
  return `<g fill="#ffffff" opacity="0.9">${parts.join('')}</g>`
}

/** The child as the camera sees it: the student's portrait, without its own background. */
function pupil(student: Student, x: number, y: number, scale: number): string {
  const svg = portraitSvg(`student:${student.id}`, student.sex, 'child')
  const inner = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<rect width="120" height="160"[^>]*\/>/, '')
    .replace(/<circle cx="102" cy="18" r="40"[^>]*\/>/, '')
  return `<g transform="translate(${x} ${y}) scale(${scale})">${inner}</g>`
}

/**
 * The gate camera's picture of a passage (320 x 240): the gate with its turnstile, the pupil
 * walking through, an arrow for the direction and the camera's time stamp.
 */
export function gatePictureSvg(student: Student, passage: Passage): string {
  const inward = passage.direction === 'in'
  const dorm = passage.kind === 'dorm'
  const hour = Number(stamp(passage.ms).slice(11, 13))
  const dark = hour < 7 || hour >= 19
  const sky = dark ? '#2b3a55' : '#a9d8f2'
  const wall = dorm ? '#d9c9b4' : '#c9d3dc'
  const floor = dark ? '#3d4450' : '#9aa3ab'
  const arrow = inward ? '#3fbf6a' : '#f39a2b'
  const offset = (passage.ms / 1000) % 40
  const building = dorm
    ? `<rect x="20" y="40" width="280" height="120" fill="${wall}"/><g fill="${dark ? '#f5d77a' : '#7fa7c4'}">${[0, 1, 2, 3, 4, 5]
        .map((i) => `<rect x="${36 + i * 44}" y="56" width="26" height="20"/><rect x="${36 + i * 44}" y="92" width="26" height="20"/>`)
        .join('')}</g>`
    : `<rect x="10" y="50" width="46" height="110" fill="${wall}"/><rect x="264" y="50" width="46" height="110" fill="${wall}"/><rect x="10" y="36" width="300" height="22" fill="#8a5a44"/><rect x="120" y="40" width="80" height="14" rx="2" fill="#f2e3c0"/>`
  const turnstile = `<rect x="60" y="190" width="200" height="16" rx="3" fill="#4a535e"/><rect x="70" y="120" width="40" height="80" rx="4" fill="#5f6b78"/><rect x="210" y="120" width="40" height="80" rx="4" fill="#5f6b78"/><rect x="76" y="128" width="28" height="10" rx="2" fill="${arrow}"/><rect x="216" y="128" width="28" height="10" rx="2" fill="${arrow}"/><path d="M110 172 L138 168 M210 172 L182 168" stroke="#cfe8f5" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`
  const arrowPath = inward
    ? `<path d="M286 206 V176 M276 188 L286 176 L296 188" stroke="${arrow}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M286 176 V206 M276 194 L286 206 L296 194" stroke="${arrow}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  const time = stamp(passage.ms).slice(0, 16)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
<rect width="320" height="240" fill="${sky}"/>${building}
<rect y="160" width="320" height="80" fill="${floor}"/>
${pupil(student, 112 + offset, 64, 0.8)}
${turnstile}${arrowPath}
<rect width="320" height="24" fill="#000" opacity="0.45"/>${stampFigures(time, 8, 6, 12)}
<circle cx="306" cy="12" r="5" fill="#e53935"/>
<rect width="320" height="240" fill="#000" opacity="${dark ? 0.1 : 0.03}"/>
</svg>`
}
