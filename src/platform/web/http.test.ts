/*
 * Runs the relay client against a stubbed global fetch, so no request leaves the test. The first
 * test checks both directions: how headers, target address and form body are rewritten on the way
 * out, and how the reply comes back. The others check that relay errors, a rejected fetch and an
 * expired timer all end as an HttpFailure whose text tells them apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '../types'
import { createRelayHttp } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
})

function stubFetch(reply: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => reply())
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const base = { method: 'POST', url: 'http://s.test/QVA4/a.hdz?x=1', timeoutMs: 10_000 }

describe('relay HTTP client', () => {
  it('should send through the relay with the cookie in its own header and the form as the body', async () => {
    // Status 300 is not a success code, yet it must come back as a plain result: only the
    // x-relay-error header or a failed fetch turns a reply into a failure.
    const fetch = stubFetch(async () => new Response('{"code":200}', { status: 300 }))
    const res = await createRelayHttp('/__relay').send({
      ...base,
      headers: { cookie: 'sess', app_flag: 'wx', version_no: '4.20210105' },
      body: { kind: 'form', fields: { image: 'data:image/png;base64,A+B=' } },
    })
    expect(res).toEqual({ status: 300, text: '{"code":200}' })
    const [url, init] = fetch.mock.calls[0] ?? []
    expect(url).toBe(`/__relay?target=${encodeURIComponent(base.url)}`)
    expect(init?.headers).toEqual({
      'x-relay-client': '1',
      'x-relay-cookie': 'sess',
      app_flag: 'wx',
      version_no: '4.20210105',
      'content-type': 'application/x-www-form-urlencoded',
    })
    // The "+" has to survive form encoding; sent bare, it would be read back as a space and spoil
    // the base64 data.
    expect(new URLSearchParams(String(init?.body)).get('image')).toBe('data:image/png;base64,A+B=')
  })

  it.each([
    ['an unreachable server', async () => new Response('{}', { status: 502, headers: { 'x-relay-error': 'unreachable' } }), 'request:fail '],
    ['a relay time-out', async () => new Response('{}', { status: 504, headers: { 'x-relay-error': 'timeout' } }), 'request:fail timeout'],
    ['the app server gone', async () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail '],
  ])('should report %s as a transport failure', async (_, reply, errMsg) => {
    stubFetch(reply)
    const sent = createRelayHttp('/__relay').send({ ...base, headers: {}, body: { kind: 'none' } })
    await expect(sent).rejects.toEqual(new HttpFailure(errMsg))
  })

  it('should give up after the time-out with a reason', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const sent = createRelayHttp('/__relay').send({ ...base, headers: {}, body: { kind: 'json', value: { a: [1] } } })
    // send() runs synchronously up to its wait on fetch, so the timer is set and the abort
    // listener attached before the clock jumps the full 10,000 ms.
    vi.advanceTimersByTime(10_000)
    await expect(sent).rejects.toEqual(new HttpFailure('request:fail timeout'))
    vi.useRealTimers()
  })
})
