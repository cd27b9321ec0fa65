import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAppServer } from './app-server'

let upstream: FastifyInstance
let origin: string
let relay: FastifyInstance
let hits = 0
// What light-my-request sends as Host, the name the app is served at here.
const APP_ORIGIN = 'http://localhost:80'

beforeAll(async () => {
  upstream = Fastify()
  upstream.removeAllContentTypeParsers()
  upstream.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
  upstream.addHook('onRequest', async () => {
    hits++
  })
  upstream.all('/QVA4/echo', async (request, reply) =>
    reply
      .header('set-cookie', 'JSESSIONID=upstream; Path=/')
      .header('x-upstream', 'yes')
      .send({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.isBuffer(request.body) ? request.body.toString('base64') : null,
      }),
  )
  upstream.get('/status/:code', async (request, reply) => {
    const code = Number((request.params as { code: string }).code)
    return reply.status(code).send(code === 300 ? [{ s_text: 'a' }, { s_text: 'b' }] : { msg: '用户名或密码错误' })
  })
  upstream.get('/moved', async (_request, reply) => reply.header('set-cookie', 'a=b').redirect('/QVA4/echo', 302))
  upstream.get('/big', async (_request, reply) => reply.type('application/octet-stream').send(Buffer.alloc(8 * 1024 * 1024 + 1)))
  // Whatever type the server names, with a page that would run script if a browser rendered it.
  upstream.get('/typed', async (request, reply) => {
    const type = (request.query as { type?: string }).type
    reply.raw.removeHeader('content-type')
    if (type) reply.header('content-type', type)
    return reply.send(Buffer.from('<html><body><script>parent.stolen = localStorage</script></body></html>'))
  })
  upstream.get('/reset', async (_request, reply) => {
    reply.hijack()
    reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' })
    reply.raw.write('{"code":200,')
    setTimeout(() => reply.raw.socket?.destroy(), 20)
  })
  upstream.get('/slow', async () => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    return { late: true }
  })
  await upstream.listen({ host: '127.0.0.1', port: 0 })
  const { port } = upstream.server.address() as AddressInfo
  origin = `http://127.0.0.1:${port}`
  relay = (
    await createAppServer({ distDir: '/nonexistent-dist', origins: [APP_ORIGIN], relayAllow: [origin, 'http://127.0.0.1:1'], relayTimeoutMs: 300 })
  ).app
})

afterAll(async () => {
  await relay?.close()
  await upstream?.close()
})

const via = (target: string) => `/__relay?target=${encodeURIComponent(target)}`
const client = { 'x-relay-client': '1' }
/** A request as the app's HTTP client makes it. */
const ask = (options: InjectOptions | string) =>
  relay.inject(typeof options === 'string' ? { url: options, headers: client } : { ...options, headers: { ...client, ...options.headers } })

function expectInert(res: Awaited<ReturnType<typeof relay.inject>>) {
  expect(res.headers['x-content-type-options']).toBe('nosniff')
  expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox; frame-ancestors 'none'; form-action 'none'")
  expect(res.headers['content-disposition']).toBe('attachment')
  expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
}

