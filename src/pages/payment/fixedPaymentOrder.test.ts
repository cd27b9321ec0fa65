import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './fixedPaymentOrder.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const detail = {
  charge_detail_id: '10011000101',
  charge_title: '学费',
  head_status: '0',
  total_money: '1200.00',
  end_time: '2030-09-30',
  student_name: '张小明',
  student_no: '20220201',
  identity_no: '440106201709120013',
  user_id: '100110001',
  class_name: '三年级(2)班',
  school_name: '第一实验小学',
  creater_name: '财务室',
  payee: '第一实验小学',
  is_pay: '0',
  start_time: '2030-09-01',
}
const payData = { bizType: 'fixed_pay', mch_id: '1600001001', price: '1203.60' }

const open = () => h.mountPage(Page, { query: { studentData: JSON.stringify(detail) } })
const launches = () => h.fake.wechatCalls.filter((c) => c.kind === 'launchMiniProgram')
const handedOff = () => {
  const { path } = launches()[launches().length - 1]?.arg as { path: string }
  return decodeURIComponent(path.slice('userpages/test/nextpay?querydata='.length))
}

describe('fee order', () => {
  it('should show whom the fee is for and hand the server’s price to the payment mini program, keys in order', async () => {
    h.fake.script('studentPaymentToPay', { json: { code: 200, data: payData } })
    const p = await open()
    expect(h.fake.last('studentPaymentToPay').params).toEqual({ ...detail })
    for (const line of [
      '缴费条目：学费',
      '收款方：第一实验小学',
      '姓名：张小明',
      '身份证号码：440106201709120013',
      '学号：20220201',
      '班级：三年级(2)班',
      '学校：第一实验小学',
    ]) {
      expect(p.has(line)).toBe(true)
    }
    expect(p.has('1200.00元')).toBe(true)
    await p.tap('支付')
    expect(launches()[0].arg).toMatchObject({ appId: config.miniProgramId, envVersion: 'release' })
    expect(handedOff()).toBe(
      JSON.stringify({
        baseUrl: SCHOOL,
        user_id: 'u-1',
        school_id: 's-1',
        user_type: 'patriarch',
        student_id: 'st-1',
        bizType: 'fixed_pay',
        mch_id: '1600001001',
        charge_detail_id: '10011000101',
        price: '1203.60',
      }),
    )
  })

  it('should hand off once per visit, and not before the payment data has come', async () => {
    const p = await open()
    await p.tap('支付')
    expect(launches()).toHaveLength(0)
    h.fake.answer('studentPaymentToPay', { json: { code: 200, data: payData } })
    await h.flush()
    await p.tap('支付')
    await p.tap('支付')
    expect(launches()).toHaveLength(1)
    await p.fire('show')
    await p.tap('支付')
    expect(launches()).toHaveLength(2)
  })

  it('should open the payment result of the launch argument in the web view when shown again', async () => {
    const url = 'http://school.test/QVA4/mobile.pay.action.PayResultAction!show.hdz?out_trade_no=MV1&token=AB'
    h.fake.script('studentPaymentToPay', { json: { code: 200, data: payData } })
    const p = await open()
    h.fake.argument = JSON.stringify({ url })
    await p.fire('show')
    expect(h.fake.nav).toEqual([{ kind: 'redirectTo', url: `/pages/webView/webView?url=${encodeURIComponent(url)}` }])
    expect(h.fake.argument).toBe('')
  })
})
