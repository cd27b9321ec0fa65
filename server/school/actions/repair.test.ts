import { beforeEach, describe, expect, it } from 'vitest'
import { repairTables, seedRepair } from '../../data/repair'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string
let wangshifu: string
let wangId: string
/** Another repair person. */
let otherRepairer: { id: string; cookie: string }

beforeEach(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
  wangshifu = (await signIn(school, 'wangshifu')).jsessionid
  wangId = school.db.findByUserCode('wangshifu')!.id
  const other = school.db.accounts.find((a) => a.repairman && a.id !== wangId)!
  otherRepairer = { id: other.id, cookie: (await signIn(school, other.userCode)).jsessionid }
})

async function act(cookie: string, name: string, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await call(school.app, name, { cookie, query: q })).body
}

const list = (cookie: string, type: string, pageIndex = 1) => act(cookie, 'reportBreakdown', { type, 'xpageinfo.pageIndex': pageIndex, pageSize: 10 })
const file = (cookie: string, fields: Record<string, string | number> = {}) =>
  act(cookie, 'addRepairUser', { desc: '实验室水槽堵塞', address: '科学楼二楼', level: 2, id: wangId, ...fields })

async function allRows(cookie: string, type: string): Promise<Reply[]> {
  const rows: Reply[] = []
  for (let page = 1; ; page++) {
    const body = await list(cookie, type, page)
    rows.push(...body.data.list)
    if (rows.length >= body.data.xpageinfo.rowCount) return rows
  }
}

describe('demo repair reports', () => {
  it('should be the same for the same school and hour, and give 张伟 and 李婷 a report in each status', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedRepair(db, now))
    expect(JSON.stringify(a)).toBe(JSON.stringify(b))
    const db = buildDemoWorld().school1
    const tables = seedRepair(db, now)
    for (const code of ['zhangwei', 'liting']) {
      const id = db.findByUserCode(code)!.id
      expect(new Set(tables.reports.filter((r) => r.reporterId === id).map((r) => r.status))).toEqual(new Set([0, 1, 2]))
    }
    expect(tables.reports.map((r) => r.time)).toEqual([...tables.reports.map((r) => r.time)].sort().reverse())
  })
})

describe('report lists', () => {
  it('should page the reports handed to the repair person in data.list with the total in data.xpageinfo', async () => {
    const first = await list(wangshifu, 'iRecive')
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.xpageinfo.rowCount).toBeGreaterThan(10)
    expect(first.data.list[0]).toEqual({
      id: expect.any(String),
      desc: expect.any(String),
      address: expect.any(String),
      level: expect.any(Number),
      status: expect.any(Number),
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      user_name: '王师傅',
      mobile: '13800000005',
    })
    const rows = await allRows(wangshifu, 'iRecive')
    expect(new Set(rows.map((r) => r.id)).size).toBe(first.data.xpageinfo.rowCount)
  })

  it('should show a reporter only the reports filed by that account', async () => {
    const filed = (code: string) => {
      const id = school.db.findByUserCode(code)!.id
      return repairTables(school.db)
        .reports.filter((q) => q.reporterId === id)
        .map((q) => q.id)
    }
    expect((await allRows(zhangwei, 'iSend')).map((r) => r.id)).toEqual(filed('zhangwei'))
    expect((await allRows(liting, 'iSend')).map((r) => r.id)).toEqual(filed('liting'))
    expect(filed('zhangwei')).toHaveLength(3)
    expect((await list(zhangwei, 'iRecive')).data.list).toEqual([])
  })

  it.each([
    [{ type: 'all' }, '参数格式错误：type'],
    [{}, '缺少参数：type'],
    [{ type: 'iSend', 'xpageinfo.pageIndex': 0 }, '参数格式错误：xpageinfo.pageIndex'],
  ])('should refuse the list query %j', async (query, msg) => {
    expect(await act(zhangwei, 'reportBreakdown', query)).toMatchObject({ code: 500, msg })
  })

  it('should need a signed-in user', async () => {
    expect((await call(school.app, 'reportBreakdown', { query: { type: 'iSend' } })).body.code).toBe(401)
  })
})

