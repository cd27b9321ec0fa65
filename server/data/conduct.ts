import { escapeHtml } from '../shared/html'
import { schoolState } from '../school/state'
import { minuteText } from './leave'
import type { Account, Palette, SchoolClass, SchoolDb, Student } from './model'
import { currentTime } from '../shared/clock'

/**
 * Conduct posts of one school: what a teacher noted about a student, with pictures. A post is
 * either shown to the family ("挂起") or kept back ("存档"); teachers of the class switch it.
 * Demo posts are seeded on first use over the weeks before the current hour; praise is mostly
 * shown, reminders mostly kept back.
 */

export const FILED = '存档'
export const POSTED = '挂起'
export type ConductType = typeof FILED | typeof POSTED

export interface ConductPost {
  id: string
  studentId: string
  /** Who wrote it. */
  teacherId: string
  /** The body as the app shows it (HTML). */
  html: string
  /** "YYYY-MM-DD HH:MM" in the school's zone. */
  createdAt: string
  type: ConductType
  /** Stored picture names, in order. */
  pictures: string[]
}

export interface ConductTables {
  /** Newest first. */
  posts: ConductPost[]
  nextId: number
  /** Account id -> ids of the conduct posts among its favourites. */
  favourites: Map<string, Set<string>>
}

export function newConductId(db: SchoolDb, tables: ConductTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' }

/** The body as one line of plain text, for lists. */
export function plainText(html: string): string {
  return (
    html
      // Chinese paragraphs end in their own punctuation and run on without a blank.
      .replace(/<\/p>\s*<p[^>]*>/gi, '')
      .replace(/<br\s*\/?>/gi, ' ')
      .replace(/<[^>]*>/g, '')
      .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (e) => entities[e])
      .replace(/\s+/g, ' ')
      .trim()
  )
}

/** Whether a search text is part of the post's text or of the student's name; an empty text matches all. */
export function matches(post: ConductPost, student: Student | undefined, text: string): boolean {
  if (text === '') return true
  return plainText(post.html).includes(text) || (student?.name.includes(text) ?? false)
}

export function isFavourite(tables: ConductTables, accountId: string, postId: string): boolean {
  return tables.favourites.get(accountId)?.has(postId) ?? false
}

// ---- demo posts --------------------------------------------------------------------------

export type ConductPicture = 'clean' | 'reading' | 'race' | 'painting' | 'award' | 'garden'
export const CONDUCT_PICTURE = /^conduct_(clean|reading|race|painting|award|garden)\.png$/
export const pictureName = (kind: ConductPicture) => `conduct_${kind}.png`

interface Template {
  /** Praise is shown to the family; a reminder is kept back unless the plan says otherwise. */
  praise: boolean
  /** `{name}` stands for the student's name. */
  html: string
  pictures?: ConductPicture[]
  /** The subject of the teacher who writes it; the head teacher otherwise. */
  subject?: string
}

