import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './cardLose.vue'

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
      card_status: '1',
      balance: 12.5,
      time: '2025-05-19 12:00:00',
      ...fields,
    },
  },
})

const buttons = () => [...document.querySelectorAll('.lose__bar button')].map((b) => b.textContent?.trim())

describe('loss report page', () => {
  it('should show the card, the balance as sent, the status and the update time', async () => {
    h.fake.script('cardInfo', card())
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('挂失解挂')
    expect([...document.querySelectorAll('.lose__line')].map((l) => l.textContent)).toEqual([
      '余额：￥12.5',
      '状态：正常',
      '更新时间：2025-05-19 12:00:00',
    ])
    expect(p.has('学生卡')).toBe(true)
    await p.tap('查看历史卡信息')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/cardList/cardList' }])
  })

  it.each([
    ['1', '正常', ['挂失']],
    ['2', '挂失', ['解挂']],
    ['3', '注销', []],
    ['4', '冻结', []],
    ['', '未知', []],
  ])('should offer for status "%s" (%s) the buttons %j', async (status, text, expected) => {
    h.fake.script('cardInfo', card({ card_status: status }))
    const p = await h.mountPage(Page)
    expect(p.has(`状态：${text}`)).toBe(true)
    expect(buttons()).toEqual(expected)
  })

  it('should send nothing and change nothing when the dialog is cancelled', async () => {
    h.fake.script('cardInfo', card())
    const p = await h.mountPage(Page)
    h.fake.modalAnswers.push(false)
    await p.tap('挂失')
    expect(h.fake.modals[0]).toMatchObject({ title: '提示', content: '是否继续该操作' })
    expect(h.fake.sent('guashiOperation')).toHaveLength(0)
    expect(h.fake.sent('cardInfo')).toHaveLength(1)
    expect(buttons()).toEqual(['挂失'])
  })

  it('should report the loss, then show what the reloaded card says, and cancel it the same way', async () => {
    let status = '1'
    h.fake.script('cardInfo', () => card({ card_status: status }))
    const p = await h.mountPage(Page)

    await p.tap('挂失')
    const report = h.fake.pending('guashiOperation1')[0]
    expect(report.params).toEqual({ card_id: '8100100001' })
    status = '2'
    h.fake.answer('guashiOperation1', { json: { code: 200, data: { card_status: '1' }, msg: '操作成功' } })
    await h.flush()
    expect(p.has('状态：挂失')).toBe(true)
    expect(buttons()).toEqual(['解挂'])

    await p.tap('解挂')
    expect(h.fake.last('guashiOperation2').params).toEqual({ card_id: '8100100001' })
    status = '1'
    h.fake.answer('guashiOperation2', { json: { code: 200, data: null } })
    await h.flush()
    expect(buttons()).toEqual(['挂失'])
    expect(h.fake.toasts).toEqual([])
  })

  it('should keep the page as it was without a reload when the operation fails', async () => {
    h.fake.script('cardInfo', card())
    const p = await h.mountPage(Page)
    await p.tap('挂失')
    h.fake.answer('guashiOperation1', { json: { code: 500, msg: '该卡当前状态不能挂失' } })
    await h.flush()
    expect(h.fake.sent('cardInfo')).toHaveLength(1)
    expect(buttons()).toEqual(['挂失'])
  })
})
