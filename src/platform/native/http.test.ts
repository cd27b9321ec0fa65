// The native request path with the app's HTTP plugin replaced by a scripted one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure, type HttpRequest } from '../types'
import { createNativeHttp, decodeBody, type RawHttpPlugin } from './http'

type Call = Parameters<RawHttpPlugin['request']>[0]
type Reply = Awaited<ReturnType<RawHttpPlugin['request']>>

/** A plugin whose requests stay open until the test settles them. */
function scriptedPlugin() {
  const calls: { options: Call; resolve(reply: Reply): void; reject(error: unknown): void }[] = []
  const aborted: string[] = []
  const plugin: RawHttpPlugin = {
    request: (options) => new Promise((resolve, reject) => void calls.push({ options, resolve, reject })),
    abort: async ({ id }) => void aborted.push(id),
  }
  return { plugin, calls, aborted }
}

const base: HttpRequest = {
  method: 'POST',
  url: 'https://school.example.cn/QVA4/mobile._base.api.APIForWX!myInfo.hdz',
  headers: { app_flag: 'wx', version_no: '4.20210105', cookie: 'JSESSIONID=7F3A; route=b2' },
  body: { kind: 'none' },
  timeoutMs: 10_000,
}

const bytes = (text: string, encoding: 'utf8' | 'latin1' = 'utf8') => Buffer.from(text, encoding).toString('base64')
// "张三" in GBK, as a school server configured for it sends it.
const GBK_ZHANG_SAN = Buffer.from([0xd5, 0xc5, 0xc8, 0xfd]).toString('base64')

const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what goes out', () => {
  it.each([
    ['without a body', { kind: 'none' } as const, {}, undefined],
    [
      'with form fields, encoded as the web build encodes them',
      { kind: 'form', fields: { name: '张 三', image: 'data:image/png;base64,a+b/c=', 'xpageinfo.pageIndex': '1' } } as const,
      { 'content-type': 'application/x-www-form-urlencoded' },
      'name=%E5%BC%A0+%E4%B8%89&image=data%3Aimage%2Fpng%3Bbase64%2Ca%2Bb%2Fc%3D&xpageinfo.pageIndex=1',
    ],
    ['with JSON', { kind: 'json', value: { ids: [1, 2] } } as const, { 'content-type': 'application/json' }, '{"ids":[1,2]}'],
  ])('should send a request %s with the cookie header unchanged', (_, body, extra, encoded) => {
    const { plugin, calls } = scriptedPlugin()
    void createNativeHttp(plugin).send({ ...base, body })
    expect(calls).toHaveLength(1)
    const { id, ...options } = calls[0]!.options
    expect(id).toMatch(/\S/)
    expect(options).toEqual({
      url: base.url,
      method: 'POST',
      headers: { ...base.headers, ...extra },
      ...(encoded === undefined ? {} : { body: encoded }),
      connectTimeout: 10_000,
      readTimeout: 10_000,
    })
  })

  it('should keep a form content type the request client chose, and replace any for JSON', () => {
    const { plugin, calls } = scriptedPlugin()
    const http = createNativeHttp(plugin)
    const headers = { ...base.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
    void http.send({ ...base, headers, body: { kind: 'form', fields: { a: '1' } } })
    void http.send({ ...base, headers, body: { kind: 'json', value: {} } })
    expect(calls[0]!.options.headers).toEqual(headers)
    expect(calls[1]!.options.headers).toEqual({ ...base.headers, 'content-type': 'application/json' })
    expect(calls[0]!.options.id).not.toBe(calls[1]!.options.id)
  })
})

