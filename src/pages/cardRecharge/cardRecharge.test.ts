import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { NO_WECHAT_MESSAGE, noWeChat } from '@/platform/wechat/unavailable'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './cardRecharge.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const launches = () => h.fake.wechatCalls.filter((c) => c.kind === 'launchMiniProgram')
const lastLaunch = () => launches()[launches().length - 1]?.arg as { appId: string; path: string; envVersion: string }
/** The record as the mini program will read it: the path's query value decoded once. */
const handedOff = () => {
  const path = lastLaunch().path
  return decodeURIComponent(path.slice(path.indexOf('querydata=') + 'querydata='.length))
}

async function typeAmount(text: string) {
  const field = document.querySelector<HTMLInputElement>('input[aria-label="自定义金额"]')
  if (!field) throw new Error('no custom amount field')
  field.value = text
  field.dispatchEvent(new Event('input'))
  await h.flush()
  return field
}

describe('amount page', () => {
  it('should hand the chosen preset to the released payment mini program as one encoded record, keys in order', async () => {
    const p = await h.mountPage(Page, { query: { biz_type: 'card', is_handling_charge: '0', pay_remark: '' } })
    await p.tap('100元')
    await p.tap('确定支付')
    expect(lastLaunch()).toMatchObject({ appId: config.miniProgramId, envVersion: 'release' })
    const path = lastLaunch().path
    expect(path.startsWith('userpages/test/nextpay?querydata=')).toBe(true)
    // One URI component: no raw JSON marks or blanks survive the encoding.
    expect(path.slice('userpages/test/nextpay?querydata='.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/)
    expect(handedOff()).toBe(
      JSON.stringify({
        baseUrl: SCHOOL,
        user_id: 'u-1',
        school_id: 's-1',
        user_type: 'patriarch',
        student_id: 'st-1',
        bizType: 'card',
        price: '100',
      }),
    )
  })

  it.each([
    ['12', '12'],
    ['12.', '12.'],
    ['12.5', '12.5'],
    ['.5', '.5'],
    ['12.50', '12.50'],
    ['1.234', ''],
    ['1a', ''],
  ])('should take the typed amount %s as "%s"', async (typed, kept) => {
    const p = await h.mountPage(Page, { query: { biz_type: 'water' } })
    await p.tap('自定义')
    const field = await typeAmount(typed)
    expect(field.value).toBe(kept)
    if (kept === '') expect(h.fake.lastToast()).toEqual({ text: '只能输入小数点后两位', icon: 'none', durationMs: 3000 })
    else expect(h.fake.toasts).toEqual([])
    await p.tap('确定支付')
    expect(JSON.parse(handedOff())).toMatchObject({ bizType: 'water', price: kept })
  })

  it('should hand off an empty custom amount unchanged', async () => {
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    await p.tap('自定义')
    await p.tap('确定支付')
    expect(JSON.parse(handedOff()).price).toBe('')
  })

  it('should hand off once per visit however often the button is tapped, and again after the page is shown', async () => {
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    await p.tap('确定支付')
    await p.tap('确定支付')
    expect(launches()).toHaveLength(1)
    await p.fire('show')
    await p.tap('确定支付')
    expect(launches()).toHaveLength(2)
  })

  it('should say so when there is no WeChat to pay with', async () => {
    h.app.platform.wechat.launchMiniProgram = noWeChat.launchMiniProgram
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    await p.tap('100元')
    await p.tap('确定支付')
    await h.flush()
    expect(h.fake.lastToast()).toEqual({ text: NO_WECHAT_MESSAGE, icon: 'none', durationMs: 3000, mask: undefined })
  })

  it('should open the result page of the launch argument once, then find the argument cleared', async () => {
    const url = 'http://school.test/QVA4/result.hdz?out_trade_no=MV1&token=AB'
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    h.fake.argument = JSON.stringify({ url })
    await p.fire('show')
    expect(h.fake.nav).toEqual([{ kind: 'redirectTo', url: `/pages/webView/webView?url=${encodeURIComponent(url)}` }])
    expect(h.fake.argument).toBe('')
    await p.fire('show')
    expect(h.fake.nav).toHaveLength(1)
  })

  it.each([['{"url":{"toString":1}}'], ['{"url":42}'], ['{"url":["http://school.test/"]}']])(
    'should clear the launch argument %s, whose address is no text, and open nothing',
    async (argument) => {
      const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
      h.fake.argument = argument
      await p.fire('show')
      expect(h.fake.argument).toBe('')
      await p.fire('show')
      expect(h.fake.nav).toEqual([])
    },
  )

  it.each([['not json'], ['{"path":"x"}'], ['{"url":""}']])('should leave the launch argument %s alone', async (argument) => {
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    h.fake.argument = argument
    await p.fire('show')
    expect(h.fake.nav).toEqual([])
    expect(h.fake.argument).toBe(argument)
  })

  it('should show the school note below the button only for a recharge with a handling charge', async () => {
    const note = '每笔充值由支付平台收取0.6%的手续费'
    const p = await h.mountPage(Page, { query: { biz_type: 'card', is_handling_charge: '1', pay_remark: note } })
    expect(p.has(note)).toBe(true)
    document.body.innerHTML = ''
    const q = await h.mountPage(Page, { query: { biz_type: 'card', is_handling_charge: '0', pay_remark: note } })
    expect(q.has(note)).toBe(false)
  })
})
