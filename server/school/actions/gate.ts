import type { ClassGateSummary, GatePassage, StatusStudent, TimelineStep } from '../../../src/api/gate'
import { clockText, gatePictureSvg, passageHistory, passageOfPicture, passagesOn, studentTypeOf, timelineOf, type Passage } from '../../data/gate'
import { stamp } from '../../data/cards'
import type { Account, SchoolDb, Student } from '../../data/model'
import { SHOW_IMAGE_PATH, type ImageStore } from '../images'
import { ActionError, paged, type ActionContext, type ActionRegistry } from '../registry'
import { canSeeClass } from './classes'
import { currentTime } from '../../shared/clock'

const ID = { max: 32, pattern: /^[A-Za-z0-9_-]+$/ }

const withPictures = new WeakSet<ImageStore>()

/**
 * Gate pictures are drawn when first shown. The store learns their names the first time a gate
 * action runs, which is always before the app can hold a link to one.
 */
function drawGatePictures(ctx: ActionContext): void {
  if (withPictures.has(ctx.images)) return
  withPictures.add(ctx.images)
  const db = ctx.db
  ctx.images.addGenerator(/^gate_[0-9A-Za-z]+_\d{14}\.png$/, (match) => {
    const passage = passageOfPicture(db, match[0], currentTime())
    const student = passage && db.student(passage.studentId)
    return passage && student ? gatePictureSvg(student, passage) : undefined
  })
}

/** This server's base URL as the caller reached it, for complete image links. */
function ownBase(ctx: ActionContext): string {
  const host = ctx.request.headers.host ?? ''
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) && !/^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)) throw new ActionError('请求地址错误')
  return `${ctx.request.protocol}://${host}/QVA4/`
}

/** Parents see their own children; staff the students of their own classes. */
export function maySeeStudent(db: SchoolDb, account: Account, student: Student): boolean {
  if (account.userType === 'patriarch') return account.childIds.includes(student.id)
  return canSeeClass(db, account, student.classId)
}

function studentFor(ctx: ActionContext, id: string): Student {
  const student = ctx.db.student(id)
  if (!student) throw new ActionError('学生不存在')
  if (!maySeeStudent(ctx.db, ctx.user, student)) throw new ActionError('无权查看该学生')
  return student
}

/** The child a parent's session acts for; staff have none. */
function currentChild(ctx: ActionContext): Student | undefined {
  if (ctx.user.userType !== 'patriarch') return undefined
  const current = ctx.session?.studentId ?? ''
  return ctx.user.childIds.includes(current) ? ctx.db.student(current) : undefined
}

function classFor(ctx: ActionContext): string {
  const classId = ctx.str('class_id', ID)
  if (!ctx.db.class(classId)) throw new ActionError('班级不存在')
  if (!canSeeClass(ctx.db, ctx.user, classId)) throw new ActionError('无权查看该班级')
  return classId
}

function passageRow(base: string, p: Passage): GatePassage {
  return {
    mark1: p.direction === 'in' ? '进' : '出',
    address: p.address,
    text2: stamp(p.ms),
    img1: `${base}${SHOW_IMAGE_PATH}?filename=${p.picture}`,
  }
}

/** Gate passages and pictures, the class gate summary and the students' day timeline. */
export function register(r: ActionRegistry): void {
  r.action('zhajiStudentInAanOutList', { method: 'GET' }, (ctx) => {
    const id = ctx.optStr('studentId', '', ID)
    const page = ctx.page(10)
    drawGatePictures(ctx)
    // Without a student a parent gets the child the session acts for; staff have no own passages here.
    const student = id ? studentFor(ctx, id) : currentChild(ctx)
    const base = ownBase(ctx)
    const rows = student ? passageHistory(ctx.db, student, currentTime()).map((p) => passageRow(base, p)) : []
    return paged(rows, page)
  })

  r.action('zhajiStudentList', { method: 'GET' }, (ctx) => {
    const classId = classFor(ctx)
    const date = ctx.date('date')
    const now = currentTime()
    const studentList = ctx.db.classStudents(classId).map((s) => ({
      id: s.id,
      student_name: s.name,
      student_type: studentTypeOf(ctx.db, s),
      count: passagesOn(ctx.db, s, date, now).length,
    }))
    const inCount = studentList.filter((s) => s.count > 0).length
    const summary: ClassGateSummary = { inCount, noInCount: studentList.length - inCount, studentList }
    return summary
  })

  r.action('stateStudentList', { method: 'GET' }, (ctx) => {
    const classId = classFor(ctx)
    const text = ctx.optStr('text', '', { max: 50 })
    const className = ctx.db.class(classId)?.name ?? ''
    const rows: StatusStudent[] = ctx.db
      .classStudents(classId)
      .filter((s) => s.name.includes(text) || s.studentNo === text)
      .map((s) => ({ student_id: s.id, student_name: s.name, class_name: className }))
    return rows
  })

  r.action('stateStudentDetail', { method: 'GET' }, (ctx) => {
    // A parent opening the day from the menu sends no student: the current child's day.
    const id = ctx.optStr('stu_id', '', ID)
    const student = id ? studentFor(ctx, id) : currentChild(ctx)
    if (!student) throw new ActionError('缺少参数：stu_id')
    const date = ctx.date('date')
    const steps: TimelineStep[] = timelineOf(ctx.db, student, date, currentTime()).map((s) => ({
      time: clockText(s.ms),
      inorout_type: s.code,
      address: s.address,
    }))
    return steps
  })
}
