import { escapeHtml } from '../shared/html'
import { schoolState } from '../school/state'
import { minuteText } from './leave'
import type { Account, Palette, SchoolDb } from './model'
import { currentTime } from '../shared/clock'

/**
 * School news of one school: articles with a title picture, an HTML body and pictures, published
 * for everybody; the server counts every read. Demo articles are seeded on first use in the weeks
 * before the current hour, written by staff of the school; the same school and hour always give
 * the same articles.
 */

export interface NewsArticle {
  id: string
  title: string
  /** The body as the app shows it (HTML, picture paths relative to the base URL). */
  html: string
  authorId: string
  /** "YYYY-MM-DD HH:MM" in the school's zone. */
  createdAt: string
  /** Stored picture name shown in the list; empty when the article has none. */
  titlePicture: string
  /** Stored picture names, in order. */
  fileNames: string[]
  reads: number
  /** Accounts that keep the article among their favourites. */
  collectors: Set<string>
}

export interface NewsTables {
  /** Newest first. */
  articles: NewsArticle[]
  nextId: number
}

export function newNewsId(db: SchoolDb, tables: NewsTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(5, '0')}`
}

/** A text typed in the app is plain text: shown as written, paragraphs and line breaks kept. */
export function textToParagraphs(text: string): string {
  return text
    .split(/\r\n?|\n/)
    .reduce<string[][]>(
      (paragraphs, line) => {
        if (line.trim() === '') paragraphs.push([])
        else paragraphs[paragraphs.length - 1].push(escapeHtml(line))
        return paragraphs
      },
      [[]],
    )
    .filter((lines) => lines.length > 0)
    .map((lines) => `<p>${lines.join('<br/>')}</p>`)
    .join('')
}

// ---- demo articles ---------------------------------------------------------------------------

const HOUR = 3_600_000
const DAY = 24 * HOUR

const inline = (name: string) => `<img src="app.action.ZYAction!showImage.hdz?filename=${name}" alt="">`

interface Template {
  title: string
  html: string
  /** Title picture (also the first picture of the article). */
  picture?: string
  /** The author: the office teacher, or a head teacher. */
  by: 'office' | 'head'
  age: number
  reads: number
}

const templates: Template[] = [
  {
    title: '我校举行春季田径运动会',
    html: `<p>春风送暖，赛场飞扬。上周五，我校春季田径运动会在学校操场隆重举行，全校一千余名师生参加。</p><p>开幕式上，各班方阵精神饱满地走过主席台。比赛设有短跑、接力、跳远、跳绳等十余个项目，运动员们奋力拼搏，赛出了风格，赛出了水平。</p>${inline('news_medal.png')}<p>经过一天的角逐，共有 36 名同学获得个人奖项，8 个班级获得“体育道德风尚奖”。</p>`,
    picture: 'news_sports.png',
    by: 'office',
    age: 2 * DAY + 3 * HOUR,
    reads: 286,
  },
  {
    title: '“书香校园”读书节开幕',
    html: '<p>为营造浓厚的读书氛围，我校第五届“书香校园”读书节于本周一正式开幕。</p><p>读书节为期一个月，将开展<strong>好书推荐、亲子共读、读书笔记展评</strong>等活动。图书馆每天中午向全体学生开放，欢迎同学们走进图书馆，与好书为伴。</p><p>希望家长每天陪伴孩子阅读二十分钟，共同享受阅读的乐趣。</p>',
    picture: 'news_reading.png',
    by: 'head',
    age: 6 * DAY + 5 * HOUR,
    reads: 173,
  },
  {
    title: '三年级学生走进科技馆研学',
    html: '<p>本周三，三年级全体学生走进市科技馆，开展“探索宇宙奥秘”主题研学活动。</p><p>同学们观看了球幕电影，参观了航天展厅，还亲手制作了水火箭。大家纷纷表示，这次研学让自己对科学产生了更浓厚的兴趣。</p>',
    picture: 'news_science.png',
    by: 'head',
    age: 11 * DAY + 2 * HOUR,
    reads: 142,
  },
  {
    title: '校合唱团荣获市中小学合唱比赛一等奖',
    html: '<p>喜讯！在刚刚结束的全市中小学生合唱比赛中，我校合唱团演唱的《送别》《春天在哪里》获得评委一致好评，荣获小学组一等奖。</p><p>合唱团由四至六年级的 48 名同学组成，利用每周两次的社团时间坚持训练。祝贺同学们！</p>',
    picture: 'news_choir.png',
    by: 'office',
    age: 17 * DAY + 6 * HOUR,
    reads: 351,
  },
  {
    title: '植树节：师生共植“希望林”',
    html: '<p>3 月 12 日植树节当天，我校组织师生代表在校园东侧种下 30 棵桂花树和香樟树，取名“希望林”。</p><p>各班认领了自己的小树，将定期浇水、记录小树的生长，在劳动中学会爱护环境。</p>',
    picture: 'news_trees.png',
    by: 'head',
    age: 23 * DAY + 4 * HOUR,
    reads: 98,
  },
  {
    title: '消防安全疏散演练顺利开展',
    html: '<p>为提高师生的安全意识和应急能力，学校于本周二下午开展了消防安全疏散演练。</p><p>警报响起后，同学们在老师的带领下，用湿毛巾捂住口鼻，弯腰沿安全通道有序撤离，全校 2 分 30 秒内全部到达操场指定地点。</p><p>随后，消防队员为师生讲解了灭火器的使用方法。</p>',
    picture: 'news_drill.png',
    by: 'office',
    age: 30 * DAY + 3 * HOUR,
    reads: 207,
  },
  {
    title: '关于调整夏季作息时间的说明',
    html: '<p>根据季节变化，自下周一起学校执行夏季作息时间：</p><ul><li>上午到校时间 7:50</li><li>午休 12:10—13:50</li><li>下午放学时间 16:30</li></ul><p>请家长合理安排接送时间。</p>',
    by: 'office',
    age: 36 * DAY + 2 * HOUR,
    reads: 512,
  },
]

/** The demo articles of one school, as they stand at `now`. */
export function seedNews(db: SchoolDb, now: number): NewsTables {
  const tables: NewsTables = { articles: [], nextId: 1 }
  const staff = db.accounts.filter((a) => a.userType === 'teacher' && !a.repairman)
  const office = staff.find((a) => a.post === '任课教师') ?? staff[0]
  const head = db.accounts.find((a) => a.userCode === 'liting') ?? staff.find((a) => a.headOfClassIds.length > 0) ?? office
  if (!office || !head) return tables
  const parents = db.accounts.filter((a) => a.userType === 'patriarch')
  const named = parents.filter((a) => !/^jz\d+$/.test(a.userCode))
  const ordered = [...templates].sort((a, b) => a.age - b.age)
  ordered.forEach((t, i) => {
    const author: Account = t.by === 'office' ? office : head
    const collectors = new Set<string>()
    // Named parents keep every other article among their favourites.
    if (i % 2 === 0) for (const p of named) collectors.add(p.id)
    tables.articles.push({
      id: newNewsId(db, tables),
      title: t.title,
      html: t.html,
      authorId: author.id,
      createdAt: minuteText(now - t.age),
      titlePicture: t.picture ?? '',
      fileNames: t.picture ? [t.picture] : [],
      reads: t.reads,
      collectors,
    })
  })
  return tables
}

export const newsTables = schoolState((db) => seedNews(db, Math.floor(currentTime() / HOUR) * HOUR))

// ---- demo pictures ---------------------------------------------------------------------------

export const NEWS_PICTURE = /^news_(sports|medal|reading|science|choir|trees|drill)\.png$/

const W = 750
const H = 420

function frame(sky: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${sky}"/>${body}</svg>`
}

