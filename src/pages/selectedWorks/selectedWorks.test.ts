import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, SCHOOL, type Harness } from '../../../test/harness'
import Page from './selectedWorks.vue'

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `文集${from + i}`,
    content: `<p>简介${from + i}</p>`,
    author: `作者${from + i}`,
    create_name: '李婷',
  }))

const page = (data: unknown[], rowCount: number) => ({ json: { code: 200, data, xpageinfo: { rowCount } } })

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

const titles = () => Array.from(document.querySelectorAll('.works__title')).map((el) => el.textContent)
const asked = () => h.fake.sent('selectionBookList').map((r) => r.params['xpageinfo.pageIndex'])

describe('selectedWorks', () => {
  it('should title itself "精选文集" and show each work with its summary as rich text with its pictures on the school server, author and recommender', async () => {
    h.fake.script(
      'selectionBookList',
      page([{ id: 7, title: '草房子', content: '<p>桑桑的<b>童年</b></p><img src="up_a.png">', author: '曹文轩', create_name: '李婷' }], 1),
    )
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('精选文集')
    expect(h.fake.last('selectionBookList').params).toEqual({ 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(document.querySelector('.works__summary b')?.textContent).toBe('童年')
    expect(document.querySelector('.works__summary img')?.getAttribute('src')).toBe(`${SCHOOL}up_a.png`)
    expect(p.has('作者:曹文轩')).toBe(true)
    expect(p.has('推荐人:李婷')).toBe(true)
    expect(document.querySelector('.works__picture')?.getAttribute('src')).toMatch(/showImage\.png$/)
    await p.tap('草房子')
    await p.tap('添加')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '/pages/bookContent/bookContent?id=7' },
      { kind: 'navigateTo', url: '/userpages/addBook/addBook' },
    ])
  })

  it('should append the next page at the bottom only while fewer than rowCount rows are held', async () => {
    h.fake.script('selectionBookList', (req) => {
      const index = Number(req.params['xpageinfo.pageIndex'])
      return page(rows((index - 1) * 10 + 1, index < 2 ? 10 : 3), 13)
    })
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(titles()).toEqual(rows(1, 13).map((r) => r.title))
    await p.fire('reachBottom')
    await p.fire('reachBottom')
    expect(asked()).toEqual(['1', '2'])
  })

  it('should load page 1 afresh each time it is shown, as after coming back from the editor', async () => {
    h.fake.script('selectionBookList', (req) => page(rows((Number(req.params['xpageinfo.pageIndex']) - 1) * 10 + 1, 10), 30))
    const p = await h.mountPage(Page)
    await p.fire('reachBottom')
    expect(titles()).toHaveLength(20)
    h.fake.script('selectionBookList', page([{ ...rows(0, 1)[0], title: '新文集' }, ...rows(1, 9)], 31))
    await p.fire('hide')
    await p.fire('show')
    expect(asked()).toEqual(['1', '2', '1'])
    expect(titles()[0]).toBe('新文集')
    expect(titles()).toHaveLength(10)
  })

  it('should reload on pull-down, stop the indicator, and show "暂无记录" when there is nothing', async () => {
    h.fake.script('selectionBookList', page([], 0))
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(p.refreshing()).toBe(false)
    await p.fire('reachBottom')
    expect(asked()).toEqual(['1', '1'])
  })

  it('should show a parent the collection without the plus button', async () => {
    h.signIn(parent)
    h.fake.script('selectionBookList', page(rows(1, 2), 2))
    const p = await h.mountPage(Page)
    expect(titles()).toEqual(['文集1', '文集2'])
    expect(document.querySelector('[aria-label="添加"]')).toBeNull()
    expect(p.has('作者:作者1')).toBe(true)
  })
})
