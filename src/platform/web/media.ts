import type { ChosenImage, MediaService } from '../types'
import { RELAY_CLIENT_HEADERS } from './http'

function readFile(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

/** Pictures through a file input; chosen files are held by their object URL. */
/**
 * Pictures. `relayPath` is the same-origin relay through which pictures of the school servers are
 * fetched; without one (native) they are fetched directly.
 */
export function createWebMedia(relayPath = ''): MediaService {
  const files = new Map<string, File>()
  return {
    chooseImage(options = {}) {
      return new Promise<ChosenImage | undefined>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (options.camera) input.capture = 'environment'
        input.style.display = 'none'
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          input.remove()
          if (!file) return resolve(undefined)
          const path = URL.createObjectURL(file)
          files.set(path, file)
          resolve({ path, size: file.size, type: file.type })
        })
        input.addEventListener('cancel', () => {
          input.remove()
          resolve(undefined)
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    async readAsDataUrl(path) {
      const file = files.get(path)
      if (file) return readFile(file)
      if (path.startsWith('data:')) return path
      const res = await fetch(path)
      return readFile(await res.blob())
    },
    async writeDataUrl(dataUrl) {
      // A browser has no local files of its own: the data URL itself serves as the copy.
      return dataUrl
    },
    previewImages(urls, current) {
      void import('./preview').then(({ openPreview }) => openPreview(urls, current))
    },
    async saveToAlbum(url) {
      // A download link to another origin would open the picture in place of the app: fetch it
      // here and save it from an object URL.
      const sameOrigin = new URL(url, location.href).origin === location.origin
      const res = await (sameOrigin || !relayPath
        ? fetch(url)
        : fetch(`${relayPath}?target=${encodeURIComponent(url)}`, { headers: RELAY_CLIENT_HEADERS, credentials: 'omit' }))
      if (!res.ok || res.headers.get('x-relay-error')) throw new Error(`picture not saved: ${res.status}`)
      const objectUrl = URL.createObjectURL(await res.blob())
      const a = document.createElement('a')
      a.href = objectUrl
      a.download = url.split('/').pop()?.split('?')[0] || 'image.png'
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000)
    },
  }
}
