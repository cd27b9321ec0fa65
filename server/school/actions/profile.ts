import type { ChildRecord } from '../../../src/api/profile'
import { holderById } from '../../data/cards'
import {
  bindChild,
  boundChildren,
  changeEmail,
  changeGateMobile,
  changeLoginName,
  changeMobile,
  ProfileError,
  spidOf,
  switchChild,
  unbindChild,
} from '../../data/profile'
import { SHOW_IMAGE_PATH } from '../images'
import { type ActionContext, ActionError, type ActionHandler, type ActionRegistry } from '../registry'

const ID = { max: 64, pattern: /^[A-Za-z0-9_-]+$/ }

/** Turns the data layer's refusals into envelopes. */
function refusing(handler: ActionHandler): ActionHandler {
  return (ctx) => {
    try {
      return handler(ctx)
    } catch (error) {
      if (error instanceof ProfileError) throw new ActionError(error.message)
      throw error
    }
  }
}

function actingFor(ctx: ActionContext): string {
  return ctx.session?.studentId || ctx.user.currentChildId
}

/** Profile fields, and the children bound to a parent account: list, switch, bind, unbind. */
export function register(r: ActionRegistry): void {
  r.action(
    'updateUserCode',
    { method: 'POST' },
    refusing((ctx) => {
      const name = ctx.str('pwdo', { max: 64 })
      if (ctx.str('pwdn', { max: 64 }) !== name) throw new ActionError('两次输入的登录名不一致')
      changeLoginName(ctx.db, ctx.user, name)
      return null
    }),
  )

  r.action(
    'updateEmail',
    { method: 'POST' },
    refusing((ctx) => {
      changeEmail(ctx.user, ctx.str('email', { max: 100 }))
      return null
    }),
  )

  r.action(
    'updateTelephone',
    { method: 'POST' },
    refusing((ctx) => {
      changeMobile(ctx.user, ctx.str('telephone', { max: 20 }))
      return null
    }),
  )

  r.action(
    'updateSmsMobile',
    { method: 'POST' },
    refusing((ctx) => {
      const mobile = ctx.str('mobile', { max: 20 })
      changeGateMobile(ctx.db, ctx.user, ctx.str('CURRENT_STU_ID', ID), mobile)
      return null
    }),
  )

  r.action('childrenList', { method: 'GET' }, (ctx) => {
    const account = ctx.user
    return boundChildren(ctx.db, account).map((student): ChildRecord => ({
      id: student.id,
      school_id: ctx.school.id,
      spid: spidOf(account, student),
      student_name: student.name,
      card_phy_id: holderById(ctx.db, student.id)?.chipNo ?? '',
      img_url: `${SHOW_IMAGE_PATH}?w=60&h=60&filename=${encodeURIComponent(student.photo)}`,
    }))
  })

  r.action(
    'changeChildren',
    { method: 'GET' },
    refusing((ctx) => {
      const studentId = ctx.str('student_id', ID)
      if (ctx.str('school_id', ID) !== ctx.school.id) throw new ActionError('该学生不属于本校')
      const student = switchChild(ctx.db, ctx.user, studentId)
      // The app signs in again; until then this session acts for the chosen child as well.
      if (ctx.session) ctx.session.studentId = student.id
      return null
    }),
  )

  r.action(
    'deleteBindChild',
    { method: 'GET' },
    refusing((ctx) => {
      unbindChild(ctx.db, ctx.user, ctx.str('id', ID), actingFor(ctx))
      return null
    }),
  )

  // GET as documented, POST as the app sends it (the identity card number stays out of URLs).
  r.action(
    'bindChild',
    {},
    refusing((ctx) => {
      bindChild(ctx.db, ctx.user, {
        code: ctx.str('invitation', { max: 32 }),
        studentName: ctx.str('student_name', { max: 32 }),
        identityNo: ctx.str('identity_no', { max: 18 }),
      })
      return null
    }),
  )
}
