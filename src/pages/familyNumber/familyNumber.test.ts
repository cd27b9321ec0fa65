import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './familyNumber.vue'

const GET = 'getFamilyNumber'
const DELETE = 'deleteFamilyNumber'
const information = { dormitory_name: '男生宿舍楼305室', student_name: '张小明', tel: '', class_name: '三年级(2)班' }
const father = { id: 7, relation: '父亲', name: '张伟', telephone: '13800000001', student_id: 'x' }
const grandma = { id: 8, relation: '祖父母或外祖父母', name: '王秀英', telephone: '13912345678' }
const numbers = (telephone: unknown[]) => ({ json: { code: 200, data: { information, telephone } } })
const lines = () => Array.from(document.querySelectorAll('.family__line')).map((el) => el.textContent)
const rows = () => Array.from(document.querySelectorAll('.family__row')).map((el) => el.textContent?.replace(/\s+/g, ''))
const addPage = '/pages/addFamilyNumber/addFamilyNumber'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('family numbers', () => {
  it('should show the student block with fallbacks for empty fields, and every number', async () => {
    h.fake.script(GET, numbers([father, grandma]))
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('亲情电话')
    expect(h.fake.last(GET).params).toEqual({})
    expect(lines()).toEqual(['宿舍地址 :男生宿舍楼305室', '姓名：张小明', '宿舍电话 :暂无宿舍电话', '班级：三年级(2)班'])
    expect(rows()).toEqual(['父亲(张伟)13800000001', '祖父母或外祖父母(王秀英)13912345678'])
    expect(document.querySelector('.family__mark')?.textContent).toBe('父亲')
  })

  it('should show only the student block, with every fallback, before anything is known', async () => {
    h.fake.script(GET, { json: { code: 200, data: {} } })
    await h.mountPage(Page)
    expect(lines()).toEqual(['宿舍地址 :暂无宿舍', '姓名：暂无姓名', '宿舍电话 :暂无宿舍电话', '班级：暂无班级'])
    expect(rows()).toEqual([])
    expect(document.body.textContent).not.toContain('暂无记录')
  })

  it('should open a row for change with the child and the entry, and the plus button for a new one', async () => {
    h.fake.script(GET, numbers([father]))
    const p = await h.mountPage(Page)
    await p.tap('13800000001')
    await p.tap('添加')
    const entry = JSON.stringify({ id: 7, relation: '父亲', name: '张伟', telephone: '13800000001' })
    const child = encodeURIComponent('张小明')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: `${addPage}?studentName=${child}&item=${encodeURIComponent(entry)}` },
      { kind: 'navigateTo', url: `${addPage}?studentName=${child}` },
    ])
  })

  it('should ask before deleting, do nothing on cancel, and delete, toast and reload on confirm', async () => {
    h.fake.script(GET, numbers([father, grandma]))
    const p = await h.mountPage(Page)
    h.fake.modalAnswers.push(false)
    await p.tap('删除')
    expect(h.fake.modals[0]).toMatchObject({ title: '提示', content: '是否删除该电话' })
    expect(h.fake.sent(DELETE)).toHaveLength(0)

    h.fake.modalAnswers.push(true)
    await p.tap('删除')
    expect(h.fake.last(DELETE).params).toEqual({ id: '7' })
    expect(h.fake.nav).toEqual([]) // the icon does not open the row
    h.fake.script(GET, numbers([grandma]))
    h.fake.answer(DELETE, { json: { code: 200, data: null } })
    await h.flush()
    expect(h.fake.lastToast()).toMatchObject({ text: '删除成功', icon: 'success' })
    expect(h.fake.sent(GET)).toHaveLength(2)
    expect(rows()).toEqual(['祖父母或外祖父母(王秀英)13912345678'])
  })

  it('should keep the row when the delete fails', async () => {
    h.fake.script(GET, numbers([father]))
    const p = await h.mountPage(Page)
    h.fake.modalAnswers.push(true)
    await p.tap('删除')
    h.fake.answer(DELETE, { json: { code: 500, msg: '该号码不存在' } })
    await h.flush()
    expect(h.fake.toasts.some((t) => t.text === '删除成功')).toBe(false)
    expect(h.fake.sent(GET)).toHaveLength(1)
    expect(rows()).toHaveLength(1)
  })

  it('should fetch the list again each time it comes back to the front, keeping only the newest reply', async () => {
    const p = await h.mountPage(Page)
    await p.fire('show')
    h.fake.answer(GET, numbers([father, grandma]))
    h.fake.answer(GET, numbers([grandma]))
    await h.flush()
    expect(rows()).toEqual(['祖父母或外祖父母(王秀英)13912345678'])
    h.fake.script(GET, numbers([]))
    await p.fire('show')
    expect(rows()).toEqual([])
  })
})
