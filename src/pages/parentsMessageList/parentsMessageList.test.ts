import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './parentsMessageList.vue'

const LIST = 'getParentalMessageList'
const DELETE = 'deleteParentalMessageList'

const message = (id: number, content: string) => ({
  id,
  student_name: '张小明',
  state: '未读',
  msg_content: content,
  patriarch_name: '张伟',
  in_date: '2025-03-10 08:15',
})

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('parent message list', () => {
  it('should set its title and show each message with child, state, text, writer and time', async () => {
    h.fake.script(LIST, { json: { code: 200, data: [message(1, '放学在校门口等爸爸'), message(2, '记得带水杯')] } })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('家长留言')
    expect(h.fake.last(LIST).params).toEqual({})
    const cards = Array.from(document.querySelectorAll('.messages__card'))
    expect(cards).toHaveLength(2)
    expect(cards[0].querySelector('h3')?.textContent).toBe('张小明(未读)')
    expect(cards[0].textContent).toContain('放学在校门口等爸爸')
    expect(cards[0].textContent).toContain('张伟')
    expect(cards[0].textContent).toContain('2025-03-10 08:15')
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should reload the list each time the page comes to the front', async () => {
    const p = await h.mountPage(Page)
    h.fake.answer(LIST, { json: { code: 200, data: [message(1, '旧的')] } })
    await h.flush()
    await p.fire('show')
    h.fake.answer(LIST, { json: { code: 200, data: [message(2, '新的')] } })
    await h.flush()
    expect(p.has('新的')).toBe(true)
    expect(p.has('旧的')).toBe(false)
  })

  it('should open the editor from the plus button, for a teacher too', async () => {
    h.signIn({ ...parent, user_type: 'teacher' })
    h.fake.script(LIST, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/parentsMessage/parentsMessage' }])
  })

  it('should delete the last message after confirming and show 暂无记录 after the reload', async () => {
    let rows = [message(7, '记得带水杯')]
    h.fake.script(LIST, () => ({ json: { code: 200, data: rows } }))
    h.fake.script(DELETE, () => {
      rows = []
      return { json: { code: 200, data: null } }
    })
    const p = await h.mountPage(Page)
    await p.tap('删除')
    expect(h.fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否删除该留言' })])
    expect(h.fake.last(DELETE).params).toEqual({ id: '7' })
    expect(h.fake.lastToast()).toMatchObject({ text: '删除成功', icon: 'success' })
    expect(h.fake.sent(LIST)).toHaveLength(2)
    expect(p.has('记得带水杯')).toBe(false)
    expect(p.has('暂无记录')).toBe(true)
  })

  it('should send nothing when the dialog is cancelled', async () => {
    h.fake.script(LIST, { json: { code: 200, data: [message(7, '记得带水杯')] } })
    const p = await h.mountPage(Page)
    h.fake.modalAnswers.push(false)
    await p.tap('删除')
    expect(h.fake.sent(DELETE)).toEqual([])
    expect(p.has('记得带水杯')).toBe(true)
  })

  it('should keep the message in the list when the server refuses the delete', async () => {
    h.fake.script(LIST, { json: { code: 200, data: [message(7, '记得带水杯')] } })
    h.fake.script(DELETE, { json: { code: 500, msg: '只能删除自己的留言' } })
    const p = await h.mountPage(Page)
    await p.tap('删除')
    expect(h.fake.toasts.map((t) => t.text)).not.toContain('删除成功')
    expect(h.fake.sent(LIST)).toHaveLength(1)
    expect(p.has('记得带水杯')).toBe(true)
  })
})
