import { schoolState } from '../school/state'
import { minuteText } from './leave'
import type { Account, Palette, SchoolDb, Student } from './model'
import { currentTime } from '../shared/clock'

/**
 * Growth files of one school: picture posts about children, in two collections.
 *
 * - Public files are written by staff for a class (or, by staff without a class, for the whole
 *   school). Parents see those of their current child's class; staff those of the classes they
 *   lead or teach; everybody sees the school-wide ones.
 * - Private files belong to one child and are written by the child's parents. Parents see the
 *   private files of their current child; staff see under "personal" the files they wrote.
 *
 * A parent's post becomes a private file of the current child; a teacher's post a public file of
 * the class the teacher leads (else the first class taught, else the whole school).
 */

export type GrowthCollection = 'public' | 'personal'

export interface GrowthFile {
  id: string
  title: string
  /** The description as the app shows it (HTML). */
  html: string
  authorId: string
  /** "YYYY-MM-DD HH:MM" in the school's zone. */
  createdAt: string
  /** Stored picture names, in order; the first is the title picture. */
  fileNames: string[]
  collection: GrowthCollection
  /** Public files: the class they are for; empty for the whole school. */
  classId: string
  /** Private files: the child they are about. */
  studentId: string
}

export interface GrowthTables {
  /** Newest first. */
  files: GrowthFile[]
  nextId: number
}

