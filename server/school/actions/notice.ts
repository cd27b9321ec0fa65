import type { NoticeDetail, NoticeRow } from '../../../src/api/notice'
import { minuteText } from '../../data/leave'
import type { Account } from '../../data/model'
import {
  maySee,
  newNoticeId,
  type Notice,
  NOTICE_PICTURE,
  noticePictureSvg,
  noticeTables,
  parentGroups,
  received,
  sent,
  teacherGroups,
  textToHtml,
} from '../../data/notice'
import { requiredText, storedPictures } from '../fields'
import type { ImageStore } from '../images'
import { type ActionContext, ActionError, type ActionRegistry, ok } from '../registry'
import { currentTime } from '../../shared/clock'

const TITLE_MAX = 20
const CONTENT_MAX = 500
const MAX_RECIPIENTS = 5000

const withPictures = new WeakSet<ImageStore>()

/** Demo notice pictures are drawn when first shown; the store learns their names with the first notice action. */
function drawNoticePictures(ctx: ActionContext): void {
  if (withPictures.has(ctx.images)) return
  withPictures.add(ctx.images)
  const palette = ctx.db.school.palette
  ctx.images.addGenerator(NOTICE_PICTURE, (match) => noticePictureSvg(match[1], palette))
}

function staffOnly(ctx: ActionContext): Account {
  const account = ctx.user
  if (account.userType !== 'teacher') throw new ActionError('只有教师可以发布通知')
  return account
}

function senderName(ctx: ActionContext, notice: Notice): string {
  return ctx.db.account(notice.senderId)?.name ?? ''
}

function row(ctx: ActionContext, notice: Notice): NoticeRow {
  // The app shows this field after the date: the publisher, by name.
  return { id: notice.id, title: notice.title, create_date: notice.createdAt, user_code: senderName(ctx, notice) }
}

/** The accounts a notice goes to: every listed id must be an account of this school; repeats count once. */
function recipients(ctx: ActionContext): Set<string> {
  const value = ctx.has('users') ? ctx.json('users') : []
  if (!Array.isArray(value)) throw new ActionError('参数格式错误：users')
  if (value.length === 0) throw new ActionError('请选择接收人')
  if (value.length > MAX_RECIPIENTS) throw new ActionError('接收人过多')
  const ids = new Set<string>()
  for (const user of value) {
    const id: unknown = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') throw new ActionError('参数格式错误：users')
    if (!ctx.db.account(String(id))) throw new ActionError('接收人不存在')
    ids.add(String(id))
  }
  return ids
}

/** Notices: the lists received and sent, one notice, the recipient groups and publishing. */
export function register(r: ActionRegistry): void {
  r.action('announce', { method: 'GET' }, (ctx): NoticeRow[] => {
    const type = ctx.oneOf('type', ['iRecive', 'iSend'] as const)
    drawNoticePictures(ctx)
    const tables = noticeTables(ctx.db)
    return (type === 'iRecive' ? received(tables, ctx.user) : sent(tables, ctx.user)).map((n) => row(ctx, n))
  })

  r.action('announceDetail', { method: 'GET' }, (ctx): NoticeDetail => {
    const id = ctx.str('id', { max: 32 })
    drawNoticePictures(ctx)
    const notice = noticeTables(ctx.db).notices.find((n) => n.id === id)
    if (!notice || !maySee(ctx.user, notice)) throw new ActionError('通知不存在')
    return {
      title: notice.title,
      create_date: notice.createdAt,
      USER_NAME: senderName(ctx, notice),
      msg_content: notice.html,
      fileList: notice.fileNames.map((file_path) => ({ file_path })),
    }
  })

  r.action('getGroupsAndMembersTeacher', { method: 'GET' }, (ctx) => {
    const key = ctx.optStr('key', '', { max: 50 })
    return { list: teacherGroups(ctx.db, staffOnly(ctx), key) }
  })

  r.action('getGroupsAndMembersPatriarch', { method: 'GET' }, (ctx) => {
    const key = ctx.optStr('key', '', { max: 50 })
    return { list: parentGroups(ctx.db, staffOnly(ctx), key) }
  })

  r.action('addAnnounce', { method: 'POST' }, (ctx) => {
    const sender = staffOnly(ctx)
    const title = requiredText(ctx, 'title', TITLE_MAX, '请输入公告标题')
    const content = requiredText(ctx, 'content', CONTENT_MAX, '请输入内容简介')
    const recipientIds = recipients(ctx)
    const fileNames = storedPictures(ctx)
    const push = ctx.optStr('checkbox', '', { max: 16 }) === 'wx'
    const tables = noticeTables(ctx.db)
    tables.notices.unshift({
      id: newNoticeId(ctx.db, tables),
      title,
      html: textToHtml(content),
      senderId: sender.id,
      createdAt: minuteText(currentTime()),
      fileNames,
      recipientIds,
      push,
    })
    return ok(null, '添加成功')
  })
}
