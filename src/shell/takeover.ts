/**
 * The built index.html may show the sign-in page before any code has run (#mv-pre, shown by
 * the class mv-pre on <html>). The app then mounts into its own element outside the document and
 * takes the place of that markup in one step once a page other than the entry page is rendered,
 * carrying over what was typed, the focus and a tap made meanwhile.
 */
export interface Prerendered {
  /** The element to mount the app into. */
  target: HTMLElement
  /** Puts the app in place of the early markup once it shows a page other than `entry`, then calls `done`. */
  takeOverWhen(entry: string, done?: () => void): void
}

declare global {
  interface Window {
    __mvPreTap?: EventTarget
  }
}

/** The early markup, when the inline script of index.html chose to show it. */
export function prerendered(container: HTMLElement): Prerendered | undefined {
  const pre = document.getElementById('mv-pre')
  if (!pre || !document.documentElement.classList.contains('mv-pre')) {
    pre?.remove()
    return undefined
  }
  // Mounting aside keeps one copy of every control in the document at any time.
  container.remove()
  return {
    target: container,
    takeOverWhen(entry, after) {
      const ready = () => [...container.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.dataset.route !== entry)
      let done = false
      const swap = (frame: Element) => {
        if (done) return
        done = true
        observer.disconnect()
        clearTimeout(fallback)
        replace(pre, container, frame)
        after?.()
      }
      const observer = new MutationObserver(() => {
        const frame = ready()
        if (frame) swap(frame)
      })
      observer.observe(container, { childList: true, subtree: true })
      // Should the entry page stay (it has no page to move on to), show it rather than wait.
      const fallback = setTimeout(() => swap(container), 4000)
    },
  }
}

/** The path of element indexes from `root` down to `el` (the app's comments and text do not count). */
function pathOf(root: Element, el: Element): number[] | undefined {
  const path: number[] = []
  let n: Element | null = el
  while (n && n !== root) {
    const parent: Element | null = n.parentElement
    if (!parent) return undefined
    path.unshift(Array.prototype.indexOf.call(parent.children, n))
    n = parent
  }
  return n === root ? path : undefined
}

function follow(root: Element, path: number[]): Element | undefined {
  let n: Element | undefined = root
  for (const i of path) n = n?.children[i]
  return n
}

function replace(pre: HTMLElement, container: HTMLElement, frame: Element): void {
  const preFrame = pre.querySelector('.mv-pre-frame')
  const body = frame.querySelector('.page-body') ?? frame
  const preBody = preFrame?.querySelector('.page-body') ?? preFrame
  const typed = [...pre.querySelectorAll('input')]
  const inputs = [...frame.querySelectorAll('input')]
  const active = document.activeElement
  const focused = active instanceof HTMLInputElement && pre.contains(active) ? typed.indexOf(active) : -1
  const tap = window.__mvPreTap
  const tapPath = tap instanceof Element && preBody ? pathOf(preBody, tap) : undefined

  pre.replaceWith(container)
  document.documentElement.classList.remove('mv-pre')
  delete window.__mvPreTap

  typed.forEach((from, i) => {
    const to = inputs[i]
    if (!to || from.type !== to.type || from.value === '' || to.value === from.value) return
    to.value = from.value
    to.dispatchEvent(new Event('input', { bubbles: true }))
  })
  const to = inputs[focused]
  if (to) {
    const from = typed[focused]
    to.focus()
    try {
      to.setSelectionRange(from.selectionStart, from.selectionEnd)
    } catch {
      // Some input types have no selection.
    }
  }
  if (tapPath) {
    const el = follow(body, tapPath)
    if (el instanceof HTMLElement) el.click()
  }
}
