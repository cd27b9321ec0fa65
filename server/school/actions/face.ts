import type { FaceStudentRow } from '../../../src/api/face'
import type { Student } from '../../data/model'
import { isValidImageName } from '../images'
import { type ActionContext, ActionError, type ActionRegistry } from '../registry'
import { canSeeClass } from './classes'

const ID = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ }
const CLASS_TYPES = ['FaceVerificAction'] as const
/** Whom a parent's photo shows: "0" the parent, "1" the child the session acts for. */
const KINDS = ['0', '1'] as const

/** The stored picture to register: it must be one the server holds (an upload, as a rule). */
function storedPicture(ctx: ActionContext): string {
  const name = ctx.str('fileName', { max: 120 })
  if (!isValidImageName(name)) throw new ActionError('参数格式错误：fileName')
  if (!ctx.images.has(name)) throw new ActionError('图片不存在，请重新上传')
  return name
}

function teacherOf(ctx: ActionContext, classId: string): void {
  if (ctx.user.userType !== 'teacher') throw new ActionError('仅教师可采集学生人脸')
  if (!canSeeClass(ctx.db, ctx.user, classId)) throw new ActionError('无权查看该班级')
}

function faceRow(ctx: ActionContext, student: Student): FaceStudentRow {
  return { id: student.id, student_name: student.name, img_url: ctx.db.facePhotos.get(student.id) ?? '' }
}

/** Face photos for the face-recognition gates: the class grid, and registering a new photo. */
export function register(r: ActionRegistry): void {
  r.action('faceStudentList', { method: 'GET' }, (ctx) => {
    const classId = ctx.str('class_id', ID)
    ctx.oneOf('class_type', CLASS_TYPES)
    const text = ctx.optStr('text', '', { max: 50 })
    teacherOf(ctx, classId)
    return ctx.db
      .classStudents(classId)
      .filter((s) => s.name.includes(text))
      .map((s) => faceRow(ctx, s))
  })

  r.action('saveStudentPicture', { method: 'POST' }, (ctx) => {
    const fileName = storedPicture(ctx)
    const kind = ctx.oneOf('studentOrPatriarch', KINDS)
    let personId = ctx.user.id
    if (kind === '1') {
      const childId = ctx.session?.studentId ?? ''
      if (ctx.user.userType !== 'patriarch' || !ctx.user.childIds.includes(childId) || !ctx.db.student(childId))
        throw new ActionError('当前账号未绑定学生')
      personId = childId
    }
    ctx.db.facePhotos.set(personId, fileName)
    return null
  })

  r.action('faceStudentSave', { method: 'POST' }, (ctx) => {
    const fileName = storedPicture(ctx)
    const student = ctx.db.student(ctx.str('studentId', ID))
    if (!student) throw new ActionError('学生不存在')
    teacherOf(ctx, student.classId)
    ctx.db.facePhotos.set(student.id, fileName)
    return null
  })
}
