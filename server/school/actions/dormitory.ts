import type { Deduction, DormBuilding, RoomStudent, ScoreEntry } from '../../../src/api/dormitory'
import { dormitory, roomOf, type DormRoom, type DormTables, type ScoreMark } from '../../data/dormitory'
import type { Student } from '../../data/model'
import { ActionError, type ActionContext, type ActionRegistry } from '../registry'

const ID = { max: 32, pattern: /^[A-Za-z0-9_-]+$/ }

const isStaff = (ctx: ActionContext) => ctx.user.userType === 'teacher'

/** The buildings and their residents are for the school's staff. */
function staffOnly(ctx: ActionContext): void {
  if (!isStaff(ctx)) throw new ActionError('无权查看宿舍信息')
}

function studentFor(ctx: ActionContext, id: string): Student {
  const student = ctx.db.student(id)
  if (!student) throw new ActionError('学生不存在')
  // Parents see their own children; the dormitory staff every resident.
  if (!isStaff(ctx) && !ctx.user.childIds.includes(student.id)) throw new ActionError('无权查看该学生')
  return student
}

function roomFor(ctx: ActionContext, tables: DormTables, id: string): DormRoom {
  const room = tables.rooms.get(id)
  if (!room) throw new ActionError('宿舍不存在')
  if (!isStaff(ctx) && !room.beds.some((s) => ctx.user.childIds.includes(s))) throw new ActionError('无权查看该宿舍')
  return room
}

/** The child a parent's session acts for, when no student is named. */
function currentChild(ctx: ActionContext): Student | undefined {
  const current = ctx.session?.studentId ?? ''
  return !isStaff(ctx) && ctx.user.childIds.includes(current) ? ctx.db.student(current) : undefined
}

const entry = (m: ScoreMark): ScoreEntry => ({ score_value: m.value, score_text: m.text, date_time: m.time })

/** Lodging: buildings and rooms, a room's residents, score histories and a room's deductions. */
export function register(r: ActionRegistry): void {
  r.action('buildingList', { method: 'GET' }, (ctx) => {
    staffOnly(ctx)
    const id = ctx.optStr('id', '', ID)
    const tables = dormitory(ctx.db)
    const buildings = id ? tables.buildings.filter((b) => b.id === id) : tables.buildings
    if (id && buildings.length === 0) throw new ActionError('宿舍楼不存在')
    const rows: DormBuilding[] = buildings.map((b) => ({
      building_name: b.name,
      roomList: b.rooms.map((room) => ({ room_id: room.id, room_name: room.name, room_type: room.type, remake: room.beds.length })),
    }))
    return rows
  })

  r.action('roomStudentList', { method: 'GET' }, (ctx) => {
    staffOnly(ctx)
    const tables = dormitory(ctx.db)
    const room = roomFor(ctx, tables, ctx.str('room_id', ID))
    const rows: RoomStudent[] = room.beds.flatMap((id, i) => {
      const student = ctx.db.student(id)
      if (!student) return []
      return [
        { id: student.id, student_name: student.name, sort_id: i + 1, class_name: ctx.db.class(student.classId)?.name ?? '', img_url: student.photo },
      ]
    })
    return rows
  })

  r.action('scoreHistory', { method: 'GET' }, (ctx) => {
    const tables = dormitory(ctx.db)
    if (ctx.has('student_id')) {
      const student = studentFor(ctx, ctx.str('student_id', ID))
      return (tables.studentMarks.get(student.id) ?? []).map(entry)
    }
    if (!ctx.has('room_id')) throw new ActionError('缺少参数：student_id')
    const room = roomFor(ctx, tables, ctx.str('room_id', ID))
    return (tables.roomMarks.get(room.id) ?? []).map(entry)
  })

  r.action('dormitoryScoreDetail', { method: 'GET' }, (ctx) => {
    const id = ctx.optStr('studentId', '', ID)
    const student = id ? studentFor(ctx, id) : currentChild(ctx)
    const tables = dormitory(ctx.db)
    const room = student && roomOf(tables, student.id)
    // A day student has no room, and so no deductions: the list is null.
    if (!room) return null
    const rows: Deduction[] = (tables.roomMarks.get(room.id) ?? [])
      .filter((m) => m.value < 0)
      .map((m) => ({ room_name: room.name, score_text: m.text, score_value: m.value, create_time: m.time }))
    return rows
  })
}
