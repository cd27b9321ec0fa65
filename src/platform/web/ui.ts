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

/** Vant numbers its popups from 2001 up and writes the number on each; other layers stay below. */
const POPUP_Z_BASE = 2000

/**
 * The z-index that puts an element above whatever is open so far, as a popup is when it opens:
 * one more than the highest inline z-index among the body's layers (popups, toasts in their region).
 */
function zIndexAbove(self: HTMLElement): number {
  let top = POPUP_Z_BASE
  for (const el of document.querySelectorAll<HTMLElement>('body > [style*="z-index"], body > * > [style*="z-index"]')) {
    const z = Number(el.style.zIndex)
    if (el !== self && Number.isFinite(z) && z > top) top = z
  }
  return top + 1
}

/**
 * The loading overlay: one element of our own, made on first use and shown again for every
 * request. It is plain DOM: showing and hiding it is a class and a display change, with no Vue
 * render, transition hooks or forced layout in between. `van-toast--loading` is only its name for
 * the browser tests, which look for the loading toast by it; no style of Vant's applies to it.
 */
function loadingOverlay() {
  const root = document.createElement('div')
  root.className = 'mv-loading van-toast--loading'
  root.setAttribute('role', 'dialog')
  root.tabIndex = 0
  root.style.display = 'none'
  root.innerHTML =
    '<span class="mv-loading__icon" aria-live="polite" aria-busy="true"><span class="mv-loading__spinner">' +
    '<svg class="mv-loading__arc" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></span>' +
    '<div class="mv-loading__text"></div>'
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
      if (!shown) root.style.zIndex = String(zIndexAbove(root))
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
