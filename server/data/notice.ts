import type { PickerGroupReply, PickerMemberReply } from '../../src/api/picker'
import { schoolState } from '../school/state'
import { minuteText } from './leave'
import type { Account, Palette, SchoolClass, SchoolDb } from './model'
import { currentTime } from '../shared/clock'

/**
 * Notices of one school: a title, an HTML body, pictures, a sender and the accounts it went to.
 * Demo notices are seeded on first use in the days before the current hour: every head teacher
 * writes to the parents of the class, a subject teacher writes for the school to all staff and to
 * all parents. No generator is involved, so the same school and hour always get the same notices.
 */

export interface Notice {
  id: string
  title: string
  /** The body as the app shows it (HTML). */
  html: string
  senderId: string
  /** "YYYY-MM-DD HH:MM" in the school's zone. */
  createdAt: string
  /** Stored picture names, in the order they were attached. */
  fileNames: string[]
  /** Accounts it was sent to. */
  recipientIds: Set<string>
  /** Pushed as a WeChat message as well. */
  push: boolean
}

export interface NoticeTables {
  /** Newest first. */
  notices: Notice[]
  nextId: number
}

export function newNoticeId(db: SchoolDb, tables: NoticeTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A body typed in the app is plain text: shown as written, line breaks kept. */
export function textToHtml(text: string): string {
  const escaped = text.replace(/[&<>"']/g, (c) => escapes[c]).replace(/\r\n?|\n/g, '<br/>')
  return `<p>${escaped}</p>`
}

export function maySee(account: Account, notice: Notice): boolean {
  return notice.senderId === account.id || notice.recipientIds.has(account.id)
}

export function received(tables: NoticeTables, account: Account): Notice[] {
  return tables.notices.filter((n) => n.recipientIds.has(account.id))
}

export function sent(tables: NoticeTables, account: Account): Notice[] {
  return tables.notices.filter((n) => n.senderId === account.id)
}

// ---- recipient groups ------------------------------------------------------------------------

/** Every class, the caller's own first (led, then taught), the rest in school order. */
function classesFor(db: SchoolDb, account: Account): SchoolClass[] {
  const own = new Set([...account.headOfClassIds, ...account.classIds])
  const first = [...own].map((id) => db.class(id)).filter((c): c is SchoolClass => c !== undefined)
  return [...first, ...db.classes.filter((c) => !own.has(c.id))]
}

const staffMember = (a: Account): PickerMemberReply => ({ userName: a.name, id: a.id, telephone: a.mobile })

/**
 * A key that is part of a group's name keeps the whole group; otherwise a group keeps the members
 * whose name holds the key or whose telephone is the key, and groups left empty are left out.
 */
function filtered(groups: PickerGroupReply[], key: string): PickerGroupReply[] {
  if (key === '') return groups
  return groups
    .map((g) => (g.className.includes(key) ? g : { ...g, list: g.list.filter((m) => m.userName.includes(key) || m.telephone === key) }))
    .filter((g) => g.list.length > 0)
}

const SUBJECT_GROUPS = ['语文', '数学', '英语', '科学', '体育', '音乐', '美术']
export const ALL_STAFF_GROUP = '全体教职工'
export const SERVICE_GROUP = '后勤服务部'

/** Teachers by class, then the subject groups, then the school's organisations. */
export function teacherGroups(db: SchoolDb, account: Account, key: string): PickerGroupReply[] {
  const staff = db.accounts.filter((a) => a.userType === 'teacher')
  const groups: PickerGroupReply[] = classesFor(db, account).map((c) => ({ className: c.name, list: db.teachersOf(c.id).map(staffMember) }))
  for (const subject of SUBJECT_GROUPS) {
    const members = staff.filter((a) => a.subject === subject)
    if (members.length > 0) groups.push({ className: `${subject}教研组`, list: members.map(staffMember) })
  }
  groups.push({ className: SERVICE_GROUP, list: staff.filter((a) => a.repairman).map(staffMember) })
  groups.push({ className: ALL_STAFF_GROUP, list: staff.map(staffMember) })
  return filtered(groups, key)
}

/** The parents of every class, each named with the child it belongs to. */
export function parentGroups(db: SchoolDb, account: Account, key: string): PickerGroupReply[] {
  const groups = classesFor(db, account).map((c) => ({
    className: c.name,
    list: db
      .classStudents(c.id)
      .flatMap((student) =>
        db.parentsOf(student).map((p) => ({ userName: `${p.name}(${student.name}${p.relation})`, id: p.id, telephone: p.mobile })),
      ),
  }))
  return filtered(groups, key)
}

// ---- demo notices ----------------------------------------------------------------------------

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface Template {
  title: string
  html: string
  pictures?: string[]
}

const classTemplates: Template[] = [
  {
    title: '本周五召开家长会',
    html: '<p>各位家长：</p><p>本周五下午 15:30 在本班教室召开家长会，介绍本学期的学习安排，请准时参加。</p><p>如有特殊情况不能到场，请提前与班主任联系。</p>',
    pictures: ['notice_meeting.png'],
  },
  {
    title: '春游活动报名',
    html: '<p>各位家长：</p><p>学校将于下周三组织春游，地点为西山森林公园，<strong>请于本周四前</strong>在班级群内回复是否参加。</p><p>当天请为孩子准备午餐和饮用水。</p>',
    pictures: ['notice_outing.png'],
  },
  {
    title: '寒假作业提交提醒',
    html: '<p>各位家长：</p><p>请督促孩子在开学第一天交齐寒假作业，包括：</p><ul><li>语文：读书笔记一篇</li><li>数学：练习册</li><li>英语：单词抄写</li></ul>',
  },
]

const staffTemplates: Template[] = [
  {
    title: '教研活动安排',
    html: '<p>各位老师：</p><p>本周四下午第三节课在三楼会议室开展教研活动，主题为“课堂提问的有效性”，请各教研组长提前准备发言。</p>',
  },
  {
    title: '期中考试监考安排',
    html: '<p>各位老师：</p><p>期中考试将于下周二、周三进行，监考安排表已发至各办公室，请按时到岗，考前十分钟领取试卷。</p>',
    pictures: ['notice_meeting.png'],
  },
]

const parentTemplates: Template[] = [
  {
    title: '春季运动会通知',
    html: '<p>各位家长：</p><p>学校定于下周五举行春季运动会，欢迎家长到校观看。</p><p>当天学生穿校服和运动鞋到校，<strong>请勿携带贵重物品</strong>。</p>',
    pictures: ['notice_sports.png', 'notice_outing.png'],
  },
  {
    title: '校园安全提醒',
    html: '<p>各位家长：</p><p>近期雨水较多，请提醒孩子上下学注意交通安全，走人行道，过马路走斑马线；放学后按时回家，不在路上逗留。</p>',
    pictures: ['notice_safety.png'],
  },
]

/** The demo notices of one school, as they stand at `now`. */
export function seedNotices(db: SchoolDb, now: number): NoticeTables {
  const tables: NoticeTables = { notices: [], nextId: 1 }
  const plans: Array<Omit<Notice, 'id' | 'createdAt'> & { age: number }> = []
  const plan = (sender: Account, template: Template, recipients: Iterable<string>, age: number) =>
    plans.push({
      title: template.title,
      html: template.html,
      senderId: sender.id,
      fileNames: template.pictures ?? [],
      recipientIds: new Set(recipients),
      push: true,
      age,
    })

  for (const item of db.classes) {
    const head = db.headTeacherOf(item.id)
    if (!head) continue
    const parents = db.classStudents(item.id).flatMap((s) => s.parentIds)
    for (let k = 0; k < 2; k++) {
      const template = classTemplates[(item.order + k) % classTemplates.length]
      plan(head, template, parents, days(1 + k * 4) + hours(item.order + k * 2) + 17 * 60_000)
    }
  }
  const staff = db.accounts.filter((a) => a.userType === 'teacher')
  const office = staff.find((a) => a.post === '任课教师') ?? staff[0]
  if (office) {
    const staffIds = staff.filter((a) => a !== office).map((a) => a.id)
    const parentIds = db.accounts.filter((a) => a.userType === 'patriarch').map((a) => a.id)
    staffTemplates.forEach((t, i) => plan(office, t, staffIds, days(2 + i * 5) + hours(3)))
    parentTemplates.forEach((t, i) => plan(office, t, parentIds, days(3 + i * 6) + hours(5) + 40 * 60_000))
  }
  plans.sort((a, b) => a.age - b.age)
  for (const { age, ...fields } of plans) {
    tables.notices.push({ ...fields, id: newNoticeId(db, tables), createdAt: minuteText(now - age) })
  }
  return tables
}

function days(n: number): number {
  return n * DAY
}

function hours(n: number): number {
  return n * HOUR
}

export const noticeTables = schoolState((db) => seedNotices(db, Math.floor(currentTime() / HOUR) * HOUR))

// ---- demo pictures ---------------------------------------------------------------------------

export const NOTICE_PICTURE = /^notice_(sports|outing|safety|meeting)\.png$/

const W = 750
const H = 420

function frame(sky: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${sky}"/>${body}</svg>`
}

const tree = (x: number, y: number, s: number, leaf: string) =>
  `<rect x="${x - 6 * s}" y="${y - 10 * s}" width="${12 * s}" height="${40 * s}" fill="#8d6e63"/><circle cx="${x}" cy="${y - 30 * s}" r="${30 * s}" fill="${leaf}"/><circle cx="${x - 20 * s}" cy="${y - 14 * s}" r="${20 * s}" fill="${leaf}"/><circle cx="${x + 20 * s}" cy="${y - 14 * s}" r="${20 * s}" fill="${leaf}"/>`

/** Pictures of the demo notices, drawn in the school's colours. */
export function noticePictureSvg(kind: string, p: Palette): string | undefined {
  switch (kind) {
    case 'sports': {
      const flags = Array.from({ length: 12 }, (_, i) => {
        const x = 20 + i * 62
        const colour = [p.primary, p.accent, p.secondary][i % 3]
        return `<path d="M${x} 42 L${x + 44} 48 L${x + 20} 84 Z" fill="${colour}"/>`
      }).join('')
      const lanes = [0, 1, 2, 3]
        .map((i) => `<ellipse cx="375" cy="300" rx="${300 - i * 34}" ry="${96 - i * 18}" fill="none" stroke="#fff" stroke-width="4"/>`)
        .join('')
      return frame(
        p.sky,
        `<path d="M0 40 Q375 70 750 40" stroke="#666" stroke-width="3" fill="none"/>${flags}<rect y="190" width="${W}" height="230" fill="#7cc576"/><ellipse cx="375" cy="300" rx="320" ry="110" fill="#d9694a"/>${lanes}<ellipse cx="375" cy="300" rx="190" ry="36" fill="#7cc576"/><rect x="360" y="190" width="6" height="220" fill="#fff" opacity="0.8"/>`,
      )
    }
    case 'outing':
      return frame(
        p.sky,
        `<circle cx="640" cy="90" r="46" fill="#ffd54f"/><path d="M0 260 Q160 140 320 250 Q470 150 750 240 V420 H0 Z" fill="${p.secondary}"/><path d="M0 320 Q250 250 750 320 V420 H0 Z" fill="#6aab5e"/>${tree(90, 300, 1, '#4e9a4a')}${tree(640, 290, 1.2, '#4e9a4a')}<rect x="250" y="280" width="260" height="90" rx="18" fill="${p.accent}"/><rect x="270" y="295" width="50" height="36" rx="6" fill="#fff"/><rect x="335" y="295" width="50" height="36" rx="6" fill="#fff"/><rect x="400" y="295" width="50" height="36" rx="6" fill="#fff"/><rect x="462" y="295" width="34" height="60" rx="6" fill="#fff" opacity="0.85"/><circle cx="300" cy="372" r="20" fill="#444"/><circle cx="460" cy="372" r="20" fill="#444"/><circle cx="300" cy="372" r="8" fill="#bbb"/><circle cx="460" cy="372" r="8" fill="#bbb"/>`,
      )
    case 'safety': {
      const stripes = Array.from({ length: 7 }, (_, i) => `<rect x="${110 + i * 80}" y="330" width="46" height="70" fill="#fff"/>`).join('')
      return frame(
        p.sky,
        `<rect y="300" width="${W}" height="120" fill="#5f6670"/>${stripes}<path d="M375 50 L470 86 V170 C470 228 428 262 375 284 C322 262 280 228 280 170 V86 Z" fill="${p.primary}"/><path d="M330 166 L364 200 L424 136" stroke="#fff" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="610" y="130" width="14" height="170" fill="#777"/><rect x="580" y="60" width="74" height="130" rx="14" fill="#333"/><circle cx="617" cy="95" r="20" fill="#e53935"/><circle cx="617" cy="152" r="20" fill="#43a047"/>`,
      )
    }
    case 'meeting': {
      const desks = [0, 1, 2].flatMap((row) =>
        [0, 1, 2, 3].map(
          (col) =>
            `<rect x="${120 + col * 140}" y="${250 + row * 56}" width="100" height="22" rx="4" fill="#c08a5a"/><circle cx="${170 + col * 140}" cy="${242 + row * 56}" r="12" fill="${[p.primary, p.accent, p.secondary][(row + col) % 3]}"/>`,
        ),
      )
      return frame(
        '#f4efe6',
        `<rect x="150" y="40" width="450" height="160" rx="8" fill="#8d6e63"/><rect x="164" y="54" width="422" height="132" rx="4" fill="#2e5d4b"/><path d="M200 100 H420 M200 136 H360" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.8"/><rect x="0" y="400" width="${W}" height="20" fill="#d7ccc8"/>${desks.join('')}`,
      )
    }
    default:
      return undefined
  }
}
