import type { ConductDetail, ConductRow } from '../../../src/api/conduct'
import {
  CONDUCT_PICTURE,
  conductPictureSvg,
  conductTables,
  FILED,
  isFavourite,
  matches,
  plainText,
  POSTED,
  type ConductPost,
} from '../../data/conduct'
import type { Account, SchoolDb, Student } from '../../data/model'
import { SHOW_IMAGE_PATH, type ImageStore } from '../images'
import { ActionError, ok, type ActionContext, type ActionRegistry } from '../registry'
import { canSeeClass } from './classes'

const ID = { max: 32, pattern: /^[A-Za-z0-9_-]+$/ }

const withPictures = new WeakSet<ImageStore>()

/** Demo post pictures are drawn when first shown; the store learns their names with the first conduct action. */
function drawConductPictures(ctx: ActionContext): void {
  if (withPictures.has(ctx.images)) return
  withPictures.add(ctx.images)
  const palette = ctx.db.school.palette
  ctx.images.addGenerator(CONDUCT_PICTURE, (match) => conductPictureSvg(match[1], palette))
}

/** This server's base URL as the caller reached it: the app takes post pictures as complete addresses. */
function ownBase(ctx: ActionContext): string {
  const host = ctx.request.headers.host ?? ''
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) && !/^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)) throw new ActionError('请求地址错误')
  return `${ctx.request.protocol}://${host}/QVA4/`
}

/** The child a parent's session acts for. */
function currentChildId(ctx: ActionContext): string | undefined {
  const current = ctx.session?.studentId ?? ''
  return ctx.user.childIds.includes(current) ? current : undefined
}

/**
 * Parents see the shown posts of their children; teachers every post of the classes they work
 * with; other staff none.
 */
function maySee(db: SchoolDb, account: Account, post: ConductPost, student: Student | undefined): boolean {
  if (!student) return false
  if (account.userType === 'patriarch') return post.type === POSTED && account.childIds.includes(student.id)
  return canSeeClass(db, account, student.classId)
}

function postFor(ctx: ActionContext): { post: ConductPost; student: Student | undefined } {
  const id = ctx.str('id', ID)
  const post = conductTables(ctx.db).posts.find((p) => p.id === id)
  const student = post && ctx.db.student(post.studentId)
  // A post the caller may not see is answered as if it did not exist.
  if (!post || !maySee(ctx.db, ctx.user, post, student)) throw new ActionError('记录不存在')
  return { post, student }
}

/** Conduct posts: the list with its search, switching a post between shown and filed, one post in full. */
export function register(r: ActionRegistry): void {
  r.action('studentShowList', { method: 'GET' }, (ctx) => {
    const text = ctx.optStr('text', '', { max: 50 })
    const account = ctx.user
    // A parent's list holds the child the app acts for.
    const child = account.userType === 'patriarch' ? currentChildId(ctx) : undefined
    if (account.userType === 'patriarch' && !child) return []
    return conductTables(ctx.db)
      .posts.filter((post) => {
        const student = ctx.db.student(post.studentId)
        if (child !== undefined && post.studentId !== child) return false
        return maySee(ctx.db, account, post, student) && matches(post, student, text)
      })
      .map((post): ConductRow => ({
        id: post.id,
        substance: plainText(post.html),
        student_name: ctx.db.student(post.studentId)?.name ?? '',
        create_time: post.createdAt,
        type: post.type,
      }))
  })

  r.action('hideStudentShow', { method: 'GET' }, (ctx) => {
    if (ctx.user.userType !== 'teacher') throw new ActionError('只有教师可以设置学生表现')
    const type = ctx.oneOf('type', ['0', '1'] as const)
    const { post } = postFor(ctx)
    // Setting the state a post already has is no error: another teacher may have been first.
    post.type = type === '0' ? POSTED : FILED
    return ok(null, type === '0' ? '已公开' : '已隐藏')
  })

  r.action('studentShowDetail', { method: 'GET' }, (ctx) => {
    drawConductPictures(ctx)
    const { post, student } = postFor(ctx)
    const base = ownBase(ctx)
    const detail: ConductDetail = {
      map: {
        student_name: student?.name ?? '',
        createTime: post.createdAt,
        teacher_name: ctx.db.account(post.teacherId)?.name ?? '',
        substance: post.html,
      },
      pic_list: post.pictures.map((name) => ({ file_path: `${base}${SHOW_IMAGE_PATH}?filename=${encodeURIComponent(name)}` })),
      is_collect: isFavourite(conductTables(ctx.db), ctx.user.id, post.id) ? 1 : 0,
    }
    return detail
  })
}
