/**
 * Which sign-in page a start opens first, decided in one place for the app (App.firstPage) and for
 * the inline script of the built index.html, which paints the sign-in page before any code has
 * loaded (scripts/prerender.ts writes these functions' own text into it). So they stay plain
 * ES2020 without imports, and each names only the functions of this module and its arguments.
 */

/** What the first-page rule reads of a start. */
export interface StartFacts {
  signedIn: boolean
  /** The stored server base URL, if one is stored. */
  baseUrl: string | undefined
  /** Started with a `baseUrl` launch parameter (the school sign-in server's link). */
  baseUrlParam: boolean
  /** Started as the payment mini program (`mp`), whose start page is its own. */
  miniProgram: boolean
}

/**
 * The sign-in page a start without a login record opens: `school` for a start with a `baseUrl`
 * parameter or at the designated school, otherwise `central`; none when signed in or in the mini program.
 */
export function firstSignIn(facts: StartFacts, designated: string): 'central' | 'school' | undefined {
  if (facts.miniProgram || facts.signedIn) return undefined
  return facts.baseUrlParam || facts.baseUrl === designated ? 'school' : 'central'
}

/** The start as the web build's store and address show it, before the app has run. */
export interface EarlyStart {
  storage: Pick<Storage, 'getItem'>
  search: string
  hash: string
  /** Inside the Android and iOS apps, whose store is not local storage. */
  native: boolean
}

/** What the inline script needs of the app's settings. */
export interface EarlyRule {
  /** Storage namespace: keys are stored as `<namespace>:<key>`, JSON. */
  namespace: string
  designated: string
  /** The routes an address may name for the start to stay the entry page's: the entry page, the sign-in page. */
  startRoutes: string[]
}

/** Whether the central sign-in page can be painted before the app runs: it is the page the app will open. */
export function showsSignInEarly(start: EarlyStart, rule: EarlyRule): boolean {
  if (start.native) return false
  const route = start.hash.replace(/^#\/?/, '').split('?')[0]
  if (route !== '' && !rule.startRoutes.includes(route)) return false
  const params = new URLSearchParams(start.search)
  const stored = JSON.parse(start.storage.getItem(`${rule.namespace}:baseUrl`) || 'null')
  const facts = {
    signedIn: start.storage.getItem(`${rule.namespace}:user_data`) !== null,
    baseUrl: (stored && typeof stored.baseUrl === 'string' && stored.baseUrl) || undefined,
    baseUrlParam: !!params.get('baseUrl'),
    miniProgram: !!params.get('mp'),
  }
  return firstSignIn(facts, rule.designated) === 'central'
}
