import { onBeforeUnmount, watch, type WatchSource } from 'vue'

/**
 * Dialogs, sheets, pickers, popups and the picture preview that are open now, last opened last.
 * The system back action closes the topmost of them before it goes back a page.
 */
const open: Array<() => void> = []

/** Registers an open overlay with the way to close it; the returned function takes it off again. */
export function addOverlay(close: () => void): () => void {
  const entry = () => close()
  open.push(entry)
  return () => {
    const i = open.lastIndexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

/** For a component's popup shown while `shown` is true: `close` hides it (usually `shown = false`). */
export function useOverlay(shown: WatchSource<boolean>, close: () => void): void {
  let remove: (() => void) | undefined
  const stop = watch(
    shown,
    (isShown) => {
      if (isShown && !remove) remove = addOverlay(close)
      else if (!isShown && remove) {
        remove()
        remove = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    remove?.()
  })
}

/** The system back action: the topmost overlay closes, or else the page goes back (or the app leaves). */
export function systemBack(pages: { depth(): number; back(): void; exit(): void }): void {
  if (closeTopOverlay()) return
  if (pages.depth() > 1) pages.back()
  else pages.exit()
}
