import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createAppServer, type StandinControl } from './app-server'
import { setCurrentTime } from '../shared/clock'

// What light-my-request sends as Host, the name the app is served at here.
const APP_ORIGIN = 'http://localhost:80'

function distDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><body><div id="app"></div>${'<!-- pad -->'.repeat(100)}</body></html>`)
  writeFileSync(join(dir, 'assets', 'index-3f2a9c.js'), `console.log(${JSON.stringify('首页'.repeat(500))})`)
  writeFileSync(join(dir, 'assets', 'logo-1a2b.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  return dir
}

describe('app server', () => {
  it('should serve index.html for revalidation and hashed assets for a year, compressed when the browser accepts it', async () => {
    const dist = distDir()
    const { app } = await createAppServer({ distDir: dist, origins: [APP_ORIGIN], relayAllow: [] })
    const index = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(gunzipSync(index.rawPayload).toString()).toContain('<div id="app">')
    const script = await app.inject({ url: '/assets/index-3f2a9c.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(script.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(script.rawPayload).toString()).toContain('首页')
    const plain = await app.inject({ url: '/assets/index-3f2a9c.js', headers: { 'accept-encoding': 'br;q=0' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(index.headers.etag), 'accept-encoding': 'gzip' } })
    expect(again.statusCode).toBe(304)
    const picture = await app.inject({ url: '/assets/logo-1a2b.png', headers: { 'accept-encoding': 'br' } })
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.headers['content-encoding']).toBeUndefined()
  })

  it('should send its files with a policy that runs script only from /assets/, and relay errors inert', async () => {
    const { app } = await createAppServer({ distDir: distDir(), origins: [APP_ORIGIN], relayAllow: [] })
    for (const url of ['/', '/assets/index-3f2a9c.js', '/missing.js']) {
      const res = await app.inject(url)
      expect(res.headers['content-security-policy'], url).toBe(
        "script-src http://localhost/assets/; worker-src http://localhost/sw.js; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'self'",
      )
      expect(res.headers['x-frame-options'], url).toBe('SAMEORIGIN')
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
    }
    // Fastify itself answers a body over its limit; the answer is still the relay's.
    const tooLarge = await app.inject({
      method: 'POST',
      url: '/__relay?target=http%3A%2F%2F127.0.0.1%3A9%2F',
      headers: { 'x-relay-client': '1', 'content-type': 'text/plain' },
      payload: Buffer.alloc(24 * 1024 * 1024 + 1),
    })
    expect(tooLarge.statusCode).toBe(413)
    expect(tooLarge.headers['content-security-policy']).toBe("default-src 'none'; sandbox; frame-ancestors 'none'; form-action 'none'")
    expect(tooLarge.headers['content-disposition']).toBe('attachment')
    // A relay path written with escapes reaches the relay, and so do its headers.
    for (const url of ['/__rel%61y?target=x', '/%5F%5Frelay', '/__relay/']) {
      const res = await app.inject({ url, headers: { 'x-relay-client': '1' } })
      expect(res.headers['content-security-policy'], url).toBe("default-src 'none'; sandbox; frame-ancestors 'none'; form-action 'none'")
      expect(res.headers['x-frame-options'], url).toBe('DENY')
    }
  })

  it("should let through the inline script that the built page's own policy names by its hash, and no other", async () => {
    const dist = distDir()
    const hash = "'sha256-AbC+/9xyz='"
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' ${hash} 'unsafe-inline'" /></head><body></body></html>`,
    )
    const { app } = await createAppServer({ distDir: dist, origins: [APP_ORIGIN], relayAllow: [] })
    const res = await app.inject('/')
    expect(res.headers['content-security-policy']).toBe(
      `script-src http://localhost/assets/ ${hash}; worker-src http://localhost/sw.js; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'self'`,
    )
  })

  it('should answer 404 for missing files and paths that leave the build folder', async () => {
    const { app } = await createAppServer({ distDir: distDir(), origins: [APP_ORIGIN], relayAllow: [] })
    for (const url of ['/missing.js', '/assets/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/%00.js']) {
      expect((await app.inject(url)).statusCode, url).toBe(404)
    }
  })

  it('should switch the update answer through the control endpoint only when it is enabled', async () => {
    const calls: Array<[string, string | undefined]> = []
    const control: StandinControl = {
      setUpdateMode(mode, school) {
        calls.push([mode, school])
        return school ? [school] : ['school1', 'school2']
      },
    }
    const { app } = await createAppServer({ distDir: distDir(), origins: [APP_ORIGIN], relayAllow: [], control })
    const res = await app.inject({ method: 'POST', url: '/__standin/update?mode=required' })
    expect(res.json()).toEqual({ ok: true, mode: 'required', schools: ['school1', 'school2'] })
    expect((await app.inject({ method: 'POST', url: '/__standin/update?mode=sometimes' })).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/__standin/update?mode=none&school=school2' })
    expect(calls).toEqual([
      ['required', undefined],
      ['none', 'school2'],
    ])
    const closed = (await createAppServer({ distDir: distDir(), origins: [APP_ORIGIN], relayAllow: [] })).app
    expect((await closed.inject({ method: 'POST', url: '/__standin/update?mode=required' })).statusCode).toBe(404)
  })

  it("should read and set the stand-ins' clock through the control endpoint only when it is enabled", async () => {
    const control: StandinControl = { setUpdateMode: () => [] }
    const { app } = await createAppServer({ distDir: distDir(), origins: [APP_ORIGIN], relayAllow: [], control })
    try {
      const set = await app.inject({ method: 'POST', url: `/__standin/clock?at=${encodeURIComponent('2027-03-05T23:59+08:00')}` })
      const at = Date.UTC(2027, 2, 5, 15, 59)
      expect(set.json<{ now: number }>().now - at).toBeLessThan(1000)
      const read = await app.inject({ method: 'GET', url: '/__standin/clock' })
      expect(read.json<{ now: number }>().now - at).toBeLessThan(1000)
      expect((await app.inject({ method: 'POST', url: '/__standin/clock?at=2027-03-05' })).statusCode).toBe(400)
    } finally {
      setCurrentTime(Date.now())
    }
    const closed = (await createAppServer({ distDir: distDir(), origins: [APP_ORIGIN], relayAllow: [] })).app
    expect((await closed.inject({ method: 'GET', url: '/__standin/clock' })).statusCode).toBe(404)
  })
})
