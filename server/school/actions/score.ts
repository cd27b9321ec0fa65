import type { RankRow, ScoreSheetRow, ScoreSheetView, ScoreStudentRow, StudentScoreReply } from '../../../src/api/score'
import type { Student } from '../../data/model'
import { childOf, ranking, type ScoreSheet, scoreTables, sheetsFor } from '../../data/score'
import { type ActionContext, ActionError, type ActionRegistry, paged } from '../registry'
import { canSeeClass, staffClasses } from './classes'

const ID = { max: 32, pattern: /^[0-9A-Za-z_-]+$/ }

function isParent(ctx: ActionContext): boolean {
  return ctx.user.userType === 'patriarch'
}

/** The child a parent's login acts for. */
function child(ctx: ActionContext): Student {
  const found = childOf(ctx.db, ctx.user, ctx.session?.studentId ?? '')
  if (!found) throw new ActionError('当前账号未绑定学生')
  return found
}

/** The sheet named by `score_head_id`, if the caller may see it: a parent's child's class, or a class of the teacher's. */
function visibleSheet(ctx: ActionContext): ScoreSheet {
  const sheet = scoreTables(ctx.db).byId.get(ctx.str('score_head_id', ID))
  const allowed = sheet && (isParent(ctx) ? child(ctx).classId === sheet.classId : canSeeClass(ctx.db, ctx.user, sheet.classId))
  if (!sheet || !allowed) throw new ActionError('成绩单不存在')
  return sheet
}

/** Class lists and rankings are for the class's teachers. */
function staffSheet(ctx: ActionContext): ScoreSheet {
  if (isParent(ctx)) throw new ActionError('只有教师可以查看班级成绩')
  return visibleSheet(ctx)
}

function scoresOf(sheet: ScoreSheet, student: Student): number[] {
  const scores = sheet.scores.get(student.id)
  if (!scores) throw new ActionError('该学生没有这次考试的成绩')
  return scores
}

const head = (sheet: ScoreSheet) => ({ score_title: sheet.title, create_date: sheet.createDate })
const studentOf = (s: Student) => ({ student_name: s.name, img_url: s.photo })

/** Score sheets: the list, a sheet's overview (with the child's scores for a parent), its students, a subject's ranking and one student's scores. */
export function register(r: ActionRegistry): void {
  r.action('queryScore', { method: 'GET' }, (ctx) => {
    const page = ctx.page(10)
    const tables = scoreTables(ctx.db)
    const classIds = isParent(ctx) ? [child(ctx).classId] : staffClasses(ctx.db, ctx.user).map((c) => c.id)
    const rows = sheetsFor(tables, classIds).map((s): ScoreSheetRow => ({
      score_head_id: s.id,
      class_id: s.classId,
      score_title: s.title,
      create_date: s.createDate,
    }))
    return paged(rows, page)
  })

  r.action('queryScoreShowWay', { method: 'GET' }, (ctx): ScoreSheetView => {
    const sheet = visibleSheet(ctx)
    const view: ScoreSheetView = { xbean: head(sheet), class_type: sheet.classType, subjectArray: [...sheet.subjects] }
    if (!isParent(ctx)) return view
    const student = child(ctx)
    return { ...view, student: studentOf(student), scoreArray: [...scoresOf(sheet, student)] }
  })

  r.action('queryScoreShowScoreByStudent', { method: 'GET' }, (ctx): ScoreStudentRow[] => {
    const sheet = staffSheet(ctx)
    if (ctx.str('class_id', ID) !== sheet.classId) throw new ActionError('成绩单不属于该班级')
    if (ctx.str('class_type', { max: 8 }) !== sheet.classType) throw new ActionError('参数格式错误：class_type')
    const text = ctx.optStr('text', '', { max: 50 })
    return [...sheet.scores.keys()]
      .map((id) => ctx.db.student(id))
      .filter((s): s is Student => s !== undefined && s.name.includes(text))
      .map((s) => ({ id: s.id, ...studentOf(s) }))
  })

  r.action('queryScoreShowScore', { method: 'GET' }, (ctx): RankRow[] => {
    const sheet = staffSheet(ctx)
    const index = ctx.int('index', { min: 0, max: 1000 })
    if (index >= sheet.subjects.length) throw new ActionError('该科目不存在')
    return ranking(ctx.db, sheet, index).map((row) => ({ studentName: row.student.name, score: row.score }))
  })

  r.action('getScoreForScoreHeadId', { method: 'GET' }, (ctx): StudentScoreReply => {
    const sheet = visibleSheet(ctx)
    const student = ctx.db.student(ctx.str('student_id', ID))
    // A parent may look at a child of their own; staff at any student of the sheet.
    if (!student || (isParent(ctx) && !ctx.user.childIds.includes(student.id))) throw new ActionError('学生不存在')
    return {
      xbean: { score_title: sheet.title, score_subjects: sheet.subjects.join(',') },
      student: studentOf(student),
      scoreArray: [...scoresOf(sheet, student)],
    }
  })
}
