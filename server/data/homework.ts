import { schoolState } from '../school/state'
import { dayText } from './leave'
import type { Account, Palette, SchoolClass, SchoolDb } from './model'
import { currentTime } from '../shared/clock'

/**
 * Homework of one school: one record per class, with a subject, a title, an HTML text, pictures
 * and the teacher who set it. Demo homework is seeded on first use for the days up to today:
 * every class gets one or two pieces a day from the teachers of the subjects. No generator is
 * involved, so the same school and day always get the same homework.
 */

/** The subjects homework is set in, as the editor offers them. */
export const HOMEWORK_SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理', '其他'] as const

export interface Homework {
  id: string
  classId: string
  subject: string
  title: string
  /** The text as the app shows it (HTML); pictures in it are relative to the base URL. */
  html: string
  /** "YYYY-MM-DD": the day it is set for. */
  date: string
  /** Stored picture names, in the order they were attached. */
  fileNames: string[]
  senderId: string
  /** When it was set (ms); orders the homework of one day. */
  createdAt: number
  /** Whether parents were to get a message about it. */
  sendMsg: boolean
}

export interface HomeworkTables {
  /** Newest first. */
  items: Homework[]
  nextId: number
}

export function newHomeworkId(db: SchoolDb, tables: HomeworkTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text typed in the app is plain: shown as written, line breaks kept. */
export function homeworkHtml(text: string): string {
  return `<p>${text.replace(/[&<>"']/g, (c) => escapes[c]).replace(/\r\n?|\n/g, '<br/>')}</p>`
}

/** "2025年/03月/10日" for "2025-03-10": the header of a day in the list. */
export function dayHeader(date: string): string {
  const [y, m, d] = date.split('-')
  return `${y}年/${m}月/${d}日`
}

/** Newest day first; within a day the homework set last first. */
export function byDay(items: readonly Homework[]): { date: string; items: Homework[] }[] {
  const sorted = [...items].sort((a, b) => b.date.localeCompare(a.date) || b.createdAt - a.createdAt || b.id.localeCompare(a.id))
  const days: { date: string; items: Homework[] }[] = []
  for (const item of sorted) {
    const last = days[days.length - 1]
    if (last && last.date === item.date) last.items.push(item)
    else days.push({ date: item.date, items: [item] })
  }
  return days
}

// ---- demo homework ---------------------------------------------------------------------------

const HOUR = 3_600_000
const DAY = 24 * HOUR
const ZONE = 8 * HOUR
const SEED_DAYS = 6

/** A picture of the demo homework, shown through the image link. */
const picture = (kind: string) => `hw_${kind}.png`
const inline = (kind: string) => `<img src="app.action.ZYAction!showImage.hdz?filename=${picture(kind)}" alt="">`

interface Template {
  title: string
  html: string
  pictures?: string[]
}

const templates: Record<string, Template[]> = {
  语文: [
    {
      title: '背诵古诗',
      html: `<p>背诵古诗《静夜思》，明天早读课检查。</p>${inline('poem')}<p>要求：<strong>读准字音</strong>，背诵时注意停顿。</p>`,
    },
    {
      title: '生字抄写',
      html: '<p>抄写第五课生字，每个字写三遍，并各组两个词语。</p><ul><li>字迹工整</li><li>笔顺正确</li></ul>',
    },
    {
      title: '课外阅读',
      html: '<p>阅读课外书二十分钟，摘抄两个好词好句，请家长在阅读记录卡上签字。</p>',
    },
    {
      title: '看图写话',
      html: '<p>观察下面的图片，写一段不少于五十字的话，说清楚图上画了什么。</p>',
      pictures: [picture('sprout')],
    },
  ],
  数学: [
    {
      title: '口算练习',
      html: '<p>完成口算练习册第 12 页，限时十分钟，请家长计时并签字。</p>',
      pictures: [picture('blocks')],
    },
    {
      title: '练习册',
      html: '<p>完成练习册第 18 页第 1 至 6 题。</p><p>第 6 题请画图帮助思考，<strong>写出算式</strong>。</p>',
    },
    {
      title: '数一数',
      html: `<p>数一数图中一共有多少个小方块，说说你是怎样数的。</p>${inline('blocks')}`,
    },
  ],
  英语: [
    {
      title: '单词跟读',
      html: `<p>跟读 Unit 3 单词录音三遍，认读下面的单词卡片。</p><P><IMG SRC="app.action.ZYAction!showImage.hdz?filename=${picture('cards')}" alt=""></P>`,
    },
    {
      title: '课文朗读',
      html: '<p>朗读 Unit 3 课文两遍，用红笔圈出不会读的单词，明天课上提问。</p>',
    },
    {
      title: '单词抄写',
      html: '<p>抄写本课单词，每个四遍，中文意思写在后面。</p>',
      pictures: [picture('cards')],
    },
  ],
  其他: [
    {
      title: '观察豆芽',
      html: '<p>科学小实验：把绿豆泡在水里，每天观察并记录它的变化，可以画下来或拍照。</p>',
      pictures: [picture('sprout'), picture('blocks')],
    },
    {
      title: '手工制作',
      html: '<p>美术课用的彩纸、剪刀和胶棒请于周四前带到学校。</p>',
    },
  ],
}

/** The subjects of each seeded day, the day's offset from today first. */
const dayPlans: string[][] = [['语文', '数学'], ['英语'], ['数学', '其他'], ['语文', '英语'], ['数学'], ['语文', '其他']]

/** Who sets homework in a subject for the class: its teacher of the subject, else the head teacher. */
function setterOf(db: SchoolDb, item: SchoolClass, subject: string): Account | undefined {
  const wanted = subject === '其他' ? ['科学', '美术'] : [subject]
  return db.teachersOf(item.id).find((t) => wanted.includes(t.subject)) ?? db.headTeacherOf(item.id)
}

/** The demo homework of one school, for the days up to the day of `now`. */
export function seedHomework(db: SchoolDb, now: number): HomeworkTables {
  const tables: HomeworkTables = { items: [], nextId: 1 }
  // Midnight of today in the school's zone (UTC+8).
  const today = Math.floor((now + ZONE) / DAY) * DAY - ZONE
  const planned: Omit<Homework, 'id'>[] = []
  for (let k = SEED_DAYS - 1; k >= 0; k--) {
    const day = today - k * DAY
    for (const item of db.classes) {
      dayPlans[k].forEach((subject, n) => {
        const sender = setterOf(db, item, subject)
        const list = templates[subject]
        if (!sender || !list) return
        const template = list[(item.order + k + n) % list.length]
        planned.push({
          classId: item.id,
          subject,
          title: template.title,
          html: template.html,
          date: dayText(day),
          fileNames: template.pictures ?? [],
          senderId: sender.id,
          createdAt: day + (15 + n) * HOUR + item.order * 60_000,
          sendMsg: true,
        })
      })
    }
  }
  planned.sort((a, b) => b.createdAt - a.createdAt || a.classId.localeCompare(b.classId))
  for (const fields of planned) tables.items.push({ ...fields, id: newHomeworkId(db, tables) })
  return tables
}

export const homeworkTables = schoolState((db) => seedHomework(db, currentTime()))

// ---- demo pictures ---------------------------------------------------------------------------

export const HOMEWORK_PICTURE = /^hw_(poem|blocks|cards|sprout)\.png$/

const W = 750
const H = 460

function frame(background: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${background}"/>${body}</svg>`
}

/** Pictures of the demo homework, drawn in the school's colours. */
export function homeworkPictureSvg(kind: string, p: Palette): string | undefined {
  switch (kind) {
    case 'poem': {
      // A hanging scroll: the moon over the hills, lines of verse beside it.
      const lines = [0, 1, 2, 3]
        .map((i) => `<rect x="${470 + i * 50}" y="110" width="16" height="${190 - (i % 2) * 30}" rx="8" fill="#5d4037" opacity="0.75"/>`)
        .join('')
      return frame(
        '#efe6d6',
        `<rect x="60" y="40" width="630" height="380" rx="10" fill="#fbf6ea" stroke="#c9b38c" stroke-width="6"/><rect x="40" y="26" width="670" height="22" rx="11" fill="#8d6e63"/><rect x="40" y="412" width="670" height="22" rx="11" fill="#8d6e63"/><rect x="100" y="80" width="320" height="300" fill="#24385b"/><circle cx="320" cy="150" r="40" fill="#fff4c2"/><circle cx="340" cy="140" r="36" fill="#24385b"/><path d="M100 320 Q170 240 240 300 Q300 250 420 310 V380 H100 Z" fill="#3f5f8a"/><path d="M100 350 Q210 300 420 350 V380 H100 Z" fill="#2d4670"/><rect x="140" y="230" width="70" height="60" fill="#f6d68b"/><path d="M130 232 L175 200 L220 232 Z" fill="#6d4c41"/>${lines}<circle cx="640" cy="340" r="20" fill="#c62828" opacity="0.85"/>`,
      )
    }
    case 'blocks': {
      // Counting cubes in rows of ten, some rows cut short.
      const counts = [10, 10, 7, 4]
      const cubes = counts
        .flatMap((n, row) =>
          Array.from({ length: n }, (_, i) => {
            const x = 80 + i * 60
            const y = 70 + row * 90
            const colour = [p.primary, p.accent, p.secondary, '#ef5350'][row]
            return `<rect x="${x}" y="${y}" width="50" height="50" rx="6" fill="${colour}"/><rect x="${x + 6}" y="${y + 6}" width="38" height="10" rx="4" fill="#fff" opacity="0.35"/>`
          }),
        )
        .join('')
      return frame(
        '#ffffff',
        `<rect x="40" y="40" width="670" height="380" rx="16" fill="#f3f6fa"/>${cubes}<path d="M80 420 H690" stroke="#d0d7e2" stroke-width="4"/>`,
      )
    }
    case 'cards': {
      // Three word cards with their pictures: an apple, a cat, the sun.
      const card = (x: number, body: string) =>
        `<rect x="${x}" y="70" width="200" height="300" rx="18" fill="#fff" stroke="#e0e0e0" stroke-width="4"/>${body}<rect x="${x + 40}" y="300" width="120" height="16" rx="8" fill="#bdbdbd"/>`
      return frame(
        p.sky,
        `${card(45, '<circle cx="145" cy="190" r="62" fill="#e53935"/><path d="M145 128 Q150 100 170 92" stroke="#6d4c41" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M150 120 Q180 100 198 118 Q176 136 150 120 Z" fill="#66bb6a"/>')}${card(
          275,
          `<circle cx="375" cy="200" r="58" fill="${p.accent}"/><path d="M327 170 L333 118 L365 150 Z M423 170 L417 118 L385 150 Z" fill="${p.accent}"/><circle cx="353" cy="195" r="7" fill="#333"/><circle cx="397" cy="195" r="7" fill="#333"/><path d="M365 222 Q375 232 385 222" stroke="#333" stroke-width="5" fill="none" stroke-linecap="round"/>`,
        )}${card(
          505,
          `<circle cx="605" cy="190" r="44" fill="#ffca28"/>${Array.from({ length: 8 }, (_, i) => {
            const a = (i * Math.PI) / 4
            return `<path d="M${605 + Math.cos(a) * 58} ${190 + Math.sin(a) * 58} L${605 + Math.cos(a) * 80} ${190 + Math.sin(a) * 80}" stroke="#ffca28" stroke-width="9" stroke-linecap="round"/>`
          }).join('')}`,
        )}`,
      )
    }
    case 'sprout': {
      // A bean sprouting in a glass, a ruler beside it.
      const marks = Array.from(
        { length: 9 },
        (_, i) => `<path d="M540 ${120 + i * 30} H${i % 2 ? 560 : 575}" stroke="#6d4c41" stroke-width="4"/>`,
      ).join('')
      return frame(
        '#f1f8e9',
        `<rect y="380" width="${W}" height="80" fill="#d7ccc8"/><path d="M250 180 H420 L400 380 H270 Z" fill="#e3f2fd" stroke="#90caf9" stroke-width="6"/><path d="M262 270 H408 L400 380 H270 Z" fill="${p.sky}" opacity="0.9"/><ellipse cx="335" cy="300" rx="34" ry="24" fill="#a1887f"/><path d="M335 290 C330 240 345 200 335 140" stroke="#7cb342" stroke-width="10" fill="none" stroke-linecap="round"/><path d="M335 160 C300 130 275 140 268 160 C290 175 315 172 335 160 Z" fill="#8bc34a"/><path d="M337 150 C370 118 400 126 406 146 C384 164 360 162 337 150 Z" fill="${p.secondary}"/><rect x="520" y="100" width="70" height="280" rx="6" fill="#ffe082"/>${marks}`,
      )
    }
    default:
      return undefined
  }
}
