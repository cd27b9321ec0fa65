import { beforeEach, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { seedNews } from '../../data/news'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string
let chenjing: string

beforeEach(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
  chenjing = (await signIn(school, 'chenjing')).jsessionid
})

const get = async (cookie: string, name: string, query: Record<string, string> = {}): Promise<Reply> =>
  (await call(school.app, name, { cookie, query })).body
const list = async (cookie: string): Promise<Reply[]> => (await get(cookie, 'schoolNews')).data
const detail = (cookie: string, id: string) => get(cookie, 'schoolNewsDetail', { id })

async function upload(): Promise<string> {
  const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#53c3ee"/></svg>')
  const body = await call(school.app, 'uploadImage', { cookie: liting, form: { image: `data:image/png;base64,${png.toString('base64')}` } })
  return body.body.data.fileName
}

describe('demo news', () => {
  it('should be the same for the same school and hour, newest first, with one article left without a title picture', async () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedNews(db, now))
    expect(JSON.stringify(a, (_, v) => (v instanceof Set ? [...v] : v))).toBe(JSON.stringify(b, (_, v) => (v instanceof Set ? [...v] : v)))
    const rows = await list(zhangwei)
    expect(rows[0]).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      create_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      img_url: expect.stringMatching(/^news_\w+\.png$/),
    })
    const dates = rows.map((r) => r.create_date)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(rows.filter((r) => r.img_url === '')).toHaveLength(1)
  })

  it('should serve every title picture and every picture inside the text as a PNG', async () => {
    const rows = await list(zhangwei)
    const inText = (await Promise.all(rows.map((r) => detail(zhangwei, r.id)))).flatMap((d) =>
      [...String(d.data.dataRow.content).matchAll(/<img src="app\.action\.ZYAction!showImage\.hdz\?filename=([\w.]+)"/g)].map((m) => m[1]),
    )
    expect(inText.length).toBeGreaterThan(0)
    for (const name of [...rows.map((r) => r.img_url).filter(Boolean), ...inText]) {
      const res = await school.app.inject(`/QVA4/app.action.ZYAction!showImage.hdz?w=100&h=100&filename=${name}`)
      expect([name, res.statusCode, res.headers['content-type']]).toEqual([name, 200, 'image/png'])
    }
  })

  it('should count every read and tell each account whether the article is among its favourites', async () => {
    const [first, second] = await list(zhangwei)
    const one = await detail(zhangwei, first.id)
    expect(one.data.dataRow).toEqual({
      title: first.title,
      content: expect.stringContaining('<p>'),
      name: expect.any(String),
      create_date: first.create_date,
      is_collect: 1,
      readCount: expect.any(Number),
    })
    expect(one.data.list).toEqual([{ file_path: first.img_url }])
    const again = await detail(liting, first.id)
    expect(again.data.dataRow.readCount).toBe(one.data.dataRow.readCount + 1)
    expect(again.data.dataRow.is_collect).toBe(0)
    expect((await detail(zhangwei, second.id)).data.dataRow.is_collect).toBe(0)
  })
})

describe('publishing news', () => {
  it("should put a teacher's article with its picture first for everybody, the text shown as written", async () => {
    const picture = await upload()
    const content = '第一段<b>不是标签</b>\n第二行\n\n第二段'
    const reply = await get(liting, 'addSchoolNews', { title: '读书节开幕', content, fileNames: JSON.stringify([picture]) })
    expect(reply).toMatchObject({ code: 200, msg: '添加成功' })
    const [top] = await list(chenjing)
    expect(top).toMatchObject({ title: '读书节开幕', img_url: picture })
    const { data } = await detail(zhangwei, top.id)
    expect(data.dataRow).toMatchObject({ name: '李婷', readCount: 1, is_collect: 0 })
    expect(data.dataRow.content).toBe('<p>第一段&lt;b&gt;不是标签&lt;/b&gt;<br/>第二行</p><p>第二段</p>')
    expect(data.list).toEqual([{ file_path: picture }])
  })

  it('should take an article without pictures, and a long text whole', async () => {
    const content = '长'.repeat(15000)
    expect((await get(liting, 'addSchoolNews', { title: '作息时间', content, fileNames: '[]' })).code).toBe(200)
    const [top] = await list(zhangwei)
    expect(top.img_url).toBe('')
    const { data } = await detail(zhangwei, top.id)
    expect(data.dataRow.content).toBe(`<p>${content}</p>`)
    expect(data.list).toEqual([])
  })

  it.each<{ who: string; query: Record<string, string>; msg: string }>([
    { who: 'parent', query: { title: '标题', content: '内容', fileNames: '[]' }, msg: '家长不能发布新闻' },
    { who: 'teacher', query: { content: '内容', fileNames: '[]' }, msg: '请输入标题' },
    { who: 'teacher', query: { title: '  ', content: '内容', fileNames: '[]' }, msg: '请输入标题' },
    { who: 'teacher', query: { title: '标题', fileNames: '[]' }, msg: '请输入内容' },
    { who: 'teacher', query: { title: '标题', content: '内容', fileNames: '{"a":1}' }, msg: '参数格式错误：fileNames' },
    { who: 'teacher', query: { title: '标题', content: '内容', fileNames: '[not json' }, msg: '参数格式错误：fileNames' },
    { who: 'teacher', query: { title: '标题', content: '内容', fileNames: '["up_missing.png"]' }, msg: '图片不存在，请重新上传' },
    { who: 'teacher', query: { title: '标题', content: '内容', fileNames: '["../x.png"]' }, msg: '图片不存在，请重新上传' },
    { who: 'teacher', query: { title: '题'.repeat(201), content: '内容', fileNames: '[]' }, msg: '参数过长：title' },
  ])('should refuse a $who publishing $query with "$msg" and store nothing', async ({ who, query, msg }) => {
    const before = (await list(zhangwei)).length
    const reply = await get(who === 'parent' ? zhangwei : liting, 'addSchoolNews', query)
    expect(reply).toMatchObject({ code: 500, msg })
    expect(await list(zhangwei)).toHaveLength(before)
  })

  it.each<{ query: Record<string, string>; msg: string }>([
    { query: {}, msg: '缺少参数：id' },
    { query: { id: 'nope' }, msg: '新闻不存在' },
  ])('should refuse the article $query with "$msg"', async ({ query, msg }) => {
    expect(await get(zhangwei, 'schoolNewsDetail', query)).toMatchObject({ code: 500, msg })
  })

  it('should ask for a sign-in without a session', async () => {
    expect((await call(school.app, 'schoolNews')).body.code).toBe(401)
  })
})
