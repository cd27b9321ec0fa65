import { tabs } from '@/routes'
import iconIndex from '@/static/images/tabbar/icon-index.png'
import iconIndexActive from '@/static/images/tabbar/icon-index-active.png'
import iconUser from '@/static/images/tabbar/icon-user.png'
import iconUserActive from '@/static/images/tabbar/icon-user-active.png'

const icons: Record<string, string> = {
  'static/images/tabbar/icon-index.png': iconIndex,
  'static/images/tabbar/icon-index-active.png': iconIndexActive,
  'static/images/tabbar/icon-user.png': iconUser,
  'static/images/tabbar/icon-user-active.png': iconUserActive,
}

/** The tab table with the addresses of each tab's two pictures. */
export const tabPictures = tabs.map((t) => ({ ...t, iconUrl: icons[t.icon], activeUrl: icons[t.activeIcon] }))

/** A tab's picture while `route` is the page shown: the selected one on its own page. */
export const tabPicture = (tab: (typeof tabPictures)[number], route: string | undefined): string | undefined =>
  tab.path === route ? tab.activeUrl : tab.iconUrl

// Held so that the pictures stay in the page's memory cache.
const held: HTMLImageElement[] = []

/**
 * Fetches and decodes the tab bar's pictures as `route` shows them, while the app is idle: on the
 * way to the first tab page their replies would be handled on the page's thread, ahead of its
 * first frame.
 */
export function preloadTabIcons(route: string): void {
  for (const url of tabPictures.map((tab) => tabPicture(tab, route))) {
    if (!url) continue
    const img = new Image()
    img.src = url
    held.push(img)
    void img.decode().catch(() => {})
  }
}
