import { beforeEach, describe, expect, it } from 'vitest'
import { seedHealth } from '../../data/health'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeEach(async () => {
  school = await testSchool('school1')
  for (const name of ['zhangwei', 'liting', 'chenjing']) cookies[name] = (await signIn(school, name)).jsessionid
})

async function act(who: string, name: string, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await call(school.app, name, { cookie: cookies[who] ?? who, query: q })).body
}

const plans = async (who: string, query: Record<string, string | number> = {}) =>
  (await act(who, 'healthPlanList', { 'xpageinfo.pageIndex': 0, pageSize: 10, keyword: '', ...query })).data
const planNamed = async (who: string, title: string) => ((await plans(who, { keyword: title })).list as Reply[])[0]
const ming = () => school.db.students.find((s) => s.name === '张小明')!
const counts = async (planId: string, classId?: string) =>
  classId === undefined
    ? (await act('liting', 'getHealthPlanCountDetailForAll', { plain_id: planId })).data
    : (await act('liting', 'getHealthPlanCountDetailForClass', { plain_id: planId, class_id: classId })).data
const report = (detailId: string, answers: [string, string, string], more_info = '') =>
  act('zhangwei', 'addHealthCount', {
    plain_detail_id: detailId,
    more_info,
    temperature_high: answers[0],
    cough_much: answers[1],
    fatigue_is: answers[2],
  })

describe('health plans', () => {
  it('should seed the same plans and answers for the same school and day', () => {
    const now = Date.UTC(2025, 2, 10, 2)
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => seedHealth(db, now))
    expect(JSON.stringify([a.plans, [...a.details.values()]])).toBe(JSON.stringify([b.plans, [...b.details.values()]]))
  })

  it("should page the plans from page 0, newest first, with the current child's report", async () => {
    const first = await plans('zhangwei')
    const second = await plans('zhangwei', { 'xpageinfo.pageIndex': 1 })
    expect(first.xpageinfo.rowCount).toBe(12)
    expect([first.list.length, second.list.length]).toEqual([10, 2])
    const all: Reply[] = [...first.list, ...second.list]
    expect(new Set(all.map((p) => p.plain_id)).size).toBe(12)
    expect(all.map((p) => p.create_time)).toEqual([...all.map((p) => p.create_time)].sort().reverse())
    expect(new Set(all.map((p) => p.state))).toEqual(new Set(['1', '2', '3', '4']))
    const daily = all.find((p) => p.plain_title === '每日健康打卡')
    expect(daily).toMatchObject({ state: '2', is_complete: 0 })
    expect(all.find((p) => p.plain_title === '寒假返校健康申报')).toMatchObject({ state: '3', is_complete: 1 })
    expect((await planNamed('liting', '每日健康打卡')).plain_detail_id).toBe('')
    expect((await plans('zhangwei', { keyword: '返校' })).list.map((p: Reply) => p.plain_title)).toEqual(['寒假返校健康申报'])
  })

  it('should count a report in the school and the class, and let a new report replace it', async () => {
    const daily = await planNamed('zhangwei', '每日健康打卡')
    const classId = ming().classId
    const [school0, class0] = [await counts(daily.plain_id), await counts(daily.plain_id, classId)]
    expect(school0.plantTotal).toBe(school.db.students.length)
    expect(class0.plantTotal).toBe(30)
    expect(Object.keys(class0)).toEqual(['plantTotal', 'healthTotal', 'incomplete', 'highTemperatureTotal', 'coughTotal', 'weakTotal'])

    expect(await report(daily.plain_detail_id, ['1', '1', '0'], '早上37.6度')).toMatchObject({ code: 200, msg: '提交成功' })
    const raised = { incomplete: -1, highTemperatureTotal: 1, coughTotal: 1, healthTotal: 0, weakTotal: 0, plantTotal: 0 }
    for (const [before, after] of [
      [school0, await counts(daily.plain_id)],
      [class0, await counts(daily.plain_id, classId)],
    ]) {
      for (const [field, change] of Object.entries(raised)) expect(after[field] - before[field]).toBe(change)
    }
    expect((await planNamed('zhangwei', '每日健康打卡')).is_complete).toBe(1)

    await report(daily.plain_detail_id, ['0', '0', '0'])
    const again = await counts(daily.plain_id, classId)
    expect([again.incomplete, again.highTemperatureTotal, again.healthTotal]).toEqual([
      class0.incomplete - 1,
      class0.highTemperatureTotal,
      class0.healthTotal + 1,
    ])
  })

  it('should refuse reports and counts it cannot take', async () => {
    const daily = await planNamed('zhangwei', '每日健康打卡')
    const ended = await planNamed('zhangwei', '寒假返校健康申报')
    const others = await planNamed('chenjing', '每日健康打卡')
    const before = await counts(daily.plain_id)
    const cases: [string, Promise<Reply>, string][] = [
      ['ended plan', report(ended.plain_detail_id, ['0', '0', '0']), '该健康计划不在进行中，不能提交'],
      ['another family', report(others.plain_detail_id, ['0', '0', '0']), '健康调查记录不存在'],
      ['unknown report', report('nope', ['0', '0', '0']), '健康调查记录不存在'],
      ['answer out of range', report(daily.plain_detail_id, ['2', '0', '0']), '参数格式错误：temperature_high'],
      ['missing answer', report(daily.plain_detail_id, ['0', '', '0']), '缺少参数：cough_much'],
      [
        'teacher reporting',
        act('liting', 'addHealthCount', { plain_detail_id: daily.plain_detail_id, temperature_high: 0, cough_much: 0, fatigue_is: 0 }),
        '只有家长可以填写健康调查',
      ],
      ['parent counting', act('zhangwei', 'getHealthPlanCountDetailForAll', { plain_id: daily.plain_id }), '家长不能查看健康统计'],
      ['unknown plan', act('liting', 'getHealthPlanCountDetailForAll', { plain_id: 'x' }), '健康计划不存在'],
      ['no plan', act('liting', 'getHealthPlanCountDetailForAll'), '缺少参数：plain_id'],
      ['unknown class', act('liting', 'getHealthPlanCountDetailForClass', { plain_id: daily.plain_id, class_id: '9' }), '班级不存在'],
      ['page below 0', act('liting', 'healthPlanList', { 'xpageinfo.pageIndex': -1 }), '参数格式错误：xpageinfo.pageIndex'],
    ]
    for (const [what, reply, msg] of cases) expect(await reply, what).toMatchObject({ code: 500, msg })
    expect(await act('', 'healthPlanList')).toMatchObject({ code: 401 })
    expect(await counts(daily.plain_id)).toEqual(before)
  })

  it('should list every grade with its classes in school order', async () => {
    const body = await act('liting', 'healthPlanCountList')
    expect(body.data.list.map((g: Reply) => g.grade_name)).toEqual(['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'])
    expect(body.data.list[2].class_list.map((c: Reply) => c.class_name)).toEqual([
      '三年级(1)班',
      '三年级(2)班',
      '三年级(3)班',
      '三年级(4)班',
      '三年级(5)班',
    ])
    expect(body.data.list[2].class_list[1].id).toBe(ming().classId)
  })
})

