/*
 * Covers which strings may be dialled and what the resulting link looks like, replacing the
 * anchor's click with a recorder so no navigation starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebDevice, diallable } from './device'

describe('phone calls in the browser', () => {
  it.each([
    ['13800000001', '13800000001'],
    [' 0571-88763210 ', '0571-88763210'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['', undefined],
    ['---', undefined],
    ['*#06#', undefined],
    ['138;ext=1', undefined],
    ['javascript:alert(1)', undefined],
    ['1+2', undefined],
  ])('should dial %j as %j', (input, number) => {
    expect(diallable(input)).toBe(number)
  })

  it('should hand the number to a new browsing context and leave the page address alone', async () => {
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const before = location.href
    await createWebDevice().call('0571-88763210')
    expect(clicked.map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([['tel:0571-88763210', '_blank', 'noopener']])
    // The link is detached by now, yet the recorder still holds the element, so its attributes
    // stay readable.
    expect(clicked[0].isConnected).toBe(false)
    expect(location.href).toBe(before)
    await expect(createWebDevice().call('1; drop')).rejects.toThrow()
    // Still one click: the refused number threw before a link was built.
    expect(clicked).toHaveLength(1)
  })
})
