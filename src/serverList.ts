/** One entry of the configuration page's server list. */
export interface NamedServer {
  id: string
  server_name: string
  /** A school server base URL ending in "/QVA4/". */
  server_host: string
}

/** The ids of the list's places, in order; a setting may give its own. */
const PLACE_IDS = ['lv_1', 'mz_1', 'test_2', 'test_3']

/**
 * Reads the VITE_SERVER_LIST setting: a JSON list `[{"name": "...", "baseUrl": "..."}]`, each
 * entry optionally with its own `"id"`. Throws a message naming the fault, so that a build with a
 * bad setting stops instead of shipping nameless rows.
 */
export function parseServerList(raw: string): NamedServer[] {
  const fail = (why: string): never => {
    throw new Error(`VITE_SERVER_LIST: ${why}; expected [{"name": "...", "baseUrl": "https://.../QVA4/"}, ...]`)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return fail('not valid JSON')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return fail('not a non-empty JSON list')
  const ids = new Set<string>()
  return parsed.map((entry: unknown, i) => {
    const at = `entry ${i + 1}`
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return fail(`${at} is not a record`)
    const { name, baseUrl, id } = entry as Record<string, unknown>
    if (typeof name !== 'string' || name.trim() === '') return fail(`${at} has no "name"`)
    if (typeof baseUrl !== 'string' || !/^https?:\/\/[^/\s]+\/(\S*\/)?$/i.test(baseUrl))
      return fail(`${at} ("${name}") needs a "baseUrl" that is an http(s) address ending in "/"`)
    if (id !== undefined && (typeof id !== 'string' || id === '')) return fail(`${at} ("${name}") has an "id" that is not a text`)
    const key = id ?? PLACE_IDS[i] ?? `server_${i + 1}`
    if (ids.has(key)) return fail(`${at} ("${name}") repeats the id "${key}"`)
    ids.add(key)
    return { id: key, server_name: name, server_host: baseUrl }
  })
}
