import iconIndex from '@/static/images/tabbar/icon-index.png'
import iconIndexActive from '@/static/images/tabbar/icon-index-active.png'
import iconUser from '@/static/images/tabbar/icon-user.png'
import iconUserActive from '@/static/images/tabbar/icon-user-active.png'

/** The tab bar's pictures, by the path the tab table names them with. */
export const tabIconUrls: Readonly<Record<string, string>> = {
  'static/images/tabbar/icon-index.png': iconIndex,
  'static/images/tabbar/icon-index-active.png': iconIndexActive,
  'static/images/tabbar/icon-user.png': iconUser,
  'static/images/tabbar/icon-user-active.png': iconUserActive,
}

// Held so that the pictures stay in the page's memory cache.
const held: HTMLImageElement[] = []

/**
 * Fetches and decodes the tab bar's pictures while the app is idle: on the way to the first tab
 * page their replies would be handled on the page's thread, ahead of its first frame.
 */
export function preloadTabIcons(urls: readonly string[]): void {
  for (const url of urls) {
    if (held.some((img) => img.src.endsWith(url))) continue
    const img = new Image()
    img.src = url
    held.push(img)
    void img.decode().catch(() => {})
  }
}