/** A child seen from the front: head, body in a colour, arms and legs as strokes. */
function child(x: number, y: number, s: number, colour: string, pose: 'stand' | 'run' | 'sing' = 'stand'): string {
  const skin = '#f6d2b4'
  const limb = `stroke="${skin}" stroke-width="${7 * s}" stroke-linecap="round" fill="none"`
  const leg = `stroke="#4a4a6a" stroke-width="${8 * s}" stroke-linecap="round" fill="none"`
  const arms =
    pose === 'run'
      ? `<path d="M${x - 12 * s} ${y + 30 * s} L${x - 30 * s} ${y + 46 * s} M${x + 12 * s} ${y + 30 * s} L${x + 28 * s} ${y + 14 * s}" ${limb}/>`
      : pose === 'sing'
        ? `<path d="M${x - 12 * s} ${y + 30 * s} L${x - 6 * s} ${y + 46 * s} M${x + 12 * s} ${y + 30 * s} L${x + 6 * s} ${y + 46 * s}" ${limb}/><rect x="${x - 9 * s}" y="${y + 40 * s}" width="${18 * s}" height="${12 * s}" rx="${2 * s}" fill="#333"/>`
        : `<path d="M${x - 13 * s} ${y + 28 * s} L${x - 20 * s} ${y + 56 * s} M${x + 13 * s} ${y + 28 * s} L${x + 20 * s} ${y + 56 * s}" ${limb}/>`
  const legs =
    pose === 'run'
      ? `<path d="M${x - 6 * s} ${y + 66 * s} L${x - 22 * s} ${y + 92 * s} M${x + 6 * s} ${y + 66 * s} L${x + 18 * s} ${y + 84 * s} L${x + 30 * s} ${y + 96 * s}" ${leg}/>`
      : `<path d="M${x - 7 * s} ${y + 66 * s} V${y + 96 * s} M${x + 7 * s} ${y + 66 * s} V${y + 96 * s}" ${leg}/>`
  return `${legs}${arms}<path d="M${x - 16 * s} ${y + 24 * s} Q${x} ${y + 16 * s} ${x + 16 * s} ${y + 24 * s} L${x + 14 * s} ${y + 68 * s} H${x - 14 * s} Z" fill="${colour}"/><circle cx="${x}" cy="${y}" r="${15 * s}" fill="${skin}"/><path d="M${x - 15 * s} ${y - 2 * s} Q${x} ${y - 24 * s} ${x + 15 * s} ${y - 2 * s} Q${x} ${y - 10 * s} ${x - 15 * s} ${y - 2 * s} Z" fill="#3b2a20"/>`
}

