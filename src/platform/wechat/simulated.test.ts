import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpClient, HttpRequest } from '../types'
import { appMode } from '@/mode'
import { SIM_CODE_PATTERN } from './protocol'
import { createSimulatedWeChat } from './simulated'

const GATEWAY = 'http://school.test/QVA4/'
const MP = 'gh_pay'
const PAY = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S' }

function gatewayHttp(status: 'unpaid' | 'paid' = 'unpaid') {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    async send(req) {
      sent.push(req)
      const decision = req.body.kind === 'form' ? req.body.fields.decision : undefined
      const state = decision === 'pay' ? 'paid' : decision === 'cancel' ? 'cancelled' : status
      const data = { prepay_id: 'wx1', merchant: '第一实验小学', body: '校园卡充值', total_fee: 5000, status: state }
      return { status: 200, text: JSON.stringify({ code: 200, msg: '', data }) }
    },
    networkType: async () => 'wifi',
  }
  return { http, sent }
}

const settle = () => new Promise((r) => setTimeout(r, 0))
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement

beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
})

describe('simulated WeChat', () => {
  it('should hand out one-time sign-in codes of one WeChat user', async () => {
    const wechat = createSimulatedWeChat({ http: gatewayHttp().http, payGateway: () => GATEWAY, miniPrograms: [MP] })
    const [a, b] = [await wechat.loginCode(), await wechat.loginCode()]
    expect(a).toMatch(SIM_CODE_PATTERN)
    expect(a).not.toBe(b)
    expect(SIM_CODE_PATTERN.exec(a)?.[1]).toBe(SIM_CODE_PATTERN.exec(b)?.[1])
  })

  it('should show the amount in yuan on the payment sheet and settle it on "确认支付"', async () => {
    const { http, sent } = gatewayHttp()
    const wechat = createSimulatedWeChat({ http, payGateway: () => GATEWAY, miniPrograms: [MP] })
    const paid = wechat.pay(PAY)
    await settle()
    expect(document.querySelector('.mv-wx-pay__amount')?.textContent).toBe('¥50.00')
    button('确认支付').click()
    await expect(paid).resolves.toBeUndefined()
    expect(sent[1]?.url).toBe(`${GATEWAY}wxpaysim!confirm.hdz`)
    expect(sent[1]?.body).toMatchObject({ kind: 'form', fields: { ...PAY, prepay_id: 'wx1', decision: 'pay' } })
    expect(document.querySelector('.mv-wx-pay')).toBeNull()
  })

  it('should fail the payment and close the order on "取消"', async () => {
    const { http, sent } = gatewayHttp()
    const wechat = createSimulatedWeChat({ http, payGateway: () => GATEWAY, miniPrograms: [MP] })
    const paid = wechat.pay(PAY)
    await settle()
    button('取消').click()
    await expect(paid).rejects.toThrow('cancel')
    expect(sent[1]?.body).toMatchObject({ fields: { decision: 'cancel' } })
  })

  it('should not offer to pay an order that is paid already', async () => {
    const wechat = createSimulatedWeChat({ http: gatewayHttp('paid').http, payGateway: () => GATEWAY, miniPrograms: [MP] })
    void wechat.pay(PAY).catch(() => {})
    await settle()
    expect(button('确认支付').disabled).toBe(true)
    expect(document.body.textContent).toContain('该订单已支付')
  })

  it('should open no mini program but the payment one', async () => {
    const wechat = createSimulatedWeChat({ http: gatewayHttp().http, payGateway: () => GATEWAY, miniPrograms: [MP] })
    await expect(wechat.launchMiniProgram({ appId: 'gh_other', path: 'userpages/test/nextpay', envVersion: 'release' })).rejects.toThrow(
      '小程序不存在',
    )
    expect(document.querySelector('.mv-wx-mp')).toBeNull()
  })
})

describe('app mode', () => {
  const at = (href: string) => new URL(href) as unknown as Location

  it('should run as the payment mini program with its own storage and only the payment page', () => {
    const mode = appMode({ location: at('http://app.test/index.html?mp=gh_pay#/userpages/test/nextpay?querydata=%7B%7D') })
    expect(mode).toMatchObject({
      miniProgram: true,
      namespace: 'morvane-mp',
      startPage: '/userpages/test/nextpay?querydata=%7B%7D',
      restoreAddress: false,
    })
    expect(Object.keys(mode.pages({ 'pages/index/index': 1, 'userpages/test/nextpay': 2 }))).toEqual(['userpages/test/nextpay'])
    expect(mode.wechat.inMiniProgram()).toBe(true)
    expect(appMode({ location: at('http://app.test/?mp=gh_pay#/pages/user/user') }).startPage).toBe('/userpages/test/nextpay')
  })

  it('should run as the app otherwise, without the payment page', () => {
    const mode = appMode({ location: at('http://app.test/#/pages/leave/leave') })
    expect(mode).toMatchObject({ miniProgram: false, namespace: 'morvane', startPage: '/pages/index/index', restoreAddress: true })
    expect(mode.wechat.inMiniProgram()).toBe(false)
    expect(Object.keys(mode.pages({ 'pages/index/index': 1, 'userpages/test/nextpay': 2 }))).toEqual(['pages/index/index'])
    expect(Object.keys(appMode({ native: true }).pages({ 'pages/index/index': 1, 'userpages/test/nextpay': 2 }))).toEqual(['pages/index/index'])
  })
})
