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

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Android: nothing in clear by default, each named host on its own (no subdomains). */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('')
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by `npm run native:sync` from the build settings: plain HTTP to these hosts only. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    (hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : '') +
    '</network-security-config>\n'
  )
}

/** iOS: App Transport Security stays on; each named host gets an exception of its own. */
export function transportSecurity(hosts: string[]): Record<string, unknown> {
  const domains: Record<string, unknown> = {}
  for (const h of hosts) domains[h] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }
  return { NSExceptionDomains: domains }
}
