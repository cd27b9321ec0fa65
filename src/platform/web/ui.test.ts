import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web toasts', () => {
  it('should announce each toast in a polite status region without moving focus', async () => {
    vi.useFakeTimers()
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    const ui = createWebUi()
    ui.toast({ text: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(100)
    const region = document.querySelector('[role="status"][aria-live="polite"]')
    expect(region?.textContent).toBe('提交成功')
    expect(document.activeElement).toBe(field)
    // The same text again is announced again: the region is emptied before it is filled.
    ui.toast({ text: '提交成功' })
    expect(region?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(region?.textContent).toBe('提交成功')
    expect(document.querySelectorAll('[role="status"][aria-live="polite"]')).toHaveLength(1)
  })
})
