import { createApp, h, ref, type Ref } from 'vue'
import type { UiService } from '../types'

type ToastModule = typeof import('./toast')

let toastModule: Promise<ToastModule> | undefined
/**
 * Vant's toast code comes with the first toast (main.ts fetches it once the app is idle): the
 * sign-in page shows none before a tap. Toasts asked for meanwhile show in order once it is in.
 */
function toastCode(): Promise<ToastModule> {
  toastModule ??= import('./toast').then(
    (m) => {
      m.allowMultipleToast()
      return m
    },
    (error: unknown) => {
      toastModule = undefined
      throw error
    },
  )
  return toastModule
}

/**
 * The loading overlay: one Vant loading toast, made on first use and shown again for every
 * request, rather than a new toast (a new Vue app) per request. Its state is kept from the
 * start; the toast draws it once its code has come.
 */
function loadingOverlay() {
  const show = ref(false)
  const message = ref('')
  const mount = (Toast: ToastModule['Toast']) =>
    createApp({
      render: () =>
        h(Toast, {
          show: show.value,
          type: 'loading',
          message: message.value,
          forbidClick: false,
          duration: 0,
          teleport: 'body',
          // Built whole while hidden, so that showing it is only a fade.
          lazyRender: false,
          // Drawn already open when asked for before its code came: it fades in all the same.
          transitionAppear: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
        }),
    }).mount(document.body.appendChild(document.createElement('div')))
  const overlay: { show: Ref<boolean>; message: Ref<string>; mounted?: Promise<unknown> } = { show, message }
  const draw = (): Promise<unknown> =>
    (overlay.mounted ??= toastCode().then(
      (m) => mount(m.Toast),
      () => {
        // Tried again with the next request.
        overlay.mounted = undefined
      },
    ))
  return { show, message, draw }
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
  let loading: ReturnType<typeof loadingOverlay> | undefined
  let message: ReturnType<ToastModule['showToast']> | undefined
  // A request that follows another at once (sign-in, then the account, then the home menu) keeps
  // the overlay up: it goes at the next frame unless asked for again, instead of fading out and in.
  let hiding: number | undefined
  const stopHiding = () => {
    if (hiding !== undefined) cancelAnimationFrame(hiding)
    hiding = undefined
  }
  const overlay = () => {
    loading ??= loadingOverlay()
    void loading.draw()
    return loading
  }
  return {
    toast({ text, icon, durationMs, mask }) {
      void toastCode().then(
        ({ showToast }) => {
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
        () => {},
      )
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
      // Kept up for this request: it shows this request's text.
      const kept = hiding !== undefined
      stopHiding()
      const shown = overlay()
      if (shown.show.value && !kept) return
      shown.message.value = text
      shown.show.value = true
    },
    hideLoading() {
      stopHiding()
      if (!loading?.show.value) return
      const shown = loading
      hiding = requestAnimationFrame(() => {
        hiding = undefined
        shown.show.value = false
      })
    },
    prepare() {
      overlay()
    },
  }
}
