/*
 * Checks that warming text styles lays out one hidden box with a line per style and leaves the
 * body's markup unchanged.
 */
import { describe, expect, it } from 'vitest'
import { warmTextStyles } from './warmText'

describe('setting up text styles ahead', () => {
  it('should lay out a hidden line in each style, scoped as its component, and leave the page as it was', () => {
    document.body.innerHTML = '<main><p>首页</p></main>'
    const before = document.body.innerHTML
    const watch = new MutationObserver(() => {})
    watch.observe(document.body, { childList: true })
    warmTextStyles([{ className: 'tab-bar__item' }, { className: 'home__group-title', scopeId: 'data-v-1a2b' }])
    // The box is already gone when warmTextStyles returns, but the observer's pending records
    // still hold the added node. Reading them synchronously is what makes the box available for
    // inspection.
    const added = watch.takeRecords().flatMap((m) => [...m.addedNodes]) as HTMLElement[]
    watch.disconnect()
    expect(added).toHaveLength(1)
    expect(added[0]?.getAttribute('aria-hidden')).toBe('true')
    expect(added[0]?.style.visibility).toBe('hidden')
    expect([...added[0]!.children].map((line) => [line.className, line.hasAttribute('data-v-1a2b')])).toEqual([
      ['tab-bar__item', false],
      ['home__group-title', true],
    ])
    expect(document.body.innerHTML).toBe(before)
  })
})