const templates: readonly Template[] = [
  {
    praise: true,
    html: '<p>{name}今天放学后主动留下来帮助值日生打扫教室，把讲台和窗台擦得干干净净，还把同学们的桌椅摆放得整整齐齐。</p><p>热爱劳动、关心集体，<strong>提出表扬！</strong></p>',
    pictures: ['clean'],
  },
  {
    praise: true,
    html: '<p>{name}利用课间在图书角安静阅读，本周读完了《小狐狸买手套》，还在班级读书分享会上给同学们讲了书里的故事，讲得生动有趣。</p><p>希望继续保持每天阅读的好习惯。</p>',
    pictures: ['reading'],
  },
  {
    praise: true,
    html: '<p>在学校运动会上，{name}参加了200米跑比赛，获得年级第二名，为班级争得了荣誉！</p><p>比赛结束后，还主动帮助老师收拾比赛器材。</p>',
    pictures: ['race', 'award'],
    subject: '体育',
  },
  {
    praise: true,
    html: '<p>{name}的绘画作品《我的校园》色彩明快、构图完整，已被学校选送参加区少儿绘画展。</p><p>祝贺！</p>',
    pictures: ['painting'],
    subject: '美术',
  },
  {
    praise: true,
    html: '<p>课间活动时，一位同学在操场上摔倒了，{name}第一时间把同学扶起来，并陪着他到医务室处理伤口。</p><p>乐于助人，是大家学习的榜样。</p>',
  },
  {
    praise: true,
    html: '<p>{name}本周在数学课上积极举手发言，口算练习连续三天全部正确，进步非常明显。</p>',
    subject: '数学',
  },
  {
    praise: true,
    html: '<p>{name}本周背诵了《春晓》《村居》《咏柳》三首古诗，全部一次过关。</p><p>请家长在家多鼓励孩子诵读经典。</p>',
    subject: '语文',
  },
  {
    praise: true,
    html: '<p>在劳动实践课上，{name}和小组同学一起在种植园里种下了向日葵，每天课间都主动去浇水，还认真记录了观察日记。</p>',
    pictures: ['garden'],
    subject: '科学',
  },
  {
    praise: true,
    html: '<p>{name}在本学期“书写小能手”评比中获得一等奖，作业书写工整、卷面整洁。</p>',
    pictures: ['award'],
  },
  {
    praise: false,
    html: '<p>{name}今天午休时间在走廊追逐打闹，存在安全隐患，老师已经进行了教育。</p><p>请家长在家也提醒孩子课间文明休息，注意安全。</p>',
  },
  {
    praise: false,
    html: '<p>{name}本周有两次没有按时完成语文作业，请家长督促孩子每天按时完成作业并签字。</p>',
    subject: '语文',
  },
  {
    praise: false,
    html: '<p>{name}上课时注意力不够集中，经常做小动作，希望家长多与孩子沟通，帮助孩子养成专心听讲的习惯。</p>',
  },
  {
    praise: false,
    html: '<p>{name}今天忘记佩戴红领巾，已经提醒过了。请家长帮助孩子在前一天晚上整理好书包和校服。</p>',
  },
]

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface Plan {
  student: Student
  template: number
  /** Days before now, and the hour of the school day (in the school's zone) it was written. */
  days: number
  hour: number
  minute: number
  type?: ConductType
}

function writerFor(db: SchoolDb, item: SchoolClass, template: Template): Account | undefined {
  const teachers = db.teachersOf(item.id)
  return (template.subject && teachers.find((t) => t.subject === template.subject)) || db.headTeacherOf(item.id) || teachers[0]
}

/** Start of the day in the school's zone (UTC+8) of a moment. */
function dayStart(ms: number): number {
  return Math.floor((ms + 8 * HOUR) / DAY) * DAY - 8 * HOUR
}