describe('repair staff', () => {
  it('should list the repair department first with trades, and the information centre after it', async () => {
    const body = await act(zhangwei, 'getRepairUserList', { keyword: '' })
    expect(body.data.list.map((g: Reply) => g.group_name)).toEqual(['维修部', '信息中心'])
    expect(body.data.list[0].user_list[0]).toEqual({ user_name: '王师傅', user_id: wangId, telephone: '13800000005', type: '水电维修' })
    const all = body.data.list.flatMap((g: Reply) => g.user_list.map((m: Reply) => m.user_id))
    expect(all.sort()).toEqual(
      school.db.accounts
        .filter((a) => a.repairman)
        .map((a) => a.id)
        .sort(),
    )
  })

  it.each([
    ['王师傅', ['维修部'], 1],
    ['信息', ['信息中心'], 1],
    ['13800000005', ['维修部'], 1],
    ['维修', ['维修部', '信息中心'], 3],
    ['不存在的人', [], 0],
  ])('should keep for the keyword %s the groups %j', async (keyword, names, members) => {
    const body = await act(liting, 'getRepairUserList', { keyword })
    expect(body.data.list.map((g: Reply) => g.group_name)).toEqual(names)
    expect(body.data.list.flatMap((g: Reply) => g.user_list)).toHaveLength(members)
  })
})

describe('filing and moving a report on', () => {
  it("should put a new report first in the reporter's and the repair person's lists, waiting", async () => {
    const body = await file(zhangwei)
    expect(body).toMatchObject({ code: 200, msg: '添加成功' })
    const expected = { id: body.data, desc: '实验室水槽堵塞', address: '科学楼二楼', level: 2, status: 1, user_name: '王师傅' }
    expect((await list(zhangwei, 'iSend')).data.list[0]).toMatchObject(expected)
    expect((await list(wangshifu, 'iRecive')).data.list[0]).toMatchObject(expected)
    expect((await allRows(otherRepairer.cookie, 'iRecive')).some((r) => r.id === body.data)).toBe(false)
  })

  it.each([
    [{ desc: '' }, '缺少参数：desc'],
    [{ address: ' ' }, '缺少参数：address'],
    [{ level: 3 }, '参数格式错误：level'],
    [{ level: '普通' }, '参数格式错误：level'],
    [{ desc: '长'.repeat(501) }, '参数过长：desc'],
  ])('should refuse the report fields %j', async (fields, msg) => {
    expect(await file(zhangwei, fields)).toMatchObject({ code: 500, msg })
  })

  it('should refuse a report handed to somebody who is not repair staff', async () => {
    const teacherId = school.db.findByUserCode('liting')!.id
    for (const id of [teacherId, 'nobody']) expect(await file(zhangwei, { id })).toMatchObject({ code: 500, msg: '维修人员不存在' })
  })

  it('should let only the repair person accept a waiting report and then mark it repaired', async () => {
    const id = (await file(liting)).data
    const update = (cookie: string, status: number | string) => act(cookie, 'updateRepairUser', { id, status })
    expect(await update(liting, 2)).toMatchObject({ code: 500, msg: '只有接单的维修人员可以处理该报修' })
    expect(await update(otherRepairer.cookie, 2)).toMatchObject({ code: 500, msg: '报修记录不存在' })
    expect(await update(wangshifu, 0)).toMatchObject({ code: 500, msg: '请先确认接单' })
    expect(await update(wangshifu, 2)).toMatchObject({ code: 200 })
    expect(await update(wangshifu, 2)).toMatchObject({ code: 500, msg: '该报修已接单' })
    expect((await list(liting, 'iSend')).data.list[0]).toMatchObject({ id, status: 2 })
    expect(await update(wangshifu, 0)).toMatchObject({ code: 200 })
    expect(await update(wangshifu, 0)).toMatchObject({ code: 500, msg: '该报修已处理' })
    expect((await list(liting, 'iSend')).data.list[0]).toMatchObject({ id, status: 0 })
  })

  it.each([
    [{ id: 'x', status: 2 }, '报修记录不存在'],
    [{ status: 2 }, '缺少参数：id'],
    [{ id: 'x', status: 1 }, '参数格式错误：status'],
  ])('should refuse the status change %j', async (query, msg) => {
    expect(await act(wangshifu, 'updateRepairUser', query)).toMatchObject({ code: 500, msg })
  })
})
