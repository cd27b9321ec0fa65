import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './hmpay.vue'

const PAY = { appId: '1001', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S1' }

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
  h.fake.script('test.hdz', { json: { code: 200, msg: '操作成功', ...PAY } })
})

describe('in-app payment test page', () => {
  it("should pay with the reply's parameters and then show the result page of the payment result server", async () => {
    const p = await h.mountPage(Page)
    await p.tap('确定支付')
    expect(h.fake.wechatCalls).toEqual([{ kind: 'pay', arg: PAY }])
    const result = `${config.payResultServer.replace(/\/+$/, '')}/VRK3/vrk.pay.wxpay.action.WxPayAction!showPayResult.hdz`
    expect(h.fake.nav).toEqual([{ kind: 'redirectTo', url: `/pages/webView/webView?url=${encodeURIComponent(result)}` }])
  })

  it('should show nothing when the payment fails', async () => {
    h.app.platform.wechat.pay = () => Promise.reject(new Error('cancel'))
    const p = await h.mountPage(Page)
    await p.tap('确定支付')
    expect(h.fake.nav).toEqual([])
    expect(h.fake.toasts).toEqual([])
  })
})
