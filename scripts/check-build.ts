// Fails when a built file names a host outside the app: a font, picture or script from a CDN
// would be blocked by the page's security policy on the web and is a request to a stranger on a
// phone. Allowed are loopback (the stand-ins), the servers of the build settings, and a few
// texts that nothing ever loads.
//   node --import tsx scripts/check-build.ts <build folder>
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'

/** XML namespace names: identifiers compared as text, never fetched. */
const NAMESPACES = [
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
]

/** Links inside libraries' console messages and licence comments; nothing requests them. */
const MESSAGE_LINKS = [
  'https://vuejs.org/error-reference/', // Vue's production error messages
  'https://capacitorjs.com/docs/web/pwa-elements', // @capacitor/camera's hint when the web camera UI is missing
  'https://fengyuanchen.github.io/cropperjs', // the licence banner of cropperjs' stylesheet
  'https://bit.ly/wb-precache', // the service worker runtime's warning on precached files without a revision
]

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.txt', '.map'])

/**
 * An address with a scheme, or scheme-relative ("//host/..." right after a quote, a bracket or
 * "="; elsewhere "//" is a regular expression's or a comment's), up to the end of its token. A
 * character reference ends it too: a quote inside an attribute (an inline SVG's &#39;) is one.
 */
const ADDRESS =
  /(?:\b(?:https?|wss?|ftp):|(?<=^|[\s"'`(=]))\/\/((?:[a-z0-9-]+\.)+[a-z]{2,}|\d{1,3}(?:\.\d{1,3}){3}|localhost|\[[0-9a-f:]+\])(?::\d+)?(?:(?!&(?:#\d+|#x[0-9a-f]+|[a-z]+);)[^\s"'`()<>\\,;])*/gi

export interface Finding {
  address: string
  host: string
}

/** The addresses in `text` that name a host outside `servers` and the allowed texts. */
export function outsideAddresses(text: string, servers: string[] = []): Finding[] {
  const origins = new Set(servers.map((s) => new URL(s).origin.toLowerCase()))
  const found: Finding[] = []
  for (const match of text.matchAll(ADDRESS)) {
    const address = match[0]
    const host = match[1].toLowerCase()
    if (LOOPBACK.has(host)) continue
    if (NAMESPACES.some((ns) => address === ns || address === `${ns}/`)) continue
    if (MESSAGE_LINKS.some((link) => address.startsWith(link))) continue
    const absolute = address.startsWith('//') ? `https:${address}` : address
    let origin = ''
    try {
      origin = new URL(absolute).origin.toLowerCase()
    } catch {
      // not an address after all
      continue
    }
    if (origins.has(origin) || origins.has(origin.replace(/^https:/, 'http:'))) continue
    found.push({ address, host })
  }
  return found
}

/** The servers a build may name: every address setting, as vite reads them for a production build. */
export function configuredServers(root = process.cwd(), mode = 'production'): string[] {
  const env = loadEnv(mode, root, 'VITE_')
  const servers = [
    env.VITE_CENTRAL_SERVER,
    env.VITE_DESIGNATED_SERVER,
    env.VITE_SCHOOL_LOGIN_SERVER,
    env.VITE_PRIVACY_PAGE,
    env.VITE_PAY_RESULT_SERVER,
  ].filter((s): s is string => !!s)
  if (env.VITE_SERVER_LIST) {
    // The build has already refused a malformed list.
    for (const entry of JSON.parse(env.VITE_SERVER_LIST) as Array<{ baseUrl?: string }>) if (entry.baseUrl) servers.push(entry.baseUrl)
  }
  // The designated server is also listed over plain HTTP on the configuration page.
  const designated = env.VITE_DESIGNATED_SERVER
  if (designated?.startsWith('https:')) servers.push(designated.replace(/^https:/, 'http:'))
  return servers
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else if (TEXT_FILES.has(extname(name))) yield path
  }
}

/** Every outside address of a build folder, with the file that names it. */
export function checkBuild(dir: string, servers = configuredServers()): Array<Finding & { file: string }> {
  const out: Array<Finding & { file: string }> = []
  for (const file of files(dir)) {
    for (const f of outsideAddresses(readFileSync(file, 'utf8'), servers)) out.push({ ...f, file: relative(dir, file) })
  }
  return out
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2]
  if (!dir) {
    console.error('usage: node --import tsx scripts/check-build.ts <build folder>')
    process.exit(2)
  }
  const findings = checkBuild(dir)
  if (findings.length) {
    console.error(`The build in ${dir} names hosts outside the app and its servers:`)
    for (const f of findings) console.error(`  ${f.file}: ${f.address}`)
    process.exit(1)
  }
  console.log(`build check: ${dir} names no outside host`)
}
