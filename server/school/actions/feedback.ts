import type { ContactNumbers, FeedbackDetail, FeedbackRow } from '../../../src/api/feedback'
import {
  CONTACT_RULE,
  feedbackDetailOf,
  feedbackRow,
  feedbacksOf,
  feedbackTables,
  newFeedbackId,
  providerNumbers,
  textAsHtml,
  type StoredFeedback,
} from '../../data/feedback'
import { minuteText } from '../../data/leave'
import { isValidImageName } from '../images'
import { ActionError, type ActionContext, type ActionRegistry, ok } from '../registry'
import { currentTime } from '../../shared/clock'

const MAX_CONTENT = 1000
const MAX_PICTURES = 9
const ID = { max: 32, pattern: /^[A-Za-z0-9_-]+$/ }

/** The picture list `imgs` (JSON text of stored names); every name must be a picture this server holds. */
function pictureList(ctx: ActionContext): string[] {
  const value = ctx.json('imgs')
  if (!Array.isArray(value)) throw new ActionError('参数格式错误：imgs')
  if (value.length > MAX_PICTURES) throw new ActionError(`图片最多${MAX_PICTURES}张`)
  for (const name of value) {
    if (typeof name !== 'string' || !isValidImageName(name)) throw new ActionError('参数格式错误：imgs')
    if (!ctx.images.has(name)) throw new ActionError('图片不存在，请重新上传')
  }
  return value as string[]
}

function content(ctx: ActionContext): string {
  const text = ctx.optStr('topic_content', '', { max: MAX_CONTENT })
  if (text.trim() === '') throw new ActionError('请输入内容')
  return text
}

/** Feedback the caller cannot see is not there for the caller. */
function ownFeedback(ctx: ActionContext, id: string): StoredFeedback {
  const found = feedbacksOf(ctx.db, ctx.user).find((f) => f.id === id)
  if (!found) throw new ActionError('反馈不存在')
  return found
}

/** Feedback to the service provider: the user's list, one conversation, new feedback, follow-ups; the contact numbers. */
export function register(r: ActionRegistry): void {
  r.action('feedbackList', { method: 'GET' }, (ctx): FeedbackRow[] => feedbacksOf(ctx.db, ctx.user).map(feedbackRow))

  r.action('feedbackDetail', { method: 'GET' }, (ctx): FeedbackDetail => feedbackDetailOf(ctx.db, ownFeedback(ctx, ctx.str('id', ID))))

  r.action('feedbackAddItem', {}, (ctx) => {
    const text = content(ctx)
    const contact = ctx.optStr('contact', '', { max: 20 })
    if (contact === '') throw new ActionError('请输入联系方式')
    if (!CONTACT_RULE.test(contact)) throw new ActionError('请输入正确联系方式')
    const pictures = pictureList(ctx)
    feedbacksOf(ctx.db, ctx.user)
    const tables = feedbackTables(ctx.db)
    tables.feedbacks.unshift({
      id: newFeedbackId(ctx.db, tables),
      accountId: ctx.user.id,
      content: textAsHtml(text),
      contact,
      pictures,
      status: '0',
      createDate: minuteText(currentTime()),
      replies: [],
    })
    return ok('提交成功，感谢您的宝贵意见')
  })

  r.action('appendFeedback', {}, (ctx) => {
    const text = content(ctx)
    const feedback = ownFeedback(ctx, ctx.str('topic_id', ID))
    const pictures = pictureList(ctx)
    feedback.replies.push({ authorId: ctx.user.id, content: textAsHtml(text), pictures, createDate: minuteText(currentTime()) })
    // A question on a settled feedback opens it again.
    if (feedback.status === '2') feedback.status = '1'
    return ok('追问成功')
  })

  r.action('aboutMe', { method: 'GET' }, (): ContactNumbers => ({ mobile: [...providerNumbers.mobile], telephone: [...providerNumbers.telephone] }))
}
