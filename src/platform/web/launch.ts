import { parseQuery } from '@/shell/url'
import type { LaunchService } from '../types'

export const LAUNCH_ARGUMENT_KEY = 'morvane:launch-argument'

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
    },
    // The browser's own back action is handled through the history (see shell/history.ts).
    onBack() {},
    exit() {},
  }
}