/** The demo posts of a school as of `now`. */
export function seedConduct(db: SchoolDb, now: number): ConductTables {
  const tables: ConductTables = { posts: [], nextId: 1, favourites: new Map() }
  const rng = db.rng('conduct')
  const plans: Plan[] = []
  const zhangwei = db.findByUserCode('zhangwei')
  const named = new Set(zhangwei?.childIds ?? [])

  // The named family's children get a story of their own: mostly praise, one reminder kept back.
  const [first, second] = zhangwei ? db.children(zhangwei) : []
  if (first) {
    plans.push(
      { student: first, template: 6, days: 1, hour: 16, minute: 12 },
      { student: first, template: 0, days: 3, hour: 17, minute: 5 },
      { student: first, template: 10, days: 5, hour: 11, minute: 40, type: FILED },
      { student: first, template: 2, days: 9, hour: 15, minute: 30 },
      { student: first, template: 1, days: 14, hour: 10, minute: 18 },
    )
  }
  if (second) {
    plans.push({ student: second, template: 3, days: 2, hour: 14, minute: 50 }, { student: second, template: 12, days: 8, hour: 8, minute: 25 })
  }

  for (const item of db.classes) {
    const pupils = db.classStudents(item.id).filter((s) => !named.has(s.id))
    if (pupils.length === 0) continue
    const count = rng.int(5, 8)
    for (let k = 0; k < count; k++) {
      const template = rng.int(0, templates.length - 1)
      const praise = templates[template].praise
      plans.push({
        student: rng.pick(pupils),
        template,
        days: rng.int(0, 40),
        hour: rng.int(8, 17),
        minute: rng.int(0, 59),
        type: praise ? (rng.chance(0.9) ? POSTED : FILED) : rng.chance(0.7) ? FILED : POSTED,
      })
    }
  }

  const today = dayStart(now)
  const dated = plans
    .map((plan) => {
      let at = today - plan.days * DAY + plan.hour * HOUR + plan.minute * 60_000
      // Today's posts are only those already written.
      if (at > now) at -= DAY
      return { plan, at }
    })
    .sort((a, b) => a.at - b.at)

  for (const { plan, at } of dated) {
    const item = db.class(plan.student.classId)
    const template = templates[plan.template]
    const writer = item && writerFor(db, item, template)
    if (!writer) continue
    tables.posts.unshift({
      id: newConductId(db, tables),
      studentId: plan.student.id,
      teacherId: writer.id,
      html: template.html.replaceAll('{name}', escapeHtml(plan.student.name)),
      createdAt: minuteText(at),
      type: plan.type ?? (template.praise ? POSTED : FILED),
      pictures: (template.pictures ?? []).map(pictureName),
    })
  }

  // A favourite each for the named parent and the named teacher: the sports day post.
  const liting = db.findByUserCode('liting')
  const race = first && tables.posts.find((p) => p.studentId === first.id && p.pictures.includes(pictureName('race')))
  if (race) {
    for (const account of [zhangwei, liting]) if (account) tables.favourites.set(account.id, new Set([race.id]))
  }
  return tables
}

export const conductTables = schoolState((db) => seedConduct(db, Math.floor(currentTime() / HOUR) * HOUR))

// ---- demo pictures ---------------------------------------------------------------------------

const W = 750
const H = 480

function frame(bg: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${bg}"/>${body}</svg>`
}

/** A pupil seen from the front: head, hair, body in the given colour; (x, y) is the top of the head. */
function pupil(x: number, y: number, s: number, shirt: string, hair = '#3b2a20'): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-26" y="58" width="52" height="70" rx="20" fill="${shirt}"/><rect x="-22" y="124" width="18" height="44" rx="8" fill="#37474f"/><rect x="4" y="124" width="18" height="44" rx="8" fill="#37474f"/><circle cx="0" cy="30" r="28" fill="#f4c9a8"/><path d="M-28 28 C-30 2 -12 -4 0 -4 C14 -4 30 2 28 28 C22 14 8 10 -4 12 C-14 13 -22 18 -28 28 Z" fill="${hair}"/><circle cx="-10" cy="32" r="3" fill="#333"/><circle cx="10" cy="32" r="3" fill="#333"/><path d="M-8 44 Q0 50 8 44" stroke="#b05a4a" stroke-width="3" fill="none" stroke-linecap="round"/></g>`
}

