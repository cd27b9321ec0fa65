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

/** A query value that holds JSON (a record or a list one page hands the next), parsed; undefined when it is missing or no JSON. */
export function queryJson(value: string | undefined): unknown {
  if (!value) return undefined
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/** A query value that holds a JSON record; anything else reads as undefined. */
export function queryRecord<T extends object>(value: string | undefined): Partial<T> | undefined {
  const parsed = queryJson(value)
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<T>) : undefined
}

/** A query value that holds a JSON list; anything else reads as empty. */
export function queryList<T>(value: string | undefined): T[] {
  const parsed = queryJson(value)
  return Array.isArray(parsed) ? (parsed as T[]) : []
}
