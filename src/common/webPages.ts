import { config } from '@/config'
import { storedBaseUrl } from './store'

/** A web page the web view may show, with the host its title bar names. */
export interface WebPage {
  url: string
  host: string
}

/** Why a page is not shown: no web address at all, or a host that is not one of the app's servers. */
export type WebPageRefusal = { reason: 'none' } | { reason: 'foreign'; host: string }

const vouched = new Set<string>()

function parse(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/**
 * An address one of the app's servers handed over (a payment's result page, a school's
 * registration page): the web view may show exactly this address during this run.
 */
export function vouchForPage(url: string): void {
  const parsed = parse(url)
  if (parsed) vouched.add(parsed.href)
}

/** Origins of the configured servers and of the school server the app is bound to. */
function serverOrigins(): Set<string> {
  const addresses = [
    config.centralServer,
    config.designatedServer,
    config.schoolLoginServer,
    config.privacyPage,
    config.payResultServer,
    ...config.serverList.map((s) => s.server_host),
    storedBaseUrl(),
  ]
  const origins = new Set<string>()
  for (const address of addresses) {
    const parsed = address ? parse(address) : undefined
    if (parsed) origins.add(parsed.origin)
  }
  return origins
}

/**
 * Whether the web view may show `url`: a web page of one of the app's servers, or an address a
 * server handed over. A page of the app's own origin (the relay included) would run with the
 * app's storage and keys, anything but http(s) (javascript:, data:) could run script here, and a
 * page of any other host could pass itself off as the app.
 */
export function webPage(url: string): WebPage | WebPageRefusal {
  const parsed = parse(url)
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return { reason: 'none' }
  if (parsed.origin === location.origin) return { reason: 'none' }
  if (!serverOrigins().has(parsed.origin) && !vouched.has(parsed.href)) return { reason: 'foreign', host: parsed.host }
  return { url: parsed.href, host: parsed.host }
}
