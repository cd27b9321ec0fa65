import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import Page from './studentPerformance.vue'

const LIST = 'studentShowList'
const SWITCH = 'hideStudentShow'

const rows = [
  { id: 11, substance: '张小明今天主动打扫教室', student_name: '张小明', create_time: '2025-03-10 09:20', type: '存档' },
  { id: 12, substance: '张小明背诵古诗全部过关', student_name: '张小明', create_time: '2025-03-08 15:02', type: '挂起' },
  { id: 13, substance: '王乐乐参加了绘画展', student_name: '王乐乐', create_time: '2025-03-07 10:00', type: '待定' },
]

const switches = () => Array.from(document.querySelectorAll('.conduct__switch')).map((b) => b.textContent?.trim())
const rowOf = (id: number) => document.querySelectorAll<HTMLElement>('.conduct__row')[rows.findIndex((r) => r.id === id)]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('conduct list', () => {
  it('should load with an empty search on every show and list text, student and time', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page)
    expect(h.fake.last(LIST).params).toEqual({ text: '' })
    expect(rowOf(12).querySelector('.conduct__text')?.textContent).toBe('张小明背诵古诗全部过关')
    expect(rowOf(12).querySelector('.conduct__meta')?.textContent).toBe('张小明\u00a0\u00a02025-03-08 15:02')
    await p.fire('show')
    expect(h.fake.sent(LIST)).toHaveLength(2)
    expect(p.has('暂无记录')).toBe(false)
  })

  it('should search with the typed text from the button and from the keyboard, keeping it for the next show', async () => {
    h.fake.script(LIST, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入搜索关键词"]')!
    input.value = '古诗'
    input.dispatchEvent(new Event('input'))
    await p.tap('搜索')
    expect(h.fake.last(LIST).params.text).toBe('古诗')
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h.flush()
    expect(h.fake.sent(LIST)).toHaveLength(3)
    await p.fire('show')
    expect(h.fake.last(LIST).params.text).toBe('古诗')
  })

  it('should keep only the latest reply when an earlier load answers late', async () => {
    const p = await h.mountPage(Page)
    await p.tap('搜索')
    h.fake.answer(LIST, { json: { code: 200, data: rows } })
    h.fake.answer(LIST, { json: { code: 200, data: [rows[1]] } })
    await h.flush()
    expect(document.querySelectorAll('.conduct__row')).toHaveLength(1)
  })

  it('should show a parent the rows without any switch', async () => {
    h.signIn(parent)
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page)
    expect(document.querySelectorAll('.conduct__row')).toHaveLength(3)
    expect(switches()).toEqual([])
    expect(p.has('公开')).toBe(false)
  })

  it('should offer 公开 on filed, 隐藏 on shown and nothing on other rows', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    await h.mountPage(Page)
    expect(switches()).toEqual(['公开', '隐藏'])
    expect(rowOf(13).querySelector('.conduct__switch')).toBeNull()
  })

  it('should show a filed post once the server takes type 0, on that row only, and file it again with type 1', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page)
    await p.tap('公开')
    expect(h.fake.last(SWITCH).params).toEqual({ id: '11', type: '0' })
    expect(h.fake.nav).toEqual([])
    // Not before the server has answered.
    expect(switches()).toEqual(['公开', '隐藏'])
    h.fake.answer(SWITCH, { json: { code: 200, data: null } })
    await h.flush()
    expect(switches()).toEqual(['隐藏', '隐藏'])

    rowOf(11).querySelector<HTMLElement>('.conduct__switch')!.click()
    await h.flush()
    expect(h.fake.last(SWITCH).params).toEqual({ id: '11', type: '1' })
    h.fake.answer(SWITCH, { json: { code: 200, data: null } })
    await h.flush()
    expect(switches()).toEqual(['公开', '隐藏'])
    expect(h.fake.sent(LIST)).toHaveLength(1)
  })

  it('should leave the row as it was when the server refuses the switch', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page)
    await p.tap('隐藏')
    h.fake.answer(SWITCH, { json: { code: 500, msg: '无权操作该记录', data: null } })
    await h.flush()
    expect(switches()).toEqual(['公开', '隐藏'])
  })

  it('should open the post of a tapped row', async () => {
    h.fake.script(LIST, { json: { code: 200, data: rows } })
    await h.mountPage(Page)
    rowOf(12).click()
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/studentPerformanceDetail/studentPerformanceDetail?id=12' }])
  })
})
