import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import type { HealthPieOption } from './healthPie'
import Page from './healthPlanStatistics.vue'

const drawn = vi.hoisted(() => ({ options: [] as unknown[], disposed: 0 }))
// The canvas is not there in the test DOM; the chart records what it was asked to draw.
vi.mock('./chart', () => ({
  createPieChart: () => ({
    draw: (option: unknown) => drawn.options.push(option),
    resize: () => {},
    dispose: () => drawn.disposed++,
  }),
}))

const ALL = 'getHealthPlanCountDetailForAll'
const CLASS = 'getHealthPlanCountDetailForClass'

let h: Harness
beforeEach(() => {
  drawn.options.length = 0
  drawn.disposed = 0
  h = createHarness()
  h.signIn(teacher)
})

const values = () =>
  Array.from(document.querySelectorAll('.health-statistics__row')).map(
    (r) => `${r.querySelector('dt')?.textContent}:${r.querySelector('dd')?.textContent}`,
  )

const lastPie = () => drawn.options[drawn.options.length - 1] as HealthPieOption & { series: { data: unknown[] }[] }

describe('plan statistics', () => {
  it('should ask the whole-school counts with the plan alone and show them in persons', async () => {
    h.fake.script(ALL, {
      json: { code: 200, data: { plantTotal: 900, healthTotal: 560, incomplete: 300, highTemperatureTotal: 12, coughTotal: 20, weakTotal: 8 } },
    })
    await h.mountPage(Page, { query: { id: 'p1', countType: ALL, classId: 'c9' } })
    expect(h.fake.last(ALL).params).toEqual({ plain_id: 'p1' })
    expect(values()).toEqual(['计划总数:900人', '健康:560人', '未填写:300人', '高温:12人', '咳嗽:20人', '乏力:8人'])
    expect(lastPie()).toMatchObject({
      color: ['#53c4f0', '#febf62', '#91d775', '#fc8e75', '#B799F3', '#C0C0C0'],
      tooltip: { trigger: 'item' },
      series: [{ name: '健康情况', type: 'pie', radius: '50%', label: { formatter: '{b}: ({d}%)', fontWeight: 'normal', fontSize: 15 } }],
    })
  })

  it("should ask a class's counts with the class and draw the slices present, in the reply's order", async () => {
    h.fake.script(CLASS, { json: { code: 200, data: { weakTotal: 1, plantTotal: 30, coughTotal: 0, healthTotal: 25, incomplete: 4 } } })
    await h.mountPage(Page, { query: { id: 'p1', countType: CLASS, classId: 'c9' } })
    expect(h.fake.last(CLASS).params).toEqual({ plain_id: 'p1', class_id: 'c9' })
    expect(lastPie().series[0].data).toEqual([
      { name: '乏力', value: 1, itemStyle: { color: '#C0C0C0' } },
      { name: '咳嗽', value: 0, itemStyle: { color: '#B799F3' } },
      { name: '健康', value: 25, itemStyle: { color: '#91d775' } },
    ])
    expect(values()).toContain('高温:')
  })

  it('should call no action that is not a count action', async () => {
    await h.mountPage(Page, { query: { id: 'p1', countType: 'deleteEverything' } })
    expect(h.fake.requests).toHaveLength(0)
  })

  it('should let the chart go when the page closes', async () => {
    h.fake.script(ALL, { json: { code: 200, data: { plantTotal: 1, healthTotal: 1 } } })
    const p = await h.mountPage(Page, { query: { id: 'p1', countType: ALL } })
    p.wrapper.unmount()
    expect(drawn.disposed).toBe(1)
  })
})
