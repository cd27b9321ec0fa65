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
    // The toast's code comes with the first toast (a cold import, slow under a full parallel run).
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull(), { timeout: 10_000 })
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

  it('should build the loading overlay hidden ahead, and show it with its text on the first request', async () => {
    const ui = createWebUi()
    ui.prepare?.()
    await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')).not.toBeNull(), { timeout: 10_000 })
    const overlay = document.querySelector<HTMLElement>('.van-toast--loading')!
    expect(overlay.style.display).toBe('none')
    ui.showLoading('登陆中')
    await nextTick()
    await nextTick()
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    expect(overlay.style.display).not.toBe('none')
    expect(overlay.textContent).toContain('登陆中')
    ui.hideLoading()
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(overlay.style.display).toBe('none')
  })

  it('should open the overlay above a popup that is already open, with markup of its own', async () => {
    const popup = document.createElement('div')
    popup.style.zIndex = '2007'
    document.body.appendChild(popup)
    const ui = createWebUi()
    ui.showLoading('加载中')
    const overlay = document.querySelector<HTMLElement>('.van-toast--loading')!
    expect(Number(overlay.style.zIndex)).toBe(2008)
    expect(overlay.querySelector('[class^="van-"]')).toBeNull()
    ui.hideLoading()
    await new Promise((resolve) => setTimeout(resolve, 400))
  })

  it('should keep the overlay up, with the new text, for a request that follows another at once', async () => {
    const ui = createWebUi()
    ui.showLoading('登陆中')
    await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')).not.toBeNull(), { timeout: 10_000 })
    const overlay = document.querySelector<HTMLElement>('.van-toast--loading')!
    await nextTick()
    const leaving: boolean[] = []
    const watch = new MutationObserver(() => leaving.push(overlay.className.includes('leave') || overlay.style.display === 'none'))
    watch.observe(overlay, { attributes: true, attributeFilter: ['style', 'class'] })
    ui.hideLoading()
    // The next request starts once the reply has been handled, a few steps later.
    await nextTick()
    await nextTick()
    ui.showLoading('加载中')
    await new Promise((resolve) => setTimeout(resolve, 100))
    watch.disconnect()
    expect(leaving).not.toContain(true)
    expect(overlay.style.display).not.toBe('none')
    expect(overlay.textContent).toContain('加载中')
    ui.hideLoading()
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(overlay.style.display).toBe('none')
  })
})
