import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppServer } from '../../app/app-server'
import { md5Hex } from '../../shared/crypto'
import { testSchool, testSecret } from '../../test-support'
import type { SchoolServer } from '../../school/school'
import { createCentral } from '../central'
import { SMS_CODE_LIFETIME_MS, SMS_INTERVAL_MS, smsGateway } from './password'

const WANG = '13800000005'
const CHEN = '13800000003'

let school1: SchoolServer
let central: Awaited<ReturnType<typeof createCentral>>

beforeEach(async () => {
  smsGateway.print = false
  smsGateway.sent.clear()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-03-01T08:00:00Z'))
  school1 = await testSchool('school1')
  const school2 = await testSchool('school2')
  central = await createCentral({
    secret: testSecret,
    schools: [
      { db: school1.db, origin: 'http://127.0.0.1:8082' },
      { db: school2.db, origin: 'http://127.0.0.1:8083' },
    ],
  })
})

afterEach(() => {
  vi.useRealTimers()
})

async function get(action: string, query: Record<string, string>) {
  const res = await central.app.inject({ url: `/login!${action}.hdz`, query })
  let body: unknown = res.body
  try {
    body = res.json()
  } catch {
    // a plain text refusal
  }
  return { status: res.statusCode, body }
}

const wang = () => school1.db.findByUserCode('wangshifu')!

async function sendCode(mobile = WANG): Promise<string> {
  const res = await get('getSmsCode', { mobile, type: '5' })
  expect(res.status).toBe(200)
  return smsGateway.last(mobile)!.code
}

function update(fields: Record<string, string>) {
  return get('updatePassword', { user_id: wang().id, mobile: WANG, pwd: 'newpass1', pwd2: 'newpass1', db_key: '1001', ...fields })
}

const signIn = (password: string) =>
  central.app.inject({
    url: '/login!dologin.hdz',
    query: { app_type: 'teacher', user_code: 'wangshifu', password: md5Hex(password), type: 'user_code' },
  })

describe('account search by mobile number', () => {
  it('should list every account of the number with its school database and a label that hides the full name', async () => {
    const res = await get('getUserListForMobile', { mobile: CHEN })
    expect(res.status).toBe(200)
    expect(res.body).toEqual([
      { mobile: CHEN, user_id: expect.any(String), db_key: '1001', text: '<b>第一实验小学</b> 陈* (家长)' },
      { mobile: CHEN, user_id: expect.any(String), db_key: '1002', text: '<b>第二实验中学</b> 陈* (家长)' },
    ])
  })

  it.each([
    ['an unknown number', { mobile: '13900000000' }, '该手机号未绑定账号'],
    ['ten digits', { mobile: '1380000000' }, '手机号码不正确'],
    ['letters', { mobile: '1380000000a' }, '手机号码不正确'],
    ['no number', {}, '手机号码不正确'],
  ])('should refuse %s with a plain text', async (_name, query, text) => {
    const res = await get('getUserListForMobile', query)
    expect(res).toEqual({ status: 500, body: text })
  })
})

