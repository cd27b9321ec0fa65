import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './babyFilesList.vue'

const rows = (from: number, n: number, prefix = '档案') =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    publicity_title: `${prefix}${from + i}`,
    create_date: '2025-03-10 08:30',
    img_url: `growth_${from + i}.png`,
  }))

const page = (data: unknown[], rowCount: number) => ({ json: { code: 200, data, xpageinfo: { rowCount } } })

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const titles = () => Array.from(document.querySelectorAll('.growth-list__title')).map((el) => el.textContent)
const asked = () => h.fake.sent('babyFileList').map((r) => r.params)

describe('babyFilesList', () => {
  it('should load page 1 of the public files on show, each row with its title picture, title and date', async () => {
    h.fake.script('babyFileList', page([...rows(1, 1), { ...rows(2, 1)[0], img_url: '' }], 2))
    const p = await h.mountPage(Page)
    expect(asked()).toEqual([{ type: 'public', 'xpageinfo.pageIndex': '1', pageSize: '10' }])
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('公开档案')
    expect(titles()).toEqual(['档案1', '档案2'])
    expect(p.has('2025-03-10 08:30')).toBe(true)
    const pictures = Array.from(document.querySelectorAll('.growth-list__picture')).map((img) => img.getAttribute('src'))
    expect(pictures[0]).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?filename=growth_1.png`)
    expect(pictures[1]).toMatch(/showImage\.png$/)
    await p.tap('档案1')
    await p.tap('添加')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: '../babyFilesDetails/babyFilesDetails?id=1' },
      { kind: 'navigateTo', url: '/userpages/addBabyFilesList/addBabyFilesList' },
    ])
  })

  it('should page through 25 files in three pages and show page 1 again, not page 3 alone, when the page comes back', async () => {
    h.fake.script('babyFileList', (req) => {
      const index = Number(req.params['xpageinfo.pageIndex'])
      return page(rows((index - 1) * 10 + 1, index < 3 ? 10 : 5), 25)
    })
    const p = await h.mountPage(Page)
    for (let i = 0; i < 4; i++) await p.fire('reachBottom')
    expect(asked().map((q) => q['xpageinfo.pageIndex'])).toEqual(['1', '2', '3'])
    expect(titles()).toHaveLength(25)
    await p.fire('show')
    expect(asked().at(-1)).toEqual({ type: 'public', 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(titles()).toEqual(rows(1, 10).map((r) => r.publicity_title))
  })

  it('should switch to "私人档案" from page 1 and drop a late reply for the public files', async () => {
    const p = await h.mountPage(Page)
    await p.tap('私人档案')
    expect(asked()).toEqual([
      { type: 'public', 'xpageinfo.pageIndex': '1', pageSize: '10' },
      { type: 'personal', 'xpageinfo.pageIndex': '1', pageSize: '10' },
    ])
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('私人档案')
    h.fake.answer('type=personal', page(rows(1, 1, '私人'), 1))
    h.fake.answer('type=public', page(rows(1, 3, '公开'), 3))
    await h.flush()
    expect(titles()).toEqual(['私人1'])
  })

  it('should reload page 1 on pull-down, end the indicator, and show "暂无记录" for an empty collection', async () => {
    h.fake.script('babyFileList', page([], 0))
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
    p.setRefreshing(true)
    await p.fire('pullDown')
    expect(p.refreshing()).toBe(false)
    await p.fire('reachBottom')
    expect(asked().map((q) => q['xpageinfo.pageIndex'])).toEqual(['1', '1'])
  })
})
