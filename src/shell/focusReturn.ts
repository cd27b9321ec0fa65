/** Popups whose closing hands focus back; toasts never take it, so they are left out. */
const POPUP = '.van-popup:not(.van-toast)'

const shown = (el: Element) => el.isConnected && (el as HTMLElement).style.display !== 'none'
const visible = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0

/**
 * Returns focus to the control that opened a popup (dialog, action sheet, picker) once the popup
 * closes. Vant moves focus into a dialog when it opens but leaves it on the page body when it
 * closes, which sends screen readers and keyboards back to the top of the document.
 * Returns a function that stops watching.
 */
export function returnFocusAfterPopups(doc: Document = document): () => void {
  const openers = new Map<Element, HTMLElement>()
  // The last control focused outside every popup: the one that opened the next popup.
  let lastOutside: HTMLElement | undefined

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target
    if (target instanceof HTMLElement && !target.closest(`${POPUP}, .van-overlay`)) lastOutside = target
  }

  const check = () => {
    for (const popup of doc.querySelectorAll(POPUP)) {
      if (!shown(popup) || openers.has(popup)) continue
      const active = doc.activeElement
      const opener = active instanceof HTMLElement && active !== doc.body && !popup.contains(active) ? active : lastOutside
      if (opener) openers.set(popup, opener)
    }
    for (const [popup, opener] of openers) {
      if (shown(popup)) continue
      openers.delete(popup)
      const active = doc.activeElement
      const lost = !active || active === doc.body || popup.contains(active) || !visible(active as HTMLElement)
      if (lost && visible(opener)) opener.focus({ preventScroll: true })
    }
  }

  const observer = new MutationObserver(check)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  doc.addEventListener('focusin', onFocusIn)
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn)
  }
}
