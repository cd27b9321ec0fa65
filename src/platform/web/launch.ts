import { parseQuery } from '@/common/query'
import type { LaunchService } from '../types'

export const LAUNCH_ARGUMENT_KEY = 'morvane:launch-argument'
/** Fired on window when the app comes back to the front without the tab having been hidden (the simulated WeChat does this). */
export const APP_RESUME_EVENT = 'morvane:resume'

/** Hands the app a launch argument, as another app does when it brings this one to the front. */
export function setLaunchArgument(text: string, store: Storage = sessionStorage): void {
  store.setItem(LAUNCH_ARGUMENT_KEY, text)
}

/** Start query from the page address; the launch argument is handed over in session storage. */
export function createWebLaunch(search = location.search): LaunchService {
  const query = parseQuery(search.replace(/^\?/, ''))
  return {
    query: () => ({ ...query }),
    argument: () => sessionStorage.getItem(LAUNCH_ARGUMENT_KEY) ?? '',
    clearArgument: () => sessionStorage.removeItem(LAUNCH_ARGUMENT_KEY),
    onResume(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      })
      window.addEventListener(APP_RESUME_EVENT, () => listener())
    },
    // The browser's own back action is handled through the history (see shell/history.ts).
    onBack() {},
    exit() {},
  }
}
