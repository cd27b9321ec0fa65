import { beforeEach, describe, expect, it } from 'vitest'
import { SIM_PAY_CONFIRM_PATH, SIM_PAY_ORDER_PATH } from '../../../src/platform/wechat/protocol'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'
import { PAY_RESULT_PATH } from './pay'

let school: SchoolServer
let cookie: string
let record: Record<string, string>
let codes = 0

beforeEach(async () => {
  school = await testSchool('school1')
  record = await signIn(school, 'zhangwei')
  cookie = record.jsessionid
})

const code = (user = 'a1b2c3d4e5f60718') => `wxsim-${user}-${(++codes).toString(16).padStart(16, '0')}`

async function openid(): Promise<string> {
  const { body } = await call(school.app, 'getOpenid', { query: { code: code() } })
  expect(body.code).toBe(200)
  return body.data.openid
}

function chargeQuery(id: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    userId: record.user_id,
    openid: id,
    schoolId: record.school_id,
    userType: record.user_type,
    toId: record.student_id,
    bizType: 'card',
    price: '50',
    pay_flag: '0',
    ...extra,
  }
}

async function charge(extra: Record<string, string> = {}) {
  const { body } = await call(school.app, 'WxAPPChargeMobile', { query: chargeQuery(await openid(), extra) })
  return body
}

async function path(relative: string, init: { query?: Record<string, string>; form?: Record<string, string> } = {}) {
  const res = await school.app.inject({
    method: init.form ? 'POST' : 'GET',
    url: `/QVA4/${relative}`,
    query: init.query,
    headers: init.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    payload: init.form ? new URLSearchParams(init.form).toString() : undefined,
  })
  return res
}

async function decide(pay: Record<string, string>, decision: 'pay' | 'cancel') {
  const prepay_id = pay.package.replace('prepay_id=', '')
  const res = await path(SIM_PAY_CONFIRM_PATH, {
    form: {
      prepay_id,
      timeStamp: pay.timeStamp,
      nonceStr: pay.nonceStr,
      package: pay.package,
      signType: pay.signType,
      paySign: pay.paySign,
      decision,
    },
  })
  return res.json()
}

const balance = async () => Number((await call(school.app, 'cardInfo', { cookie })).body.data.balance)
const bills = async (query: Record<string, string> = {}) => (await call(school.app, 'billWX', { cookie, query })).body

async function resultPage(showResultUrl: string) {
  const url = new URL(showResultUrl)
  expect(url.pathname).toBe(`/QVA4/${PAY_RESULT_PATH}`)
  return path(`${PAY_RESULT_PATH}${url.search}`)
}

describe('getOpenid', () => {
  it('should give one phone the same openid for every code and take each code only once', async () => {
    const first = code('00112233445566ff')
    const a = (await call(school.app, 'getOpenid', { query: { code: first } })).body
    const b = (await call(school.app, 'getOpenid', { query: { code: code('00112233445566ff') } })).body
    expect(a.code).toBe(200)
    expect(a.data.openid).toMatch(/^o[\w-]{27}$/)
    expect(b.data.openid).toBe(a.data.openid)
    const again = (await call(school.app, 'getOpenid', { query: { code: first } })).body
    expect(again).toMatchObject({ code: 500, msg: '微信登录凭证已使用，请重试' })
    const forged = (await call(school.app, 'getOpenid', { query: { code: 'abc' } })).body
    expect(forged).toMatchObject({ code: 500, msg: '微信登录凭证无效' })
  })
})

