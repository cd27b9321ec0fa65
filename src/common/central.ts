import { config } from '@/config'
import { ctx } from '@/shell/context'
import { HttpFailure } from '@/platform/types'
import { encodeParams, REQUEST_TIMEOUT_MS, type Params } from './request'

export interface CentralReply<T = unknown> {
  status: number
  body: T
}

/**
 * A GET to the central sign-in server. It has no envelope: the HTTP status carries the meaning.
 * Resolves undefined when no reply came at all.
 */
export async function central<T = unknown>(action: string, params: Params): Promise<CentralReply<T> | undefined> {
  const qs = new URLSearchParams(encodeParams(params)).toString()
  try {
    const res = await ctx().platform.http.send({
      method: 'GET',
      url: `${config.centralServer}${action}${qs ? `?${qs}` : ''}`,
      headers: {},
      body: { kind: 'none' },
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    let body: unknown = res.text
    try {
      body = JSON.parse(res.text)
    } catch {
      // Not JSON: keep the text.
    }
    return { status: res.status, body: body as T }
  } catch (error) {
    if (error instanceof HttpFailure) return undefined
    throw error
  }
}
