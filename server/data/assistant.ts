import type { AssistantEntry, Favourite } from '../../src/api/feedback'
import { schoolState } from '../school/state'
import { minuteText } from './leave'
import type { Account, Palette, SchoolDb } from './model'
import { createRng } from './prng'
import { currentTime } from '../shared/clock'

/**
 * The small tools of the account: the keyword assistant's answers (with pictures drawn for this
 * server), the user's favourites and the share code of the mini program.
 */

/** Pictures of the assistant's answers, below the school's base URL. */
export const assistantPictures = {
  bindChild: 'images/assistant/bind_child.png',
  recharge: 'images/assistant/recharge.png',
} as const

interface EntryDef {
  keyword: number | string
  title: string
  content: string
  pictures?: readonly string[]
}

const entryDefs: readonly EntryDef[] = [
  {
    keyword: 1,
    title: '如何绑定孩子',
    content: '打开“我的”，点孩子的姓名进入孩子列表，再点右下角的“+”，填写学校代码、学生身份证号码和学生姓名后提交即可绑定。',
    pictures: [assistantPictures.bindChild],
  },
  {
    keyword: 2,
    title: '如何给校园卡充值',
    content: '在首页点“校园卡充值”，选择或输入充值金额后点“立即充值”，在微信中完成支付，到账后可在“充值明细”中查看。',
    pictures: [assistantPictures.recharge],
  },
  { keyword: 3, title: '校园卡丢了怎么办', content: '在首页点“挂失解挂”，点“挂失”后卡片立即停用；找回卡片后在同一页面点“解挂”即可恢复使用。' },
  {
    keyword: 4,
    title: '如何给孩子请假',
    content: '在首页点“请假”，再点右下角的“+”，填写请假类型、起止时间和事由后提交，班主任审批后会显示在“已审批”中。',
  },
  { keyword: 5, title: '忘记密码怎么办', content: '在登录页点“忘记密码”，输入账号并用绑定的手机号接收验证码，验证后即可设置新密码。' },
  { keyword: 6, title: '如何联系客服', content: '打开“我的”，点“联系我们”可直接拨打客服电话；也可以在“意见反馈”中留言，我们会尽快回复。' },
  { keyword: '人工', title: '人工服务时间', content: '人工客服服务时间为工作日 8:30-17:30，电话 0571-88763210。' },
]

/** The assistant's entries with complete picture addresses below `base` (the server as the caller reached it). */
export function assistantEntries(base: string): AssistantEntry[] {
  return entryDefs.map((e) => {
    const entry: AssistantEntry = { keyword: e.keyword, title: e.title, content: e.content }
    if (e.pictures) entry.images = e.pictures.map((p) => base + p)
    return entry
  })
}

