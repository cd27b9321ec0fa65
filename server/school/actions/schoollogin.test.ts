import { beforeEach, describe, expect, it } from 'vitest'
import { CHOICE_LIFETIME_MS, offerChoice, takeChoice } from '../../data/schoollogin'
import { md5Hex } from '../../shared/crypto'
import { call, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let codes = 0

beforeEach(async () => {
  school = await testSchool('schoolLogin')
})

const code = () => `wxsim-a1b2c3d4e5f60718-${(++codes).toString(16).padStart(16, '0')}`

function login(fields: Record<string, string> = {}, server = school) {
  const query = {
    app_type: 'patriarch',
    code: code(),
    USER_CODE: 'liuyang',
    device_type: 'Android',
    PASSWORD: md5Hex('demo123'),
    device_version_no: '120.0.0.0',
    type: 'user_code',
    app_version_no: '4.20210105',
    ...fields,
  }
  return call(server.app, 'WXLogin', { query }).then((r) => r.body)
}

async function open(url: string): Promise<Reply> {
  const res = await school.app.inject({ method: 'GET', url: `/QVA4/${url}` })
  return res.json()
}

describe('school sign-in actions', () => {
  it('should sign a parent in with name, password digest and WeChat code, giving a working session', async () => {
    const body = await login()
    expect(body).toMatchObject({
      code: 200,
      data: { user_type: 'patriarch', user_code: 'liuyang', nick_name: '刘洋', student_name: '刘子涵', school_name: 'Velmar家校' },
    })
    const menu = await call(school.app, 'homeMenu', { cookie: body.data.jsessionid })
    expect(menu.body.code).toBe(200)
    expect(menu.body.data.length).toBeGreaterThan(0)
  })

  it.each([
    ['a wrong password', { PASSWORD: md5Hex('nope') }, '用户名或密码错误'],
    ['the password in plain text', { PASSWORD: 'demo123' }, '用户名或密码错误'],
    ['an unknown name', { USER_CODE: 'nobody' }, '用户名或密码错误'],
    ['a parent signing in as a teacher', { app_type: 'teacher' }, '用户名或密码错误'],
    ['a name of another login type', { type: 'mobile' }, '用户名或密码错误'],
    ['no WeChat code', { code: '' }, '缺少参数：code'],
    ['a made-up WeChat code', { code: 'abc' }, '微信登录凭证无效'],
    ['no name', { USER_CODE: '' }, '缺少参数：USER_CODE'],
    ['an unknown login type', { type: 'qq' }, '参数格式错误：type'],
    ['an unknown account type', { app_type: 'admin' }, '参数格式错误：app_type'],
  ])('should refuse %s', async (_, fields, msg) => {
    expect(await login(fields)).toMatchObject({ code: 500, msg, data: null })
  })

  it('should take each WeChat code only once', async () => {
    const once = code()
    expect((await login({ code: once })).code).toBe(200)
    expect(await login({ code: once })).toMatchObject({ code: 500, msg: '微信登录凭证已使用，请重试' })
  })

  it.each([
    ['mobile', '13800000004'],
    ['email', 'LiuYang@example.com'],
  ])('should offer both accounts of a shared %s and sign in the chosen one once', async (type, name) => {
    const body = await login({ type, USER_CODE: name })
    expect(body.code).toBe(200)
    expect(body.data.code).toBe(4)
    const entries = body.data.data as Array<{ URL: string; TEXT: string }>
    expect(entries.map((e) => e.TEXT)).toEqual(['<b>刘洋</b>（liuyang）<br>刘子涵 二年级(1)班', '<b>刘洋</b>（liuyang2）<br>刘子轩 一年级(2)班'])
    for (const e of entries) expect(e.URL).toMatch(/^mobile\._base\.api\.APIForWX!WXLoginAccount\.hdz\?ticket=[0-9a-f]{32}$/)

    const chosen = await open(entries[1].URL)
    expect(chosen).toMatchObject({ code: 200, data: { user_code: 'liuyang2', student_name: '刘子轩' } })
    expect((await call(school.app, 'homeMenu', { cookie: chosen.data.jsessionid })).body.code).toBe(200)
    // A choice signs in once: neither the same ticket nor the other one works afterwards.
    for (const e of entries) expect(await open(e.URL)).toMatchObject({ code: 500, msg: '登录已过期，请重新登录' })
  })

  it('should refuse a choice ticket that is made up, malformed or past its time', async () => {
    expect(await open('mobile._base.api.APIForWX!WXLoginAccount.hdz?ticket=' + '0'.repeat(32))).toMatchObject({
      code: 500,
      msg: '登录已过期，请重新登录',
    })
    expect(await open('mobile._base.api.APIForWX!WXLoginAccount.hdz?ticket=../x')).toMatchObject({ code: 500, msg: '参数格式错误：ticket' })
    expect(await open('mobile._base.api.APIForWX!WXLoginAccount.hdz')).toMatchObject({ code: 500, msg: '缺少参数：ticket' })
    const account = school.db.findByUserCode('liuyang')!
    const [ticket] = offerChoice(school.db, [account], 1_000)
    expect(takeChoice(school.db, ticket, 1_000 + CHOICE_LIFETIME_MS)).toBeUndefined()
    const [fresh] = offerChoice(school.db, [account], 1_000)
    expect(takeChoice(school.db, fresh, 1_000 + CHOICE_LIFETIME_MS - 1)?.userCode).toBe('liuyang')
  })

  it('should not be offered by schools whose parents sign in centrally', async () => {
    const other = await testSchool('school1')
    expect(await login({ USER_CODE: 'zhangwei' }, other)).toMatchObject({ code: 404, msg: '接口不存在' })
    const res = await other.app.inject({ method: 'GET', url: '/QVA4/mobile._base.api.APIForWX!WXLoginAccount.hdz?ticket=' + '0'.repeat(32) })
    expect(res.json()).toMatchObject({ code: 404 })
  })
})
