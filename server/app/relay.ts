import http from 'node:http'
import https from 'node:https'
// Node's own URL parser, also under a test environment that swaps the globals.
import { URL } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface RelayOptions {
  /** Origins (scheme, host and port) the relay may forward to. */
  allow: readonly string[]
  /**
   * The hosts (with port) the app is served at. A page of another name that a DNS answer has
   * pointed at this server is not the app's, though its requests look same-origin to the browser.
   */
  hosts: readonly string[]
  maxReplyBytes?: number
  timeoutMs?: number
}

export const RELAY_PATH = '/__relay'
export const RELAY_MAX_REPLY = 8 * 1024 * 1024
export const RELAY_TIMEOUT_MS = 15_000
/**
 * Sent by the app's HTTP client with every relayed request. A navigation, a frame, a picture or
 * a form cannot send it, and another origin's page would need a CORS grant the relay never gives.
 */
export const RELAY_CLIENT_HEADER = 'x-relay-client'
export const RELAY_METHODS = ['GET', 'POST'] as const

/** Headers of every relay answer: whatever reaches a browser as a document stays inert text. */
export const RELAY_REPLY_HEADERS: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox; frame-ancestors 'none'; form-action 'none'",
  'content-disposition': 'attachment',
  'cross-origin-resource-policy': 'same-origin',
  'x-frame-options': 'DENY',
}

/** Picture types handed on as they are; SVG is not among them, since it may carry script. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

/**
 * The type the relay answers with: JSON and the picture types above as they are, everything else
 * (HTML, XML, SVG, script, no type at all) as plain text, which is how the app reads a reply
 * that is not JSON anyway.
 */
export function relayedType(upstream: string | undefined): string {
  const mime = (upstream ?? '').split(';')[0].trim().toLowerCase()
  if (mime === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(mime)) return 'application/json; charset=utf-8'
  if (PICTURE_TYPES.has(mime)) return mime
  return 'text/plain; charset=utf-8'
}

/** Why a request is not one the app's HTTP client made, or undefined when it is. */
function notFromClient(request: FastifyRequest, hosts: ReadonlySet<string>): string | undefined {
  if (!hosts.has((request.headers.host ?? '').toLowerCase())) return 'relay answers the app only'
  if (request.headers[RELAY_CLIENT_HEADER] !== '1') return 'relay answers the app only'
  // Browsers say what they fetch for: the app's client fetches for nobody ("empty"), from its own origin.
  const dest = request.headers['sec-fetch-dest']
  if (dest !== undefined && dest !== 'empty') return 'relay answers the app only'
  const site = request.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin') return 'relay answers the app only'
  return undefined
}

/** The browser's headers that go on to the target; everything else stays behind. */
const forwarded = ['content-type', 'app_flag', 'version_no'] as const

type Outcome = { status: number; type?: string; body: Buffer } | { error: string; status: number }

function forward(url: URL, request: FastifyRequest, limit: number, timeoutMs: number): Promise<Outcome> {
  const headers: Record<string, string> = {}
  for (const name of forwarded) {
    const value = request.headers[name]
    if (typeof value === 'string') headers[name] = value
  }
  // Browsers may not set `cookie` themselves; the app puts the login cookie here instead.
  const cookie = request.headers['x-relay-cookie']
  if (typeof cookie === 'string' && cookie !== '') headers.cookie = cookie
  const body = Buffer.isBuffer(request.body) && request.method !== 'GET' && request.method !== 'HEAD' ? request.body : undefined
  if (body) headers['content-length'] = String(body.length)

  return new Promise((resolve) => {
    let settled = false
    const finish = (outcome: Outcome) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(outcome)
    }
    const client = url.protocol === 'https:' ? https : http
    const upstream = client.request(
      {
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port || undefined,
        path: `${url.pathname}${url.search}`,
        method: request.method,
        headers,
      },
      (res) => {
        const chunks: Buffer[] = []
        let size = 0
        res.on('data', (chunk: Buffer) => {
          size += chunk.length
          if (size > limit) {
            res.destroy()
            upstream.destroy()
            finish({ status: 502, error: 'relay reply too large' })
            return
          }
          chunks.push(chunk)
        })
        res.on('end', () => {
          const type = res.headers['content-type']
          finish({ status: res.statusCode ?? 502, type: typeof type === 'string' ? type : undefined, body: Buffer.concat(chunks) })
        })
        // A connection reset halfway through the reply is no reply.
        res.on('error', () => finish({ status: 502, error: 'relay upstream unreachable' }))
      },
    )
    const timer = setTimeout(() => {
      finish({ status: 504, error: 'relay timeout' })
      upstream.destroy()
    }, timeoutMs)
    upstream.on('error', () => finish({ status: 502, error: 'relay upstream unreachable' }))
    upstream.end(body)
  })
}

function relayErrorCode(error: string): string {
  if (error.includes('unreachable')) return 'unreachable'
  if (error.includes('timeout')) return 'timeout'
  if (error.includes('too large')) return 'too-large'
  if (error.includes('not allowed') || error.includes('app only')) return 'refused'
  return 'bad-target'
}

/**
 * The same-origin relay of the web build, a tool of the app's HTTP client and not a web server:
 * `GET|POST /__relay?target=<absolute URL>` with the client header forwards the method, path,
 * query, body and the fixed headers to a configured server and hands back its status and body,
 * typed as JSON, a picture or plain text. Redirects are not followed, and no Location or
 * set-cookie reaches the browser.
 */
export async function registerRelay(app: FastifyInstance, options: RelayOptions): Promise<void> {
  const allow = new Set(options.allow.map((o) => new URL(o).origin))
  const hosts = new Set(options.hosts.map((h) => h.toLowerCase()))
  const limit = options.maxReplyBytes ?? RELAY_MAX_REPLY
  const timeoutMs = options.timeoutMs ?? RELAY_TIMEOUT_MS
  // x-relay-error tells the app's HTTP layer that the relay, not the school server, answered.
  const fail = (reply: FastifyReply, status: number, error: string) =>
    reply
      .status(status)
      .headers(RELAY_REPLY_HEADERS)
      .header('x-relay-error', relayErrorCode(error))
      .type('application/json; charset=utf-8')
      .send({ error })

  await app.register(async (scope) => {
    // The body goes on byte for byte, whatever its type.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 24 * 1024 * 1024 }, (_req, body, done) => done(null, body))
    scope.all(RELAY_PATH, async (request, reply) => {
      if (!(RELAY_METHODS as readonly string[]).includes(request.method)) {
        reply.header('allow', RELAY_METHODS.join(', '))
        return fail(reply, 405, `relay method not allowed: ${request.method}`)
      }
      const refusal = notFromClient(request, hosts)
      if (refusal) return fail(reply, 403, refusal)
      const target = (request.query as Record<string, unknown>).target
      if (typeof target !== 'string' || target === '') return fail(reply, 400, 'missing relay target')
      let url: URL
      try {
        url = new URL(target)
      } catch {
        return fail(reply, 400, 'malformed relay target')
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail(reply, 400, 'relay target must be http or https')
      if (url.username || url.password) return fail(reply, 400, 'relay target must not carry credentials')
      if (!allow.has(url.origin)) return fail(reply, 403, `relay target not allowed: ${url.origin}`)
      const outcome = await forward(url, request, limit, timeoutMs)
      if ('error' in outcome) return fail(reply, outcome.status, outcome.error)
      return reply.status(outcome.status).headers(RELAY_REPLY_HEADERS).type(relayedType(outcome.type)).send(outcome.body)
    })
  })
}
