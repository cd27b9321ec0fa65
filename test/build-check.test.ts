// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { outsideAddresses } from '../scripts/check-build'
import { firstStartChunks, ownVantIcons } from '../vite.config'

const require = createRequire(import.meta.url)

describe('build check', () => {
  it("should flag Vant's own icon stylesheet for its font on a CDN", () => {
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    expect(outsideAddresses(css).map((f) => f.host)).toContain('at.alicdn.com')
  })

  it.each([
    ['a scheme-relative font', '@font-face{src:url(//cdn.example.com/a.woff)}', ['cdn.example.com']],
    ['a script address', 'fetch("https://api.example.net/x")', ['api.example.net']],
    ['a picture in markup', '<img src="http://img.example.org/a.png">', ['img.example.org']],
    ['the stand-ins on loopback', 'const a=`http://127.0.0.1:${p}/QVA4/`,b="http://localhost:9/"', []],
    ['a configured server', '"https://school.example.cn/QVA4/"', []],
    ['namespace names', 'createElementNS("http://www.w3.org/2000/svg","svg")', []],
    ['an inline SVG in an attribute', '<img src="data:image/svg+xml,%3csvg%20xmlns=&#39;http://www.w3.org/2000/svg&#39;%3e">', []],
    ['an address with a query in markup', '<a href="https://x.example.org/a?b=1&amp;c=2">', ['x.example.org']],
    ['a namespace host with another path', '"http://www.w3.org/evil.js"', ['www.w3.org']],
    ['a regular expression', 'return/^https?:\\/\\//i.test(u)', []],
    ["Vue's error reference", '`https://vuejs.org/error-reference/#runtime-${n}`', []],
  ])('should judge %s', (_, text, hosts) => {
    expect(outsideAddresses(text, ['https://school.example.cn/QVA4/']).map((f) => f.host)).toEqual(hosts)
  })
})

describe('own Vant icons', () => {
  const plugin = ownVantIcons()
  const resolveId = plugin.resolveId as unknown as (
    this: { resolve: (s: string, i?: string) => Promise<{ id: string } | null> },
    source: string,
    importer?: string,
  ) => Promise<string | null>
  const vant = (path: string) => require.resolve(`vant/es/${path}`)
  const context = {
    resolve: async (source: string, importer?: string) => ({
      id: source.startsWith('.') && importer ? new URL(source, `file://${importer}`).pathname : require.resolve(source),
    }),
  }

  it.each([
    ['another widget', '../../icon/index.css', vant('field/style/index.mjs')],
    ["the icon's own style entry", '../index.css', vant('icon/style/index.mjs')],
    ['the package path', 'vant/es/icon/index.css', undefined],
  ])('should give our stylesheet for the icon stylesheet reached from %s', async (_, source, importer) => {
    expect(await resolveId.call(context, source, importer)).toMatch(/src[\\/]static[\\/]data[\\/]van-icon\.css$/)
  })

  it("should leave other widgets' stylesheets alone", async () => {
    expect(await resolveId.call(context, '../index.css', vant('field/style/index.mjs'))).toBeNull()
  })
})

describe('first-start chunks', () => {
  // main -> vue, config; sign-in -> vue, config, button, field; home -> vue, button, swipe; a later page -> field, picker
  const graph: Record<string, string[]> = {
    main: ['vue', 'config'],
    vue: [],
    config: [],
    signIn: ['vue', 'config', 'button', 'field'],
    button: ['vue', 'icon'],
    icon: ['vue'],
    field: ['vue', 'icon'],
    home: ['vue', 'button', 'swipe'],
    swipe: ['vue'],
    later: ['field', 'picker'],
    picker: ['vue'],
  }
  const name = firstStartChunks('main', 'signIn', 'home')
  const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) }
  it.each([
    ['main', null],
    ['vue', 'app'],
    ['config', 'app'],
    ['button', 'shared'],
    ['icon', 'shared'],
    ['field', 'sign-in'],
    ['signIn', 'sign-in'],
    ['swipe', 'home'],
    ['home', 'home'],
    ['picker', null],
    ['later', null],
  ])('should put %s in %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk)
  })
})