/** A phone showing a page: a title bar, rows, and one control marked in the accent colour. */
function phoneScreen(palette: Palette, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360">
<rect width="600" height="360" fill="${palette.sky}"/>
<rect x="200" y="16" width="200" height="328" rx="24" fill="#333"/>
<rect x="210" y="40" width="180" height="280" rx="6" fill="#f8f8f8"/>
<rect x="210" y="40" width="180" height="30" fill="${palette.primary}"/>
<rect x="270" y="25" width="60" height="6" rx="3" fill="#555"/>
${body}
</svg>`
}

function bindChildSvg(palette: Palette): string {
  const rows = [90, 130, 170]
    .map(
      (y) =>
        `<rect x="222" y="${y}" width="156" height="30" rx="4" fill="#fff"/><circle cx="240" cy="${y + 15}" r="9" fill="${palette.secondary}"/><rect x="256" y="${y + 11}" width="70" height="8" rx="4" fill="#ccc"/>`,
    )
    .join('')
  return phoneScreen(
    palette,
    `${rows}<circle cx="360" cy="290" r="18" fill="${palette.accent}"/><path d="M360 280 V300 M350 290 H370" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="360" cy="290" r="26" fill="none" stroke="${palette.accent}" stroke-width="3" stroke-dasharray="6 5"/><path d="M470 250 L392 284" stroke="${palette.accent}" stroke-width="5" stroke-linecap="round"/><path d="M392 284 L408 270 M392 284 L412 290" stroke="${palette.accent}" stroke-width="5" stroke-linecap="round"/>`,
  )
}

function rechargeSvg(palette: Palette): string {
  const amounts = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const x = 222 + (i % 3) * 54
      const y = 96 + Math.floor(i / 3) * 44
      const chosen = i === 1
      return `<rect x="${x}" y="${y}" width="46" height="34" rx="5" fill="${chosen ? palette.primary : '#fff'}" stroke="${chosen ? palette.primary : '#ddd'}" stroke-width="2"/><rect x="${x + 12}" y="${y + 14}" width="22" height="6" rx="3" fill="${chosen ? '#fff' : '#bbb'}"/>`
    })
    .join('')
  return phoneScreen(
    palette,
    `${amounts}<rect x="230" y="270" width="140" height="32" rx="16" fill="${palette.accent}"/><rect x="270" y="283" width="60" height="6" rx="3" fill="#fff"/><path d="M470 250 L384 282" stroke="${palette.accent}" stroke-width="5" stroke-linecap="round"/><path d="M384 282 L400 268 M384 282 L404 290" stroke="${palette.accent}" stroke-width="5" stroke-linecap="round"/>`,
  )
}

export const assistantPictureDraws: Record<string, (palette: Palette) => string> = {
  [assistantPictures.bindChild]: bindChildSvg,
  [assistantPictures.recharge]: rechargeSvg,
}

/** Favourite kinds: 1 student performance, 2 school news, 3 class circle, 4 class corner. */
const favouriteTitles: Record<1 | 2 | 3 | 4, readonly string[]> = {
  1: ['课堂上积极发言，受到老师表扬', '主动帮助同学整理图书角', '跳绳比赛获得年级第二名', '按时完成一周阅读打卡'],
  2: ['我校举行春季田径运动会', '“书香校园”读书节开幕', '我校在区科技节中获佳绩', '新学期安全教育主题周'],
  3: ['今天的美术课，我们画了春天', '班级植物角的绿萝发芽了', '中队活动：我是环保小卫士'],
  4: ['班级天地：本周值日安排', '班级天地：优秀作业展示', '班级天地：家长开放日照片'],
}

const DAY = 86_400_000
const MINUTE = 60_000

/** A user's favourites, newest first, the same for the same account and day. */
export function seedFavourites(db: SchoolDb, account: Account, now: number): Favourite[] {
  const rng = db.rng(`favourites:${account.id}`)
  const day = Math.floor(now / DAY) * DAY
  const count = rng.int(4, 7)
  const used = new Set<string>()
  const list: Favourite[] = []
  let age = rng.int(0, 2) * DAY + rng.int(60, 600) * MINUTE
  for (let i = 0; i < count; i++) {
    const type = rng.int(1, 4) as 1 | 2 | 3 | 4
    const title = rng.pick(favouriteTitles[type])
    if (used.has(title)) continue
    used.add(title)
    list.push({ title, type, create_time: minuteText(day - age) })
    age += rng.int(1, 9) * DAY + rng.int(0, 600) * MINUTE
  }
  return list
}

/** Favourites are read-only in the app; each account's list is kept once made. */
export const favouriteTables = schoolState(() => new Map<string, Favourite[]>())

export function favouritesOf(db: SchoolDb, account: Account, now = currentTime()): Favourite[] {
  const tables = favouriteTables(db)
  let list = tables.get(account.id)
  if (!list) {
    list = seedFavourites(db, account, now)
    tables.set(account.id, list)
  }
  return list
}

const QR_SIZE = 29
const QR_MODULE = 10
const QR_QUIET = 4

/** Whether (x, y) belongs to one of the fixed patterns of a 29-module code, and its colour there. */
function fixedModule(x: number, y: number): boolean | undefined {
  const finder = (fx: number, fy: number): boolean | undefined => {
    const dx = x - fx
    const dy = y - fy
    if (dx < -1 || dx > 7 || dy < -1 || dy > 7) return undefined
    // The separator around each finder is light.
    if (dx === -1 || dx === 7 || dy === -1 || dy === 7) return false
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
    return ring !== 2
  }
  const corners = [finder(0, 0), finder(QR_SIZE - 7, 0), finder(0, QR_SIZE - 7)]
  for (const c of corners) if (c !== undefined) return c
  const ax = x - 22
  const ay = y - 22
  if (Math.abs(ax) <= 2 && Math.abs(ay) <= 2) return Math.max(Math.abs(ax), Math.abs(ay)) !== 1
  if (y === 6 && x > 7 && x < QR_SIZE - 8) return x % 2 === 0
  if (x === 6 && y > 7 && y < QR_SIZE - 8) return y % 2 === 0
  return undefined
}

/**
 * A share code in the look of a QR code: the finder, alignment and timing patterns of a 29-module
 * code around modules that follow from `seed`, with the school's mark in the middle.
 */
export function shareCodeSvg(seed: string, palette: Palette): string {
  const rng = createRng(seed)
  const cells: string[] = []
  const centre = (QR_SIZE - 1) / 2
  for (let y = 0; y < QR_SIZE; y++) {
    for (let x = 0; x < QR_SIZE; x++) {
      // The middle stays free for the mark.
      if (Math.abs(x - centre) <= 3 && Math.abs(y - centre) <= 3) continue
      const fixed = fixedModule(x, y)
      const dark = fixed ?? rng.chance(0.5)
      if (dark) cells.push(`M${(x + QR_QUIET) * QR_MODULE} ${(y + QR_QUIET) * QR_MODULE}h${QR_MODULE}v${QR_MODULE}h-${QR_MODULE}z`)
    }
  }
  const full = (QR_SIZE + 2 * QR_QUIET) * QR_MODULE
  const mid = full / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${full}" height="${full}" viewBox="0 0 ${full} ${full}">
<rect width="${full}" height="${full}" fill="#fff"/>
<path d="${cells.join('')}" fill="#1a1a1a"/>
<rect x="${mid - 32}" y="${mid - 32}" width="64" height="64" rx="12" fill="#fff"/>
<circle cx="${mid}" cy="${mid}" r="26" fill="${palette.primary}"/>
<path d="M${mid - 14} ${mid + 10} V${mid - 8} L${mid} ${mid - 16} L${mid + 14} ${mid - 8} V${mid + 10} Z" fill="#fff"/>
<rect x="${mid - 5}" y="${mid - 1}" width="10" height="11" fill="${palette.primary}"/>
</svg>`
}