describe('temperature checks', () => {
  const day = '2025-03-10' // a Monday, long past
  const monitor = (who: string, query: Record<string, string | number>) =>
    act(who, 'healthMonitorList', { 'xpageinfo.pageIndex': 1, pageSize: 10, ...query })

  it("should show a class's checks of the day, latest check first, the same each time", async () => {
    const classId = ming().classId
    const first = await monitor('liting', { class_id: classId, date: day })
    const again = await monitor('liting', { class_id: classId, date: day })
    expect(again).toEqual(first)
    const { rowCount } = first.data.xpageinfo
    expect(rowCount).toBeGreaterThan(50)
    expect(rowCount).toBeLessThanOrEqual(60)
    expect(first.data.list).toHaveLength(10)
    const all: Reply[] = []
    for (let page = 1; all.length < rowCount; page++)
      all.push(...(await monitor('liting', { class_id: classId, date: day, 'xpageinfo.pageIndex': page })).data.list)
    expect(all.map((r) => r.day_time)[0] > all.map((r) => r.day_time)[all.length - 1]).toBe(true)
    const names = new Set(school.db.classStudents(classId).map((s) => s.name))
    for (const r of all) {
      expect(names.has(r.student_name)).toBe(true)
      expect(r.state).toBe(Number(r.data_value) >= 37.3 ? '反常' : '正常')
      expect(r.day_time.startsWith(`${day} `)).toBe(true)
    }
  })

  it('should show a teacher without a class the classes taught, and a parent only the own child', async () => {
    const own = await monitor('liting', { class_id: '', date: day })
    expect(own.data.xpageinfo.rowCount).toBeGreaterThan(100) // two classes
    const child = await monitor('zhangwei', { class_id: '', date: day })
    expect(new Set(child.data.list.map((r: Reply) => r.student_name))).toEqual(new Set(['张小明']))
    const otherClass = school.db.classes.find((c) => c.id !== ming().classId)!.id
    expect((await monitor('zhangwei', { class_id: otherClass, date: day })).data.xpageinfo.rowCount).toBe(0)
  })

  it.each([
    ['a Sunday', { date: '2025-03-09' }, { code: 200 }],
    ['a day to come', { date: '2099-03-10' }, { code: 200 }],
    ['no date', {}, { code: 500, msg: '缺少参数：date' }],
    ['a date that does not exist', { date: '2025-02-30' }, { code: 500, msg: '参数格式错误：date' }],
    ['an unknown class', { date: day, class_id: 'x' }, { code: 500, msg: '班级不存在' }],
  ])('should answer %s without checks or with a refusal', async (_what, query, expected) => {
    const body = await monitor('liting', query)
    expect(body).toMatchObject(expected)
    if (body.code === 200) expect(body.data.xpageinfo.rowCount).toBe(0)
  })
})
