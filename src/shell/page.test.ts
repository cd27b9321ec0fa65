import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as el, ref } from 'vue'
import { createHarness, type Harness } from '../../test/harness'
import { useApp } from './page'

let h: Harness
beforeEach(() => {
  h = createHarness()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A page with a one-second timer, started as the page is set up, and the page's on-screen state. */
const Ticker = defineComponent(() => {
  const app = useApp()
  const ticks = ref(0)
  const stop = app.every(1000, () => ticks.value++)
  return () =>
    el('div', [el('p', `ticks ${ticks.value}`), el('p', app.shown.value ? 'on screen' : 'covered'), el('button', { onClick: stop }, 'stop')])
})

async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await h.flush()
}

describe('page timers', () => {
  it('should tick while the page is on screen, stand still while it is covered, and catch up once when it shows again', async () => {
    const p = await h.mountPage(Ticker)
    expect(p.has('on screen')).toBe(true)
    await advance(3000)
    expect(p.has('ticks 3')).toBe(true)

    await p.fire('hide')
    expect(p.has('covered')).toBe(true)
    await advance(10_000)
    expect(p.has('ticks 3')).toBe(true)

    await p.fire('show')
    expect(p.has('ticks 4')).toBe(true)
    await advance(1000)
    expect(p.has('ticks 5')).toBe(true)
  })

  it('should end for good when stopped or when the page closes', async () => {
    const early = await h.mountPage(Ticker)
    await advance(1000)
    expect(early.has('ticks 1')).toBe(true)
    await early.tap('stop')
    await advance(5000)
    expect(early.has('ticks 1')).toBe(true)
    await early.fire('hide')
    await early.fire('show')
    expect(early.has('ticks 1')).toBe(true)
    early.wrapper.unmount()

    const closed = await h.mountPage(Ticker)
    await advance(1000)
    await closed.fire('unload')
    await advance(5000)
    await closed.fire('show')
    await advance(5000)
    expect(closed.has('ticks 1')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
