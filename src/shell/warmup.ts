import type { Component } from 'vue'
import type { Platform } from '@/platform/types'
import { ENTRY_PAGE } from '@/routes'
import type { PageHost } from './host'
import { loadPageTable } from './pages'
import { preloadTabIcons } from './tabIcons'
import { warmTextStyles, type TextStyle } from './warmText'

/** The shell's own text styles (unscoped): the title bar and the tab bar. */
const SHELL_TEXT: readonly TextStyle[] = [{ className: 'title-bar__title' }, { className: 'tab-bar__item' }]

/** Runs `fn` in an idle moment of its own (or after a second where browsers have no idle callback). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 3000 })
  else setTimeout(fn, 1000)
}

/**
 * The text styles a component asks to have set up ahead: the classes of its `warmText` option,
 * scoped as its styles are (the compiled component's scope id). Empty when it names none.
 */
export function textStylesOf(component: Component): TextStyle[] {
  const options = component as { warmText?: readonly string[]; __scopeId?: string }
  return (options.warmText ?? []).map((className) => ({ className, scopeId: options.__scopeId }))
}

/**
 * After the first page is up and the app is idle: the loaders of the other pages, the loading
 * overlay built hidden and the toasts' code, the tab bar's pictures, and the entry page's code
 * and text styles (those of a signed-out start were left out). Each step in an idle moment of its
 * own, none of them a long task.
 */
export function warmUp(host: PageHost, platform: Platform): void {
  void loadPageTable()
  whenIdle(() => platform.ui.prepare?.())
  whenIdle(() => preloadTabIcons(ENTRY_PAGE))
  // Through the page host, which keeps the loaded code: after a sign-in, the home page opens in the
  // same task as the reply, with no frame of the sign-in page in between.
  void Promise.all([host.load(ENTRY_PAGE), import('@/components/blockList/blockList.vue')]).then(
    ([home, blocks]) => {
      // The type of the title bar, the tab bar, the menu's headings and tiles, set up ahead.
      const styles = [...SHELL_TEXT, ...textStylesOf(home), ...textStylesOf(blocks.default)]
      const next = () => {
        const style = styles.shift()
        if (!style) return
        warmTextStyles([style])
        whenIdle(next)
      }
      whenIdle(next)
    },
    () => {},
  )
}
