import { beforeEach, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { seedGrowth } from '../../data/growth'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string
let chenjing: string
let wangshifu: string

beforeEach(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
  chenjing = (await signIn(school, 'chenjing')).jsessionid
  wangshifu = (await signIn(school, 'wangshifu')).jsessionid
})

const get = async (cookie: string, name: string, query: Record<string, string> = {}): Promise<Reply> =>
  (await call(school.app, name, { cookie, query })).body
const page = (cookie: string, type: string, index = 1) => get(cookie, 'babyFileList', { type, 'xpageinfo.pageIndex': String(index), pageSize: '10' })

/** Every row of a collection, page by page as the app asks for them. */
async function all(cookie: string, type: string): Promise<Reply[]> {
  const rows: Reply[] = []
  for (let index = 1; ; index++) {
    const reply = await page(cookie, type, index)
    rows.push(...reply.data)
    if (rows.length >= reply.xpageinfo.rowCount || reply.data.length === 0) return rows
  }
}

const detail = (cookie: string, id: string) => get(cookie, 'babyFileDetail', { id })
const add = (cookie: string, query: Record<string, string>) => get(cookie, 'addBabyFile', query)

async function upload(): Promise<string> {
  const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#f5a623"/></svg>')
  const body = await call(school.app, 'uploadImage', { cookie: zhangwei, form: { image: `data:image/png;base64,${png.toString('base64')}` } })
  return body.body.data.fileName
}

describe('demo growth files', () => {
  it('should be the same for the same school and hour, newest first', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedGrowth(db, now))
    expect(JSON.stringify(a)).toBe(JSON.stringify(b))
    const dates = a.files.map((f) => f.createdAt)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it("should page the public files of the current child's class and the school, 10 at a time, with the total beside data", async () => {
    const first = await page(zhangwei, 'public')
    expect(first.xpageinfo.rowCount).toBeGreaterThan(10)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toEqual({
      id: expect.any(String),
      publicity_title: expect.any(String),
      create_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      img_url: expect.stringMatching(/^growth_\w+\.png$/),
    })
    const rows = await all(zhangwei, 'public')
    expect(rows).toHaveLength(first.xpageinfo.rowCount)
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const ids = new Set((await all(chenjing, 'public')).map((r) => r.id))
    // Both see the school-wide files; the class files differ.
    expect(rows.some((r) => ids.has(r.id))).toBe(true)
    expect(rows.every((r) => ids.has(r.id))).toBe(false)
  })

  it('should show a parent the private files of the current child only, with their pictures drawn', async () => {
    const mine = await all(zhangwei, 'personal')
    expect(mine.length).toBeGreaterThan(0)
    const { data } = await detail(zhangwei, mine[0].id)
    expect(data.data.babyFileInfo).toEqual({
      publicity_title: mine[0].publicity_title,
      create_date: mine[0].create_date,
      creater_name: '张伟',
      publicity_content: expect.stringContaining('张小明'),
    })
    expect(data.data.fileList[0]).toEqual({ file_path: mine[0].img_url })
    const res = await school.app.inject(`/QVA4/app.action.ZYAction!showImage.hdz?filename=${mine[0].img_url}`)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await all(chenjing, 'personal')).some((r) => mine.some((m) => m.id === r.id))).toBe(false)
    expect(await detail(chenjing, mine[0].id)).toMatchObject({ code: 500, msg: '档案不存在' })
  })
})

describe('publishing growth files', () => {
  it("should file a parent's post with its picture as a private file of the current child, unseen by another parent", async () => {
    const picture = await upload()
    expect(await add(zhangwei, { title: '第一次包饺子', substance: '小明学会了\n包饺子<真棒>', fileNames: JSON.stringify([picture]) })).toMatchObject(
      { code: 200, msg: '添加成功' },
    )
    const [top] = (await page(zhangwei, 'personal')).data
    expect(top).toMatchObject({ publicity_title: '第一次包饺子', img_url: picture })
    const { data } = await detail(zhangwei, top.id)
    expect(data.data.babyFileInfo.publicity_content).toBe('<p>小明学会了<br/>包饺子&lt;真棒&gt;</p>')
    expect(data.data.fileList).toEqual([{ file_path: picture }])
    for (const type of ['public', 'personal']) expect((await all(chenjing, type)).map((r) => r.id)).not.toContain(top.id)
    expect((await all(liting, 'public')).map((r) => r.id)).not.toContain(top.id)
    expect(await detail(chenjing, top.id)).toMatchObject({ code: 500, msg: '档案不存在' })
  })

  it("should file a teacher's post as a public file of the led class, also listed as the teacher's own", async () => {
    expect((await add(liting, { title: '班级风筝节', substance: '大家的风筝都飞起来了', fileNames: '[]' })).code).toBe(200)
    const [top] = (await page(liting, 'personal')).data
    expect(top).toMatchObject({ publicity_title: '班级风筝节', img_url: '' })
    expect((await page(zhangwei, 'public')).data[0].id).toBe(top.id)
    expect((await all(chenjing, 'public')).map((r) => r.id)).not.toContain(top.id)
    expect((await detail(zhangwei, top.id)).data.data.fileList).toEqual([])
  })

  it('should file the post of staff without a class for the whole school', async () => {
    expect((await add(wangshifu, { title: '新修的秋千', substance: '操场的秋千修好了', fileNames: '[]' })).code).toBe(200)
    const [top] = (await page(wangshifu, 'personal')).data
    expect((await page(chenjing, 'public')).data[0].id).toBe(top.id)
  })

  it.each<{ query: Record<string, string>; msg: string }>([
    { query: { substance: '说明', fileNames: '[]' }, msg: '请输入书名标题' },
    { query: { title: '标题', substance: ' ', fileNames: '[]' }, msg: '请对下列图片加以备注说明' },
    { query: { title: '标题', substance: '说明', fileNames: '"a.png"' }, msg: '参数格式错误：fileNames' },
    { query: { title: '标题', substance: '说明', fileNames: '["up_missing.png"]' }, msg: '图片不存在，请重新上传' },
    { query: { title: '标题', substance: '说'.repeat(5001), fileNames: '[]' }, msg: '参数过长：substance' },
  ])('should refuse $query with "$msg" and store nothing', async ({ query, msg }) => {
    const before = (await page(zhangwei, 'personal')).xpageinfo.rowCount
    expect(await add(zhangwei, query)).toMatchObject({ code: 500, msg })
    expect((await page(zhangwei, 'personal')).xpageinfo.rowCount).toBe(before)
  })

  it.each<{ query: Record<string, string>; msg: string }>([
    { query: {}, msg: '缺少参数：type' },
    { query: { type: 'secret' }, msg: '参数格式错误：type' },
    { query: { type: 'public', 'xpageinfo.pageIndex': '0' }, msg: '参数格式错误：xpageinfo.pageIndex' },
    { query: { type: 'public', pageSize: 'ten' }, msg: '参数格式错误：pageSize' },
  ])('should refuse the list $query with "$msg"', async ({ query, msg }) => {
    expect(await get(zhangwei, 'babyFileList', query)).toMatchObject({ code: 500, msg })
  })
})
