import { beforeEach, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { ALL_STAFF_GROUP, seedNotices } from '../../data/notice'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string
let chenjing: string
let zhangweiId: string

beforeEach(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
  chenjing = (await signIn(school, 'chenjing')).jsessionid
  zhangweiId = school.db.findByUserCode('zhangwei')!.id
})

const get = async (cookie: string, name: string, query: Record<string, string> = {}): Promise<Reply> =>
  (await call(school.app, name, { cookie, query })).body
const post = async (cookie: string, json: Record<string, unknown>): Promise<Reply> => (await call(school.app, 'addAnnounce', { cookie, json })).body
const list = async (cookie: string, type: string): Promise<Reply[]> => (await get(cookie, 'announce', { type })).data

async function upload(): Promise<string> {
  const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#53c3ee"/></svg>')
  const body = await call(school.app, 'uploadImage', { cookie: liting, form: { image: `data:image/png;base64,${png.toString('base64')}` } })
  return body.body.data.fileName
}

const notice = (fields: Record<string, unknown> = {}) => ({
  title: '春季运动会',
  users: [{ name: '张伟(张小明爸爸)', id: zhangweiId, telephone: '13800000001' }],
  checkbox: 'wx',
  content: '下周五举行，\n请穿<运动鞋>。',
  fileNames: [],
  ...fields,
})