describe('what comes back', () => {
  it.each([
    // The health pie's slices follow the reply's field order, which a parsed and rebuilt object loses.
    [
      'JSON in the order its fields were sent',
      'application/json',
      bytes('{"code":200,"data":{"z":3,"a":1,"m":2}}'),
      '{"code":200,"data":{"z":3,"a":1,"m":2}}',
    ],
    ['a body in the charset its content type names', 'text/plain; charset=GBK', GBK_ZHANG_SAN, '张三'],
    ['a body in a quoted charset', 'application/json; charset="gb2312"', GBK_ZHANG_SAN, '张三'],
    ['UTF-8 when no charset is named', 'application/json', bytes('{"msg":"请假成功"}'), '{"msg":"请假成功"}'],
    ['UTF-8 for a charset no decoder knows', 'text/plain; charset=x-unknown', bytes('好'), '好'],
    ['an empty body as an empty text', 'application/json', '', ''],
  ])('should hand back %s', async (_, type, data, text) => {
    const { plugin, calls } = scriptedPlugin()
    const reply = createNativeHttp(plugin).send(base)
    calls[0]!.resolve({ status: 200, headers: { 'Content-Type': type }, data })
    await expect(reply).resolves.toEqual({ status: 200, text })
  })

  it('should give a redirect or an error status back as it came', async () => {
    const { plugin, calls } = scriptedPlugin()
    const http = createNativeHttp(plugin)
    const moved = http.send(base)
    const missing = http.send(base)
    calls[0]!.resolve({ status: 302, headers: { location: 'https://elsewhere.example/' }, data: '' })
    calls[1]!.resolve({ status: 404, headers: { 'content-type': 'text/html' }, data: bytes('<h1>404</h1>') })
    await expect(moved).resolves.toEqual({ status: 302, text: '' })
    await expect(missing).resolves.toEqual({ status: 404, text: '<h1>404</h1>' })
  })

  it('should decode by the content type in any letter case', () => {
    expect(decodeBody(GBK_ZHANG_SAN, 'TEXT/PLAIN;CHARSET=gbk')).toBe('张三')
    expect(decodeBody(bytes('é', 'latin1'), 'text/plain; charset=iso-8859-1')).toBe('é')
  })
})

describe('failures', () => {
  it.each([
    // The kind comes as the code; the message is the phone's own wording, here a Chinese iOS one.
    ['a time-out of the platform', { code: 'TIMEOUT', message: '请求超时。' }, 'request:fail timeout'],
    [
      'plain HTTP refused by the app',
      { code: 'CLEARTEXT', message: 'CLEARTEXT communication to s.example.cn not permitted' },
      'request:fail cleartext',
    ],
    ['no connection', { code: 'NETWORK', message: 'Unable to resolve host "school.example.cn"' }, 'request:fail '],
    ['a message that only reads like a time-out', { code: 'NETWORK', message: 'Read timed out' }, 'request:fail '],
    ['a failure without a code', new Error('timeout'), 'request:fail '],
  ])('should report %s by its kind', async (_, error, errMsg) => {
    const { plugin, calls } = scriptedPlugin()
    const reply = settled(createNativeHttp(plugin).send(base))
    calls[0]!.reject(error)
    const { error: failure } = (await reply) as { error: unknown }
    expect(failure).toBeInstanceOf(HttpFailure)
    expect((failure as HttpFailure).errMsg).toBe(errMsg)
  })

  it('should time out once the whole request has taken its limit, however the server drips, and end it', async () => {
    const { plugin, calls, aborted } = scriptedPlugin()
    const reply = settled(createNativeHttp(plugin).send(base))
    await vi.advanceTimersByTimeAsync(9_999)
    expect(aborted).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const { error } = (await reply) as { error: HttpFailure }
    expect(error.errMsg).toBe('request:fail timeout')
    expect(aborted).toEqual([calls[0]!.options.id])
    // The reply that arrives after all changes nothing.
    calls[0]!.resolve({ status: 200, headers: {}, data: bytes('{"code":200}') })
    await vi.advanceTimersByTimeAsync(0)
    await expect(reply).resolves.toEqual({ error })
  })

  it('should leave no timer behind a reply in time', async () => {
    const { plugin, calls, aborted } = scriptedPlugin()
    const reply = createNativeHttp(plugin).send(base)
    await vi.advanceTimersByTimeAsync(5_000)
    calls[0]!.resolve({ status: 200, headers: {}, data: bytes('{"code":200}') })
    await expect(reply).resolves.toEqual({ status: 200, text: '{"code":200}' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(aborted).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