describe('a card top-up through WeChat Pay', () => {
  it('should raise the balance by the amount once paid, list it first in the bill and show the result page as paid', async () => {
    const before = await balance()
    const reply = await charge()
    expect(reply.code).toBe(200)
    expect(typeof reply.data).toBe('string')
    const pay = JSON.parse(reply.data)
    expect(pay).toMatchObject({ package: expect.stringMatching(/^prepay_id=wx/), signType: 'HMAC-SHA256' })

    const order = (await path(SIM_PAY_ORDER_PATH, { query: { prepay_id: pay.package.slice(10) } })).json()
    expect(order.data).toMatchObject({ merchant: '第一实验小学', body: '校园卡充值', total_fee: 5000, status: 'unpaid' })

    expect((await decide(pay, 'pay')).data.status).toBe('paid')
    expect(await balance()).toBeCloseTo(before + 50, 2)
    expect((await bills()).data[0]).toMatchObject({ body: '校园卡充值', biz_type: 'card', total_fee: 5000, status: 1 })

    const page = await resultPage(pay.showResultUrl)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('支付成功')
    expect(page.body).toContain('¥50.00')

    expect(await decide(pay, 'pay')).toMatchObject({ code: 500, msg: '该订单已支付' })
    expect(await balance()).toBeCloseTo(before + 50, 2)
  })

  it('should change no balance and no bill when the payer cancels', async () => {
    const before = await balance()
    const billsBefore = (await bills()).xpageinfo?.rowCount
    const pay = JSON.parse((await charge({ price: '100' })).data)
    expect((await decide(pay, 'cancel')).data.status).toBe('cancelled')
    expect(await balance()).toBe(before)
    expect((await bills()).xpageinfo?.rowCount).toBe(billsBefore)
    expect((await resultPage(pay.showResultUrl)).body).toContain('支付失败')
    expect(await decide(pay, 'pay')).toMatchObject({ code: 500, msg: '该订单已关闭' })
    expect(await balance()).toBe(before)
  })

  it('should refuse a confirmation whose signature does not match the charge', async () => {
    const before = await balance()
    const pay = JSON.parse((await charge()).data)
    expect(await decide({ ...pay, paySign: pay.paySign.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) }, 'pay')).toMatchObject({
      code: 500,
      msg: '支付签名错误',
    })
    expect(await balance()).toBe(before)
  })

  it('should show no order for a result address without its token', async () => {
    const pay = JSON.parse((await charge()).data)
    const url = new URL(pay.showResultUrl)
    const res = await path(`${PAY_RESULT_PATH}?out_trade_no=${url.searchParams.get('out_trade_no')}&token=${'0'.repeat(32)}`)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('订单不存在')
  })
})

describe('WxAPPChargeMobile', () => {
  it.each([
    [{ price: '' }, '请输入充值金额'],
    [{ price: '0' }, '充值金额必须大于0'],
    [{ price: '1.234' }, '充值金额格式错误'],
    [{ price: '1a' }, '充值金额格式错误'],
    [{ price: '20000' }, '单笔金额不能超过10000元'],
    [{ toId: '999999' }, '该学生不是当前账号的孩子'],
    [{ schoolId: '2002' }, '学校不符'],
    [{ bizType: 'fixed_pay' }, '缺少参数：mch_id'],
    [{ bizType: 'lottery' }, '参数格式错误：bizType'],
    [{ userId: '' }, '缺少参数：userId'],
    [{ pay_flag: '1' }, '参数格式错误：pay_flag'],
  ])('should refuse %o with "%s"', async (extra, msg) => {
    expect(await charge(extra)).toMatchObject({ code: 500, msg })
  })

  it('should refuse an openid that this server never handed out', async () => {
    const { body } = await call(school.app, 'WxAPPChargeMobile', { query: chargeQuery('oNeverIssued0000000000000000') })
    expect(body).toMatchObject({ code: 500, msg: '微信用户未授权' })
  })

  it('should accept a school fee that names its merchant and fee item', async () => {
    const fees = (await call(school.app, 'studentPaymentList', { cookie, query: { charge_type: '1' } })).body.data
    const fee = fees.find((f: { head_status: string }) => f.head_status === '0')
    const toPay = (await call(school.app, 'studentPaymentToPay', { cookie, query: { charge_detail_id: fee.charge_detail_id } })).body.data
    const reply = await charge({ bizType: toPay.bizType, mch_id: toPay.mch_id, charge_detail_id: fee.charge_detail_id, price: toPay.price })
    expect(reply.code).toBe(200)
    const pay = JSON.parse(reply.data)
    const fen = Math.round(Number(toPay.price) * 100)
    expect((await decide(pay, 'pay')).data).toMatchObject({ body: fee.charge_title, total_fee: fen, status: 'paid' })
    expect((await bills()).data[0]).toMatchObject({ biz_type: 'fixed_pay', total_fee: fen, status: 1 })
  })
})

describe('billWX', () => {
  it('should page the bill newest first with the total in xpageinfo', async () => {
    const first = await bills({ 'xpageinfo.pageIndex': '1', pageSize: '10' })
    expect(first.code).toBe(200)
    const total = first.xpageinfo?.rowCount ?? 0
    expect(total).toBeGreaterThan(10)
    expect(first.data).toHaveLength(10)
    const times = first.data.map((b: { gmt_create: string }) => b.gmt_create)
    expect([...times].sort().reverse()).toEqual(times)
    const second = await bills({ 'xpageinfo.pageIndex': '2', pageSize: '10' })
    expect(second.data[0].gmt_create <= times[9]).toBe(true)
  })

  it('should need a signed-in account', async () => {
    expect((await call(school.app, 'billWX')).body.code).toBe(401)
  })
})

describe('test', () => {
  it('should hand out the in-app payment parameters in the reply itself', async () => {
    const { body } = await call(school.app, 'test', { cookie })
    expect(body).toMatchObject({ code: 200, appId: expect.any(String), package: expect.stringMatching(/^prepay_id=/), paySign: expect.any(String) })
  })
})
