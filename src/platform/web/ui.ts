import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showToast, Toast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { UiService } from '../types'

/**
 * The loading overlay: one Vant loading toast, made on first use and shown again for every
 * request, rather than a new toast (a new Vue app) per request.
 */
function loadingOverlay() {
  const show = ref(false)
  const message = ref('')
  const app = createApp({
    render: () =>
      h(Toast, {
        show: show.value,
        type: 'loading',
        message: message.value,
        forbidClick: false,
        duration: 0,
        teleport: 'body',
        'onUpdate:show': (value: boolean) => (show.value = value),
      }),
  })
  app.mount(document.body.appendChild(document.createElement('div')))
  return { show, message }
}

/** Vant's toasts and dialogs. The loading overlay is its own toast so hiding it never takes a message with it. */
/**
 * A polite live region that holds the toasts: screen readers announce what is added to it, and
 * the toast never takes the focus from where the user is. It has no box of its own; the toasts in
 * it stay fixed to the screen.
 */
function liveRegion(): HTMLElement {
  let region = document.getElementById('mv-toasts')
  if (!region) {
    region = document.createElement('div')
    region.id = 'mv-toasts'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    document.body.appendChild(region)
  }
  return region
}

export function createWebUi(): UiService {
  allowMultipleToast()
  let loading: ReturnType<typeof loadingOverlay> | undefined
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
        teleport: liveRegion(),
      })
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
      loading ??= loadingOverlay()
      if (loading.show.value) return
      loading.message.value = text
      loading.show.value = true
    },
    hideLoading() {
      if (loading) loading.show.value = false
    },
  }
}
