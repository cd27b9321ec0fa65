import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './cardRechargeNew.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const card = (fields: object = {}) => ({
  json: {
    code: 200,
    data: {
      user_type: 'patriarch',
      student_name: '张小明',
      card_id: '8100100001',
      create_date: '2023-09-01',
      card_status: '2',
      balance: 12.5,
      time: '2025-05-19 12:00:00',
      btn: 1,
      is_handling_charge: 1,
      pay_remark: '手续费0.6%&由平台收取',
      ...fields,
    },
  },
})

const strip = () => [...document.querySelectorAll('.recharge-entry__value')].map((v) => v.textContent)

describe('recharge entry page', () => {
  it('should show the card, its status and balance with two decimals, and pass the charge terms on to the amount page', async () => {
    h.fake.script('cardInfo', card())
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    expect(p.title()).toBe('卡充值')
    expect(strip()).toEqual(['挂失', '12.50'])
    expect(p.has('更新时间：2025-05-19 12:00:00')).toBe(true)
    expect(p.has('提醒：')).toBe(false)
    await p.tap('立即充值')
    await p.tap('查看历史卡信息')
    expect(h.fake.nav).toEqual([
      {
        kind: 'navigateTo',
        url: `/pages/cardRecharge/cardRecharge?biz_type=card&is_handling_charge=1&pay_remark=${encodeURIComponent('手续费0.6%&由平台收取')}`,
      },
      { kind: 'navigateTo', url: `/pages/cardList/cardList?studentName=${encodeURIComponent('张小明')}` },
    ])
  })

  it.each([
    ['card', 'cardInfo', 0, false],
    ['card', 'cardInfo', 1, true],
    ['water', 'waterCardInfo', 0, true],
  ])('should for %s (%s) with btn %s show the recharge button: %s', async (bizType, action, btn, shown) => {
    h.fake.script(action, card({ btn }))
    const p = await h.mountPage(Page, { query: { biz_type: bizType } })
    expect(h.fake.sent(action)).toHaveLength(1)
    expect(p.has('立即充值')).toBe(shown)
  })

  it.each([
    ['patriarch', '学生卡'],
    ['teacher', '教师卡'],
  ])('should badge a card record of user_type %s as %s', async (userType, badge) => {
    h.fake.script('cardInfo', card({ user_type: userType }))
    await h.mountPage(Page, { query: { biz_type: 'card' } })
    expect(document.querySelector('.mv-card__badge')?.textContent).toBe(badge)
  })

  it('should show the reminder row only when the server sends one', async () => {
    h.fake.script('cardInfo', card({ remark: '该卡已挂失，解挂后方可充值' }))
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    expect(p.has('提醒：')).toBe(true)
    expect(p.has('该卡已挂失，解挂后方可充值')).toBe(true)
  })

  it('should show "正常", 0.00 and the button before the card arrives', async () => {
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    expect(strip()).toEqual(['正常', '0.00'])
    expect(p.has('立即充值')).toBe(true)
  })

  it("should send the error page the server's message on code 301", async () => {
    h.fake.script('waterCardInfo', { json: { code: 301, msg: '该学生暂未开通水卡', data: null } })
    await h.mountPage(Page, { query: { biz_type: 'water' } })
    expect(h.fake.nav).toEqual([{ kind: 'redirectTo', url: `/userpages/cry/cry?msg=${encodeURIComponent('该学生暂未开通水卡')}` }])
  })

  it('should fetch the card again when shown again, so a recharge shows in the balance', async () => {
    h.fake.script('cardInfo', card())
    const p = await h.mountPage(Page, { query: { biz_type: 'card' } })
    h.fake.script('cardInfo', card({ balance: 62.5 }))
    await p.fire('show')
    expect(strip()).toEqual(['挂失', '62.50'])
  })

  it('should ask nothing for an unknown kind of card', async () => {
    await h.mountPage(Page, { query: { biz_type: 'bus' } })
    expect(h.fake.requests).toEqual([])
  })
})
