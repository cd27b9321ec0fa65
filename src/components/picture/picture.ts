import type { ObjectDirective } from 'vue'
import { installedContext } from '@/shell/context'

/**
 * `v-picture="url"` in place of `:src` on every server picture. In the browser it sets the address
 * as `:src` would; in the apps the platform's picture source shows plain-HTTP pictures, which the
 * https page may not load itself, from copies fetched by the native HTTP client.
 */
const source = () => installedContext()?.platform.media.pictures

function setSrc(img: HTMLImageElement, url: string | null | undefined) {
  if (url === null || url === undefined) img.removeAttribute('src')
  else img.setAttribute('src', url)
}

export const vPicture: ObjectDirective<HTMLImageElement, string | null | undefined> = {
  beforeMount(img, { value }) {
    const pictures = source()
    if (pictures) pictures.show(img, value)
    else if (value !== null && value !== undefined) img.setAttribute('src', value)
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return
    const pictures = source()
    if (pictures) pictures.show(img, value)
    else setSrc(img, value)
  },
  beforeUnmount(img) {
    source()?.release(img)
  },
}

/** Sanitised server HTML, ready for `v-pictures`: unchanged in the browser. */
export function holdPictures(html: string): string {
  return source()?.hold(html) ?? html
}

/** On the box of `v-html` text prepared by `holdPictures`: shows its pictures in the apps. */
export const vPictures: ObjectDirective<HTMLElement> = {
  mounted: (box) => source()?.showAll(box),
  updated: (box) => source()?.showAll(box),
  beforeUnmount: (box) => source()?.releaseAll(box),
}
