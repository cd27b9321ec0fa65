import type { FamilyNumbers } from '../../../src/api/family'
import {
  addFamilyNumber,
  deleteFamilyNumber,
  FamilyError,
  familyNumbers,
  PHONE_NUMBER,
  RELATIONS,
  studentBlock,
  updateFamilyNumber,
  type FamilyFields,
} from '../../data/family'
import type { Student } from '../../data/model'
import { ActionError, ok, type ActionContext, type ActionRegistry } from '../registry'

const ID = { max: 32, pattern: /^[A-Za-z0-9_-]+$/ }

/** The child the parent's session acts for; the server never takes a student from the app. */
function childOf(ctx: ActionContext): Student {
  const user = ctx.user
  if (user.userType !== 'patriarch') throw new ActionError('仅家长可设置亲情电话')
  const current = ctx.session?.studentId || user.currentChildId
  const child = user.childIds.includes(current) ? ctx.db.student(current) : undefined
  if (!child) throw new ActionError('当前账号未绑定学生')
  return child
}

function fieldsOf(ctx: ActionContext): FamilyFields {
  const name = ctx.optStr('name', '', { max: 20 })
  if (!name) throw new ActionError('请填写监护人名称')
  const telephone = ctx.optStr('telephone', '', { max: 20 })
  if (!PHONE_NUMBER.test(telephone)) throw new ActionError('请填写正确电话号码')
  return { name, telephone, relation: ctx.oneOf('relation', RELATIONS) }
}

function service<T>(run: () => T): T {
  try {
    return run()
  } catch (error) {
    if (error instanceof FamilyError) throw new ActionError(error.message)
    throw error
  }
}

/** The family phone numbers of the card phone: list, add, change, delete. */
export function register(r: ActionRegistry): void {
  r.action('getFamilyNumber', {}, (ctx) => {
    const child = childOf(ctx)
    const data: FamilyNumbers = { information: studentBlock(ctx.db, child), telephone: familyNumbers(ctx.db, child).map((e) => ({ ...e })) }
    return data
  })

  r.action('addFamilyNumber', {}, (ctx) => {
    const child = childOf(ctx)
    const fields = fieldsOf(ctx)
    return ok(
      service(() => addFamilyNumber(ctx.db, child, fields)),
      '添加成功',
    )
  })

  r.action('updateFamilyNumber', {}, (ctx) => {
    const child = childOf(ctx)
    const id = ctx.str('id', ID)
    const fields = fieldsOf(ctx)
    return ok(
      service(() => updateFamilyNumber(ctx.db, child, id, fields)),
      '修改成功',
    )
  })

  r.action('deleteFamilyNumber', {}, (ctx) => {
    const child = childOf(ctx)
    const id = ctx.str('id', ID)
    service(() => deleteFamilyNumber(ctx.db, child, id))
    return ok(null, '删除成功')
  })
}
