import { registerPlugin } from '@capacitor/core'
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../types'

/** The app's own HTTP plugin (android/ MorvaneHttpPlugin.java, ios/ MorvaneHttpPlugin.swift). */
export interface RawHttpPlugin {
  request(options: {
    id: string
    url: string
    method: string
    headers: Record<string, string>
    /** The encoded body, sent as UTF-8. */
    body?: string
    connectTimeout: number
    readTimeout: number
  }): Promise<{ status: number; headers: Record<string, string>; data: string }>
  abort(options: { id: string }): Promise<void>
}

/** The one native HTTP client of the app: requests and server pictures alike. */
export const MorvaneHttp = registerPlugin<RawHttpPlugin>('MorvaneHttp')

/** What the plugins reject with: the failure's kind, never its (translated) message. */
type FailureKind = 'TIMEOUT' | 'CLEARTEXT' | 'NETWORK'

/** The charset a content type names; UTF-8 when it names none. */
export function charsetOf(contentType: string | undefined): string {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1] ?? 'utf-8'
}

/** Base64 body bytes as text in the reply's charset (UTF-8 for a charset no decoder knows). */
export function decodeBody(base64: string, contentType: string | undefined): string {
  if (!base64) return ''
  const binary = atob(base64)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(charsetOf(contentType))
  } catch {
    decoder = new TextDecoder('utf-8')
  }
  return decoder.decode(bytes)
}

function encodeBody(req: HttpRequest, headers: Record<string, string>): string | undefined {
  const setType = (type: string, keep: boolean) => {
    const names = Object.keys(headers).filter((h) => h.toLowerCase() === 'content-type')
    if (keep && names.length) return
    for (const h of names) delete headers[h]
    headers['content-type'] = type
  }
  if (req.body.kind === 'form') {
    setType('application/x-www-form-urlencoded', true)
    return new URLSearchParams(req.body.fields).toString()
  }
  if (req.body.kind === 'json') {
    setType('application/json', false)
    return JSON.stringify(req.body.value)
  }
  return undefined
}

let requests = 0

/**
 * Requests through the app's plugin: the body as the server sent it, decoded here; one time limit
 * for the whole request, measured here (the platforms' own limits are per connect or per read, so
 * a server that drips its reply would never time out); failures told apart by kind.
 */
export function createNativeHttp(plugin: RawHttpPlugin): Pick<HttpClient, 'send'> {
  return {
    send(req: HttpRequest): Promise<HttpResponse> {
      // The headers go as given: `cookie` carries the session (no cookie store adds or drops one).
      const headers = { ...req.headers }
      const body = encodeBody(req, headers)
      const id = `r${++requests}`
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new HttpFailure('request:fail timeout'))
          void plugin.abort({ id }).catch(() => {})
        }, req.timeoutMs)
        plugin
          .request({
            id,
            url: req.url,
            method: req.method,
            headers,
            ...(body === undefined ? {} : { body }),
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
          })
          .then(
            (res) => {
              const type = Object.entries(res.headers ?? {}).find(([h]) => h.toLowerCase() === 'content-type')?.[1]
              try {
                resolve({ status: res.status, text: decodeBody(res.data ?? '', type) })
              } catch {
                reject(new HttpFailure('request:fail '))
              }
            },
            (error: unknown) => {
              const kind = (error as { code?: unknown } | null)?.code as FailureKind | undefined
              reject(new HttpFailure(kind === 'TIMEOUT' ? 'request:fail timeout' : kind === 'CLEARTEXT' ? 'request:fail cleartext' : 'request:fail '))
            },
          )
          .finally(() => clearTimeout(timer))
      })
    },
  }
}
