function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that does not start an escape stays as written.
    return text
  }
}

/** The query of an address, each name and value decoded exactly once: the page host and the launch arguments read it alike. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}
