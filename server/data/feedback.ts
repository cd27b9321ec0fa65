import type { ContactNumbers, FeedbackDetail, FeedbackRow } from '../../src/api/feedback'
import { escapeHtml } from '../shared/html'
import { schoolState } from '../school/state'
import { minuteText } from './leave'
import type { Account, SchoolDb } from './model'
import { currentTime } from '../shared/clock'

/**
 * Users' feedback to the service provider (Dorrel科技), with the conversation below each one.
 * Every account finds a few earlier feedbacks the first time it looks, seeded from its own id, so
 * the same account always sees the same history. What users send is kept while the server runs.
 */

export type FeedbackStatus = '0' | '1' | '2'

export interface StoredReply {
  /** The account that wrote it; empty for the service provider. */
  authorId: string
  /** HTML. */
  content: string
  pictures: string[]
  createDate: string
}

export interface StoredFeedback {
  id: string
  accountId: string
  /** HTML. */
  content: string
  contact: string
  pictures: string[]
  status: FeedbackStatus
  createDate: string
  replies: StoredReply[]
}

export interface FeedbackTables {
  /** Newest first. */
  feedbacks: StoredFeedback[]
  seeded: Set<string>
  nextId: number
}

/** Same rule as the app's: a mobile number, or a fixed-line number with its area code. */
export const CONTACT_RULE = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/

/** The provider's numbers on the contact page; the provider's form leaves unused slots empty. */
export const providerNumbers: ContactNumbers = {
  mobile: ['13867120451', '18957160392'],
  telephone: ['0571-88763210', ''],
}

interface SeedTopic {
  content: string
  /** Provider replies and the user's follow-ups, in order; `me` marks the user's own. */
  talk: { me?: boolean; content: string }[]
  status: FeedbackStatus
}

const topics: readonly SeedTopic[] = [
  {
    content: '<p>首页的功能图标有时加载不出来，要下拉刷新好几次才显示。</p>',
    talk: [
      { content: '<p>您好，感谢反馈！我们已定位到图片缓存的问题，新版本已修复，请更新后再试。</p>' },
      { me: true, content: '<p>更新以后正常了，谢谢！</p>' },
    ],
    status: '2',
  },
  {
    content: '<p>希望校园卡充值后能收到消息提醒，方便核对。</p>',
    talk: [{ content: '<p>您好，您的建议已转交产品团队评估，后续版本会考虑加入充值提醒。</p>' }],
    status: '1',
  },
  {
    content: '<p>请假申请提交后，老师那边多久能看到？今天早上提交的还没有审批。</p>',
    talk: [{ content: '<p>您好，请假申请提交后老师端会立即收到，审批时间由老师安排，请耐心等待。</p>' }],
    status: '2',
  },
  {
    content: '<p>课程表页面字有点小，能不能调大一些？</p>',
    talk: [],
    status: '0',
  },
  {
    content: '<p>通讯录里能否按姓名首字母排序？找老师的电话不太方便。</p>',
    talk: [{ content: '<p>您好，收到您的建议，我们正在优化通讯录的排序与搜索，敬请期待。</p>' }],
    status: '1',
  },
]

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

export const feedbackTables = schoolState<FeedbackTables>(() => ({ feedbacks: [], seeded: new Set(), nextId: 1 }))

export function newFeedbackId(db: SchoolDb, tables: FeedbackTables): string {
  return `${db.school.id}F${String(tables.nextId++).padStart(5, '0')}`
}

/** Plain text as the HTML the feedback pages show: escaped, with its line breaks kept. */
export function textAsHtml(text: string): string {
  return `<p>${escapeHtml(text).replace(/\r?\n/g, '<br>')}</p>`
}

/** The account's earlier feedbacks, seeded on first use from the start of the hour `now` falls in. */
function seedFor(db: SchoolDb, tables: FeedbackTables, account: Account, now: number): void {
  if (tables.seeded.has(account.id)) return
  tables.seeded.add(account.id)
  const rng = db.rng(`feedback:${account.id}`)
  const hour = Math.floor(now / HOUR) * HOUR
  const count = rng.int(1, 3)
  const first = rng.int(0, topics.length - 1)
  const seeded: StoredFeedback[] = []
  let age = rng.int(2, 6) * DAY
  for (let i = 0; i < count; i++) {
    const topic = topics[(first + i) % topics.length]
    const sent = hour - age - rng.int(0, 12 * 60) * MINUTE
    const replies = topic.talk.map((line, j) => ({
      authorId: line.me ? account.id : '',
      content: line.content,
      pictures: [],
      createDate: minuteText(sent + (j + 1) * rng.int(2, 20) * HOUR),
    }))
    seeded.push({
      id: newFeedbackId(db, tables),
      accountId: account.id,
      content: topic.content,
      contact: account.mobile,
      pictures: [],
      status: topic.status,
      createDate: minuteText(sent),
      replies,
    })
    age += rng.int(3, 20) * DAY
  }
  tables.feedbacks.push(...seeded)
  // Newest first; the sort is stable, so what was sent in the same minute keeps its order.
  tables.feedbacks.sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0))
}

/** The account's feedbacks, newest first. */
export function feedbacksOf(db: SchoolDb, account: Account, now = currentTime()): StoredFeedback[] {
  const tables = feedbackTables(db)
  seedFor(db, tables, account, now)
  return tables.feedbacks.filter((f) => f.accountId === account.id)
}

export function feedbackRow(f: StoredFeedback): FeedbackRow {
  return { id: f.id, topic_status: f.status, create_date: f.createDate, contact: f.contact }
}

export function feedbackDetailOf(db: SchoolDb, f: StoredFeedback): FeedbackDetail {
  return {
    dataRow: { topic_content: f.content, create_date: f.createDate, contact: f.contact, dataList: [...f.pictures] },
    replyList: f.replies.map((r) => ({
      create_date: r.createDate,
      userName: r.authorId ? (db.account(r.authorId)?.name ?? '') : '',
      content: r.content,
      dataList: [...r.pictures],
    })),
  }
}