export function newGrowthId(db: SchoolDb, tables: GrowthTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

/** The child a parent acts for: the session's child when it is one of the parent's, else none. */
export function currentChild(db: SchoolDb, account: Account, sessionChildId: string | undefined): Student | undefined {
  if (account.userType !== 'patriarch') return undefined
  const id = sessionChildId || account.currentChildId
  return account.childIds.includes(id) ? db.student(id) : undefined
}

function staffClasses(account: Account): Set<string> {
  return new Set([...account.headOfClassIds, ...account.classIds])
}

/** The files of one collection an account sees, newest first. */
export function visibleFiles(tables: GrowthTables, account: Account, child: Student | undefined, collection: GrowthCollection): GrowthFile[] {
  if (collection === 'public') {
    const classes = account.userType === 'patriarch' ? new Set(child ? [child.classId] : []) : staffClasses(account)
    return tables.files.filter((f) => f.collection === 'public' && (f.classId === '' || classes.has(f.classId)))
  }
  if (account.userType === 'patriarch') return child ? tables.files.filter((f) => f.collection === 'personal' && f.studentId === child.id) : []
  return tables.files.filter((f) => f.authorId === account.id)
}

export function maySee(account: Account, child: Student | undefined, file: GrowthFile): boolean {
  if (file.authorId === account.id) return true
  if (file.collection === 'public') {
    if (file.classId === '') return true
    return account.userType === 'patriarch' ? child?.classId === file.classId : staffClasses(account).has(file.classId)
  }
  return account.userType === 'patriarch' && child?.id === file.studentId
}

/** Where a new post of this account goes; undefined for a parent without a child. */
export function placeFor(account: Account, child: Student | undefined): Pick<GrowthFile, 'collection' | 'classId' | 'studentId'> | undefined {
  if (account.userType === 'patriarch') return child ? { collection: 'personal', classId: '', studentId: child.id } : undefined
  const classId = account.headOfClassIds[0] ?? account.classIds[0] ?? ''
  return { collection: 'public', classId, studentId: '' }
}

// ---- demo files ------------------------------------------------------------------------------

const HOUR = 3_600_000
const DAY = 24 * HOUR

interface Template {
  title: string
  /** HTML; `{name}` is the child's name in private files. */
  html: string
  pictures: string[]
}

const schoolTemplates: Template[] = [
  {
    title: '校园开放日 · 手工作品展',
    html: '<p>开放日当天，一楼大厅展出了同学们的手工作品：纸鹤、风筝、陶泥小动物……每一件都凝聚着孩子们的巧思。</p>',
    pictures: ['growth_craft.png', 'growth_kite.png'],
  },
  {
    title: '“小小音乐会”精彩瞬间',
    html: '<p>周五下午的“小小音乐会”上，二十多位同学登台表演钢琴、小提琴和合唱，台下掌声不断。</p>',
    pictures: ['growth_piano.png'],
  },
]

const classTemplates: Template[] = [
  { title: '春天里的自然课', html: '<p>我们在校园里观察花草，每位同学都种下了一盆小花，记录它发芽的日子。</p>', pictures: ['growth_garden.png'] },
  {
    title: '美术课：我心中的春天',
    html: '<p>孩子们用画笔描绘心中的春天，色彩大胆，想象丰富。优秀作品已张贴在教室后墙。</p>',
    pictures: ['growth_painting.png'],
  },
  { title: '班级风筝节', html: '<p>大家带着亲手做的风筝来到操场，比一比谁的风筝飞得最高。</p>', pictures: ['growth_kite.png', 'growth_craft.png'] },
  { title: '集体生日会', html: '<p>本月过生日的同学一起吹蜡烛、许愿，全班同学送上了自己做的贺卡。</p>', pictures: ['growth_birthday.png'] },
  { title: '劳动周：我会包饺子', html: '<p>劳动周里，同学们跟着食堂师傅学包饺子，一个个饺子包得有模有样。</p>', pictures: ['growth_dumplings.png'] },
  {
    title: '阳光体育：骑行安全课',
    html: '<p>交警叔叔来到学校，为同学们讲解骑行安全知识，并在操场上进行了骑行练习。</p>',
    pictures: ['growth_bike.png'],
  },
  { title: '音乐课：认识钢琴', html: '<p>音乐老师带大家认识了钢琴的黑键和白键，同学们轮流弹奏了《小星星》。</p>', pictures: ['growth_piano.png'] },
  {
    title: '种子发芽观察日记',
    html: '<p>绿豆种子泡水第三天就冒出了小芽，同学们每天画下它的样子，写成了观察日记。</p>',
    pictures: ['growth_garden.png'],
  },
  {
    title: '手工课：折纸鹤',
    html: '<p>一张方方的彩纸，经过十几次折叠变成了一只纸鹤，同学们把纸鹤挂满了教室的窗户。</p>',
    pictures: ['growth_craft.png'],
  },
]

const privateTemplates: Template[] = [
  { title: '第一次自己包饺子', html: '<p>周末{name}跟着奶奶学包饺子，虽然形状不太整齐，但是吃起来特别香。</p>', pictures: ['growth_dumplings.png'] },
  {
    title: '学会骑自行车啦',
    html: '<p>练习了一个下午，{name}终于不用扶也能骑车了，开心得不得了！</p>',
    pictures: ['growth_bike.png', 'growth_garden.png'],
  },
  { title: '生日快乐', html: '<p>今天是{name}的生日，全家一起吃了蛋糕，{name}许愿要做一名科学家。</p>', pictures: ['growth_birthday.png'] },
  { title: '钢琴考级通过', html: '<p>{name}坚持练琴一年，这次顺利通过了钢琴二级考试。</p>', pictures: ['growth_piano.png'] },
]

/** The demo files of one school, as they stand at `now`. */
export function seedGrowth(db: SchoolDb, now: number): GrowthTables {
  const tables: GrowthTables = { files: [], nextId: 1 }
  const plans: Array<Omit<GrowthFile, 'id' | 'createdAt'> & { age: number }> = []
  const staff = db.accounts.filter((a) => a.userType === 'teacher' && !a.repairman)
  const office = staff.find((a) => a.post === '任课教师') ?? staff[0]

  if (office) {
    schoolTemplates.forEach((t, i) =>
      plans.push({
        title: t.title,
        html: t.html,
        fileNames: t.pictures,
        authorId: office.id,
        collection: 'public',
        classId: '',
        studentId: '',
        age: (4 + i * 9) * DAY + 2 * HOUR,
      }),
    )
  }
  for (const item of db.classes) {
    const head = db.headTeacherOf(item.id)
    if (!head) continue
    for (let k = 0; k < classTemplates.length; k++) {
      const template = classTemplates[(item.order + k) % classTemplates.length]
      plans.push({
        title: template.title,
        html: template.html,
        fileNames: template.pictures,
        authorId: head.id,
        collection: 'public',
        classId: item.id,
        studentId: '',
        age: (1 + k * 4) * DAY + (item.order % 8) * HOUR + 25 * 60_000,
      })
    }
  }
  // The children of the named demo parents have private files of their own.
  const named = db.accounts.filter((a) => a.userType === 'patriarch' && !/^jz\d+$/.test(a.userCode))
  named.forEach((parent, n) => {
    db.children(parent).forEach((student, c) => {
      const count = c === 0 ? 3 : 1
      for (let k = 0; k < count; k++) {
        const t = privateTemplates[(n + c + k) % privateTemplates.length]
        plans.push({
          title: t.title,
          html: t.html.replaceAll('{name}', student.name),
          fileNames: t.pictures,
          authorId: parent.id,
          collection: 'personal',
          classId: '',
          studentId: student.id,
          age: (3 + k * 7 + c + n) * DAY + (9 + n) * HOUR,
        })
      }
    })
  })
  plans.sort((a, b) => a.age - b.age)
  for (const { age, ...fields } of plans) tables.files.push({ ...fields, id: newGrowthId(db, tables), createdAt: minuteText(now - age) })
  return tables
}

export const growthTables = schoolState((db) => seedGrowth(db, Math.floor(currentTime() / HOUR) * HOUR))

// ---- demo pictures ---------------------------------------------------------------------------

export const GROWTH_PICTURE = /^growth_(craft|kite|piano|garden|painting|birthday|dumplings|bike)\.png$/

const W = 750
const H = 500

function frame(sky: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${sky}"/>${body}</svg>`
}

const table = (colour: string) =>
  `<rect y="380" width="${W}" height="120" fill="${colour}"/><rect y="380" width="${W}" height="10" fill="#000" opacity="0.08"/>`

const flower = (x: number, y: number, r: number, petal: string) =>
  [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<circle cx="${(x + r * Math.cos((a * Math.PI) / 180)).toFixed(1)}" cy="${(y + r * Math.sin((a * Math.PI) / 180)).toFixed(1)}" r="${r * 0.75}" fill="${petal}"/>`,
    )
    .join('') + `<circle cx="${x}" cy="${y}" r="${r * 0.6}" fill="#ffd54f"/>`

/** Pictures of the demo growth files, drawn in the school's colours. */
export function growthPictureSvg(kind: string, p: Palette): string | undefined {
  switch (kind) {
    case 'craft':
      // A paper crane beside folded sheets.
      return frame(
        '#fdf3e7',
        `${table('#d7b48a')}<rect x="90" y="330" width="150" height="60" fill="${p.secondary}" transform="rotate(-8 165 360)"/><rect x="110" y="320" width="150" height="60" fill="${p.accent}" transform="rotate(6 185 350)"/><path d="M300 330 L430 170 L470 300 Z" fill="${p.primary}"/><path d="M470 300 L430 170 L620 250 Z" fill="#fff" opacity="0.35"/><path d="M470 300 L620 250 L560 360 Z" fill="${p.primary}"/><path d="M300 330 L470 300 L560 360 L420 370 Z" fill="#000" opacity="0.12"/><path d="M430 170 L410 110 L450 130 Z" fill="${p.primary}"/>`,
      )
    case 'kite':
      return frame(
        p.sky,
        `<circle cx="120" cy="100" r="46" fill="#ffd54f"/><path d="M0 400 Q200 340 420 390 T750 380 V500 H0 Z" fill="#8bc34a"/><path d="M470 60 L560 150 L470 290 L380 150 Z" fill="${p.accent}"/><path d="M470 60 V290 M380 150 H560" stroke="#fff" stroke-width="5"/><path d="M470 290 Q440 340 480 370 T460 450" stroke="#555" stroke-width="3" fill="none"/>${[330, 370, 410].map((y, i) => `<path d="M${460 + (i % 2) * 20} ${y} l-18 -10 v20 z M${460 + (i % 2) * 20} ${y} l18 -10 v20 z" fill="${[p.primary, p.secondary, '#e53935'][i]}"/>`).join('')}<path d="M470 290 Q380 380 250 450" stroke="#999" stroke-width="2" fill="none"/>`,
      )
    case 'piano': {
      const white = Array.from({ length: 14 }, (_, i) => `<rect x="${95 + i * 40}" y="250" width="38" height="170" rx="4" fill="#fff"/>`).join('')
      const black = [0, 1, 3, 4, 5, 7, 8, 10, 11, 12]
        .map((i) => `<rect x="${122 + i * 40}" y="250" width="24" height="100" rx="3" fill="#222"/>`)
        .join('')
      return frame(
        '#efe7f7',
        `<rect x="70" y="120" width="610" height="320" rx="16" fill="#3e2723"/><rect x="90" y="140" width="570" height="90" rx="8" fill="#4e342e"/>${white}${black}<path d="M250 200 V150 Q270 160 280 176" stroke="${p.accent}" stroke-width="5" fill="none"/><ellipse cx="244" cy="202" rx="12" ry="9" fill="${p.accent}"/><path d="M470 190 V140 H520 V180" stroke="${p.primary}" stroke-width="5" fill="none"/><ellipse cx="464" cy="192" rx="12" ry="9" fill="${p.primary}"/><ellipse cx="514" cy="182" rx="12" ry="9" fill="${p.primary}"/>`,
      )
    }
    case 'garden':
      return frame(
        '#e8f5e9',
        `${table('#c8a27c')}<path d="M260 300 H490 L460 420 H290 Z" fill="#d2693c"/><rect x="250" y="290" width="250" height="30" rx="6" fill="#bf5a30"/><path d="M375 300 V180" stroke="#4caf50" stroke-width="8"/><path d="M375 250 Q320 230 300 190 Q350 200 375 240 M375 230 Q430 210 450 170 Q400 180 375 220" fill="#66bb6a"/>${flower(375, 160, 26, '#f06292')}${flower(590, 330, 16, p.accent)}<path d="M590 350 V380" stroke="#4caf50" stroke-width="5"/>${flower(150, 340, 14, p.primary)}<path d="M150 356 V380" stroke="#4caf50" stroke-width="5"/>`,
      )
    case 'painting':
      return frame(
        '#f5f5f5',
        `<path d="M250 460 L330 90 M500 460 L420 90 M375 90 V470" stroke="#8d6e63" stroke-width="12" stroke-linecap="round"/><rect x="220" y="110" width="310" height="230" fill="#fff" stroke="#a1887f" stroke-width="8"/><rect x="236" y="126" width="278" height="120" fill="${p.sky}"/><circle cx="470" cy="166" r="22" fill="#ffd54f"/><path d="M236 246 Q320 200 400 240 T514 230 V324 H236 Z" fill="${p.secondary}"/>${flower(300, 280, 10, '#f06292')}${flower(360, 296, 10, p.accent)}<rect x="200" y="340" width="350" height="16" fill="#8d6e63"/><ellipse cx="620" cy="400" rx="70" ry="44" fill="#d7ccc8"/>${[0, 1, 2, 3].map((i) => `<circle cx="${590 + (i % 2) * 44}" cy="${386 + Math.floor(i / 2) * 28}" r="11" fill="${[p.primary, '#e53935', p.accent, p.secondary][i]}"/>`).join('')}`,
      )
    case 'birthday': {
      const candles = [0, 1, 2, 3, 4, 5, 6, 7]
        .map(
          (i) =>
            `<rect x="${262 + i * 30}" y="180" width="10" height="46" rx="3" fill="${[p.primary, p.accent, p.secondary][i % 3]}"/><path d="M${267 + i * 30} 160 Q${260 + i * 30} 172 ${267 + i * 30} 178 Q${274 + i * 30} 172 ${267 + i * 30} 160 Z" fill="#ffb300"/>`,
        )
        .join('')
      return frame(
        '#fff0f3',
        `${table('#c5a3e0')}<ellipse cx="375" cy="396" rx="220" ry="26" fill="#fff"/><rect x="215" y="300" width="320" height="96" rx="10" fill="#f8bbd0"/><rect x="245" y="226" width="260" height="80" rx="10" fill="#fce4ec"/><path d="M245 250 Q275 270 305 250 T365 250 T425 250 T505 250" stroke="#f06292" stroke-width="8" fill="none"/><path d="M215 330 Q255 352 295 330 T375 330 T455 330 T535 330" stroke="#fff" stroke-width="9" fill="none"/>${candles}${[
          [80, 80],
          [650, 110],
          [120, 220],
          [620, 250],
        ]
          .map(
            ([x, y], i) =>
              `<ellipse cx="${x}" cy="${y}" rx="30" ry="38" fill="${[p.primary, p.accent, p.secondary, '#e53935'][i]}"/><path d="M${x} ${y + 38} q-8 30 6 60" stroke="#999" stroke-width="2" fill="none"/>`,
          )
          .join('')}`,
      )
    }
    case 'dumplings': {
      const dumpling = (x: number, y: number) =>
        `<path d="M${x - 50} ${y} Q${x} ${y - 60} ${x + 50} ${y} Q${x} ${y + 18} ${x - 50} ${y} Z" fill="#fffdf5" stroke="#e0d6c2" stroke-width="3"/><path d="M${x - 30} ${y - 20} q6 8 12 0 q6 8 12 0 q6 8 12 0 q6 8 12 0" stroke="#e0d6c2" stroke-width="3" fill="none"/>`
      return frame(
        '#eef6fb',
        `${table('#a1887f')}<ellipse cx="375" cy="360" rx="280" ry="90" fill="#fff"/><ellipse cx="375" cy="360" rx="240" ry="70" fill="none" stroke="${p.primary}" stroke-width="6"/>${dumpling(280, 350)}${dumpling(390, 330)}${dumpling(480, 370)}${dumpling(350, 395)}<path d="M560 130 L690 330 M600 120 L710 320" stroke="#8d6e63" stroke-width="10" stroke-linecap="round"/><circle cx="140" cy="250" r="60" fill="${p.accent}" opacity="0.9"/><ellipse cx="140" cy="250" rx="42" ry="42" fill="#6d4c41"/>`,
      )
    }
    case 'bike':
      return frame(
        p.sky,
        `<path d="M0 380 H750 V500 H0 Z" fill="#9e9e9e"/><path d="M0 440 H750" stroke="#fff" stroke-width="6" stroke-dasharray="40 30"/>${[220, 520]
          .map(
            (x) => `<circle cx="${x}" cy="330" r="90" fill="none" stroke="#333" stroke-width="14"/><circle cx="${x}" cy="330" r="10" fill="#333"/>`,
          )
          .join(
            '',
          )}<path d="M220 330 L330 200 H490 L520 330 M330 200 L380 330 L490 200 M380 330 H220" stroke="${p.primary}" stroke-width="14" fill="none" stroke-linejoin="round"/><path d="M490 200 L470 150 H520" stroke="#333" stroke-width="12" fill="none" stroke-linecap="round"/><path d="M300 180 H360" stroke="#333" stroke-width="16" stroke-linecap="round"/><circle cx="380" cy="330" r="22" fill="none" stroke="#555" stroke-width="8"/><circle cx="640" cy="90" r="40" fill="#ffd54f"/>`,
      )
    default:
      return undefined
  }
}
