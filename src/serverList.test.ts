import { describe, expect, it, vi } from 'vitest'
import { parseServerList } from './serverList'

describe('server list setting', () => {
  it('should read the documented form into the rows of the configuration page', () => {
    const raw = JSON.stringify([
      { name: '默认服务区', baseUrl: 'https://a.example/QVA4/' },
      { name: '梅州服务区', baseUrl: 'https://b.example/QVA4/', id: 'mz_9' },
    ])
    expect(parseServerList(raw)).toEqual([
      { id: 'lv_1', server_name: '默认服务区', server_host: 'https://a.example/QVA4/' },
      { id: 'mz_9', server_name: '梅州服务区', server_host: 'https://b.example/QVA4/' },
    ])
  })

  it.each([
    ['not JSON', '[{name:', /not valid JSON/],
    ['an empty list', '[]', /non-empty JSON list/],
    ['a record instead of a list', '{"name":"a","baseUrl":"https://a/"}', /non-empty JSON list/],
    ["the page's own field names", '[{"id":"lv_1","server_name":"甲","server_host":"https://a/QVA4/"}]', /entry 1 has no "name"/],
    ['an address without a scheme', '[{"name":"甲","baseUrl":"a.example/QVA4/"}]', /entry 1 \("甲"\) needs a "baseUrl"/],
    ['an address without the closing slash', '[{"name":"甲","baseUrl":"https://a.example/QVA4"}]', /needs a "baseUrl"/],
    [
      'a repeated id',
      '[{"name":"甲","baseUrl":"https://a/"},{"name":"乙","baseUrl":"https://b/","id":"lv_1"}]',
      /entry 2 \("乙"\) repeats the id "lv_1"/,
    ],
  ])('should refuse %s with a message naming the fault', (_, raw, message) => {
    expect(() => parseServerList(raw)).toThrow(message)
  })

  it('should give the app configuration the documented list', async () => {
    vi.stubEnv('VITE_SERVER_LIST', JSON.stringify([{ name: '甲区', baseUrl: 'https://a.example/QVA4/' }]))
    vi.resetModules()
    const { config } = await import('./config')
    expect(config.serverList).toEqual([{ id: 'lv_1', server_name: '甲区', server_host: 'https://a.example/QVA4/' }])
    vi.unstubAllEnvs()
  })
})
