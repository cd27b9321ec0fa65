import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, SCHOOL, type Harness } from '../../../test/harness'
import Page from './nextpay.vue'

const PAYER_SCHOOL = 'http://payer.test/QVA4/'
const RESULT = 'http://payer.test/QVA4/result.hdz?out_trade_no=MV1&token=AB'
const PAY = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S1' }

const card = { baseUrl: PAYER_SCHOOL, user_id: 'u-1', school_id: 's-1', user_type: 'patriarch', student_id: 'st-1', bizType: 'card', price: '50' }
const fee = { ...card, bizType: 'fixed_pay', mch_id: 'm-9', charge_detail_id: 'c-7', price: '320.5' }

let h: Harness
beforeEach(() => {
  h = createHarness()
  // The mini program has a storage of its own: no school and no login.
  h.fake.miniProgram = true
  h.signIn(null, '')
  h.fake.values.delete('baseUrl')
  h.fake.script('getOpenid', { json: { code: 200, data: { openid: 'oPAYER' } } })
  h.fake.script('WxAPPChargeMobile', { json: { code: 200, data: JSON.stringify({ ...PAY, showResultUrl: RESULT }) } })
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (record: object) => h.mountPage(Page, { query: { querydata: JSON.stringify(record) } })
const calls = (kind: string) => h.fake.wechatCalls.filter((c) => c.kind === kind)

describe('payment page of the mini program', () => {
  it.each([
    ['a top-up', card, ['userId', 'openid', 'schoolId', 'userType', 'toId', 'bizType', 'price', 'pay_flag']],
    ['a school fee', fee, ['userId', 'openid', 'schoolId', 'userType', 'toId', 'bizType', 'mch_id', 'charge_detail_id', 'price', 'pay_flag']],
  ])("should ask the payer's school for the charge of %s in the order WeChat Pay expects", async (_, record, names) => {
    await open(record)
    const openid = h.fake.last('getOpenid')
    expect(openid.url.startsWith(`${PAYER_SCHOOL}mobile._base.api.APIForWX!getOpenid.hdz?`)).toBe(true)
    expect(openid.params).toEqual({ code: 'wx-code-1' })
    expect(openid.headers.cookie).toBeUndefined()
    const charge = h.fake.last('WxAPPChargeMobile')
    expect(charge.url.startsWith(PAYER_SCHOOL)).toBe(true)
    expect(Object.keys(charge.params)).toEqual(names)
    expect(charge.params).toMatchObject({ userId: 'u-1', openid: 'oPAYER', schoolId: 's-1', userType: 'patriarch', toId: 'st-1', pay_flag: '0' })
    expect(charge.params.price).toBe(record.price)
    expect(calls('pay')).toEqual([{ kind: 'pay', arg: PAY }])
  })

  it('should report success in green and take the user back to the app with the result address', async () => {
    const p = await open(card)
    expect(p.has('提醒：支付成功')).toBe(true)
    expect(document.querySelector('.nextpay__warn')?.classList.contains('is-ok')).toBe(true)
    await p.tap('确定')
    expect(calls('launchApp')).toEqual([{ kind: 'launchApp', arg: JSON.stringify({ url: RESULT }) }])
    expect(calls('exit')).toEqual([])
  })

  it('should report a cancelled payment in red and still return the result address', async () => {
    h.app.platform.wechat.pay = () => Promise.reject(new Error('cancel'))
    const p = await open(card)
    expect(p.has('提醒：支付失败')).toBe(true)
    expect(document.querySelector('.nextpay__warn')?.classList.contains('is-fail')).toBe(true)
    await p.tap('确定')
    expect(calls('launchApp')[0]?.arg).toBe(JSON.stringify({ url: RESULT }))
  })

  it('should close the mini program only on a tap after the exit has been armed for 1000 ms', async () => {
    vi.useFakeTimers()
    const p = await open(card)
    await p.tap('确定')
    await p.tap('确定')
    expect(calls('exit')).toEqual([])
    vi.advanceTimersByTime(1000)
    await p.tap('确定')
    expect(calls('launchApp')).toHaveLength(3)
    expect(calls('exit')).toHaveLength(1)
  })

  it('should stop before any charge when the openid is refused', async () => {
    h.fake.script('getOpenid', { json: { code: 500, msg: '微信登录凭证无效' } })
    const p = await open(card)
    expect(h.fake.sent('WxAPPChargeMobile')).toEqual([])
    expect(calls('pay')).toEqual([])
    expect(p.has('提醒：')).toBe(false)
  })

  it("should not point the app at the record's server when it runs as the app, nor hand that server the session", async () => {
    h.fake.miniProgram = false
    h.signIn()
    await open(card)
    expect(h.fake.requests.filter((r) => r.url.startsWith(PAYER_SCHOOL))).toEqual([])
    expect(h.fake.requests.every((r) => r.url.startsWith(SCHOOL))).toBe(true)
  })

  it('should say so and send nothing when opened without a readable record', async () => {
    const p = await h.mountPage(Page, { query: { querydata: '{not json' } })
    expect(p.has('支付信息有误，请返回APP重试')).toBe(true)
    expect(h.fake.requests).toEqual([])
  })
})
