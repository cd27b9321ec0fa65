import { HttpFailure, type HttpClient, type HttpRequest } from '../types'

/** The relay answers only requests that carry this header (see server/app/relay.ts). */
export const RELAY_CLIENT_HEADERS: Readonly<Record<string, string>> = { 'x-relay-client': '1' }

/**
 * Browsers may neither set `cookie` nor call other origins, so every request goes through the
 * relay of the app's own server, which forwards it with the login cookie restored.
 */
export function createRelayHttp(relayPath: string): HttpClient {
  return {
    async send(req: HttpRequest) {
      const headers: Record<string, string> = {}
      for (const [name, value] of Object.entries(req.headers)) {
        if (name.toLowerCase() === 'cookie') headers['x-relay-cookie'] = value
        else headers[name] = value
      }
      Object.assign(headers, RELAY_CLIENT_HEADERS)
      let body: string | undefined
      if (req.body.kind === 'form') {
        body = new URLSearchParams(req.body.fields).toString()
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded'
      } else if (req.body.kind === 'json') {
        body = JSON.stringify(req.body.value)
        headers['content-type'] = 'application/json'
      }
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), req.timeoutMs)
      try {
        const res = await fetch(`${relayPath}?target=${encodeURIComponent(req.url)}`, {
          method: req.method,
          headers,
          body,
          signal: abort.signal,
          redirect: 'manual',
          credentials: 'omit',
        })
        const text = await res.text()
        const relayError = res.headers.get('x-relay-error')
        if (relayError) throw new HttpFailure(relayError === 'unreachable' ? 'request:fail ' : `request:fail ${relayError}`)
        return { status: res.status, text }
      } catch (error) {
        if (error instanceof HttpFailure) throw error
        if (abort.signal.aborted) throw new HttpFailure('request:fail timeout')
        // The app's own server is gone: a failure without a reason.
        throw new HttpFailure('request:fail ')
      } finally {
        clearTimeout(timer)
      }
    },
    async networkType() {
      if (!navigator.onLine) return 'none'
      const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
      return connection?.effectiveType ?? 'unknown'
    },
    onOnline(listener) {
      window.addEventListener('online', () => listener())
    },
  }
}
