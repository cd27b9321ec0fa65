import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './gateAccessClass.vue'

const CLASSES = 'showClassList'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

describe('gate access classes', () => {
  it("should set the title, ask for every class and open a class's gate summary with its id and name", async () => {
    h.fake.script(CLASSES, {
      json: {
        code: 200,
        data: [
          { class_id: 31, class_name: '三年级(2)班' },
          { class_id: '32', class_name: '三年级(3)班' },
        ],
      },
    })
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('闸机出入')
    expect(h.fake.last(CLASSES).params).toEqual({ text: '' })
    expect(Array.from(document.querySelectorAll('.van-cell__title')).map((c) => c.textContent)).toEqual(['三年级(2)班', '三年级(3)班'])
    expect(p.has('暂无闸机出入记录')).toBe(false)
    await p.tap('三年级(2)班')
    expect(h.fake.nav).toContainEqual({
      kind: 'navigateTo',
      url: `/userpages/gateAccessClassStudent/gateAccessClassStudent?classId=31&className=${encodeURIComponent('三年级(2)班')}`,
    })
  })

  it('should show its own empty text while there are no classes', async () => {
    h.fake.script(CLASSES, { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(p.has('暂无闸机出入记录')).toBe(true)
  })
})
