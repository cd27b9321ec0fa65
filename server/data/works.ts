import { schoolState } from '../school/state'
import type { Account, Palette, SchoolDb, Student } from './model'

/**
 * The selected works of one school: recommended books, and essays and drawings of its pupils,
 * each with a title, an author, the member of staff who recommended it, an HTML summary and
 * pictures. The demo collection is seeded on first use from the school's own pupils and teachers;
 * no generator is involved, so the same school always gets the same works.
 */

export interface Work {
  id: string
  title: string
  author: string
  /** The summary as the app shows it (HTML); pictures in it are relative to the base URL. */
  html: string
  /** The account that recommended it; empty for a school without staff. */
  recommenderId: string
  /** Stored picture names, in the order they were attached. */
  fileNames: string[]
}

export interface WorksTables {
  /** In the order the collection is shown: newest first. */
  works: Work[]
  nextId: number
}

export function newWorkId(db: SchoolDb, tables: WorksTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A summary typed in the app is plain text: shown as written, line breaks kept. */
export function workHtml(text: string): string {
  return `<p>${text.replace(/[&<>"']/g, (c) => escapes[c]).replace(/\r\n?|\n/g, '<br/>')}</p>`
}

// ---- demo works ------------------------------------------------------------------------------

/** A picture of the demo works, shown through the image link. */
const picture = (kind: string) => `works_${kind}.png`
const inline = (kind: string) => `<img src="app.action.ZYAction!showImage.hdz?filename=${picture(kind)}" alt="">`

interface BookTemplate {
  title: string
  author: string
  html: string
}

/** Books the Chinese teachers recommend. */
const books: BookTemplate[] = [
  {
    title: '草房子',
    author: '曹文轩',
    html: '<p>油麻地小学里，男孩桑桑度过了六年难忘的小学生活。书中写了友情、亲情和成长中的烦恼，文字<strong>干净而温暖</strong>，适合三年级以上的同学阅读。</p>',
  },
  {
    title: '城南旧事',
    author: '林海音',
    html: '<p>透过小英子的眼睛，看老北京城南的胡同、骆驼队和身边的人。读的时候想一想：英子长大的过程中，失去了什么，又得到了什么？</p>',
  },
  {
    title: '小王子',
    author: '圣埃克苏佩里',
    html: '<p>一个来自小星球的王子，离开了他的玫瑰，在旅途中遇见了国王、商人和一只狐狸。</p><p>“<strong>真正重要的东西，用眼睛是看不见的。</strong>”</p>',
  },
  {
    title: '稻草人',
    author: '叶圣陶',
    html: '<p>我国第一本为孩子们写的童话集。稻草人在田野里看到了许多事情，却什么也做不了。建议和家长一起读，说一说读后的感受。</p>',
  },
  {
    title: '昆虫记',
    author: '法布尔',
    html: '<p>法布尔用一生观察昆虫，把蝉、螳螂、蜣螂的生活写得像故事一样有趣。</p><ul><li>读一读：《蝉》</li><li>做一做：观察一种小虫子，写观察日记</li></ul>',
  },
  {
    title: '夏洛的网',
    author: 'E·B·怀特',
    html: '<p>小猪威尔伯和蜘蛛夏洛成了好朋友。为了救威尔伯，夏洛在网上织出了一个又一个字……一个关于友谊和承诺的故事。</p>',
  },
]

interface PupilTemplate {
  title: string
  html: string
  pictures?: string[]
}

/** Essays and drawings of pupils, recommended by their head teachers. */
const pupilWorks: PupilTemplate[] = [
  {
    title: '我的妈妈',
    html: '<p>我的妈妈有一双会变魔术的手。早上，她的手变出香喷喷的早饭；晚上，她的手帮我检查作业。</p><p>妈妈的手虽然有点粗糙，可是<strong>很温暖</strong>。我爱我的妈妈！</p>',
  },
  {
    title: '画作《春天来了》',
    html: '<p>小作者用彩色蜡笔画出了春天的校园：太阳笑眯眯的，柳树发了芽，同学们在操场上放风筝。</p>',
    pictures: [picture('spring')],
  },
  {
    title: '一次难忘的春游',
    html: `<p>星期三，我们去西山森林公园春游。山上的花开得正艳，我和同桌一起放风筝，风筝越飞越高。</p>${inline('kite')}<p>这真是一次难忘的春游！</p>`,
  },
  {
    title: '画作《海底世界》',
    html: '<p>海底有五颜六色的鱼、会跳舞的海草，还有一只慢吞吞的海龟。画面色彩大胆，想象丰富。</p>',
    pictures: [picture('sea')],
  },
  {
    title: '我家的小猫',
    html: '<p>我家有一只小花猫，名叫咪咪。它白天总爱在阳台上晒太阳，一到晚上就精神起来，在屋里跑来跑去。</p><p>咪咪最喜欢追我手里的毛线球，真是一个淘气的小家伙。</p>',
  },
  {
    title: '画作《我的家》',
    html: '<p>红屋顶、绿草地，爸爸妈妈牵着我的手。小作者说：“我的家是世界上最温暖的地方。”</p>',
    pictures: [picture('home')],
  },
  {
    title: '秋天的雨',
    html: '<p>秋天的雨是一把钥匙，它轻轻一碰，就打开了秋天的大门。它把黄色给了银杏树，把红色给了枫树……</p><p>仿写课文，语言优美，<strong>比喻生动</strong>。</p>',
  },
  {
    title: '画作《飞向太空》',
    html: '<p>长大以后，我想当一名航天员，坐着火箭去月亮上看一看。</p>',
    pictures: [picture('space'), picture('spring')],
  },
  {
    title: '我学会了骑自行车',
    html: '<p>暑假里，爸爸教我骑自行车。刚开始我总是摔倒，膝盖都磕破了。爸爸说：“不要怕，眼睛看前面！”</p><p>我一次又一次地练习，终于学会了。原来，<strong>坚持</strong>就能成功。</p>',
  },
]

function staffOf(db: SchoolDb): Account[] {
  return db.accounts.filter((a) => a.userType === 'teacher')
}

/** The demo works of one school: pupils' works and books taking turns, newest first. */
export function seedWorks(db: SchoolDb): WorksTables {
  const tables: WorksTables = { works: [], nextId: 1 }
  const staff = staffOf(db)
  const chineseTeachers = staff.filter((a) => a.subject === '语文')
  const recommenders = chineseTeachers.length > 0 ? chineseTeachers : staff
  const classes = db.classes.filter((c) => db.classStudents(c.id).length > 0)

  const planned: Omit<Work, 'id'>[] = []
  pupilWorks.forEach((template, i) => {
    const item = classes.length > 0 ? classes[(i * 3) % classes.length] : undefined
    const pupils: Student[] = item ? db.classStudents(item.id) : []
    const pupil = pupils.length > 0 ? pupils[(i * 5) % pupils.length] : undefined
    const recommender = (item && db.headTeacherOf(item.id)) ?? staff[i % Math.max(staff.length, 1)]
    planned.push({
      title: template.title,
      author: item && pupil ? `${item.name} ${pupil.name}` : '佚名',
      html: template.html,
      recommenderId: recommender?.id ?? '',
      fileNames: template.pictures ?? [],
    })
    const book = books[i]
    if (book) {
      const teacher = recommenders.length > 0 ? recommenders[i % recommenders.length] : undefined
      planned.push({ title: `《${book.title}》`, author: book.author, html: book.html, recommenderId: teacher?.id ?? '', fileNames: [] })
    }
  })
  for (const fields of planned) tables.works.push({ ...fields, id: newWorkId(db, tables) })
  return tables
}

export const worksTables = schoolState((db) => seedWorks(db))

// ---- demo pictures ---------------------------------------------------------------------------

export const WORKS_PICTURE = /^works_(spring|kite|sea|home|space)\.png$/

const W = 750
const H = 500

/** Drawing paper with a crayon-like edge, the way a pupil's drawing is photographed. */
function paper(background: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="#e8e2d6"/><defs><clipPath id="sheet"><rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="6"/></clipPath></defs><rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="6" fill="${background}"/><g clip-path="url(#sheet)" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
}

const sun = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffca28" stroke="#f57f17" stroke-width="5"/>${Array.from({ length: 10 }, (_, i) => {
    const a = (i * Math.PI) / 5
    return `<path d="M${x + Math.cos(a) * (r + 10)} ${y + Math.sin(a) * (r + 10)} L${x + Math.cos(a) * (r + 30)} ${y + Math.sin(a) * (r + 30)}" stroke="#f9a825" stroke-width="7"/>`
  }).join(
    '',
  )}<circle cx="${x - r / 3}" cy="${y - r / 6}" r="4" fill="#5d4037"/><circle cx="${x + r / 3}" cy="${y - r / 6}" r="4" fill="#5d4037"/><path d="M${x - r / 3} ${y + r / 4} Q${x} ${y + r / 2} ${x + r / 3} ${y + r / 4}" stroke="#5d4037" stroke-width="4" fill="none"/>`

/** A stick-figure child: head, body, arms out, legs. */
const child = (x: number, y: number, shirt: string, s = 1) =>
  `<circle cx="${x}" cy="${y - 62 * s}" r="${16 * s}" fill="#ffe0b2" stroke="#6d4c41" stroke-width="3"/><path d="M${x - 18 * s} ${y - 10 * s} L${x} ${y - 46 * s} L${x + 18 * s} ${y - 10 * s} Z" fill="${shirt}" stroke="${shirt}" stroke-width="4"/><path d="M${x - 28 * s} ${y - 34 * s} L${x + 28 * s} ${y - 34 * s} M${x - 8 * s} ${y - 10 * s} L${x - 12 * s} ${y + 14 * s} M${x + 8 * s} ${y - 10 * s} L${x + 12 * s} ${y + 14 * s}" stroke="#6d4c41" stroke-width="5" fill="none"/>`

const kite = (x: number, y: number, colour: string, stringTo: [number, number]) =>
  `<path d="M${x} ${y - 40} L${x + 30} ${y} L${x} ${y + 44} L${x - 30} ${y} Z" fill="${colour}" stroke="#6d4c41" stroke-width="3"/><path d="M${x} ${y - 40} V${y + 44} M${x - 30} ${y} H${x + 30}" stroke="#fff" stroke-width="2.5" opacity="0.8"/><path d="M${x} ${y + 44} Q${x + 10} ${y + 70} ${x - 6} ${y + 90}" stroke="#e53935" stroke-width="4" fill="none"/><path d="M${x} ${y + 44} Q${(x + stringTo[0]) / 2 + 40} ${(y + stringTo[1]) / 2} ${stringTo[0]} ${stringTo[1]}" stroke="#555" stroke-width="2" fill="none"/>`

const willow = (x: number, ground: number) =>
  `<path d="M${x} ${ground} C${x - 6} ${ground - 70} ${x + 6} ${ground - 120} ${x} ${ground - 170}" stroke="#795548" stroke-width="14" fill="none"/>${[
    -60, -35, -10, 15, 40, 65,
  ]
    .map(
      (dx) =>
        `<path d="M${x} ${ground - 170} Q${x + dx} ${ground - 175} ${x + dx * 1.2} ${ground - 80}" stroke="#8bc34a" stroke-width="5" fill="none"/>`,
    )
    .join('')}`

/** Pictures of the demo works: pupils' crayon drawings, partly in the school's colours. */
export function worksPictureSvg(kind: string, p: Palette): string | undefined {
  switch (kind) {
    case 'spring': {
      // The school in spring: the sun, a willow, the building and children flying kites.
      const windows = [0, 1, 2].flatMap((row) =>
        [0, 1, 2, 3].map(
          (col) => `<rect x="${350 + col * 52}" y="${200 + row * 48}" width="32" height="30" fill="#bbdefb" stroke="#1565c0" stroke-width="3"/>`,
        ),
      )
      return paper(
        '#fffdf5',
        `${sun(110, 100, 42)}<path d="M30 380 Q200 350 375 372 T720 366 V482 H30 Z" fill="#9ccc65" stroke="#7cb342" stroke-width="4"/><rect x="330" y="160" width="240" height="220" fill="${p.primary}" stroke="#37474f" stroke-width="4"/><path d="M316 164 L450 100 L584 164 Z" fill="#ef5350" stroke="#37474f" stroke-width="4"/><rect x="430" y="320" width="40" height="60" fill="#8d6e63" stroke="#37474f" stroke-width="3"/>${windows.join('')}${willow(640, 392)}${child(170, 420, '#ef5350')}${child(260, 430, p.accent, 0.9)}${kite(200, 220, '#ab47bc', [195, 360])}`,
      )
    }
    case 'kite': {
      // Two kites high over the hills of the park.
      return paper(
        '#e3f2fd',
        `<circle cx="620" cy="90" r="40" fill="#fff59d" stroke="#fbc02d" stroke-width="5"/><path d="M60 90 q20 -24 44 -6 q24 -14 38 8 q18 6 4 20 h-80 q-20 -8 -6 -22 Z" fill="#fff" stroke="#90caf9" stroke-width="3"/><path d="M30 360 Q170 250 330 340 Q470 250 720 330 V482 H30 Z" fill="${p.secondary}" stroke="#558b2f" stroke-width="4"/><path d="M30 420 Q300 370 720 420 V482 H30 Z" fill="#aed581"/>${[120, 210, 560, 650].map((x, i) => `<circle cx="${x}" cy="${438 + (i % 2) * 14}" r="9" fill="${['#f06292', '#ffee58', '#ff8a65', '#ba68c8'][i]}"/>`).join('')}${kite(300, 140, '#ef5350', [360, 430])}${kite(470, 110, '#42a5f5', [410, 440])}${child(380, 470, '#ffa726', 0.8)}`,
      )
    }
    case 'sea': {
      // Under the sea: fish, seaweed, a turtle and bubbles.
      const fish = (x: number, y: number, colour: string, flip = false) =>
        `<g transform="translate(${x} ${y})${flip ? ' scale(-1 1)' : ''}"><ellipse cx="0" cy="0" rx="46" ry="26" fill="${colour}" stroke="#37474f" stroke-width="3"/><path d="M40 0 L72 -24 L72 24 Z" fill="${colour}" stroke="#37474f" stroke-width="3"/><circle cx="-24" cy="-6" r="6" fill="#fff"/><circle cx="-25" cy="-6" r="3" fill="#263238"/><path d="M-6 -22 Q4 0 -6 22" stroke="#37474f" stroke-width="3" fill="none"/></g>`
      const weed = (x: number, h: number) =>
        `<path d="M${x} 482 C${x - 24} ${482 - h / 3} ${x + 24} ${482 - (2 * h) / 3} ${x} ${482 - h}" stroke="#43a047" stroke-width="12" fill="none"/>`
      const bubbles = [
        [160, 140, 10],
        [176, 100, 7],
        [540, 200, 12],
        [600, 90, 8],
        [420, 80, 9],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#e1f5fe" stroke-width="4"/>`)
        .join('')
      return paper(
        '#4fc3f7',
        `<rect x="18" y="18" width="714" height="120" fill="#81d4fa"/><path d="M18 430 Q200 400 375 430 T732 420 V482 H18 Z" fill="#ffe082"/>${weed(80, 200)}${weed(120, 140)}${weed(660, 220)}${weed(700, 160)}${fish(220, 200, '#ff7043')}${fish(520, 280, '#ffee58', true)}${fish(330, 330, p.accent)}<ellipse cx="470" cy="140" rx="70" ry="40" fill="#8d6e63" stroke="#4e342e" stroke-width="4"/><path d="M430 130 h80 M440 150 h60" stroke="#a1887f" stroke-width="6"/><circle cx="555" cy="138" r="18" fill="#a5d6a7" stroke="#4e342e" stroke-width="4"/><path d="M420 176 l-14 18 M520 176 l14 18" stroke="#a5d6a7" stroke-width="12"/>${bubbles}`,
      )
    }
    case 'home': {
      // A red-roofed house, a tree, and the family holding hands.
      return paper(
        '#fffdf5',
        `${sun(640, 90, 36)}<path d="M30 400 H720 V482 H30 Z" fill="#a5d6a7" stroke="#66bb6a" stroke-width="4"/><rect x="120" y="200" width="250" height="200" fill="#fff3e0" stroke="#5d4037" stroke-width="5"/><path d="M100 206 L245 96 L390 206 Z" fill="#e53935" stroke="#5d4037" stroke-width="5"/><rect x="310" y="110" width="30" height="56" fill="#8d6e63" stroke="#5d4037" stroke-width="4"/><rect x="220" y="300" width="54" height="100" fill="#8d6e63" stroke="#5d4037" stroke-width="4"/><rect x="146" y="238" width="56" height="50" fill="#bbdefb" stroke="#5d4037" stroke-width="4"/><path d="M174 238 V288 M146 263 H202" stroke="#5d4037" stroke-width="3"/><path d="M300 236 h40 v40 h-40 Z" fill="#bbdefb" stroke="#5d4037" stroke-width="4"/>${child(470, 420, '#1e88e5', 1.3)}${child(560, 430, '#ffb300', 0.9)}${child(640, 420, '#ec407a', 1.25)}<path d="M506 380 H525 M595 380 H605" stroke="#6d4c41" stroke-width="5"/>`,
      )
    }
    case 'space': {
      // A rocket flying past the moon, stars all around.
      const stars = [
        [80, 80],
        [180, 160],
        [300, 60],
        [420, 130],
        [90, 330],
        [240, 420],
        [660, 380],
        [700, 200],
        [520, 60],
      ]
        .map(([x, y], i) => {
          const r = 8 + (i % 3) * 3
          return `<path d="M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3} Z" fill="#fff59d"/>`
        })
        .join('')
      return paper(
        '#1a237e',
        `${stars}<circle cx="590" cy="120" r="60" fill="#fff9c4" stroke="#fbc02d" stroke-width="4"/><circle cx="570" cy="104" r="12" fill="#f0e68c"/><circle cx="612" cy="140" r="8" fill="#f0e68c"/><circle cx="150" cy="440" r="130" fill="${p.secondary}"/><circle cx="110" cy="400" r="22" fill="#000" opacity="0.12"/><circle cx="200" cy="360" r="14" fill="#000" opacity="0.12"/><g transform="rotate(40 380 280)"><path d="M380 150 C420 190 428 260 420 350 H340 C332 260 340 190 380 150 Z" fill="#eceff1" stroke="#455a64" stroke-width="5"/><circle cx="380" cy="240" r="22" fill="#4fc3f7" stroke="#455a64" stroke-width="5"/><path d="M340 300 L304 360 H340 Z M420 300 L456 360 H420 Z" fill="#e53935" stroke="#455a64" stroke-width="4"/><path d="M352 350 Q380 430 408 350 Z" fill="#ff9800"/><path d="M364 350 Q380 400 396 350 Z" fill="#ffeb3b"/></g>`,
      )
    }
    default:
      return undefined
  }
}