const tree = (x: number, y: number, s: number, leaf: string) =>
  `<rect x="${x - 6 * s}" y="${y - 12 * s}" width="${12 * s}" height="${42 * s}" fill="#8d6e63"/><circle cx="${x}" cy="${y - 34 * s}" r="${30 * s}" fill="${leaf}"/><circle cx="${x - 22 * s}" cy="${y - 16 * s}" r="${20 * s}" fill="${leaf}"/><circle cx="${x + 22 * s}" cy="${y - 16 * s}" r="${20 * s}" fill="${leaf}"/>`

const star = (x: number, y: number, r: number, fill: string) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const d = i % 2 === 0 ? r : r * 0.45
    return `${(x + d * Math.cos(a)).toFixed(1)},${(y + d * Math.sin(a)).toFixed(1)}`
  })
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

const note = (x: number, y: number, fill: string) =>
  `<ellipse cx="${x}" cy="${y}" rx="11" ry="8" transform="rotate(-20 ${x} ${y})" fill="${fill}"/><path d="M${x + 9} ${y - 2} V${y - 44} Q${x + 24} ${y - 36} ${x + 28} ${y - 24}" stroke="${fill}" stroke-width="4" fill="none"/>`

/** Pictures of the demo articles, drawn in the school's colours. */
export function newsPictureSvg(kind: string, p: Palette): string | undefined {
  switch (kind) {
    case 'sports': {
      const flags = Array.from({ length: 13 }, (_, i) => {
        const x = 10 + i * 58
        return `<path d="M${x} 34 L${x + 40} 40 L${x + 18} 72 Z" fill="${[p.primary, p.accent, p.secondary][i % 3]}"/>`
      }).join('')
      const lanes = [0, 1, 2, 3]
        .map((i) => `<ellipse cx="375" cy="318" rx="${336 - i * 30}" ry="${92 - i * 14}" fill="none" stroke="#fff" stroke-width="3"/>`)
        .join('')
      return frame(
        p.sky,
        `<path d="M0 32 Q375 60 750 32" stroke="#777" stroke-width="3" fill="none"/>${flags}<rect y="120" width="${W}" height="90" fill="#d7dde4"/>${Array.from({ length: 4 }, (_, r) => `<rect y="${128 + r * 20}" width="${W}" height="8" fill="#b9c2cc"/>`).join('')}<rect y="210" width="${W}" height="210" fill="#7cc576"/><ellipse cx="375" cy="318" rx="356" ry="100" fill="#d9694a"/>${lanes}<ellipse cx="375" cy="318" rx="230" ry="44" fill="#7cc576"/>${child(300, 220, 1, p.primary, 'run')}${child(430, 232, 0.95, p.accent, 'run')}<rect x="560" y="218" width="6" height="110" fill="#fff"/><rect x="566" y="218" width="56" height="8" fill="#fff"/>`,
      )
    }
    case 'medal':
      return frame(
        '#fff7e6',
        `<rect x="160" y="300" width="140" height="90" fill="${p.secondary}"/><rect x="300" y="250" width="150" height="140" fill="${p.primary}"/><rect x="450" y="320" width="140" height="70" fill="${p.accent}"/><path d="M340 40 L375 120 L410 40 Z" fill="#e53935"/><path d="M355 40 L375 90 L395 40 Z" fill="#1e88e5"/><circle cx="375" cy="160" r="58" fill="#f4b400"/><circle cx="375" cy="160" r="44" fill="#ffd54f"/>${star(375, 160, 28, '#f4b400')}<rect x="0" y="390" width="${W}" height="30" fill="#e0d6c8"/>`,
      )
    case 'reading': {
      const spines = Array.from(
        { length: 14 },
        (_, i) =>
          `<rect x="${90 + i * 42}" y="${40 + (i % 3) * 8}" width="32" height="${110 - (i % 3) * 8}" rx="3" fill="${[p.primary, p.accent, p.secondary, '#c0675b'][i % 4]}"/>`,
      ).join('')
      return frame(
        '#f7efe2',
        `<rect x="70" y="30" width="610" height="130" fill="#a1775a"/>${spines}<rect x="70" y="150" width="610" height="14" fill="#7b5742"/><rect y="300" width="${W}" height="120" fill="#c9a27e"/><path d="M170 300 Q270 262 370 292 V350 Q270 322 170 356 Z" fill="#fff"/><path d="M380 292 Q480 262 580 300 V356 Q480 322 380 350 Z" fill="#fff"/><path d="M370 292 V350 M380 292 V350" stroke="#ccc" stroke-width="4"/><path d="M200 300 H340 M200 316 H340 M410 300 H550 M410 316 H550" stroke="#ddd" stroke-width="4"/><rect x="610" y="230" width="90" height="24" rx="4" fill="${p.accent}"/><rect x="600" y="254" width="110" height="24" rx="4" fill="${p.primary}"/><rect x="616" y="278" width="84" height="24" rx="4" fill="${p.secondary}"/><path d="M90 300 V210 L60 180" stroke="#555" stroke-width="8" fill="none" stroke-linecap="round"/><path d="M30 190 L90 150 L110 200 Z" fill="#ffca28"/><ellipse cx="90" cy="302" rx="36" ry="8" fill="#555"/>`,
      )
    }
    case 'science': {
      const stars = [
        [60, 50],
        [150, 110],
        [240, 40],
        [520, 60],
        [690, 120],
        [620, 30],
        [420, 140],
        [90, 190],
      ]
        .map(([x, y], i) => star(x, y, 6 + (i % 3) * 2, '#fff8c4'))
        .join('')
      return frame(
        '#1d2a5a',
        `${stars}<circle cx="560" cy="180" r="70" fill="${p.accent}"/><ellipse cx="560" cy="180" rx="120" ry="26" fill="none" stroke="#ffe082" stroke-width="10" transform="rotate(-18 560 180)"/><path d="M560 110 A70 70 0 0 1 630 180" stroke="#fff" stroke-opacity="0.3" stroke-width="12" fill="none"/><path d="M250 120 C290 150 300 230 280 290 H220 C200 230 210 150 250 120 Z" fill="#eceff1"/><circle cx="250" cy="200" r="18" fill="${p.primary}" stroke="#90a4ae" stroke-width="6"/><path d="M220 260 L190 310 L224 296 Z M280 260 L310 310 L276 296 Z" fill="#e53935"/><path d="M232 290 Q250 360 268 290 Z" fill="#ffb300"/><rect y="360" width="${W}" height="60" fill="#2e3b70"/><path d="M440 360 L470 300 M470 300 L500 360 M470 300 V360" stroke="#90a4ae" stroke-width="6"/><rect x="420" y="270" width="120" height="28" rx="12" fill="#cfd8dc" transform="rotate(-28 480 284)"/>`,
      )
    }
    case 'choir': {
      const singers = [0, 1, 2, 3, 4, 5].map((i) => child(150 + i * 90, 220 - (i % 2) * 14, 0.9, i % 2 ? p.primary : '#c62828', 'sing')).join('')
      return frame(
        '#3a1f2b',
        `<rect y="330" width="${W}" height="90" fill="#8d5a3c"/><rect y="320" width="${W}" height="14" fill="#6d4330"/><path d="M0 0 H120 Q100 200 130 420 H0 Z" fill="#b71c1c"/><path d="M750 0 H630 Q650 200 620 420 H750 Z" fill="#b71c1c"/><path d="M0 0 H750 V40 Q375 80 0 40 Z" fill="#c62828"/><ellipse cx="375" cy="330" rx="280" ry="40" fill="#fff" opacity="0.12"/>${singers}${note(200, 140, '#ffd54f')}${note(560, 120, '#ffd54f')}${note(390, 100, '#fff')}<path d="M660 300 H720 L710 270 H670 Z" fill="#f4b400"/><path d="M664 210 H716 V236 A26 26 0 0 1 664 236 Z" fill="#ffd54f"/><rect x="684" y="262" width="12" height="10" fill="#f4b400"/>`,
      )
    }
    case 'trees':
      return frame(
        p.sky,
        `<circle cx="650" cy="80" r="44" fill="#ffd54f"/><path d="M0 250 Q200 200 420 240 T750 230 V420 H0 Z" fill="#8bc34a"/><rect y="330" width="${W}" height="90" fill="#a1887f"/>${tree(120, 270, 1.1, p.secondary)}${[
          260, 400, 540,
        ]
          .map(
            (x) =>
              `<ellipse cx="${x}" cy="336" rx="46" ry="12" fill="#795548"/><rect x="${x - 4}" y="250" width="8" height="86" fill="#8d6e63"/><circle cx="${x}" cy="240" r="26" fill="#66bb6a"/><circle cx="${x - 18}" cy="258" r="16" fill="#66bb6a"/><circle cx="${x + 18}" cy="258" r="16" fill="#66bb6a"/><rect x="${x + 22}" y="230" width="6" height="106" fill="#d7b98e"/>`,
          )
          .join(
            '',
          )}<path d="M640 250 L680 360" stroke="#8d6e63" stroke-width="8" stroke-linecap="round"/><path d="M668 350 L700 340 L708 390 L690 400 Z" fill="#90a4ae"/><path d="M570 360 H630 L622 400 H578 Z" fill="${p.primary}"/><path d="M630 372 L660 352" stroke="${p.primary}" stroke-width="8" stroke-linecap="round"/>`,
      )
    case 'drill': {
      const windows = [0, 1, 2]
        .flatMap((r) => [0, 1, 2, 3, 4].map((c) => `<rect x="${90 + c * 76}" y="${70 + r * 70}" width="44" height="40" rx="4" fill="#e3f2fd"/>`))
        .join('')
      const line = [0, 1, 2, 3, 4].map((i) => child(450 + i * 56, 300, 0.62, i % 2 ? p.primary : p.accent)).join('')
      return frame(
        p.sky,
        `<rect x="60" y="40" width="400" height="300" fill="#eeeeee"/><rect x="60" y="40" width="400" height="20" fill="${p.primary}"/>${windows}<rect x="230" y="270" width="60" height="70" fill="#8d6e63"/><rect x="220" y="236" width="80" height="26" rx="4" fill="#2e7d32"/><path d="M236 249 H268 M260 241 L270 249 L260 257" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect y="340" width="${W}" height="80" fill="#9e9e9e"/><path d="M300 372 H700" stroke="#fff" stroke-width="6" stroke-dasharray="30 20"/>${line}<rect x="660" y="190" width="40" height="80" rx="14" fill="#e53935"/><rect x="670" y="176" width="20" height="16" fill="#333"/><path d="M690 182 Q716 182 716 210" stroke="#333" stroke-width="5" fill="none"/>`,
      )
    }
    default:
      return undefined
  }
}
