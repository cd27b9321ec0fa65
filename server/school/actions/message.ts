import type { ParentMessage } from '../../../src/api/message'
import { minuteText } from '../../data/leave'
import {
  actingChild,
  mayDelete,
  messageRow,
  messageTables,
  messageTypes,
  newMessageId,
  visibleMessages,
  type StoredMessage,
} from '../../data/message'
import { ActionError, type ActionRegistry, ok } from '../registry'
import { currentTime } from '../../shared/clock'

const MAX_CONTENT = 500

/** Parents' messages for their children: the list, leaving one and taking one back. */
export function register(r: ActionRegistry): void {
  r.action('getParentalMessageList', { method: 'GET' }, (ctx): ParentMessage[] =>
    visibleMessages(ctx.db, messageTables(ctx.db), ctx.user, ctx.session?.studentId ?? '').map((m) => messageRow(ctx.db, m)),
  )

  r.action('addParentalMessageList', { method: 'GET' }, (ctx) => {
    if (ctx.user.userType !== 'patriarch') throw new ActionError('只有家长可以给孩子留言')
    const child = actingChild(ctx.db, ctx.user, ctx.session?.studentId ?? '')
    if (!child) throw new ActionError('请先绑定孩子')
    const content = ctx.optStr('msg_content', '', { max: MAX_CONTENT })
    if (content === '') throw new ActionError('请输入给孩子的留言')
    const type = ctx.oneOf('type', messageTypes)
    const tables = messageTables(ctx.db)
    const message: StoredMessage = {
      id: newMessageId(ctx.db, tables),
      studentId: child.id,
      parentId: ctx.user.id,
      content,
      type,
      state: '未读',
      inDate: minuteText(currentTime()),
    }
    tables.messages.unshift(message)
    return ok(message.id, '留言成功')
  })

  r.action('deleteParentalMessageList', { method: 'GET' }, (ctx) => {
    const id = ctx.str('id', { max: 32 })
    const tables = messageTables(ctx.db)
    const index = tables.messages.findIndex((m) => m.id === id)
    const message = tables.messages[index]
    // Messages the caller cannot see are not there for the caller.
    const visible = message && visibleMessages(ctx.db, tables, ctx.user, ctx.session?.studentId ?? '').includes(message)
    if (!visible) throw new ActionError('留言不存在')
    if (!mayDelete(ctx.db, ctx.user, message)) throw new ActionError('只能删除自己的留言')
    tables.messages.splice(index, 1)
    return ok(null, '删除成功')
  })
}