/** A five-pointed star centred on (cx, cy). */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const d = i % 2 === 0 ? r : r * 0.45
    return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`
  })
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

/** Pictures of the demo posts, drawn in the school's colours. */
export function conductPictureSvg(kind: string, p: Palette): string | undefined {
  switch (kind) {
    case 'clean': {
      const desks = [0, 1, 2]
        .map(
          (i) =>
            `<rect x="${70 + i * 150}" y="300" width="120" height="16" rx="4" fill="#c08a5a"/><rect x="${80 + i * 150}" y="316" width="10" height="70" fill="#8d6e63"/><rect x="${170 + i * 150}" y="316" width="10" height="70" fill="#8d6e63"/>`,
        )
        .join('')
      const sparkles = [
        [560, 120],
        [620, 180],
        [520, 200],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x} ${y - 14} L${x + 4} ${y - 4} L${x + 14} ${y} L${x + 4} ${y + 4} L${x} ${y + 14} L${x - 4} ${y + 4} L${x - 14} ${y} L${x - 4} ${y - 4} Z" fill="#fff59d"/>`,
        )
        .join('')
      return frame(
        '#f4efe6',
        `<rect x="60" y="40" width="400" height="170" rx="8" fill="#8d6e63"/><rect x="74" y="54" width="372" height="142" rx="4" fill="#2e5d4b"/><path d="M110 100 H300 M110 140 H240" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.75"/><rect x="0" y="386" width="${W}" height="94" fill="#d7ccc8"/>${desks}<rect x="480" y="60" width="210" height="170" rx="6" fill="${p.sky}" stroke="#fff" stroke-width="10"/><path d="M585 60 V230 M480 145 H690" stroke="#fff" stroke-width="6"/>${sparkles}${pupil(600, 230, 1, p.primary)}<path d="M622 300 L646 330" stroke="${p.primary}" stroke-width="14" stroke-linecap="round"/><path d="M636 296 L700 430" stroke="#a1887f" stroke-width="8" stroke-linecap="round"/><path d="M684 420 L726 430 L712 470 L664 456 Z" fill="${p.accent}"/>`,
      )
    }
    case 'reading': {
      const books = Array.from({ length: 14 }, (_, i) => {
        const shelf = Math.floor(i / 7)
        const x = 70 + (i % 7) * 40
        const h = 70 + ((i * 17) % 30)
        return `<rect x="${x}" y="${(shelf === 0 ? 150 : 280) - h}" width="32" height="${h}" rx="3" fill="${[p.primary, p.accent, p.secondary, '#e57373'][i % 4]}"/>`
      }).join('')
      return frame(
        p.sky,
        `<rect x="50" y="40" width="320" height="400" rx="8" fill="#a1887f"/><rect x="62" y="52" width="296" height="100" fill="#efebe9"/><rect x="62" y="182" width="296" height="100" fill="#efebe9"/><rect x="62" y="312" width="296" height="116" fill="#efebe9"/>${books}<rect x="0" y="430" width="${W}" height="50" fill="#bcaaa4"/>${pupil(540, 150, 1.1, p.secondary)}<path d="M460 300 L540 320 L620 300 L620 380 L540 400 L460 380 Z" fill="#fff" stroke="${p.primary}" stroke-width="6" stroke-linejoin="round"/><path d="M540 320 V400" stroke="${p.primary}" stroke-width="4"/><path d="M478 330 H524 M478 350 H524 M556 330 H602 M556 350 H602" stroke="#90a4ae" stroke-width="4" stroke-linecap="round"/>`,
      )
    }
    case 'race': {
      const lanes = [0, 1, 2, 3, 4].map((i) => `<path d="M0 ${300 + i * 36} H${W}" stroke="#fff" stroke-width="4"/>`).join('')
      return frame(
        p.sky,
        `<circle cx="90" cy="80" r="44" fill="#ffd54f"/><rect y="260" width="${W}" height="220" fill="#d9694a"/>${lanes}<rect x="560" y="200" width="10" height="200" fill="#eceff1"/><rect x="720" y="200" width="10" height="200" fill="#eceff1"/><path d="M565 240 Q645 262 725 240" stroke="${p.accent}" stroke-width="8" fill="none"/><g transform="translate(330 200) rotate(-8)">${pupil(0, 0, 1, p.primary)}</g><path d="M250 250 H200 M260 290 H190 M250 330 H210" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.8"/><rect x="300" y="262" width="60" height="28" rx="4" fill="#fff"/><path d="M318 276 H342" stroke="${p.primary}" stroke-width="5"/>`,
      )
    }
    case 'painting':
      return frame(
        '#fdf6ec',
        `<path d="M260 440 L360 80 M560 440 L460 80 M410 70 V440" stroke="#8d6e63" stroke-width="14" stroke-linecap="round"/><rect x="220" y="60" width="380" height="290" rx="6" fill="#fff" stroke="#c08a5a" stroke-width="12"/><rect x="236" y="76" width="348" height="258" fill="${p.sky}"/><circle cx="520" cy="130" r="30" fill="#ffd54f"/><path d="M236 260 Q320 180 410 250 Q490 190 584 250 V334 H236 Z" fill="${p.secondary}"/><rect x="300" y="200" width="110" height="80" fill="${p.accent}"/><path d="M290 204 L355 150 L420 204 Z" fill="#e57373"/><rect x="340" y="236" width="30" height="44" fill="#fff"/><path d="M372 150 V120 L402 130 L372 140" fill="${p.primary}" stroke="${p.primary}" stroke-width="3"/><ellipse cx="120" cy="380" rx="90" ry="56" fill="#efebe9" stroke="#bcaaa4" stroke-width="6"/><circle cx="90" cy="360" r="14" fill="${p.primary}"/><circle cx="130" cy="350" r="14" fill="${p.accent}"/><circle cx="160" cy="380" r="14" fill="${p.secondary}"/><circle cx="110" cy="402" r="14" fill="#e57373"/>`,
      )
    case 'award':
      return frame(
        '#fff8e1',
        `<rect x="110" y="60" width="530" height="360" rx="16" fill="#fff" stroke="${p.accent}" stroke-width="14"/><rect x="140" y="90" width="470" height="300" rx="8" fill="none" stroke="${p.accent}" stroke-width="3" stroke-dasharray="10 8"/><path d="M230 150 H520" stroke="#e53935" stroke-width="14" stroke-linecap="round"/><path d="M220 210 H530 M220 250 H470" stroke="#b0bec5" stroke-width="8" stroke-linecap="round"/><path d="M470 300 L450 420 L490 396 L520 430 L530 300 Z" fill="${p.primary}"/><circle cx="500" cy="300" r="56" fill="#ffca28" stroke="#f9a825" stroke-width="8"/>${star(500, 300, 32, '#fff')}`,
      )
    case 'garden': {
      const flowers = [0, 1, 2, 3].map((i) => {
        const x = 120 + i * 150
        const h = 120 + (i % 2) * 50
        const petals = Array.from({ length: 8 }, (_, k) => {
          const a = (k * Math.PI) / 4
          return `<ellipse cx="${(x + 30 * Math.cos(a)).toFixed(1)}" cy="${(380 - h + 30 * Math.sin(a)).toFixed(1)}" rx="16" ry="10" transform="rotate(${k * 45} ${(x + 30 * Math.cos(a)).toFixed(1)} ${(380 - h + 30 * Math.sin(a)).toFixed(1)})" fill="#ffca28"/>`
        }).join('')
        return `<path d="M${x} 380 V${380 - h}" stroke="#558b2f" stroke-width="8"/><path d="M${x} ${380 - h / 2} Q${x + 36} ${370 - h / 2} ${x + 46} ${350 - h / 2} Q${x + 14} ${350 - h / 2} ${x} ${380 - h / 2} Z" fill="#7cb342"/>${petals}<circle cx="${x}" cy="${380 - h}" r="20" fill="#6d4c41"/>`
      })
      return frame(
        p.sky,
        `<circle cx="650" cy="80" r="46" fill="#ffd54f"/><rect y="370" width="${W}" height="110" fill="#8d6e63"/><path d="M0 380 H${W}" stroke="#6d4c41" stroke-width="8"/>${flowers.join('')}<path d="M640 250 H712 L726 322 H652 Z" fill="${p.primary}"/><path d="M646 270 L596 234" stroke="${p.primary}" stroke-width="12" stroke-linecap="round"/><path d="M712 262 Q744 266 730 304" stroke="${p.primary}" stroke-width="8" fill="none"/><g fill="#4fc3f7"><ellipse cx="590" cy="252" rx="4" ry="7"/><ellipse cx="600" cy="270" rx="4" ry="7"/><ellipse cx="584" cy="284" rx="4" ry="7"/></g>`,
      )
    }
    default:
      return undefined
  }
}
