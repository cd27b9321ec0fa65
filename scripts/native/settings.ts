// What the committed Android and iOS projects are configured with, derived from the build settings.
import { configFrom } from '../../src/config'
import { RETURN_LINK } from '../../src/platform/native/link'

export const APP_ID = 'com.morvane.app'
export { RETURN_LINK }

type Env = Record<string, string | undefined>

/** The school and sign-in servers the request client may call. */
function serverAddresses(env: Env): string[] {
  const c = configFrom(env)
  return [c.centralServer, c.designatedServer, c.schoolLoginServer, ...c.serverList.map((s) => s.server_host)]
}

/**
 * Hosts the app reaches over plain HTTP: those of the server settings given as http:// (the
 * school sign-in server, and the designated server as the server list offers it). Web pages
 * shown in the web view are not among them: the app's own page is https, so they must be too.
 */
export function cleartextHosts(env: Env): string[] {
  const hosts = new Set<string>()
  for (const address of serverAddresses(env)) {
    const url = new URL(address)
    if (url.protocol === 'http:') hosts.add(url.hostname)
  }
  return [...hosts].sort()
}

/**
 * Which plain-HTTP servers the apps may reach: `named` (the default), only the hosts above;
 * `any`, every server, for operators whose schools (named by central sign-in or the
 * configuration page) include plain-HTTP servers not known at build time. Pages in the web view
 * stay HTTPS either way (server pages open in the in-app browser).
 */
export type PlainHttp = 'named' | 'any'

export function plainHttp(env: Env): PlainHttp {
  const value = env.VITE_NATIVE_PLAIN_HTTP?.trim() || 'named'
  if (value !== 'named' && value !== 'any') throw new Error(`VITE_NATIVE_PLAIN_HTTP must be "named" or "any", not "${value}"`)
  return value
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Android: nothing in clear by default (unless `any`), each named host on its own (no subdomains). */
export function networkSecurityConfig(hosts: string[], policy: PlainHttp = 'named'): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('')
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    (policy === 'any'
      ? '<!-- Written by `npm run native:sync` from the build settings: plain HTTP to any server (VITE_NATIVE_PLAIN_HTTP=any). -->\n'
      : '<!-- Written by `npm run native:sync` from the build settings: plain HTTP to these hosts only. -->\n') +
    '<network-security-config>\n' +
    `    <base-config cleartextTrafficPermitted="${policy === 'any'}" />\n` +
    (hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : '') +
    '</network-security-config>\n'
  )
}

/**
 * iOS: App Transport Security stays on; each named host gets an exception of its own. With `any`
 * it allows arbitrary loads, and only that key: iOS ignores it as soon as one of the narrower
 * arbitrary-load keys is present. App review asks for the reason (school servers not run by the
 * operator that speak only plain HTTP).
 */
export function transportSecurity(hosts: string[], policy: PlainHttp = 'named'): Record<string, unknown> {
  const domains: Record<string, unknown> = {}
  for (const h of hosts) domains[h] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }
  return policy === 'any' ? { NSAllowsArbitraryLoads: true, NSExceptionDomains: domains } : { NSExceptionDomains: domains }
}
