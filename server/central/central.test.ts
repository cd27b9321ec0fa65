import { describe, expect, it } from 'vitest'
import { md5Hex } from '../shared/crypto'
import { call, testSchool, testSecret } from '../test-support'
import { createCentral } from './central'

const password = md5Hex('demo123')

async function setup() {
  const school1 = await testSchool('school1')
  const school2 = await testSchool('school2')
  const central = await createCentral({
    secret: testSecret,
    schools: [
      { db: school1.db, origin: 'http://127.0.0.1:8082' },
      { db: school2.db, origin: 'http://127.0.0.1:8083' },
    ],
  })
  const dologin = (params: Record<string, string>) => {
    const query = {
      app_type: 'patriarch',
      user_code: 'zhangwei',
      device_type: 'Android',
      password,
      device_version_no: '20',
      type: 'user_code',
      app_version_no: '4.20210105',
      login_for: 'android-qva',
      ...params,
    }
    return central.app.inject({ url: '/login!dologin.hdz', query })
  }
  return { central, school1, school2, dologin }
}

describe('dologin', () => {
  it('should answer 200 with the account record by user name, mobile number or e-mail', async () => {
    const { dologin } = await setup()
    const cases = [
      { type: 'user_code', user_code: 'zhangwei' },
      { type: 'mobile', user_code: '13800000001' },
      { type: 'email', user_code: 'ZhangWei@Example.com' },
    ]
    for (const params of cases) {
      const res = await dologin(params)
      expect(res.statusCode, params.type).toBe(200)
      expect(res.json(), params.type).toMatchObject({
        base_url: 'http://127.0.0.1:8082',
        s_text: '<b>第一实验小学</b> 张伟 (家长)',
        user_code: 'zhangwei',
        user_type: 'patriarch',
        school_id: '1001',
      })
    }
  })

  it('should answer 300 with one record per school when the name matches several accounts', async () => {
    const { dologin } = await setup()
    const res = await dologin({ user_code: 'chenjing' })
    expect(res.statusCode).toBe(300)
    const records = res.json() as Array<Record<string, string>>
    expect(records.map((r) => [r.base_url, r.s_text])).toEqual([
      ['http://127.0.0.1:8082', '<b>第一实验小学</b> 陈静 (家长)'],
      ['http://127.0.0.1:8083', '<b>第二实验中学</b> 陈静 (家长)'],
    ])
  })

  it('should answer 500 for wrong credentials, a wrong account type or missing parameters', async () => {
    const { dologin } = await setup()
    const cases: Array<[string, Record<string, string>, string]> = [
      ['wrong password', { password: md5Hex('demo124') }, '用户名或密码错误'],
      ['the plain password', { password: 'demo123' }, '用户名或密码错误'],
      ['unknown name', { user_code: 'nobody' }, '用户名或密码错误'],
      ['parent signing in as a teacher', { app_type: 'teacher' }, '用户名或密码错误'],
      ['teacher signing in as a parent', { user_code: 'liting' }, '用户名或密码错误'],
      ['mobile number given as user name', { user_code: '13800000001' }, '用户名或密码错误'],
      ['no password', { password: '' }, '缺少参数：password'],
      ['no account type', { app_type: '' }, '缺少参数：app_type'],
      ['unknown login type', { type: 'wechat' }, '参数格式错误：type'],
    ]
    for (const [label, params, msg] of cases) {
      const res = await dologin(params)
      expect(res.statusCode, label).toBe(500)
      expect(res.json(), label).toEqual({ msg })
    }
  })

  it('should hand out records that the school accepts in setUser', async () => {
    const { dologin, school1, school2 } = await setup()
    const teacher = await dologin({ app_type: 'teacher', user_code: 'liting' })
    const login = await call(school1.app, 'setUser', { query: teacher.json() })
    expect(login.body.data).toMatchObject({ user_type: 'teacher', nick_name: '李婷' })
    const [, second] = (await dologin({ user_code: 'chenjing' })).json() as Array<Record<string, string>>
    expect((await call(school2.app, 'setUser', { query: second })).body.data.school_id).toBe('1002')
    expect((await call(school1.app, 'setUser', { query: second })).body.code).toBe(500)
  })
})

describe('privacy agreement', () => {
  it('should serve the privacy agreement page as HTML', async () => {
    const { central } = await setup()
    const res = await central.app.inject('/VRK3/mobile.home.action.ProtectAction!index.hdz')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('隐私协议')
  })
})
