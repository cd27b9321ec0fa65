import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { UiService } from '../types'

/** Vant's toasts and dialogs. The loading overlay is its own toast so hiding it never takes a message with it. */
/**
 * A polite live region that repeats each toast for screen readers: Vant's toast is not announced,
 * and it must not take the focus from where the user is.
 */
function announcer(): (text: string) => void {
  let region: HTMLElement | undefined
  return (text) => {
    if (!region) {
      region = document.createElement('div')
      region.className = 'mv-sr-only'
      region.setAttribute('role', 'status')
      region.setAttribute('aria-live', 'polite')
      document.body.appendChild(region)
    }
    const el = region
    // Emptied first, so the same text twice is announced twice.
    el.textContent = ''
    setTimeout(() => {
      el.textContent = text
    }, 50)
  }
}

export function createWebUi(): UiService {
  allowMultipleToast()
  const announce = announcer()
  let loading: ToastWrapperInstance | undefined
  let message: ToastWrapperInstance | undefined
  return {
    toast({ text, icon, durationMs, mask }) {
      message?.close()
      message = showToast({
        type: icon === 'success' ? 'success' : 'text',
        message: text,
        duration: durationMs ?? 1500,
        forbidClick: mask ?? false,
        wordBreak: 'break-word',
      })
      if (text) announce(text)
    },
    async modal({ title, content, showCancel = true, confirmText, cancelText }) {
      // Dialogs are rarer than toasts: their code loads with the first one.
      const { showConfirmDialog, showDialog } = await import('./dialog')
      const options = {
        title: title ?? '提示',
        message: content,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
        confirmButtonColor: 'var(--mv-theme)',
      }
      if (!showCancel) {
        await showDialog(options)
        return { confirm: true }
      }
      return showConfirmDialog(options).then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      )
    },
    showLoading(text) {
      if (loading) return
      loading = showLoadingToast({ message: text, forbidClick: false, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
  }
}
