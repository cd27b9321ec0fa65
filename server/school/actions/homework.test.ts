import { beforeEach, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { homeworkTables, seedHomework } from '../../data/homework'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeEach(async () => {
  school = await testSchool('school1')
  for (const code of ['liting', 'zhangwei', 'chenjing', 'wangshifu']) cookies[code] = (await signIn(school, code)).jsessionid
})

const get = async (who: string, name: string, query: Record<string, string> = {}): Promise<Reply> =>
  (await call(school.app, name, { cookie: cookies[who], query })).body

const classId = (name: string) => school.db.classes.find((c) => c.name === name)!.id

type Row = { id: string; hw_subject: string; hw_title: string; class_name: string }
const rows = async (who: string): Promise<Row[]> => ((await get(who, 'homeWordList')).data as { list: Row[] }[]).flatMap((d) => d.list)

async function upload(): Promise<string> {
  const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#53c3ee"/></svg>')
  const res = await call(school.app, 'uploadImage', { cookie: cookies.liting, form: { image: `data:image/png;base64,${png.toString('base64')}` } })
  return res.body.data.fileName
}

const homework = (fields: Record<string, string> = {}) => ({
  title: '口算十题',
  sendmsg: '1',
  subject: '数学',
  content: '练习册第5页\n<第1题>',
  date: '2025-03-12',
  class_id: JSON.stringify([classId('三年级(2)班')]),
  fileNames: '[]',
  ...fields,
})

describe('demo homework', () => {
  it('should be the same for the same school and day, in Chinese by subject, some with pictures', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedHomework(db, now))
    expect(JSON.stringify(a)).toBe(JSON.stringify(b))
    expect(new Set(a.items.map((h) => h.date))).toEqual(new Set(['2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10']))
    expect(new Set(a.items.map((h) => h.subject))).toEqual(new Set(['语文', '数学', '英语', '其他']))
    expect(a.items.some((h) => h.fileNames.length > 0)).toBe(true)
    expect(a.items.some((h) => /<img src="app\.action/i.test(h.html))).toBe(true)
  })

  it("should list a parent the current child's class by day, newest first, and a teacher her classes", async () => {
    const days: { hw_date: string; list: Row[] }[] = (await get('zhangwei', 'homeWordList')).data
    expect(days.length).toBeGreaterThan(1)
    for (const day of days) expect(day.hw_date).toMatch(/^\d{4}年\/\d{2}月\/\d{2}日$/)
    expect(days.map((d) => d.hw_date)).toEqual([...days.map((d) => d.hw_date)].sort().reverse())
    expect(new Set(days.flatMap((d) => d.list.map((r) => r.class_name)))).toEqual(new Set(['三年级(2)班']))
    expect(new Set((await rows('liting')).map((r) => r.class_name))).toEqual(new Set(['三年级(2)班', '三年级(3)班']))
    expect(await rows('wangshifu')).toEqual([])
  })

  it('should draw the pictures of demo homework, in the list and in the text', async () => {
    const details: Reply[] = await Promise.all((await rows('zhangwei')).map((r) => get('zhangwei', 'homeWorkDetail', { id: r.id })))
    const listed = details.find((d) => d.data.pic_list.length > 0).data.pic_list[0].file_path
    const inline = /<img src="([^"]+)"/i.exec(details.map((d) => d.data.map.hw_content).find((html) => /<img /i.test(html)))![1]
    for (const path of [`app.action.ZYAction!showImage.hdz?filename=${listed}`, inline]) {
      const res = await school.app.inject(`/QVA4/${path}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
  })
})

describe('setting homework', () => {
  it('should offer a teacher her classes as choices, and nobody else any', async () => {
    const { data } = await get('liting', 'getClassList')
    expect(data[0]).toEqual({ class_id: classId('三年级(2)班'), class_name: '三年级(2)班', text: '三年级(2)班' })
    expect(data.map((c: { class_name: string }) => c.class_name).sort()).toEqual(['三年级(2)班', '三年级(3)班'])
    expect((await get('zhangwei', 'getClassList')).data).toEqual([])
  })

  it('should set homework with pictures for each chosen class, shown to the teacher and to the parents of that class', async () => {
    const picture = await upload()
    const classes = JSON.stringify([classId('三年级(3)班'), classId('三年级(2)班'), classId('三年级(2)班')])
    expect(await get('liting', 'addHomeWord', homework({ class_id: classes, fileNames: JSON.stringify([picture]) }))).toMatchObject({
      code: 200,
      msg: '添加成功',
    })
    const mine = (await rows('liting')).filter((r) => r.hw_title === '口算十题' && r.hw_subject === '数学')
    expect(mine.map((r) => r.class_name).sort()).toEqual(['三年级(2)班', '三年级(3)班'])
    const days: { hw_date: string; list: Row[] }[] = (await get('zhangwei', 'homeWordList')).data
    const day = days.find((d) => d.hw_date === '2025年/03月/12日')!
    expect(day.list).toEqual([{ id: expect.any(String), hw_subject: '数学', hw_title: '口算十题', class_name: '三年级(2)班' }])
    const { data } = await get('zhangwei', 'homeWorkDetail', { id: day.list[0].id })
    expect(data).toEqual({
      map: { hw_subject: '数学', hw_title: '口算十题', hw_content: '<p>练习册第5页<br/>&lt;第1题&gt;</p>' },
      pic_list: [{ file_path: picture }],
    })
    // 陈静's child is in 二年级(3)班.
    expect((await rows('chenjing')).some((r) => r.hw_title === '口算十题' && r.hw_subject === '数学' && r.class_name.startsWith('三年级'))).toBe(
      false,
    )
    expect(await get('chenjing', 'homeWorkDetail', { id: day.list[0].id })).toMatchObject({ code: 500, msg: '作业不存在' })
  })

  it.each([
    ['no title', { title: '' }, '请输入标题'],
    ['a title over 10 characters', { title: '一二三四五六七八九十多' }, '参数过长：title'],
    ['no text', { content: '  ' }, '请输入要发布的作业内容'],
    ['a subject outside the list', { subject: '科学' }, '参数格式错误：subject'],
    ['a malformed date', { date: '2025-02-30' }, '参数格式错误：date'],
    ['a malformed message flag', { sendmsg: 'yes' }, '参数格式错误：sendmsg'],
    ['no class', { class_id: '[]' }, '请选择班级'],
    ['class ids that are not JSON', { class_id: '[1,' }, '参数格式错误：class_id'],
    ['a class of someone else', { class_id: '["__CLASS__"]' }, '只能给自己任教的班级布置作业'],
    ['a class that does not exist', { class_id: '["999999"]' }, '班级不存在'],
    ['a picture never uploaded', { fileNames: '["up_nothing.png"]' }, '图片不存在，请重新上传'],
    ['picture names that are not a list', { fileNames: '"a.png"' }, '参数格式错误：fileNames'],
  ])('should refuse %s', async (_, fields, msg) => {
    const other = classId('一年级(1)班')
    const params = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.replace('__CLASS__', other)]))
    const before = (await rows('liting')).length
    expect(await get('liting', 'addHomeWord', homework(params))).toMatchObject({ code: 500, msg })
    expect((await rows('liting')).length).toBe(before)
  })

  it('should refuse setting homework to parents and to callers without login', async () => {
    expect(await get('zhangwei', 'addHomeWord', homework())).toMatchObject({ code: 500, msg: '只有教师可以布置作业' })
    expect((await call(school.app, 'addHomeWord', { query: homework() })).body).toMatchObject({ code: 401 })
  })
})

describe('deleting homework', () => {
  it('should let the teacher delete her homework, gone for her and the parents', async () => {
    await get('liting', 'addHomeWord', homework({ title: '待删除' }))
    const row = (await rows('liting')).find((r) => r.hw_title === '待删除')!
    expect(await get('zhangwei', 'deleteHomeWord', { id: row.id })).toMatchObject({ code: 500, msg: '只有教师可以删除作业' })
    expect(await get('liting', 'deleteHomeWord', { id: row.id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await rows('zhangwei')).some((r) => r.id === row.id)).toBe(false)
    expect(await get('liting', 'deleteHomeWord', { id: row.id })).toMatchObject({ code: 500, msg: '作业不存在' })
    expect(await get('liting', 'deleteHomeWord')).toMatchObject({ code: 500, msg: '缺少参数：id' })
  })

  it('should let a head teacher delete homework set for her class by another teacher, but not homework of other classes', async () => {
    const liting = school.db.findByUserCode('liting')!
    await rows('liting')
    const byOther = (name: string) =>
      homeworkTables(school.db).items.find((h) => h.senderId !== liting.id && school.db.class(h.classId)?.name === name)!
    expect(await get('liting', 'deleteHomeWord', { id: byOther('三年级(2)班').id })).toMatchObject({ code: 200 })
    expect(await get('liting', 'deleteHomeWord', { id: byOther('三年级(3)班').id })).toMatchObject({ code: 500, msg: '只能删除自己布置的作业' })
  })
})
