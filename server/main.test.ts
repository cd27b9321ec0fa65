import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAll, type Standins } from './main'
import { md5Hex } from './shared/crypto'
import { httpRequest } from './test-support'

let standins: Standins

beforeAll(async () => {
  // Ports are derived from the app port. A random base keeps parallel runs apart; one taken by
  // something else on the machine gives way to another base (a busy port is no failure of ours).
  for (let attempt = 1; ; attempt++) {
    const base = 30000 + Math.floor(Math.random() * 3500) * 8
    try {
      standins = await startAll({ appPort: base, distDir: '/nonexistent-dist', control: true })
      return
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 10) throw error
    }
  }
})

afterAll(async () => {
  await standins?.close()
})

describe('startAll', () => {
  it('should let the web build sign in through the relay and reach the school server it names', async () => {
    const { urls } = standins
    const relay = (target: string, headers: Record<string, string> = {}) =>
      httpRequest(`${urls.app}__relay?target=${encodeURIComponent(target)}`, {
        headers: { 'x-relay-client': '1', app_flag: 'wx', version_no: '4.20210105', ...headers },
      })
    const query = new URLSearchParams({
      app_type: 'patriarch',
      user_code: 'zhangwei',
      device_type: 'Android',
      password: md5Hex('demo123'),
      device_version_no: '10',
      type: 'user_code',
      app_version_no: '4.20210105',
      login_for: 'wxapp-qva',
    })
    const central = await relay(`${urls.central}login!dologin.hdz?${query}`)
    expect(central.status).toBe(200)
    const record = central.json()
    expect(`${record.base_url}/QVA4/`).toBe(urls.school1)
    const login = (await relay(`${urls.school1}mobile._base.api.APIForWX!setUser.hdz?${new URLSearchParams(record)}`)).json()
    expect(login.data.student_name).toBe('张小明')
    const menu = (await relay(`${urls.school1}mobile._base.api.APIForWX!homeMenu.hdz`, { 'x-relay-cookie': login.data.jsessionid })).json()
    expect(menu.code).toBe(200)
    expect(menu.data.length).toBeGreaterThan(0)

    await httpRequest(`${urls.app}__standin/update?mode=required&school=school1`, { method: 'POST' })
    const update = await relay(`${urls.school1}mobile._base.api.APIForWX!checkUpdate.hdz?app_version=2.1.6&os_type=android&school_id=1001`, {
      'x-relay-cookie': login.data.jsessionid,
    })
    expect(update.json().data).toEqual({ is_require_update: true, is_update: 1, downloadurl: `${urls.web}download` })
    expect((await httpRequest(`${urls.web}download`)).status).toBe(200)
  })

  it('should not let the central server hand out accounts of the school sign-in server', async () => {
    const query = new URLSearchParams({ app_type: 'patriarch', user_code: 'liuyang', password: md5Hex('demo123'), type: 'user_code' })
    expect((await httpRequest(`${standins.urls.central}login!dologin.hdz?${query}`)).status).toBe(500)
  })
})
