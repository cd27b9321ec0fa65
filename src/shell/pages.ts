import { shallowRef } from 'vue'
import { routes } from '@/routes'
import type { PageLoader } from './host'

// The two pages of every start load straight away; the loaders of all the others (a long table
// of chunk names) come in a chunk of their own, after start-up or with the first page that needs it.
const first = import.meta.glob<{ default: object }>(['../pages/index/index.vue', '../pages/login/login.vue'])
const firstLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(first).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load as PageLoader]),
)

/** What screen readers call each page (pageNames.ts): the sign-in page's at once, the others with the table. */
export const spokenNames = shallowRef<Record<string, string>>({ 'pages/login/login': '登录' })

let table: Promise<Record<string, PageLoader>> | undefined
/** Fetches the table of page loaders; main.ts asks for it once the first page is up. */
export function loadPageTable(): Promise<Record<string, PageLoader>> {
  return (table ??= import('./allPages').then((m) => {
    spokenNames.value = { ...spokenNames.value, ...m.pageNames }
    return m.allPages
  }))
}

/** Route -> loader, for every route of the route table (each one is the file src/<route>.vue). */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  routes.map((r) => [
    r.path,
    firstLoaders[r.path] ??
      (() =>
        loadPageTable().then((all) => {
          const load = all[r.path]
          if (!load) throw new Error(`no page file for ${r.path}`)
          return load()
        })),
  ]),
)
