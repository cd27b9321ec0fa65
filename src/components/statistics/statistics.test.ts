import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// The years are fixed when the component module is first evaluated, so each test sets
// the clock first and then loads a fresh copy of the module.
async function loadIn(year: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(year, 5, 1))
  vi.resetModules()
  const { default: Statistics } = await import('./statistics.vue')
  return Statistics
}

function tabs(w: ReturnType<typeof mount>) {
  return w.findAll('[role="tab"]')
}

describe('statistics', () => {
  beforeEach(() => {
    vi.useRealTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should offer the start year and the two before it, the first active', async () => {
    const Statistics = await loadIn(2021)
    const w = mount(Statistics, { props: { list: [] }, attachTo: document.body })
    await nextTick()
    expect(tabs(w).map((t) => t.text())).toEqual(['2021年', '2020年', '2019年'])
    expect(tabs(w)[0].attributes('aria-selected')).toBe('true')
  })

  it('should keep the years of the moment it was loaded when the clock moves on', async () => {
    const Statistics = await loadIn(2021)
    vi.setSystemTime(new Date(2023, 0, 2))
    const w = mount(Statistics, { props: { list: [] }, attachTo: document.body })
    await nextTick()
    expect(tabs(w).map((t) => t.text())).toEqual(['2021年', '2020年', '2019年'])
  })

  it('should emit ongetStatistics with the tapped year and make that tab active', async () => {
    const Statistics = await loadIn(2021)
    const w = mount(Statistics, { props: { list: [] }, attachTo: document.body })
    await nextTick()
    await tabs(w)[2].trigger('click')
    expect(w.emitted('ongetStatistics')).toEqual([[2019]])
    expect(tabs(w)[2].attributes('aria-selected')).toBe('true')
    await tabs(w)[0].trigger('click')
    expect(w.emitted('ongetStatistics')).toEqual([[2019], [2021]])
  })

  it('should show each month with 月 and its money with two decimals, redrawn on a new list', async () => {
    const Statistics = await loadIn(2021)
    const w = mount(Statistics, {
      props: {
        list: [
          { date: '2021-11', money: 12.5 },
          { date: '2021-03-01', money: '7' },
        ],
      },
    })
    const rows = () => w.findAll('.mv-statistics__row').map((r) => [r.get('.mv-statistics__month').text(), r.get('.mv-statistics__money').text()])
    expect(rows()).toEqual([
      ['11月', '12.50'],
      ['03月', '7.00'],
    ])
    await w.setProps({ list: [{ date: '2019-01', money: 0.005 }] })
    expect(rows()).toEqual([['01月', '0.01']])
  })
})
