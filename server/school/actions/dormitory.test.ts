import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, signIn, testSchool } from '../../test-support'
import { dormitory, roomOf, ROOM_BEDS, seedDormitory } from '../../data/dormitory'
import { createSchoolDb } from '../../data/generate'
import { studentTypeOf } from '../../data/gate'
import { schoolDefs } from '../../data/schools'
import type { Account } from '../../data/model'
import type { SchoolServer } from '../school'

// Wednesday 23 December 2026, 15:00 at the school (UTC+8).
const NOW = Date.UTC(2026, 11, 23, 7, 0)

let school: SchoolServer
const cookies: Record<string, string> = {}
let boarderParent: Account

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  school = await testSchool('school1')
  const tables = dormitory(school.db)
  boarderParent = school.db.accounts.find((a) => a.userType === 'patriarch' && a.childIds.length === 1 && roomOf(tables, a.currentChildId))!
  for (const code of ['liting', 'zhangwei', boarderParent.userCode]) cookies[code] = (await signIn(school, code)).jsessionid
})
afterAll(() => {
  vi.useRealTimers()
})

const get = async (name: string, cookie: string, query: Record<string, string> = {}) => (await call(school.app, name, { cookie, query })).body

interface Room {
  room_id: string
  room_name: string
  room_type: string
  remake: number
}

describe('buildings and rooms', () => {
  it("should list the boys' and girls' buildings with every boarder in one room of their own sex, eight at most", async () => {
    const body = await get('buildingList', cookies.liting, { id: '' })
    expect(body.code).toBe(200)
    const buildings = body.data as { building_name: string; roomList: Room[] }[]
    expect(buildings.map((b) => b.building_name)).toEqual(['男生宿舍楼', '女生宿舍楼'])
    const rooms = buildings.flatMap((b) => b.roomList)
    expect(Math.max(...rooms.map((r) => r.remake))).toBe(ROOM_BEDS)
    expect(rooms.some((r) => r.remake === 0 && r.room_type === '')).toBe(true)
    expect(rooms.some((r) => r.remake > 0 && r.remake < ROOM_BEDS)).toBe(true)

    const housed = new Map<string, string>()
    for (const [b, building] of buildings.entries()) {
      for (const room of building.roomList) {
        const students = (await get('roomStudentList', cookies.liting, { room_id: room.room_id })).data as {
          id: string
          sort_id: number
          class_name: string
          img_url: string
        }[]
        expect(students).toHaveLength(room.remake)
        expect(students.map((s) => s.sort_id)).toEqual(students.map((_, i) => i + 1))
        for (const s of students) {
          const student = school.db.student(s.id)!
          expect(housed.has(s.id)).toBe(false)
          housed.set(s.id, room.room_id)
          expect(student.sex).toBe(b === 0 ? '男' : '女')
          expect(s.class_name).toBe(school.db.class(student.classId)!.name)
          expect(s.img_url).toBe(student.photo)
        }
      }
    }
    const residents = school.db.students.filter((s) => studentTypeOf(school.db, s) !== 0)
    expect(housed.size).toBe(residents.length)
  })

  it('should seed the same rooms and marks for the same school and day', () => {
    const seed = () => {
      const db = createSchoolDb(schoolDefs.school1)
      return seedDormitory(db, db.rng('dormitory'), NOW)
    }
    const [a, b] = [seed(), seed()]
    expect(a.buildings).toEqual(b.buildings)
    expect([...a.roomMarks]).toEqual([...b.roomMarks])
  })
})

