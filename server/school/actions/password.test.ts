import { beforeEach, describe, expect, it } from 'vitest'
import { md5Hex } from '../../shared/crypto'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let cookie: string
let userId: string

beforeEach(async () => {
  school = await testSchool('school1')
  const record = await signIn(school, 'wangshifu')
  cookie = record.jsessionid
  userId = record.user_id
})

const wang = () => school.db.findByUserCode('wangshifu')!

function change(fields: Record<string, string>, options: { cookie?: string; method?: 'GET' | 'POST' } = {}) {
  const params = { user_id: userId, pwd: 'demo123', pwdo: 'fresh456', pwdn: 'fresh456', ...fields }
  const method = options.method ?? 'POST'
  return call(school.app, 'changePassword', { cookie: options.cookie ?? cookie, ...(method === 'POST' ? { form: params } : { query: params }) })
}

describe('changePassword', () => {
  it('should store the new password of the signed-in user, whether the form is posted or sent as a query', async () => {
    const res = await change({})
    expect(res.body).toMatchObject({ code: 200, msg: '修改成功' })
    expect(wang().passwordMd5).toBe(md5Hex('fresh456'))
    const back = await change({ pwd: 'fresh456', pwdo: 'demo123', pwdn: 'demo123' }, { method: 'GET' })
    expect(back.body.code).toBe(200)
    expect(wang().passwordMd5).toBe(md5Hex('demo123'))
  })

  it('should keep the password as typed, spaces included', async () => {
    expect((await change({ pwdo: ' ab cd ', pwdn: ' ab cd ' })).body.code).toBe(200)
    expect(wang().passwordMd5).toBe(md5Hex(' ab cd '))
  })

  it('should refuse a wrong old password, a different confirmation, a bad length and a missing field', async () => {
    const cases: Array<[Record<string, string>, string]> = [
      [{ pwd: 'demo124' }, '旧密码不正确'],
      [{ pwdn: 'fresh457' }, '两次密码不一致'],
      [{ pwdo: 'abc12', pwdn: 'abc12' }, '新密码长度应为6-12位'],
      [{ pwdo: 'abcdefghij123', pwdn: 'abcdefghij123' }, '新密码长度应为6-12位'],
      [{ pwdo: '' }, '缺少参数：pwdo'],
      [{ user_id: '' }, '缺少参数：user_id'],
    ]
    for (const [fields, msg] of cases) expect((await change(fields)).body, msg).toMatchObject({ code: 500, msg })
    expect(wang().passwordMd5).toBe(md5Hex('demo123'))
  })

  it("should refuse to change another account's password and ask for a login without a session", async () => {
    const other = school.db.findByUserCode('zhangwei')!
    expect((await change({ user_id: other.id })).body).toMatchObject({ code: 500, msg: '只能修改本人的密码' })
    expect(other.passwordMd5).toBe(md5Hex('demo123'))
    expect((await change({}, { cookie: 'nobody' })).body.code).toBe(401)
    expect(wang().passwordMd5).toBe(md5Hex('demo123'))
  })
})