describe('relay', () => {
  it('should forward method, path, query, body and only the fixed headers, with the cookie from x-relay-cookie', async () => {
    const body = Buffer.from('image=data%3Aimage%2Fpng%3Bbase64%2CAAAA%2B%2F&name=%E5%BC%A0%E4%BC%9F', 'utf8')
    const res = await ask({
      method: 'POST',
      url: via(`${origin}/QVA4/echo?xpageinfo.pageIndex=2&pageSize=10&q=%E8%AF%B7%E5%81%87`),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        app_flag: 'wx',
        version_no: '4.20210105',
        'x-relay-cookie': 'ABC123',
        cookie: 'browser=own',
        authorization: 'Bearer secret',
        'user-agent': 'phone',
        origin: 'http://evil.example',
      },
      payload: body,
    })
    expect(res.statusCode).toBe(200)
    const echo = res.json()
    expect(echo.method).toBe('POST')
    expect(echo.url).toBe('/QVA4/echo?xpageinfo.pageIndex=2&pageSize=10&q=%E8%AF%B7%E5%81%87')
    expect(Buffer.from(echo.body, 'base64').equals(body)).toBe(true)
    const sent = Object.keys(echo.headers)
      .filter((h) => !['host', 'connection', 'content-length'].includes(h))
      .sort()
    expect(sent).toEqual(['app_flag', 'content-type', 'cookie', 'version_no'])
    expect(echo.headers).toMatchObject({
      app_flag: 'wx',
      version_no: '4.20210105',
      cookie: 'ABC123',
      'content-type': 'application/x-www-form-urlencoded',
    })
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(res.headers['x-upstream']).toBeUndefined()
  })

  it('should send no cookie when x-relay-cookie is empty, and a JSON body as it is', async () => {
    const res = await ask({
      method: 'POST',
      url: via(`${origin}/QVA4/echo`),
      headers: { 'content-type': 'application/json', 'x-relay-cookie': '' },
      payload: '{"users":[{"name":"张伟"}]}',
    })
    const echo = res.json()
    expect(echo.headers.cookie).toBeUndefined()
    expect(Buffer.from(echo.body, 'base64').toString()).toBe('{"users":[{"name":"张伟"}]}')
  })

  it('should pass the statuses 300 and 500 through with their body', async () => {
    for (const code of [300, 500]) {
      const res = await ask(via(`${origin}/status/${code}`))
      expect(res.statusCode).toBe(code)
      expect(res.headers['content-type']).toContain('application/json')
      expect(res.json()).toEqual(code === 300 ? [{ s_text: 'a' }, { s_text: 'b' }] : { msg: '用户名或密码错误' })
    }
  })

  it('should not follow a redirect, nor pass on its Location or cookies', async () => {
    const before = hits
    const res = await ask(via(`${origin}/moved`))
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBeUndefined()
    expect(res.headers['set-cookie']).toBeUndefined()
    expect(hits - before).toBe(1)
  })

  it('should refuse targets outside the allowed origins without contacting them', async () => {
    const port = new URL(origin).port
    const cases: Array<[string, number]> = [
      [`http://127.0.0.1:${Number(port) + 1}/QVA4/echo`, 403],
      [`https://127.0.0.1:${port}/QVA4/echo`, 403],
      [`http://localhost:${port}/QVA4/echo`, 403],
      [`http://127.0.0.1:${port}.evil/QVA4/echo`, 400],
      [`http://127.0.0.1.evil.example:${port}/QVA4/echo`, 403],
      [`http://127.0.0.1:${port}@evil.example/QVA4/echo`, 400],
      [`http://user:pw@127.0.0.1:${port}/QVA4/echo`, 400],
      ['javascript:alert(1)', 400],
      ['/QVA4/echo', 400],
    ]
    const before = hits
    for (const [target, status] of cases) {
      const res = await ask(via(target))
      expect(res.statusCode, target).toBe(status)
      expect(res.json().error, target).toEqual(expect.any(String))
    }
    const outside = await ask(via('http://127.0.0.1:9/x'))
    expect(outside.json()).toEqual({ error: 'relay target not allowed: http://127.0.0.1:9' })
    expect(outside.headers['x-relay-error']).toBe('refused')
    expect((await ask('/__relay')).statusCode).toBe(400)
    expect(hits).toBe(before)
  })

  it('should answer 502 for a reply over 8 MiB or an unreachable server, and 504 after the time limit', async () => {
    const cases: Array<[string, number, string]> = [
      [`${origin}/big`, 502, 'relay reply too large'],
      ['http://127.0.0.1:1/QVA4/echo', 502, 'relay upstream unreachable'],
      [`${origin}/slow`, 504, 'relay timeout'],
    ]
    for (const [target, status, error] of cases) {
      const res = await ask(via(target))
      expect(res.statusCode, target).toBe(status)
      expect(res.json()).toEqual({ error })
    }
  })

  it.each([
    ['without the client header', {}],
    ['as a page', { ...client, 'sec-fetch-dest': 'document', 'sec-fetch-mode': 'navigate' }],
    ['as a frame', { ...client, 'sec-fetch-dest': 'iframe', 'sec-fetch-mode': 'navigate' }],
    ['as a picture', { ...client, 'sec-fetch-dest': 'image', 'sec-fetch-mode': 'no-cors' }],
    ['as a script', { ...client, 'sec-fetch-dest': 'script' }],
    ['from another site', { ...client, 'sec-fetch-dest': 'empty', 'sec-fetch-site': 'cross-site' }],
    // A name that a DNS answer pointed at this server: to the browser the page is same-origin.
    ['under another host name', { ...client, host: 'rebind.example:80', 'sec-fetch-dest': 'empty', 'sec-fetch-site': 'same-origin' }],
  ])('should refuse a request %s without contacting the target', async (_, headers) => {
    const before = hits
    const res = await relay.inject({ url: via(`${origin}/typed?type=text/html`), headers })
    expect(res.statusCode).toBe(403)
    expect(res.headers['x-relay-error']).toBe('refused')
    expect(res.json()).toEqual({ error: 'relay answers the app only' })
    expectInert(res)
    expect(hits).toBe(before)
  })

  it('should forward only GET and POST', async () => {
    const before = hits
    for (const method of ['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'] as const) {
      const res = await ask({ method, url: via(`${origin}/QVA4/echo`), payload: method === 'HEAD' ? undefined : '{}' })
      expect(res.statusCode, method).toBe(405)
      expect(res.headers.allow, method).toBe('GET, POST')
      expectInert(res)
    }
    expect(hits).toBe(before)
    const fetched = await ask({
      method: 'GET',
      url: via(`${origin}/QVA4/echo`),
      headers: { 'sec-fetch-dest': 'empty', 'sec-fetch-site': 'same-origin' },
    })
    expect(fetched.json().method).toBe('GET')
  })

  it.each([
    ['text/html; charset=utf-8', 'text/plain; charset=utf-8'],
    ['application/xhtml+xml', 'text/plain; charset=utf-8'],
    ['image/svg+xml', 'text/plain; charset=utf-8'],
    ['text/javascript', 'text/plain; charset=utf-8'],
    ['text/xml', 'text/plain; charset=utf-8'],
    ['application/octet-stream', 'text/plain; charset=utf-8'],
    ['', 'text/plain; charset=utf-8'],
    ['application/json;charset=GBK', 'application/json; charset=utf-8'],
    ['application/problem+json', 'application/json; charset=utf-8'],
    ['image/PNG', 'image/png'],
    ['image/jpeg; name=a.jpg', 'image/jpeg'],
    ['image/gif', 'image/gif'],
    ['image/webp', 'image/webp'],
  ])('should hand on a reply of type %j as %j, with the body unchanged and inert', async (type, expected) => {
    const res = await ask(via(`${origin}/typed?type=${encodeURIComponent(type)}`))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(expected)
    expect(res.body).toContain('<script>')
    expectInert(res)
  })

  it('should answer a connection reset halfway through the reply as an unreachable server', async () => {
    const res = await ask(via(`${origin}/reset`))
    expect(res.statusCode).toBe(502)
    expect(res.headers['x-relay-error']).toBe('unreachable')
    expectInert(res)
  })
})
