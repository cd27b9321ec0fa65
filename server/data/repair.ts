import type { RepairStaffGroup } from '../../src/api/repair'
import { schoolState } from '../school/state'
import { minuteText } from './leave'
import type { Account, SchoolDb } from './model'
import { currentTime } from '../shared/clock'

/**
 * Repair reports of one school. Each report goes to one member of the repair staff, who accepts
 * it (1 -> 2) and later marks it repaired (2 -> 0). Demo reports are seeded on first use in the
 * days before the current one, from a generator of their own, so the same school and day always
 * get the same reports.
 */

/** 1 reported, 2 being repaired, 0 repaired. */
export type RepairStatus = 0 | 1 | 2
/** 1 normal, 2 urgent. */
export type RepairLevel = 1 | 2

export interface RepairReport {
  id: string
  desc: string
  address: string
  level: RepairLevel
  status: RepairStatus
  /** "YYYY-MM-DD HH:MM" in the school's zone. */
  time: string
  /** Account that filed it, and the repair person it was handed to. */
  reporterId: string
  repairerId: string
}

export interface RepairTables {
  /** Newest first. */
  reports: RepairReport[]
  nextId: number
}

/** Trades of the repair staff in account order; the audio-visual technicians sit in the information centre. */
const trades = ['水电维修', '木工维修', '电教设备维修', '空调维修']
const AV_TRADE = '电教设备维修'
export const REPAIR_GROUP = '维修部'
export const INFO_GROUP = '信息中心'

export interface RepairMember {
  account: Account
  type: string
  group: string
}

/** Every repair person of the school with trade and group, in account order. */
export function repairStaff(db: SchoolDb): RepairMember[] {
  return db.accounts
    .filter((a) => a.repairman)
    .map((account, i) => {
      const type = trades[i % trades.length]
      return { account, type, group: type === AV_TRADE ? INFO_GROUP : REPAIR_GROUP }
    })
}

/**
 * The staff groups for the picker, the repair department first. A keyword that is part of a
 * group's name keeps the whole group; otherwise members whose name or trade holds it, or whose
 * telephone is it, and groups left empty are left out.
 */
export function staffGroups(db: SchoolDb, keyword: string): RepairStaffGroup[] {
  const groups = new Map<string, RepairStaffGroup>()
  for (const name of [REPAIR_GROUP, INFO_GROUP]) groups.set(name, { group_name: name, user_list: [] })
  for (const m of repairStaff(db)) {
    const wholeGroup = keyword === '' || m.group.includes(keyword)
    if (!wholeGroup && !m.account.name.includes(keyword) && !m.type.includes(keyword) && m.account.mobile !== keyword) continue
    groups.get(m.group)?.user_list.push({ user_name: m.account.name, user_id: m.account.id, telephone: m.account.mobile, type: m.type })
  }
  return [...groups.values()].filter((g) => g.user_list.length > 0)
}

