import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import type { ModalResult, UiService } from '../types'
import './loading.css'

type ToastModule = typeof import('./toast')

let toastModule: Promise<ToastModule> | undefined
/**
 * Vant's toast code comes with the first toast, or ahead of it from `prepare` once the app is
 * idle: the sign-in page shows none before a tap. Toasts asked for meanwhile show in order once
 * it is in.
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

/** The length of the overlay's fades in loading.css. */
const FADE_MS = 300

/**
 * The loading overlay: one element, made on first use and shown again for every request. It has
 * the classes and markup of Vant's loading toast, but is plain DOM: showing and hiding it is a
 * class and a display change, with no Vue render, transition hooks or forced layout in between.
 */
function loadingOverlay() {
  const root = document.createElement('div')
  root.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading mv-loading'
  root.setAttribute('role', 'dialog')
  root.tabIndex = 0
  root.style.display = 'none'
  root.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
    '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50">' +
    '<circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div><div class="van-toast__text"></div>'
  const text = root.lastElementChild as HTMLElement
  document.body.appendChild(root)
  // Laid out once while hidden: its first showing then costs no first layout of its box and spinner.
  root.style.visibility = 'hidden'
  root.style.display = ''
  void root.offsetHeight
  root.style.display = 'none'
  root.style.visibility = ''
  let shown = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  return {
    get shown() {
      return shown
    },
    setText(value: string) {
      text.textContent = value
    },
    show() {
      // Above whatever Vant has opened so far, as its own popups are when they open.
      if (!shown) root.style.zIndex = String(useGlobalZIndex())
      shown = true
      if (leaving !== undefined) clearTimeout(leaving)
      leaving = undefined
      root.classList.remove('mv-loading--leave')
      root.style.display = ''
    },
    hide() {
      shown = false
      root.classList.add('mv-loading--leave')
      leaving = setTimeout(() => {
        leaving = undefined
        root.style.display = 'none'
        root.classList.remove('mv-loading--leave')
      }, FADE_MS)
    },
  }
}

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

/**
 * Vant's toasts and dialogs. The loading overlay is an element of its own, so hiding it never
 * takes a message with it.
 */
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
  const overlay = () => (loading ??= loadingOverlay())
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
      const { addOverlay, closeDialog, showConfirmDialog, showDialog } = await import('./dialog')
      return new Promise<ModalResult>((resolve) => {
        // The back action closes the dialog as its cancel button would (a notice has only "确定").
        const closed = { confirm: !showCancel }
        const remove = addOverlay(() => {
          closeDialog()
          resolve(closed)
        })
        const done = (confirm: boolean) => {
          remove()
          resolve({ confirm })
        }
        const options = {
          title: title ?? '提示',
          message: content,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
          confirmButtonColor: 'var(--mv-theme)',
          // Closed some other way (a page going back closes it too): off the list, so that the next
          // back press goes to the page. It stays unanswered, as before: the page it asked for is gone.
          onClose: remove,
        }
        if (!showCancel)
          showDialog(options).then(
            () => done(true),
            () => done(true),
          )
        else
          showConfirmDialog(options).then(
            () => done(true),
            () => done(false),
          )
      })
    },
    showLoading(text) {
      // Kept up for this request: it shows this request's text.
      const kept = hiding !== undefined
      stopHiding()
      const shown = overlay()
      if (shown.shown && !kept) return
      shown.setText(text)
      shown.show()
    },
    hideLoading() {
      stopHiding()
      if (!loading?.shown) return
      const shown = loading
      hiding = requestAnimationFrame(() => {
        hiding = undefined
        shown.hide()
      })
    },
    prepare() {
      overlay()
      // The code of the other toasts comes meanwhile, ahead of the first of them.
      void toastCode().catch(() => {})
    },
  }
}
