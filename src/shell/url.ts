import { parseQuery } from '@/common/query'

/** A route with its query, as the host holds it. */
export interface PageUrl {
  route: string
  query: Record<string, string>
}

/**
 * Resolves a URL as pages write it: absolute ("/pages/x/x?a=1"), a bare route as menus send it
 * ("pages/x/x"), or relative to the current route ("../x/x", "./y", "y"). Query values are
 * decoded exactly once, here.
 */
export function parseUrl(url: string, from = ''): PageUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  return { route: resolvePath(path, from), query: parseQuery(search) }
}

function resolvePath(path: string, from: string): string {
  let segments: string[]
  const bareRoute = /^(pages|subpages|userpages)\//.test(path)
  if (path.startsWith('/')) segments = path.slice(1).split('/')
  else if (path.startsWith('.') || !bareRoute) {
    segments = from.split('/').slice(0, -1)
    segments.push(...path.split('/'))
  } else segments = path.split('/')
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/** Writes a route and query back as a URL, each value encoded once. */
export function formatUrl({ route, query }: PageUrl): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${route}?${qs}` : route
}
