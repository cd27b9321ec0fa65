import { beforeEach, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { seedWorks } from '../../data/works'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeEach(async () => {
  school = await testSchool('school1')
  for (const code of ['liting', 'zhangwei']) cookies[code] = (await signIn(school, code)).jsessionid
})

const get = async (who: string, name: string, query: Record<string, string> = {}) =>
  (await call(school.app, name, { cookie: cookies[who], query })).body

type Row = { id: string; title: string; content: string; author: string; create_name: string }

async function upload(): Promise<string> {
  const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#53c3ee"/></svg>')
  const res = await call(school.app, 'uploadImage', { cookie: cookies.liting, form: { image: `data:image/png;base64,${png.toString('base64')}` } })
  return res.body.data.fileName
}

const work = (fields: Record<string, string> = {}) => ({
  title: '小王子',
  author: '圣埃克苏佩里',
  content: '狐狸说：\n<驯服>',
  fileNames: '[]',
  ...fields,
})

describe('demo works', () => {
  it("should be the same for the same school: books and pupils' essays and drawings, some with pictures in the text or attached", () => {
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedWorks(db))
    expect(JSON.stringify(a)).toBe(JSON.stringify(b))
    expect(a.works.length).toBeGreaterThan(10)
    expect(a.works.some((w) => w.title.startsWith('《'))).toBe(true)
    expect(a.works.some((w) => w.title.startsWith('画作') && w.fileNames.length > 0)).toBe(true)
    expect(a.works.some((w) => /<img src="app\.action/.test(w.html))).toBe(true)
  })

  it('should draw every picture of the demo works, attached or in the text, as PNG', async () => {
    const rows: Row[] = []
    for (let index = 1; rows.length < 30; index++) {
      const reply = await get('zhangwei', 'selectionBookList', { 'xpageinfo.pageIndex': String(index), pageSize: '10' })
      if (reply.data.length === 0) break
      rows.push(...reply.data)
    }
    const details: Reply[] = await Promise.all(rows.map((r) => get('zhangwei', 'selectionBookDetail', { id: r.id })))
    const paths = details.flatMap((d) => [
      ...d.data.map.fileList.map((f: { file_path: string }) => `app.action.ZYAction!showImage.hdz?filename=${f.file_path}`),
      ...[...(d.data.map.content as string).matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
    ])
    expect(new Set(paths).size).toBe(5)
    for (const path of new Set(paths)) {
      const res = await school.app.inject(`/QVA4/${path}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
  })
})

describe('selectionBookList', () => {
  it('should page the collection with the total beside the data, each row with its recommender', async () => {
    const first = await get('zhangwei', 'selectionBookList', { 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(first.code).toBe(200)
    expect(first.data).toHaveLength(10)
    const total = first.xpageinfo!.rowCount
    const second = await get('zhangwei', 'selectionBookList', { 'xpageinfo.pageIndex': '2', pageSize: '10' })
    expect(second.data).toHaveLength(total - 10)
    const row: Row = first.data[0]
    expect(Object.keys(row).sort()).toEqual(['author', 'content', 'create_name', 'id', 'title'])
    expect([...first.data, ...second.data].every((r: Row) => r.create_name !== '')).toBe(true)
    expect(new Set([...first.data, ...second.data].map((r: Row) => r.id)).size).toBe(total)
  })

  it.each([[{ 'xpageinfo.pageIndex': '0' }], [{ 'xpageinfo.pageIndex': 'x' }], [{ 'xpageinfo.pageIndex': '1', pageSize: '-3' }]])(
    'should refuse the page %o with a message',
    async (query) => {
      const reply = await get('zhangwei', 'selectionBookList', query)
      expect(reply.code).toBe(500)
      expect(reply.msg).toMatch(/参数/)
    },
  )

  it('should need a signed-in user', async () => {
    expect((await call(school.app, 'selectionBookList')).body.code).toBe(401)
  })
})

describe('selectionBookDetail', () => {
  it('should refuse a missing or unknown id', async () => {
    expect(await get('zhangwei', 'selectionBookDetail')).toMatchObject({ code: 500, msg: '缺少参数：id' })
    expect(await get('zhangwei', 'selectionBookDetail', { id: 'nope' })).toMatchObject({ code: 500, msg: '文集不存在' })
  })
})

describe('addSelectionBook', () => {
  it("should put a teacher's work with its pictures first, the summary as escaped text, her as recommender, for a parent to read", async () => {
    const picture = await upload()
    const reply = await get('liting', 'addSelectionBook', work({ fileNames: JSON.stringify([picture]) }))
    expect(reply).toMatchObject({ code: 200, msg: '添加成功' })
    const list = await get('zhangwei', 'selectionBookList', { 'xpageinfo.pageIndex': '1', pageSize: '10' })
    const row: Row = list.data[0]
    expect(row).toMatchObject({ title: '小王子', author: '圣埃克苏佩里', create_name: '李婷', content: '<p>狐狸说：<br/>&lt;驯服&gt;</p>' })
    const detail = await get('zhangwei', 'selectionBookDetail', { id: row.id })
    expect(detail.data.map).toEqual({
      title: '小王子',
      author: '圣埃克苏佩里',
      create_name: '李婷',
      content: row.content,
      fileList: [{ file_path: picture }],
    })
  })

  it.each([
    [{ title: '' }, '请输入书名标题'],
    [{ title: '   ' }, '请输入书名标题'],
    [{ author: '' }, '请输入作者'],
    [{ content: '' }, '请输入内容简介'],
    [{ title: '书'.repeat(201) }, '参数过长：title'],
    [{ fileNames: 'up_a.png' }, '参数格式错误：fileNames'],
    [{ fileNames: '["up_0123456789abcdef0123456789abcdef.png"]' }, '图片不存在，请重新上传'],
    [{ fileNames: '["../x.png"]' }, '图片不存在，请重新上传'],
  ])('should refuse %o with "%s" and add nothing', async (fields, msg) => {
    const before = (await get('liting', 'selectionBookList')).xpageinfo!.rowCount
    expect(await get('liting', 'addSelectionBook', work(fields))).toMatchObject({ code: 500, msg })
    expect((await get('liting', 'selectionBookList')).xpageinfo!.rowCount).toBe(before)
  })

  it('should refuse a parent', async () => {
    expect(await get('zhangwei', 'addSelectionBook', work())).toMatchObject({ code: 500, msg: '家长不能添加文集' })
  })

  it('should take a work without a picture list as one without pictures', async () => {
    expect((await get('liting', 'addSelectionBook', { title: '稻草人', author: '叶圣陶', content: '田野里的稻草人' })).code).toBe(200)
    const row: Row = (await get('liting', 'selectionBookList')).data[0]
    expect((await get('liting', 'selectionBookDetail', { id: row.id })).data.map.fileList).toEqual([])
  })
})
