import type { ClassChoice, HomeworkDay, HomeworkDetail } from '../../../src/api/homework'
import {
  byDay,
  dayHeader,
  HOMEWORK_PICTURE,
  HOMEWORK_SUBJECTS,
  homeworkHtml,
  homeworkPictureSvg,
  homeworkTables,
  newHomeworkId,
  type Homework,
} from '../../data/homework'
import type { Account } from '../../data/model'
import { requiredText, storedPictures } from '../fields'
import type { ImageStore } from '../images'
import { type ActionContext, ActionError, type ActionRegistry, ok } from '../registry'
import { staffClasses } from './classes'
import { currentTime } from '../../shared/clock'

const ID = { max: 32 }
const TITLE_MAX = 10
const CONTENT_MAX = 20000
const MAX_CLASSES = 50

const withPictures = new WeakSet<ImageStore>()

/** Demo homework pictures are drawn when first shown; the store learns their names with the first homework action. */
function drawHomeworkPictures(ctx: ActionContext): void {
  if (withPictures.has(ctx.images)) return
  withPictures.add(ctx.images)
  const palette = ctx.db.school.palette
  ctx.images.addGenerator(HOMEWORK_PICTURE, (match) => homeworkPictureSvg(match[1], palette))
}

/** The classes whose homework the account sees: a parent's current child's, a teacher's own. */
function listedClassIds(ctx: ActionContext): Set<string> {
  const account = ctx.user
  if (account.userType === 'patriarch') {
    const id = ctx.session?.studentId || account.currentChildId
    const child = account.childIds.includes(id) ? ctx.db.student(id) : undefined
    return new Set(child ? [child.classId] : [])
  }
  return new Set(staffClasses(ctx.db, account).map((c) => c.id))
}

/** A parent may open the homework of any of the children; staff that of their classes and their own. */
function maySee(ctx: ActionContext, item: Homework): boolean {
  const account = ctx.user
  if (account.userType === 'patriarch') return account.childIds.some((id) => ctx.db.student(id)?.classId === item.classId)
  return item.senderId === account.id || staffClasses(ctx.db, account).some((c) => c.id === item.classId)
}

function teacherOnly(ctx: ActionContext, message: string): Account {
  if (ctx.user.userType !== 'teacher') throw new ActionError(message)
  return ctx.user
}

function found(ctx: ActionContext): Homework {
  const id = ctx.str('id', ID)
  const item = homeworkTables(ctx.db).items.find((h) => h.id === id)
  if (!item || !maySee(ctx, item)) throw new ActionError('作业不存在')
  return item
}

/** The chosen classes: ids of classes the teacher works with; a single id is taken as a list of one. */
function chosenClasses(ctx: ActionContext, account: Account): string[] {
  if (!ctx.has('class_id')) throw new ActionError('请选择班级')
  const value = ctx.json('class_id')
  const list: unknown[] = Array.isArray(value) ? value : [value]
  if (list.length === 0) throw new ActionError('请选择班级')
  if (list.length > MAX_CLASSES) throw new ActionError('班级过多')
  const own = new Set(staffClasses(ctx.db, account).map((c) => c.id))
  const ids = new Set<string>()
  for (const id of list) {
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') throw new ActionError('参数格式错误：class_id')
    const classId = String(id).trim()
    if (!ctx.db.class(classId)) throw new ActionError('班级不存在')
    if (!own.has(classId)) throw new ActionError('只能给自己任教的班级布置作业')
    ids.add(classId)
  }
  return [...ids]
}

/** Homework: the list by day, one homework, the classes to set it for, setting and deleting it. */
export function register(r: ActionRegistry): void {
  r.action('homeWordList', { method: 'GET' }, (ctx): HomeworkDay[] => {
    const classIds = listedClassIds(ctx)
    const items = homeworkTables(ctx.db).items.filter((h) => classIds.has(h.classId))
    return byDay(items).map((day) => ({
      hw_date: dayHeader(day.date),
      list: day.items.map((h) => ({ id: h.id, hw_subject: h.subject, hw_title: h.title, class_name: ctx.db.class(h.classId)?.name ?? '' })),
    }))
  })

  r.action('homeWorkDetail', { method: 'GET' }, (ctx): HomeworkDetail => {
    const item = found(ctx)
    drawHomeworkPictures(ctx)
    return {
      map: { hw_subject: item.subject, hw_title: item.title, hw_content: item.html },
      pic_list: item.fileNames.map((file_path) => ({ file_path })),
    }
  })

  r.action('deleteHomeWord', { method: 'GET' }, (ctx) => {
    const account = teacherOnly(ctx, '只有教师可以删除作业')
    const item = found(ctx)
    // The teacher who set it, or the head teacher of its class.
    if (item.senderId !== account.id && ctx.db.class(item.classId)?.headTeacherId !== account.id) throw new ActionError('只能删除自己布置的作业')
    const tables = homeworkTables(ctx.db)
    tables.items = tables.items.filter((h) => h !== item)
    return ok(null, '删除成功')
  })

  r.action('getClassList', { method: 'GET' }, (ctx): ClassChoice[] =>
    staffClasses(ctx.db, ctx.user).map((c) => ({ class_id: c.id, class_name: c.name, text: c.name })),
  )

  r.action('addHomeWord', {}, (ctx) => {
    const account = teacherOnly(ctx, '只有教师可以布置作业')
    const title = requiredText(ctx, 'title', TITLE_MAX, '请输入标题')
    const content = requiredText(ctx, 'content', CONTENT_MAX, '请输入要发布的作业内容')
    const subject = ctx.oneOf('subject', HOMEWORK_SUBJECTS)
    const date = ctx.date('date')
    const sendMsg = ctx.bool('sendmsg')
    const classIds = chosenClasses(ctx, account)
    const fileNames = storedPictures(ctx)
    drawHomeworkPictures(ctx)
    const tables = homeworkTables(ctx.db)
    const createdAt = currentTime()
    const html = homeworkHtml(content)
    const added = classIds.map((classId) => ({
      id: newHomeworkId(ctx.db, tables),
      classId,
      subject,
      title,
      html,
      date,
      fileNames,
      senderId: account.id,
      createdAt,
      sendMsg,
    }))
    tables.items.unshift(...added)
    return ok(null, '添加成功')
  })
}
