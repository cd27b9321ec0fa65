import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './schoolNewsContent.vue'

const article = (fields: Record<string, unknown>, list: { file_path: string }[]) => ({
  json: {
    code: 200,
    data: {
      dataRow: {
        title: '读书节开幕',
        content: '<p>师生共读<IMG SRC="upload/books.png"></p>',
        name: '李婷',
        create_date: '2025-03-10 08:30',
        is_collect: 0,
        readCount: 57,
        ...fields,
      },
      list,
    },
  },
})

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const body = () => document.querySelector('.news-article__body')!

describe('schoolNewsContent', () => {
  it('should show the article with its text pictures on the school server, its pictures, publisher and read count', async () => {
    h.fake.script('schoolNewsDetail', article({}, [{ file_path: 'news_a.png' }, { file_path: 'up_b.jpg' }]))
    const p = await h.mountPage(Page, { query: { id: '11' } })
    expect(h.fake.last('schoolNewsDetail').params).toEqual({ id: '11' })
    expect(p.has('读书节开幕')).toBe(true)
    expect(body().textContent).toBe('师生共读')
    expect(body().querySelector('img')?.getAttribute('src')).toBe(`${SCHOOL}upload/books.png`)
    const pictures = Array.from(document.querySelectorAll('.news-article__picture')).map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=news_a.png`,
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=up_b.jpg`,
    ])
    expect(document.querySelector('.news-article__publisher')?.textContent).toBe('发布者:李婷2025-03-10 08:30')
    expect(document.querySelector('.news-article__reads')?.textContent).toBe('阅读数 57')
    expect(p.has('收藏')).toBe(true)
    await p.tap('查看新闻图片2')
    expect(h.fake.previews).toEqual([{ urls: [pictures[1]], current: 0 }])
  })

  it('should show only the text, the publisher line and the read count of an article without pictures', async () => {
    h.fake.script('schoolNewsDetail', article({ content: '<p>通知内容</p>' }, []))
    await h.mountPage(Page, { query: { id: '12' } })
    expect(body().textContent).toBe('通知内容')
    expect(document.querySelectorAll('.news-article__picture')).toHaveLength(0)
    expect(document.querySelector('.news-article__publisher')?.textContent).toContain('发布者:李婷')
    expect(document.querySelector('.news-article__reads')?.textContent).toBe('阅读数 57')
  })

  it.each([
    { is_collect: 1, text: '已收藏' },
    { is_collect: '1', text: '已收藏' },
    { is_collect: 0, text: '收藏' },
    { is_collect: '0', text: '收藏' },
    { is_collect: null, text: '收藏' },
  ])('should mark is_collect $is_collect as "$text" and call nothing when it is tapped', async ({ is_collect, text }) => {
    h.fake.script('schoolNewsDetail', article({ is_collect }, []))
    const p = await h.mountPage(Page, { query: { id: '13' } })
    expect(document.querySelector('.news-article__collect')?.textContent?.trim()).toBe(text)
    const sent = h.fake.requests.length
    await p.tap(text)
    expect(h.fake.requests).toHaveLength(sent)
    expect(document.querySelector('.news-article__collect')?.textContent?.trim()).toBe(text)
  })
})
