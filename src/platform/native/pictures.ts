import { MorvaneHttp } from './http'
import type { PictureSource } from '../types'

/** Object URLs of server pictures, held while something shows them. */
export interface PictureCache {
  /** Whether the picture at `url` must come through the cache (the page may not load it itself). */
  handles(url: string): boolean
  /** A local address of the picture, kept valid until released. */
  acquire(url: string): { ready: Promise<string>; release(): void }
}

let downloads = 0

/** A picture as the native HTTP client hands it over: its bytes as Base64 and its type. */
export async function downloadPicture(url: string, timeoutMs = 20_000): Promise<{ base64: string; bytes: Uint8Array<ArrayBuffer>; type: string }> {
  const res = await MorvaneHttp.request({
    id: `picture${++downloads}`,
    url,
    method: 'GET',
    headers: {},
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  })
  // The body's bytes come as Base64 whatever the reply is: only a complete picture counts.
  if (res.status !== 200 || typeof res.data !== 'string') throw new Error(`picture ${res.status}`)
  const bytes = decodeBase64(res.data)
  const named = /^\s*(image\/[\w.+-]+)/i.exec(headerOf(res.headers, 'content-type'))?.[1]?.toLowerCase()
  const type = named ?? sniff(bytes)
  if (!type) throw new Error('not a picture')
  return { base64: res.data, bytes, type }
}

export async function fetchPicture(url: string): Promise<Blob> {
  const { bytes, type } = await downloadPicture(url)
  return new Blob([bytes], { type })
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return String(value)
  return ''
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The type of a reply that does not name one, from its first bytes; anything else is no picture. */
function sniff(b: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp'
  return undefined
}

interface Entry {
  ready: Promise<string>
  objectUrl?: string
  bytes: number
  /** Pictures on screen that show this entry: it is never evicted while one does. */
  refs: number
}

export interface PictureCacheOptions {
  load(url: string): Promise<Blob>
  /** Unused pictures kept beyond those on screen. */
  maxEntries?: number
  maxBytes?: number
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
}

/**
 * Server pictures held as object URLs, keyed by address. Requests for one address share one load;
 * once the cache is over its bounds the least recently used pictures that nothing shows any more
 * are dropped and their object URLs revoked.
 */
export function createPictureCache(options: PictureCacheOptions): PictureCache & { size(): number } {
  const maxEntries = options.maxEntries ?? 60
  const maxBytes = options.maxBytes ?? 16 * 1024 * 1024
  const create = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob))
  const revoke = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url))
  const entries = new Map<string, Entry>()
  let bytes = 0

  function trim() {
    for (const [url, entry] of entries) {
      if (entries.size <= maxEntries && bytes <= maxBytes) return
      if (entry.refs > 0 || entry.objectUrl === undefined) continue
      entries.delete(url)
      bytes -= entry.bytes
      revoke(entry.objectUrl)
    }
  }

  function entryFor(url: string): Entry {
    const known = entries.get(url)
    if (known) {
      // Most recently used last.
      entries.delete(url)
      entries.set(url, known)
      return known
    }
    const entry: Entry = { refs: 0, bytes: 0, ready: Promise.resolve('') }
    entry.ready = options.load(url).then(
      (blob) => {
        entry.objectUrl = create(blob)
        entry.bytes = blob.size
        bytes += blob.size
        trim()
        return entry.objectUrl
      },
      (error: unknown) => {
        // A failed picture is asked for again next time.
        if (entries.get(url) === entry) entries.delete(url)
        throw error
      },
    )
    entries.set(url, entry)
    return entry
  }

  return {
    handles: (url) => /^http:\/\//i.test(url),
    acquire(url) {
      const entry = entryFor(url)
      entry.refs++
      let held = true
      return {
        ready: entry.ready,
        release() {
          if (!held) return
          held = false
          entry.refs--
          trim()
        },
      }
    },
    size: () => entries.size,
  }
}

/** The picture preview with the cache's copies of plain-HTTP pictures, held while it is open. */
export function previewWith(pictures: PictureCache) {
  return async (urls: string[], current: number): Promise<void> => {
    const handles = urls.map((url) => (pictures.handles(url) ? pictures.acquire(url) : undefined))
    // A picture that cannot be had shows as the preview's own "failed" mark.
    const shown = await Promise.all(urls.map((url, i) => handles[i]?.ready.catch(() => '') ?? url))
    const { openPreview } = await import('../web/preview')
    openPreview(shown, current, () => handles.forEach((h) => h?.release()))
  }
}

interface Bound {
  url: string
  release?: () => void
  stopWaiting?: () => void
}

const ATTR = 'data-picture-src'

/**
 * The elements' side: a plain-HTTP picture is taken off `src`, shown from its cached copy once it
 * is there, and let go when the element shows something else or is taken down. A picture that
 * cannot be had fires `error` on the element, as a failed load would.
 */
export function createPictures(cache: PictureCache): PictureSource {
  const bound = new WeakMap<HTMLImageElement, Bound>()
  const held = new WeakMap<HTMLElement, Set<HTMLImageElement>>()
  const waiting = new Map<Element, () => void>()
  let watcher: IntersectionObserver | undefined

  /** A picture marked `loading="lazy"` is asked for only as it comes near the screen, as the browser would. */
  function whenNear(img: HTMLImageElement, start: () => void): () => void {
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
    waiting.set(img, start)
    watcher.observe(img)
    return () => {
      waiting.delete(img)
      watcher?.unobserve(img)
    }
  }

  function release(img: HTMLImageElement) {
    const state = bound.get(img)
    if (!state) return
    bound.delete(img)
    state.stopWaiting?.()
    state.release?.()
  }

  function show(img: HTMLImageElement, url: string | null | undefined) {
    if (bound.get(img)?.url === url) return
    release(img)
    if (!url || !cache.handles(url)) {
      if (url === null || url === undefined) img.removeAttribute('src')
      else img.setAttribute('src', url)
      return
    }
    img.removeAttribute('src')
    const state: Bound = { url }
    bound.set(img, state)
    const start = () => {
      state.stopWaiting = undefined
      const handle = cache.acquire(url)
      state.release = handle.release
      handle.ready.then(
        (local) => {
          if (bound.get(img) === state) img.src = local
        },
        () => {
          if (bound.get(img) === state) img.dispatchEvent(new Event('error'))
        },
      )
    }
    if (img.loading === 'lazy') state.stopWaiting = whenNear(img, start)
    else start()
  }

  return {
    show,
    release,
    hold(html) {
      if (!/<img/i.test(html)) return html
      // Parsed inert: nothing is asked for while the pictures are set aside.
      const template = document.createElement('template')
      template.innerHTML = html
      let changed = false
      for (const img of template.content.querySelectorAll('img[src]')) {
        const src = img.getAttribute('src') ?? ''
        if (!cache.handles(src)) continue
        img.setAttribute(ATTR, src)
        img.removeAttribute('src')
        changed = true
      }
      return changed ? template.innerHTML : html
    },
    showAll(box) {
      const before = held.get(box)
      if (!before && !box.querySelector(`img[${ATTR}]`)) return
      const now = new Set<HTMLImageElement>()
      for (const img of box.querySelectorAll<HTMLImageElement>(`img[${ATTR}]`)) {
        now.add(img)
        show(img, img.getAttribute(ATTR))
      }
      for (const img of before ?? []) if (!now.has(img)) release(img)
      held.set(box, now)
    },
    releaseAll(box) {
      for (const img of held.get(box) ?? []) release(img)
      held.delete(box)
    },
  }
}
