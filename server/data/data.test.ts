import { describe, expect, it } from 'vitest'
import { buildDemoWorld } from './world'

describe('demo data', () => {
  it('should come out the same on every build', () => {
    const a = buildDemoWorld()
    const b = buildDemoWorld()
    for (const key of Object.keys(a) as Array<keyof typeof a>) {
      expect(JSON.stringify([a[key].accounts, a[key].students, a[key].classes])).toBe(
        JSON.stringify([b[key].accounts, b[key].students, b[key].classes]),
      )
    }
  })

  it('should place the named accounts as the demo describes', () => {
    const db = buildDemoWorld().school1
    const zhangwei = db.findByUserCode('zhangwei')!
    const kids = db.children(zhangwei).map((s) => [s.name, db.class(s.classId)?.name])
    expect(kids).toEqual([
      ['张小明', '三年级(2)班'],
      ['张小红', '一年级(1)班'],
    ])
    expect(db.student(zhangwei.currentChildId)?.name).toBe('张小明')
    const xiaoming = db.student(zhangwei.currentChildId)!
    expect(db.headTeacherOf(xiaoming.classId)?.userCode).toBe('liting')
    expect(db.findByUserCode('wangshifu')).toMatchObject({ userType: 'teacher', repairman: true })
  })

  it('should give the first school grades of classes, each with pupils, parents and teachers that point back at each other', () => {
    const db = buildDemoWorld().school1
    expect(db.grades.map((g) => g.name)).toEqual(['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'])
    expect(db.classes.length).toBeGreaterThanOrEqual(25)
    for (const item of db.classes) {
      expect(db.classStudents(item.id).length, item.name).toBe(30)
      expect(db.headTeacherOf(item.id)?.headOfClassIds, item.name).toContain(item.id)
    }
    for (const student of db.students) {
      const parents = db.parentsOf(student)
      expect(parents.length, student.name).toBeGreaterThan(0)
      for (const parent of parents) expect(parent.childIds).toContain(student.id)
    }
  })

  it('should let only chenjing match more than one account across the centrally known schools', () => {
    const world = buildDemoWorld()
    const accounts = [world.school1, world.school2, world.designated].flatMap((db) => db.accounts)
    for (const field of ['userCode', 'mobile', 'email'] as const) {
      const seen = new Map<string, number>()
      for (const a of accounts) seen.set(a[field], (seen.get(a[field]) ?? 0) + 1)
      const repeated = [...seen].filter(([, n]) => n > 1).map(([value]) => value)
      expect(repeated, field).toEqual([{ userCode: 'chenjing', mobile: '13800000003', email: 'chenjing@example.com' }[field]])
    }
  })
})
