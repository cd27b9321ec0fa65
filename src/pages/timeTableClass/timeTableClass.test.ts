import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './timeTableClass.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('timetable classes', () => {
  it("should set its title, list the classes and open a class's timetable with its id and name", async () => {
    h.fake.script('showClassList', { json: { code: 200, data: [{ class_id: '1001302', class_name: '三年级(2)班' }] } })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('实时课表')
    expect(h.fake.last('showClassList').params).toEqual({ text: '' })
    await p.tap('三年级(2)班')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: `/pages/timeTable/timeTable?classId=1001302&className=${encodeURIComponent('三年级(2)班')}` },
    ])
  })
})
