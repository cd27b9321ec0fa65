import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './fixedPaymentDetail.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

const detail = {
  charge_detail_id: '10011000102',
  charge_title: '校服费',
  head_status: '3',
  total_money: '260.00',
  end_time: '2025-06-30',
  student_name: '张小明',
  student_no: '20220201',
  identity_no: '440106201709120013',
  user_id: '100110001',
  class_name: '三年级(2)班',
  school_name: '第一实验小学',
  creater_name: '李婷',
  payee: '第一实验小学',
  is_pay: '0',
  start_time: '2025-06-01',
}

async function open(data: object, query: Record<string, string> = { detail_id: '10011000102' }) {
  h.fake.script('studentPaymentDetail', { json: { code: 200, data } })
  return h.mountPage(Page, { query })
}
const table = () =>
  Array.from(document.querySelectorAll('.fee-detail__row'), (row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ])

describe('fee item', () => {
  it('should ask for the item by its id and show the table in order, the number of the pupil under the identity label', async () => {
    const p = await open(detail)
    expect(h.fake.last('studentPaymentDetail').params).toEqual({ charge_detail_id: '10011000102' })
    expect(table()).toEqual([
      ['缴费学生', '张小明'],
      ['身份证号码', '20220201'],
      ['学生编号', '100110001'],
      ['班级名称', '三年级(2)班'],
      ['收款条目', '校服费'],
      ['发布人', '李婷'],
      ['收款金额', '260.00元'],
      ['缴费情况', '未缴费'],
      ['缴费日期', '2025-06-01-2025-06-30'],
      ['状态', '已截至'],
      ['收款说明', '第一实验小学'],
    ])
    await p.tap('缴费')
    expect(h.fake.nav).toEqual([
      { kind: 'navigateTo', url: `/pages/payment/fixedPaymentOrder?studentData=${encodeURIComponent(JSON.stringify(detail))}` },
    ])
  })

  it('should show a paid item as paid, with the period state and no pay button', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-30T12:00:00'))
    const p = await open({ ...detail, is_pay: '1' }, { detail_id: '10011000102', type: '1' })
    expect(table()).toContainEqual(['缴费情况', '已缴费'])
    expect(table()).toContainEqual(['状态', '进行中'])
    expect(p.has('已交')).toBe(true)
    expect(document.querySelector('button')).toBeNull()
  })
})