describe('demo notices', () => {
  it('should be the same for the same school and hour, newest first', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedNotices(db, now))
    expect(JSON.stringify(a, (_, v) => (v instanceof Set ? [...v] : v))).toBe(JSON.stringify(b, (_, v) => (v instanceof Set ? [...v] : v)))
    const dates = a.notices.map((n) => n.createdAt)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it("should give 张伟 the notices of both children's classes and of the school, and 李婷 notices sent and received", async () => {
    const mine = await list(zhangwei, 'iRecive')
    expect(mine[0]).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      create_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      user_code: expect.any(String),
    })
    const senders = new Set(mine.map((r) => r.user_code))
    expect(senders).toContain('李婷')
    expect(senders.size).toBeGreaterThanOrEqual(3)
    expect((await list(liting, 'iSend')).map((r) => r.user_code)).toEqual(['李婷', '李婷'])
    expect((await list(liting, 'iRecive')).length).toBeGreaterThan(0)
    expect(await list(zhangwei, 'iSend')).toEqual([])
  })

  it('should draw the pictures of demo notices', async () => {
    const withPicture = (await Promise.all((await list(zhangwei, 'iRecive')).map((r) => get(zhangwei, 'announceDetail', { id: r.id })))).find(
      (d) => d.data.fileList.length > 0,
    )
    const res = await school.app.inject(`/QVA4/app.action.ZYAction!showImage.hdz?fileName=${withPicture.data.fileList[0].file_path}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})

describe('recipient groups', () => {
  it('should offer a teacher the parents of every class, the own class first, each parent named with the child', async () => {
    const { data } = await get(liting, 'getGroupsAndMembersPatriarch', { key: '' })
    expect(data.list).toHaveLength(school.db.classes.length)
    expect(data.list[0].className).toBe('三年级(2)班')
    expect(data.list[0].list).toContainEqual({ userName: '张伟(张小明爸爸)', id: zhangweiId, telephone: '13800000001' })
  })

  it('should offer staff by class, by subject and as a whole school', async () => {
    const { data } = await get(liting, 'getGroupsAndMembersTeacher', { key: '' })
    const names = data.list.map((g: Reply) => g.className)
    expect(names[0]).toBe('三年级(2)班')
    expect(names).toEqual(expect.arrayContaining(['语文教研组', ALL_STAFF_GROUP]))
    const all = data.list.find((g: Reply) => g.className === ALL_STAFF_GROUP)
    expect(all.list).toContainEqual({ userName: '李婷', id: school.db.findByUserCode('liting')!.id, telephone: '13800000002' })
  })

  it.each([
    { key: '三年级(2)', groups: ['三年级(2)班'], whole: true },
    { key: '张小明', groups: ['三年级(2)班'], whole: false },
    { key: '13800000001', groups: ['三年级(2)班', '一年级(1)班'], whole: false },
    { key: '没有这个人', groups: [], whole: false },
  ])('should find parents by the key "$key"', async ({ key, groups, whole }) => {
    const { data } = await get(liting, 'getGroupsAndMembersPatriarch', { key })
    expect(data.list.map((g: Reply) => g.className)).toEqual(groups)
    if (groups.length > 0 && !whole) expect(data.list[0].list.map((m: Reply) => m.id)).toEqual([zhangweiId])
    if (whole) expect(data.list[0].list.length).toBeGreaterThan(20)
  })

  it('should refuse the groups to parents', async () => {
    for (const name of ['getGroupsAndMembersTeacher', 'getGroupsAndMembersPatriarch']) {
      expect(await get(zhangwei, name)).toMatchObject({ code: 500, msg: '只有教师可以发布通知' })
    }
  })
})

describe('publishing', () => {
  it('should deliver a notice with its picture to the chosen parent only, its text shown as written', async () => {
    const picture = await upload()
    expect(await post(liting, notice({ fileNames: [picture] }))).toMatchObject({ code: 200, msg: '添加成功' })
    const [first] = await list(zhangwei, 'iRecive')
    expect(first).toMatchObject({ title: '春季运动会', user_code: '李婷' })
    expect((await list(liting, 'iSend'))[0].id).toBe(first.id)
    const detail = await get(zhangwei, 'announceDetail', { id: first.id })
    expect(detail.data).toEqual({
      title: '春季运动会',
      create_date: first.create_date,
      USER_NAME: '李婷',
      msg_content: '<p>下周五举行，<br/>请穿&lt;运动鞋&gt;。</p>',
      fileList: [{ file_path: picture }],
    })
    expect((await list(chenjing, 'iRecive')).map((r) => r.id)).not.toContain(first.id)
    expect(await get(chenjing, 'announceDetail', { id: first.id })).toMatchObject({ code: 500, msg: '通知不存在' })
  })

  it.each([
    { fields: { title: '' }, msg: '请输入公告标题' },
    { fields: { title: '一二三四五六七八九十一二三四五六七八九十多' }, msg: '参数过长：title' },
    { fields: { content: '   ' }, msg: '请输入内容简介' },
    { fields: { users: [] }, msg: '请选择接收人' },
    { fields: { users: 'everyone' }, msg: '参数格式错误：users' },
    { fields: { users: [{ name: '某人', id: 'nobody' }] }, msg: '接收人不存在' },
    { fields: { users: [{ name: '某人' }] }, msg: '参数格式错误：users' },
    { fields: { fileNames: ['up_never_uploaded.png'] }, msg: '图片不存在，请重新上传' },
    { fields: { fileNames: ['../secret.png'] }, msg: '图片不存在，请重新上传' },
    { fields: { fileNames: 'a.png' }, msg: '参数格式错误：fileNames' },
  ])('should refuse $fields with "$msg" and publish nothing', async ({ fields, msg }) => {
    const before = (await list(liting, 'iSend')).length
    expect(await post(liting, notice(fields))).toMatchObject({ code: 500, msg })
    expect(await list(liting, 'iSend')).toHaveLength(before)
  })

  it('should take a title of 20 characters and lists sent as JSON text', async () => {
    const body = await call(school.app, 'addAnnounce', {
      cookie: liting,
      form: { title: '一二三四五六七八九十一二三四五六七八九十', content: '内容', users: JSON.stringify(notice().users), fileNames: '[]' },
    })
    expect(body.body).toMatchObject({ code: 200 })
  })

  it('should refuse publishing to parents and to callers without a session', async () => {
    expect(await post(zhangwei, notice())).toMatchObject({ code: 500, msg: '只有教师可以发布通知' })
    expect(await post('nobody', notice())).toMatchObject({ code: 401 })
  })
})
