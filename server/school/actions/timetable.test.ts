import { beforeAll, describe, expect, it } from 'vitest'
import { seedTimetables } from '../../data/timetable'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeAll(async () => {
  school = await testSchool('school1')
  for (const code of ['zhangwei', 'liting']) cookies[code] = (await signIn(school, code)).jsessionid
})

async function day(who: string, query: Record<string, string>): Promise<Reply> {
  return (await call(school.app, 'courseScheduleList', { cookie: cookies[who] ?? who, query })).body
}
const classOf = (name: string) => school.db.classes.find((c) => c.name === name)!

describe('demo timetables', () => {
  it('should give every class of every school the same full week each time, the class meeting last on Friday', () => {
    const world = buildDemoWorld()
    for (const db of Object.values(world)) {
      const weeks = seedTimetables(db)
      expect(JSON.stringify([...weeks])).toBe(JSON.stringify([...seedTimetables(db)]))
      for (const item of db.classes) {
        const week = weeks.get(item.id)!
        expect(week).toHaveLength(5)
        for (const subjects of week) expect(subjects.every((s) => s !== '')).toBe(true)
        expect(week[4].at(-1)).toBe('班会')
      }
    }
  })
})

describe('courseScheduleList', () => {
  it("should give a class's weekday as the morning reading at 0 and the periods from 1", async () => {
    const body = await day('liting', { class_id: classOf('三年级(2)班').id, day: '1' })
    expect(body.code).toBe(200)
    const rows = body.data as Reply[]
    expect(rows[0]).toEqual({ index_no: 0, content: '早读' })
    expect(rows.slice(1).map((r) => r.index_no)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(rows.slice(1).every((r) => /^[\u4e00-\u9fa5]+$/.test(r.content))).toBe(true)
  })

  it("should give a parent without a class the acted-for child's class, and a teacher her own lessons", async () => {
    const child = await day('zhangwei', { class_id: '', day: '2' })
    expect(child.data).toEqual((await day('liting', { class_id: classOf('三年级(2)班').id, day: '2' })).data)
    const own = (await day('liting', { day: '5' })).data as Reply[]
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((r) => /^(语文|班会) 三年级\((2|3)\)班/.test(r.content))).toBe(true)
    expect(own.map((r) => r.index_no)).toEqual([...own.map((r) => r.index_no)].sort((a, b) => a - b))
  })

  it.each(['6', '7'])('should have no lessons on weekday %s', async (d) => {
    expect(await day('zhangwei', { class_id: classOf('三年级(2)班').id, day: d })).toMatchObject({ code: 200, data: [] })
  })

  it.each([
    [{ class_id: '', day: '0' }, '参数格式错误：day'],
    [{ class_id: '' }, '缺少参数：day'],
    [{ class_id: '999', day: '1' }, '班级不存在'],
  ])('should refuse %j', async (query, msg) => {
    expect(await day('zhangwei', query)).toMatchObject({ code: 500, msg })
  })
})
