import { describe, expect, it } from 'vitest'
import { holderById } from './cards'
import { createSchoolDb } from './generate'
import { schoolDefs } from './schools'

describe('card demo data', () => {
  it('should seed the same year of records for a holder on every build', () => {
    const now = Date.UTC(2025, 4, 20, 4, 0, 0)
    const a = createSchoolDb(schoolDefs.school1)
    const b = createSchoolDb(schoolDefs.school1)
    const id = a.findByUserCode('zhangwei')!.currentChildId
    const ha = holderById(a, id, now)!
    const hb = holderById(b, id, now)!
    expect(JSON.stringify(ha)).toBe(JSON.stringify(hb))
    const oldest = ha.spends[ha.spends.length - 1].time
    expect(oldest >= '2024-05-20').toBe(true)
    expect(ha.spends[0].time < '2025-05-20').toBe(true)
    // No school meals in the summer holiday.
    expect(ha.spends.some((s) => s.time.startsWith('2024-08'))).toBe(false)
  })

  it('should never let a balance go below zero', () => {
    const db = createSchoolDb(schoolDefs.school1)
    for (const student of db.students.slice(0, 40)) {
      const h = holderById(db, student.id)!
      expect(
        h.spends.every((s) => s.afterFen >= 0),
        student.name,
      ).toBe(true)
      expect(h.water?.spends.every((s) => s.addFen === 0 && s.expendFen > 0) ?? true).toBe(true)
    }
  })
})