export function newReportId(db: SchoolDb, tables: RepairTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

// ---- demo reports ------------------------------------------------------------------------

const breakdowns: readonly { desc: string; place: 'room' | 'toilet' | 'yard' | 'dorm' }[] = [
  { desc: '教室前门门锁损坏，关不上', place: 'room' },
  { desc: '投影仪开机后没有画面', place: 'room' },
  { desc: '日光灯管闪烁，有两根不亮', place: 'room' },
  { desc: '空调不制冷，有异响', place: 'room' },
  { desc: '课桌桌腿松动', place: 'room' },
  { desc: '窗户玻璃有裂缝', place: 'room' },
  { desc: '饮水机不出热水', place: 'room' },
  { desc: '洗手池水龙头漏水', place: 'toilet' },
  { desc: '厕所冲水阀失灵', place: 'toilet' },
  { desc: '下水道堵塞，有积水', place: 'toilet' },
  { desc: '篮球架篮板松动', place: 'yard' },
  { desc: '操场照明灯不亮', place: 'yard' },
  { desc: '走廊地砖翘起，容易绊倒', place: 'yard' },
  { desc: '宿舍床板断裂', place: 'dorm' },
  { desc: '宿舍热水器不出热水', place: 'dorm' },
]
const floors = ['一', '二', '三', '四']
const yards = ['操场东侧', '篮球场', '教学楼一楼走廊', '食堂门口', '图书馆门口']

function placeOf(kind: (typeof breakdowns)[number]['place'], n: number): string {
  const level = n % floors.length
  if (kind === 'room') return `教学楼${floors[level]}楼${level + 1}0${(n % 6) + 1}教室`
  if (kind === 'toilet') return `教学楼${floors[level]}楼卫生间`
  if (kind === 'dorm') return `学生宿舍${(n % 3) + 1}栋${(n % 5) + 2}0${(n % 8) + 1}`
  return yards[n % yards.length]
}

const HOUR = 3_600_000

interface SeedPlan {
  reporter: Account
  repairer: Account
  /** Minutes before now. */
  age: number
  status: RepairStatus
  level: RepairLevel
  breakdown: number
}

const hours = (n: number) => n * 60
const days = (n: number) => n * 24 * 60

/** Older reports are mostly done; the newest mostly waiting. */
function statusForAge(age: number, chance: (p: number) => boolean): RepairStatus {
  if (age > days(5)) return chance(0.9) ? 0 : 2
  if (age > days(1)) return chance(0.5) ? 2 : chance(0.5) ? 0 : 1
  return chance(0.7) ? 1 : 2
}

/** The demo reports of a school as of `now`. */
export function seedRepair(db: SchoolDb, now: number): RepairTables {
  const tables: RepairTables = { reports: [], nextId: 1 }
  const staff = repairStaff(db).map((m) => m.account)
  if (staff.length === 0) return tables
  const rng = db.rng('repair')
  const named = (code: string) => db.findByUserCode(code)
  const main = named('wangshifu') ?? staff[0]
  const zhangwei = named('zhangwei')
  const liting = named('liting')
  // The named accounts file only the reports below, so their lists stay as the demo tells it.
  const reporters = db.accounts.filter((a) => !a.repairman && a !== zhangwei && a !== liting)
  const plans: SeedPlan[] = []

  // The named accounts' own reports: one in each status.
  if (zhangwei) {
    plans.push(
      { reporter: zhangwei, repairer: main, age: days(20) + 95, status: 0, level: 1, breakdown: 11 },
      { reporter: zhangwei, repairer: main, age: hours(50) + 12, status: 2, level: 2, breakdown: 8 },
      { reporter: zhangwei, repairer: main, age: hours(5) + 40, status: 1, level: 1, breakdown: 12 },
    )
  }
  if (liting) {
    plans.push(
      { reporter: liting, repairer: main, age: days(9) + 230, status: 0, level: 1, breakdown: 1 },
      { reporter: liting, repairer: staff[1] ?? main, age: hours(30) + 25, status: 2, level: 1, breakdown: 4 },
      { reporter: liting, repairer: main, age: hours(3) + 8, status: 1, level: 2, breakdown: 0 },
    )
  }
  // Enough for the named repair person to fill more than one page, a few for the others.
  for (const repairer of reporters.length > 0 ? staff : []) {
    const count = repairer === main ? 14 : rng.int(3, 6)
    for (let i = 0; i < count; i++) {
      const age = rng.int(hours(1), days(40))
      plans.push({
        reporter: rng.pick(reporters),
        repairer,
        age,
        status: statusForAge(age, rng.chance),
        level: rng.chance(0.25) ? 2 : 1,
        breakdown: rng.int(0, breakdowns.length - 1),
      })
    }
  }

  plans.sort((a, b) => b.age - a.age)
  for (const [n, plan] of plans.entries()) {
    const b = breakdowns[plan.breakdown % breakdowns.length]
    tables.reports.unshift({
      id: newReportId(db, tables),
      desc: b.desc,
      address: placeOf(b.place, n + plan.breakdown),
      level: plan.level,
      status: plan.status,
      time: minuteText(now - plan.age * 60_000),
      reporterId: plan.reporter.id,
      repairerId: plan.repairer.id,
    })
  }
  return tables
}

/** The repair tables of a school, seeded from the start of the hour they are first used in. */
export const repairTables = schoolState((db) => seedRepair(db, Math.floor(currentTime() / HOUR) * HOUR))
