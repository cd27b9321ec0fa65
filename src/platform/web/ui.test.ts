import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from './ui'

describe('web toasts', () => {
  it('should show each toast inside one polite status region without moving focus', async () => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    const ui = createWebUi()
    ui.toast({ text: '提交成功', icon: 'success', durationMs: 50 })
    // The toast's code comes with the first toast.
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull())
    await nextTick()
    await nextTick()
    const region = document.querySelectorAll('[role="status"][aria-live="polite"]')
    expect(region).toHaveLength(1)
    expect(region[0]?.querySelector('.van-toast')?.textContent).toContain('提交成功')
    expect(document.activeElement).toBe(field)
    ui.toast({ text: '已删除', icon: 'none', durationMs: 50 })
    await nextTick()
    await nextTick()
    expect(document.querySelectorAll('[role="status"][aria-live="polite"]')).toHaveLength(1)
    expect(region[0]?.textContent).toContain('已删除')
    expect(document.activeElement).toBe(field)
    // Let the toasts close before the document is emptied.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(region[0]?.querySelector('.van-toast:not([style*="display: none"])')).toBeNull()
  })
})