describe('password recovery by SMS code', () => {
  it('should send a code only to the console and the gateway, and let it set a password that signs in', async () => {
    const res = await get('getSmsCode', { mobile: WANG, type: '5' })
    expect(res.status).toBe(200)
    const code = smsGateway.last(WANG)!.code
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(res.body)).not.toContain(code)

    expect(await update({ validateCode: code })).toMatchObject({ status: 200 })
    expect((await signIn('newpass1')).statusCode).toBe(200)
    expect((await signIn('demo123')).statusCode).toBe(500)
    // A code works once.
    expect(await update({ validateCode: code, pwd: 'again123', pwd2: 'again123' })).toEqual({ status: 500, body: '验证码已失效，请重新获取' })
  })

  it('should send at most one code a minute to a number', async () => {
    await sendCode()
    vi.setSystemTime(Date.now() + SMS_INTERVAL_MS - 1000)
    expect(await get('getSmsCode', { mobile: WANG, type: '5' })).toEqual({ status: 500, body: '验证码发送过于频繁，请稍后再试' })
    expect(await get('getSmsCode', { mobile: CHEN, type: '5' })).toMatchObject({ status: 200 })
    vi.setSystemTime(Date.now() + 1000)
    expect(await get('getSmsCode', { mobile: WANG, type: '5' })).toMatchObject({ status: 200 })
  })

  it('should refuse a code after its lifetime, and only the latest code counts', async () => {
    const first = await sendCode()
    vi.setSystemTime(Date.now() + SMS_INTERVAL_MS)
    const second = await sendCode()
    if (first !== second) expect(await update({ validateCode: first })).toEqual({ status: 500, body: '验证码错误' })
    vi.setSystemTime(Date.now() + SMS_CODE_LIFETIME_MS + 1)
    expect(await update({ validateCode: second })).toEqual({ status: 500, body: '验证码已失效，请重新获取' })
    expect(wang().passwordMd5).toBe(md5Hex('demo123'))
  })

  it('should void a code after five wrong guesses', async () => {
    const code = await sendCode()
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(await update({ validateCode: wrong })).toEqual({ status: 500, body: '验证码错误' })
    expect(await update({ validateCode: code })).toEqual({ status: 500, body: '验证码已失效，请重新获取' })
  })

  it('should refuse a bad request and leave the password alone', async () => {
    const code = await sendCode()
    const zhang = school1.db.findByUserCode('zhangwei')!
    const cases: Array<[string, Record<string, string>, string]> = [
      ['different passwords', { pwd2: 'newpass2' }, '两次密码不一致'],
      ['a short password', { pwd: 'abc12', pwd2: 'abc12' }, '密码长度应为6-12位'],
      ['a long password', { pwd: 'abcdefghij123', pwd2: 'abcdefghij123' }, '密码长度应为6-12位'],
      ['another account of another number', { user_id: zhang.id }, '账号与手机号不匹配'],
      ['the account in another school database', { db_key: '1002' }, '账号与手机号不匹配'],
      ['no code', { validateCode: '' }, '请输入验证码'],
      ['an empty password', { pwd: '', pwd2: '' }, '请输入密码'],
      ['a malformed number', { mobile: '2380000000' }, '手机号码不正确'],
    ]
    for (const [name, fields, text] of cases) {
      expect(await update({ validateCode: code, ...fields }), name).toEqual({ status: 500, body: text })
    }
    expect(wang().passwordMd5).toBe(md5Hex('demo123'))
    expect(zhang.passwordMd5).toBe(md5Hex('demo123'))
    expect(await update({ validateCode: code })).toMatchObject({ status: 200 })
  })

  it.each([
    ['another code type', { mobile: WANG, type: '1' }, '验证码类型不正确'],
    ['an unknown number', { mobile: '13900000000', type: '5' }, '该手机号未绑定账号'],
    ['a malformed number', { mobile: '138000000051', type: '5' }, '手机号码不正确'],
  ])('should send no code for %s', async (_name, query, text) => {
    expect(await get('getSmsCode', query)).toEqual({ status: 500, body: text })
    expect(smsGateway.sent.size).toBe(0)
  })
})

describe('SMS control endpoint', () => {
  const dist = () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvane-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    return dir
  }

  it('should hand the last code of a number to tests only when control is enabled', async () => {
    const code = await sendCode()
    const { app } = await createAppServer({ distDir: dist(), origins: ['http://localhost:80'], relayAllow: [], control: { setUpdateMode: () => [] } })
    const res = await app.inject({ method: 'POST', url: `/__standin/sms?mobile=${WANG}` })
    expect(res.json()).toMatchObject({ mobile: WANG, code })
    expect((await app.inject({ method: 'POST', url: '/__standin/sms?mobile=13900000000' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: '/__standin/sms?mobile=x' })).statusCode).toBe(400)
    const closed = (await createAppServer({ distDir: dist(), origins: ['http://localhost:80'], relayAllow: [] })).app
    expect((await closed.inject({ method: 'POST', url: `/__standin/sms?mobile=${WANG}` })).statusCode).toBe(404)
  })
})