describe('score histories', () => {
  it("should give a room's and a resident's marks newest first, signed, from past school days", async () => {
    const room = dormitory(school.db).buildings[0].rooms[0]
    const rows = (await get('scoreHistory', cookies.liting, { room_id: room.id })).data as {
      score_value: number
      score_text: string
      date_time: string
    }[]
    expect(rows.length).toBeGreaterThan(0)
    const times = rows.map((r) => r.date_time)
    expect([...times].sort().reverse()).toEqual(times)
    for (const r of rows) {
      expect(r.date_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(r.date_time < '2026-12-23').toBe(true)
      expect(r.score_value).not.toBe(0)
    }
    expect(rows.some((r) => r.score_value < 0)).toBe(true)

    const child = boarderParent.currentChildId
    const mine = await get('scoreHistory', cookies[boarderParent.userCode], { student_id: child })
    expect(mine).toMatchObject({ code: 200 })
    expect(mine.data).toEqual((await get('scoreHistory', cookies.liting, { student_id: child })).data)
  })
})

describe("a room's deductions", () => {
  it("should give a parent without a student the current child's room deductions, and a teacher any resident's", async () => {
    const room = roomOf(dormitory(school.db), boarderParent.currentChildId)!
    const body = await get('dormitoryScoreDetail', cookies[boarderParent.userCode], { studentId: '' })
    expect(body.code).toBe(200)
    const rows = body.data as { room_name: string; score_text: string; score_value: number; create_time: string }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.room_name === room.name && r.score_value < 0)).toBe(true)
    const history = (await get('scoreHistory', cookies.liting, { room_id: room.id })).data as { score_value: number; date_time: string }[]
    expect(rows.map((r) => r.create_time)).toEqual(history.filter((h) => h.score_value < 0).map((h) => h.date_time))
    expect((await get('dormitoryScoreDetail', cookies.liting, { studentId: boarderParent.currentChildId })).data).toEqual(rows)
  })

  it('should answer null for a day student and for staff naming no student', async () => {
    expect(await get('dormitoryScoreDetail', cookies.zhangwei, { studentId: '' })).toMatchObject({ code: 200, data: null })
    expect(await get('dormitoryScoreDetail', cookies.liting, { studentId: '' })).toMatchObject({ code: 200, data: null })
  })
})

describe('refusals', () => {
  const otherRoom = () => dormitory(school.db).buildings[1].rooms.find((r) => r.beds.length > 0 && !r.beds.includes(boarderParent.currentChildId))!.id
  const otherChild = () => school.db.students.find((s) => !boarderParent.childIds.includes(s.id))!.id
  const parent = () => boarderParent.userCode

  it.each([
    ['a parent asking for the buildings', 'buildingList', parent, () => ({}), '无权查看宿舍信息'],
    ["a parent asking for a room's residents", 'roomStudentList', parent, () => ({ room_id: otherRoom() }), '无权查看宿舍信息'],
    ['an unknown building', 'buildingList', () => 'liting', () => ({ id: 'b9' }), '宿舍楼不存在'],
    ['a room list without a room', 'roomStudentList', () => 'liting', () => ({}), '缺少参数：room_id'],
    ['an unknown room', 'roomStudentList', () => 'liting', () => ({ room_id: 'r9999' }), '宿舍不存在'],
    ['a malformed room id', 'roomStudentList', () => 'liting', () => ({ room_id: "1' or 1" }), '参数格式错误：room_id'],
    ['a history of nobody', 'scoreHistory', () => 'liting', () => ({}), '缺少参数：student_id'],
    ['an unknown student', 'scoreHistory', () => 'liting', () => ({ student_id: '999999' }), '学生不存在'],
    ["a parent asking for another family's child", 'scoreHistory', parent, () => ({ student_id: otherChild() }), '无权查看该学生'],
    ["a parent asking for another family's room", 'scoreHistory', parent, () => ({ room_id: otherRoom() }), '无权查看该宿舍'],
    ["a parent asking for another family's deductions", 'dormitoryScoreDetail', parent, () => ({ studentId: otherChild() }), '无权查看该学生'],
  ])('should refuse %s', async (_case, action, who, query, msg) => {
    expect(await get(action, cookies[who()], query())).toMatchObject({ code: 500, msg })
  })

  it('should ask for a login', async () => {
    expect(await get('buildingList', 'no-session')).toMatchObject({ code: 401 })
  })
})
