import type { PageLoader } from './host'

export { pageNames } from './pageNames'

// Each page is its own chunk, loaded when the page is first opened.
const modules = import.meta.glob<{ default: object }>(['../pages/*/*.vue', '../subpages/*/*.vue', '../userpages/*/*.vue'])

/** Route -> loader, for the files whose path is the route (src/<route>.vue). */
export const allPages: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load as PageLoader]),
)
