import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, type Harness } from '../../../test/harness'
import MatchApp from './matchApp.vue'

let h: Harness
const servers = config.serverList

beforeEach(() => {
  h = createHarness()
})

function marks(): Array<[string, string]> {
  return Array.from(document.querySelectorAll('.van-cell')).map((cell) => [
    cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
    cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
}

describe('app configuration page', () => {
  it('should offer the designated production server without binding to the designated school server', () => {
    const production = servers.find((s) => s.id === 'test_3')
    expect(production?.server_host).not.toBe(config.designatedServer)
    expect(production?.server_host.startsWith('http:')).toBe(true)
    expect(servers.find((s) => s.id === 'test_2')?.server_host).toBe(config.schoolLoginServer)
  })

  it('should mark the stored server as chosen and move the mark to a tapped row, keeping the login record', async () => {
    const [first, second] = servers
    if (!first || !second) throw new Error('the server list has fewer than two entries')
    h.signIn(parent, second.server_host)
    const p = await h.mountPage(MatchApp)
    expect(marks()).toEqual(servers.map((s, i) => [s.server_name, i === 1 ? '1:当前已选择' : '0:未选择']))
    expect(p.has('设置成功后，请返回重新登录')).toBe(true)

    await p.tap(first.server_name)
    expect(h.fake.lastToast()).toMatchObject({ text: '成功切换', icon: 'success' })
    expect(h.fake.values.get('baseUrl')).toEqual({ baseUrl: first.server_host })
    expect(h.fake.values.get('user_data')).toEqual(parent)
    expect(marks()).toEqual(servers.map((s, i) => [s.server_name, i === 0 ? '1:当前已选择' : '0:未选择']))
  })

  it('should mark no row before any server is stored, and go back on "完成配置"', async () => {
    const p = await h.mountPage(MatchApp)
    expect(marks().map(([, mark]) => mark)).toEqual(servers.map(() => '0:未选择'))
    expect(marks().map(([name]) => name)).toEqual(['默认服务区', '梅州服务区', '本地测试', 'Velmar正式服务器'])
    await p.tap('完成配置')
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
