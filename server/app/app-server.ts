import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { smsGateway } from '../central/actions/password'
import type { SchoolKey } from '../data/model'
import { type UpdateMode, updateModes } from '../school/registry'
import { RELAY_PATH, RELAY_REPLY_HEADERS, registerRelay } from './relay'
import { registerStatic } from './static'
import { MAX_HEADER_BYTES } from '../limits'
import { currentTime, parseClockSetting, setCurrentTime } from '../shared/clock'

/** What the test-only control endpoints may change in the running stand-ins. */
export interface StandinControl {
  /** Sets the checkUpdate answer of one school server, or of all when `school` is left out. */
  setUpdateMode(mode: UpdateMode, school?: SchoolKey): SchoolKey[]
}

export interface AppServerOptions {
  distDir: string
  /**
   * The origins the app is served at (scheme, host and port as the browser sees them): the only
   * ones whose /assets/ may run script, and the only Host the relay answers (DNS rebinding).
   */
  origins: readonly string[]
  /** Origins the relay may forward to. */
  relayAllow: readonly string[]
  /** Registers POST /__standin/update, POST /__standin/sms and /__standin/clock when given. */
  control?: StandinControl
  relayTimeoutMs?: number
  logger?: boolean
}

/**
 * Headers of the app's own files, beside the policy in index.html (browsers enforce both). Script
 * runs only from the built chunks under /assets/ of the app's own origins and, as the service
 * worker, from their /sw.js, so no other path (the relay least of all) and no other host can serve
 * script; only the app itself may frame the app (the simulated mini program); no form leaves it.
 * The one inline script the build may write into index.html is let through by the hash that the
 * build put into that page's own policy.
 */
export function appSecurityHeaders(origins: readonly string[], inlineScriptHashes: readonly string[] = []): Readonly<Record<string, string>> {
  const scripts = [...origins.map((o) => `${new URL(o).origin}/assets/`), ...inlineScriptHashes].join(' ')
  const workers = origins.map((o) => `${new URL(o).origin}/sw.js`).join(' ')
  return {
    'content-security-policy': `script-src ${scripts}; worker-src ${workers}; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'self'`,
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
  }
}

/** The Host headers naming these origins: with and without a default port. */
export function servedHosts(origins: readonly string[]): string[] {
  return origins.flatMap((o) => {
    const url = new URL(o)
    return [url.host, `${url.hostname}:${url.port || (url.protocol === 'https:' ? 443 : 80)}`]
  })
}

/** Whether a request URL names the relay, however its path is escaped. */
export function isRelayPath(url: string): boolean {
  const path = url.split('?')[0]
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    decoded = path
  }
  return decoded === RELAY_PATH || decoded.startsWith(`${RELAY_PATH}/`)
}

/** The script hashes named by the policy of the built index.html. */
export function inlineScriptHashes(distDir: string): string[] {
  const file = join(distDir, 'index.html')
  if (!existsSync(file)) return []
  const html = readFileSync(file, 'utf8')
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1] ?? ''
  const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? ''
  return scriptSrc.split(/\s+/).filter((source) => /^'sha(256|384|512)-[A-Za-z0-9+/=]+'$/.test(source))
}

/** The app's own server: the built app, the relay at /__relay, and (for tests) /__standin/*. */
export async function createAppServer(options: AppServerOptions): Promise<{ app: FastifyInstance }> {
  const appHeaders = appSecurityHeaders(options.origins, inlineScriptHashes(options.distDir))
  const app = Fastify({ logger: options.logger ?? false, http: { maxHeaderSize: MAX_HEADER_BYTES } })
  // The relay has stricter headers of its own, also on the errors that Fastify answers for it and
  // on a path written with escapes, which the router decodes to the relay's.
  app.addHook('onSend', async (request, reply) => {
    reply.headers(isRelayPath(request.url) ? RELAY_REPLY_HEADERS : appHeaders)
  })
  await registerRelay(app, { allow: options.relayAllow, timeoutMs: options.relayTimeoutMs, hosts: servedHosts(options.origins) })
  const control = options.control
  if (control) {
    app.post('/__standin/update', async (request, reply) => {
      const q = request.query as Record<string, unknown>
      const mode = q.mode
      if (typeof mode !== 'string' || !(updateModes as readonly string[]).includes(mode)) {
        return reply.status(400).send({ error: 'mode must be none, optional or required' })
      }
      const school = typeof q.school === 'string' && q.school !== '' ? (q.school as SchoolKey) : undefined
      try {
        return { ok: true, mode, schools: control.setUpdateMode(mode as UpdateMode, school) }
      } catch (error) {
        return reply.status(400).send({ error: (error as Error).message })
      }
    })
    // The last SMS code sent to a number, so that a test can type it as the user would.
    app.post('/__standin/sms', async (request, reply) => {
      const mobile = (request.query as Record<string, unknown>).mobile
      if (typeof mobile !== 'string' || !/^\d{11}$/.test(mobile)) return reply.status(400).send({ error: 'mobile must be 11 digits' })
      const sms = smsGateway.last(mobile)
      if (!sms) return reply.status(404).send({ error: 'no SMS sent to that number' })
      return { mobile: sms.mobile, code: sms.code, at: sms.at }
    })
  }
  if (control) {
    // The stand-ins' clock, which the browser of a test follows; a test may set it (tables seeded
    // before keep the day they were seeded on).
    app.get('/__standin/clock', async () => ({ now: currentTime() }))
    app.post('/__standin/clock', async (request, reply) => {
      const at = (request.query as Record<string, unknown>).at
      try {
        setCurrentTime(parseClockSetting(String(at ?? '')))
      } catch (error) {
        return reply.status(400).send({ error: (error as Error).message })
      }
      return { now: currentTime() }
    })
  }
  registerStatic(app, options.distDir)
  return { app }
}
