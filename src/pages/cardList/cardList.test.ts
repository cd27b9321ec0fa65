import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './cardList.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
  h.fake.script('allCard', {
    json: {
      code: 200,
      data: [
        { card_type: '学生卡', card_phy_id: '3012456789', create_date: '2023-09-01 08:00:00' },
        { card_type: '临时卡', card_phy_id: '2011111111', create_date: '2022-03-01 09:00:00' },
      ],
    },
  })
})

const names = () => [...document.querySelectorAll('.mv-card__name')].map((n) => n.textContent)

describe('history cards', () => {
  it('should show the faces with badge and rows but no holder name when opened without a name', async () => {
    const p = await h.mountPage(Page)
    expect(h.fake.last('allCard').params).toEqual({})
    expect(document.querySelectorAll('.mv-card')).toHaveLength(2)
    expect(names()).toEqual([])
    expect(p.has('临时卡')).toBe(true)
    expect(p.has('3012456789')).toBe(true)
    expect(p.has('2022-03-01 09:00:00')).toBe(true)
  })

  it('should name the holder on every face when given studentName', async () => {
    await h.mountPage(Page, { query: { studentName: '张小明' } })
    expect(names()).toEqual(['张小明', '张小明'])
  })
})
