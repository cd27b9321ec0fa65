import type { ObjectDirective } from 'vue'
import type { PictureSource } from '@/platform/types'
import { installedContext } from '@/shell/context'

/**
 * `v-picture="url"` in place of `:src` on every server picture. In the browser it sets the
 * address as `:src` would. In the apps a plain-HTTP picture, which the https page may not load,
 * comes through the native HTTP client as an object URL, held while the element shows it; a
 * picture that fails fires `error` on the element as a failed load would.
 */

interface Bound {
  url: string
  release?: () => void
  stopWaiting?: () => void
}

const bound = new WeakMap<HTMLImageElement, Bound>()

const source = (): PictureSource | undefined => installedContext()?.platform.media.pictures

function setSrc(el: HTMLImageElement, url: string | null | undefined) {
  if (url === null || url === undefined) el.removeAttribute('src')
  else el.setAttribute('src', url)
}

function drop(el: HTMLImageElement) {
  const state = bound.get(el)
  if (!state) return
  bound.delete(el)
  state.stopWaiting?.()
  state.release?.()
}

let watcher: IntersectionObserver | undefined
const waiting = new Map<Element, () => void>()

/** A picture marked `loading="lazy"` is asked for only as it comes near the screen, as the browser would. */
function whenNear(el: HTMLImageElement, start: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    start()
    return () => {}
  }
  watcher ??= new IntersectionObserver(
    (records) => {
      for (const record of records) {
        if (!record.isIntersecting) continue
        const go = waiting.get(record.target)
        waiting.delete(record.target)
        watcher?.unobserve(record.target)
        go?.()
      }
    },
    { rootMargin: '300px' },
  )
  waiting.set(el, start)
  watcher.observe(el)
  return () => {
    waiting.delete(el)
    watcher?.unobserve(el)
  }
}

function show(el: HTMLImageElement, url: string | null | undefined, pictures: PictureSource) {
  if (bound.get(el)?.url === url) return
  drop(el)
  if (!url || !pictures.handles(url)) return setSrc(el, url)
  el.removeAttribute('src')
  const state: Bound = { url }
  bound.set(el, state)
  const start = () => {
    state.stopWaiting = undefined
    const handle = pictures.acquire(url)
    state.release = handle.release
    handle.ready.then(
      (local) => {
        if (bound.get(el) === state) el.src = local
      },
      () => {
        if (bound.get(el) === state) el.dispatchEvent(new Event('error'))
      },
    )
  }
  if (el.loading === 'lazy') state.stopWaiting = whenNear(el, start)
  else start()
}

export const vPicture: ObjectDirective<HTMLImageElement, string | null | undefined> = {
  beforeMount(el, { value }) {
    const pictures = source()
    if (pictures) show(el, value, pictures)
    else if (value !== null && value !== undefined) el.setAttribute('src', value)
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    const pictures = source()
    if (pictures) show(el, value, pictures)
    else setSrc(el, value)
  },
  beforeUnmount(el) {
    drop(el)
  },
}

const ATTR = 'data-picture-src'

/**
 * Sanitised server HTML, prepared for `v-pictures`: in the apps its plain-HTTP pictures keep their
 * address aside instead of in `src`, so the page never asks for them itself. Unchanged in the browser.
 */
export function holdPictures(html: string): string {
  const pictures = source()
  if (!pictures || !/<img/i.test(html)) return html
  const template = document.createElement('template')
  template.innerHTML = html
  let changed = false
  for (const img of template.content.querySelectorAll('img[src]')) {
    const src = img.getAttribute('src') ?? ''
    if (!pictures.handles(src)) continue
    img.setAttribute(ATTR, src)
    img.removeAttribute('src')
    changed = true
  }
  return changed ? template.innerHTML : html
}

const held = new WeakMap<HTMLElement, Set<HTMLImageElement>>()

function bindAll(container: HTMLElement) {
  const pictures = source()
  const before = held.get(container)
  if (!pictures || (!before && !container.querySelector(`img[${ATTR}]`))) return
  const now = new Set<HTMLImageElement>()
  for (const img of container.querySelectorAll<HTMLImageElement>(`img[${ATTR}]`)) {
    now.add(img)
    show(img, img.getAttribute(ATTR), pictures)
  }
  for (const img of before ?? []) if (!now.has(img)) drop(img)
  held.set(container, now)
}

/** On the box of `v-html` text prepared by `holdPictures`: shows its held pictures. */
export const vPictures: ObjectDirective<HTMLElement> = {
  mounted: bindAll,
  updated: bindAll,
  beforeUnmount(container) {
    for (const img of held.get(container) ?? []) drop(img)
    held.delete(container)
  },
}
