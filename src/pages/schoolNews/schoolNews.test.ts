import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, SCHOOL, type Harness } from '../../../test/harness'
import Page from './schoolNews.vue'

const rows = [
  { id: 11, title: '春季田径运动会圆满落幕', create_date: '2025-03-10 08:30', img_url: 'news_sports.png' },
  { id: 12, title: '关于调整夏季作息时间', create_date: '2025-03-09', img_url: '' },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
})

const pictures = () => Array.from(document.querySelectorAll('.news-list__picture')).map((img) => img.getAttribute('src'))

describe('schoolNews', () => {
  it('should list each article with its date and scaled title picture, or the stock picture without one', async () => {
    h.signIn(parent)
    h.fake.script('schoolNews', { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('学校新闻')
    expect(p.has('春季田径运动会圆满落幕')).toBe(true)
    expect(p.has('2025-03-10 08:30')).toBe(true)
    const [first, second] = pictures()
    expect(first).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?w=100&h=100&filename=news_sports.png`)
    expect(second).toMatch(/showImage\.png$/)
    expect(second).not.toContain('ZYAction')
    await p.tap('关于调整夏季作息时间')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/schoolNewsContent/schoolNewsContent?id=12' }])
  })

  it.each([
    { who: 'a parent', record: parent, plus: false },
    { who: 'a teacher', record: teacher, plus: true },
    { who: 'an account of another kind', record: { ...teacher, user_type: 'staff' }, plus: true },
  ])('should give $who the plus button: $plus', async ({ record, plus }) => {
    h.signIn(record)
    h.fake.script('schoolNews', { json: { code: 200, data: rows } })
    const p = await h.mountPage(Page)
    expect(document.querySelector('[aria-label="添加"]') !== null).toBe(plus)
    if (plus) {
      await p.tap('添加')
      expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/releaseNews/releaseNews' }])
    }
  })

  it('should replace the list each time the page comes to the front, and show "暂无记录" when it is empty', async () => {
    h.signIn(teacher)
    const p = await h.mountPage(Page)
    h.fake.answer('schoolNews', { json: { code: 200, data: rows } })
    await h.flush()
    expect(document.querySelectorAll('.news-list__row')).toHaveLength(2)
    await p.fire('show')
    h.fake.answer('schoolNews', { json: { code: 200, data: [rows[1]] } })
    await h.flush()
    expect(document.querySelectorAll('.news-list__row')).toHaveLength(1)
    expect(p.has('暂无记录')).toBe(false)
    await p.fire('show')
    h.fake.answer('schoolNews', { json: { code: 200, data: [] } })
    await h.flush()
    expect(document.querySelectorAll('.news-list__row')).toHaveLength(0)
    expect(p.has('暂无记录')).toBe(true)
    expect(h.fake.sent('schoolNews').map((r) => r.params)).toEqual([{}, {}, {}])
  })
})
