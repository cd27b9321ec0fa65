import { beforeEach, describe, expect, it } from 'vitest'
import { SIM_PAY_CONFIRM_PATH } from '../../../src/platform/wechat/protocol'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let cookie: string
let record: Record<string, string>
let codes = 0

beforeEach(async () => {
  school = await testSchool('school1')
  record = await signIn(school, 'zhangwei')
  cookie = record.jsessionid
})

interface Row {
  charge_detail_id: string
  charge_title: string
  head_status: string
  total_money: string
  end_time: string
}

const list = async (charge_type: '0' | '1'): Promise<Row[]> => {
  const { body } = await call(school.app, 'studentPaymentList', { cookie, query: { charge_type } })
  expect(body.code).toBe(200)
  return body.data
}
const fee = async (title: string) => {
  const found = [...(await list('1')), ...(await list('0'))].find((r) => r.charge_title === title)
  if (!found) throw new Error(`no fee ${title}`)
  return found
}
const toPay = (charge_detail_id: string) => call(school.app, 'studentPaymentToPay', { cookie, query: { charge_detail_id } })

async function openid(): Promise<string> {
  const code = `wxsim-a1b2c3d4e5f60718-${(++codes).toString(16).padStart(16, '0')}`
  return (await call(school.app, 'getOpenid', { query: { code } })).body.data.openid
}

async function charge(extra: Record<string, string>) {
  const query = {
    userId: record.user_id,
    openid: await openid(),
    schoolId: record.school_id,
    userType: record.user_type,
    toId: record.student_id,
    bizType: 'fixed_pay',
    pay_flag: '0',
    ...extra,
  }
  return (await call(school.app, 'WxAPPChargeMobile', { query })).body
}

/** Creates the WeChat charge of a fee with the payment data the server gives for it. */
async function chargeFee(row: Row) {
  const data = (await toPay(row.charge_detail_id)).body.data
  const reply = await charge({ mch_id: data.mch_id, charge_detail_id: row.charge_detail_id, price: data.price })
  expect(reply.code).toBe(200)
  return JSON.parse(reply.data) as Record<string, string>
}

async function decide(pay: Record<string, string>, decision: 'pay' | 'cancel') {
  const res = await school.app.inject({
    method: 'POST',
    url: `/QVA4/${SIM_PAY_CONFIRM_PATH}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ prepay_id: pay.package.replace('prepay_id=', ''), ...pay, decision }).toString(),
  })
  return res.json()
}

describe('studentPaymentList', () => {
  it('should list the current child’s fees to pay, open ones first, and those paid, each with its state', async () => {
    const open = await list('1')
    expect(open.map((r) => [r.charge_title, r.head_status])).toEqual([
      ['校服费', '0'],
      ['学费', '0'],
      ['午餐费', '0'],
      ['研学活动费', '2'],
      ['体检费', '3'],
    ])
    expect(open[1]).toMatchObject({ total_money: '1200.00', end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect((await list('0')).map((r) => r.charge_title)).toEqual(['教辅资料费', '保险费', '课后服务费', '春季社会实践费'])
  })

  it.each([
    [{}, '缺少参数：charge_type'],
    [{ charge_type: '2' }, '参数格式错误：charge_type'],
  ])('should refuse %o with "%s"', async (query, msg) => {
    expect((await call(school.app, 'studentPaymentList', { cookie, query })).body).toMatchObject({ code: 500, msg })
  })

  it('should have no fees for staff and need a signed-in account', async () => {
    const staff = (await signIn(school, 'liting')).jsessionid
    expect((await call(school.app, 'studentPaymentList', { cookie: staff, query: { charge_type: '1' } })).body).toMatchObject({
      code: 500,
      msg: '当前账号未绑定学生',
    })
    expect((await call(school.app, 'studentPaymentList', { query: { charge_type: '1' } })).body.code).toBe(401)
  })
})

describe('studentPaymentDetail', () => {
  it('should describe the pupil, the class, the publisher and the payment period of a fee', async () => {
    const row = await fee('校服费')
    const { body } = await call(school.app, 'studentPaymentDetail', { cookie, query: { charge_detail_id: row.charge_detail_id } })
    expect(body.data).toMatchObject({
      ...row,
      student_name: '张小明',
      class_name: '三年级(2)班',
      school_name: '第一实验小学',
      creater_name: '李婷',
      is_pay: '0',
      start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    const id: string = body.data.identity_no
    expect(id).toMatch(/^\d{17}[\dX]$/)
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    const sum = [...id.slice(0, 17)].reduce((t, d, i) => t + Number(d) * weights[i], 0)
    expect(id[17]).toBe('10X98765432'[sum % 11])
  })

  it('should not show the fee of a child of another family', async () => {
    const stranger = school.db.students.find((s) => !s.parentIds.includes(school.db.findByUserCode('zhangwei')?.id ?? ''))
    const query = { charge_detail_id: `${stranger?.id}01` }
    expect((await call(school.app, 'studentPaymentDetail', { cookie, query })).body).toMatchObject({ code: 500, msg: '缴费项目不存在' })
    expect((await call(school.app, 'studentPaymentToPay', { cookie, query })).body).toMatchObject({ code: 500, msg: '缴费项目不存在' })
  })
})

describe('paying a fee', () => {
  it('should hand out the payment data, move the fee to the paid list once paid, and take it only once', async () => {
    const row = await fee('学费')
    const data = (await toPay(row.charge_detail_id)).body.data
    expect(data).toEqual({ bizType: 'fixed_pay', mch_id: expect.stringMatching(/^\d+$/), price: '1200.00' })

    const first = await chargeFee(row)
    const second = await chargeFee(row)
    expect((await decide(first, 'pay')).data).toMatchObject({ body: '学费', total_fee: 120_000, status: 'paid' })

    expect((await list('1')).map((r) => r.charge_title)).not.toContain('学费')
    expect((await list('0'))[0]).toMatchObject({ charge_detail_id: row.charge_detail_id, charge_title: '学费' })
    const detail = (await call(school.app, 'studentPaymentDetail', { cookie, query: { charge_detail_id: row.charge_detail_id } })).body
    expect(detail.data.is_pay).toBe('1')

    // A second charge made before the first was paid must not take the money again.
    expect(await decide(second, 'pay')).toMatchObject({ code: 500, msg: '该费用已缴纳' })
    expect((await toPay(row.charge_detail_id)).body).toMatchObject({ code: 500, msg: '该费用已缴纳' })
    expect(await charge({ mch_id: data.mch_id, charge_detail_id: row.charge_detail_id, price: data.price })).toMatchObject({
      code: 500,
      msg: '该费用已缴纳',
    })
  })

  it('should leave a fee to pay when the payer cancels', async () => {
    const row = await fee('午餐费')
    expect((await decide(await chargeFee(row), 'cancel')).data.status).toBe('cancelled')
    expect((await list('1')).map((r) => r.charge_title)).toContain('午餐费')
  })

  it.each([
    ['研学活动费', '该收费项目尚未开始缴费'],
    ['体检费', '该收费项目已过缴费截止日期'],
  ])('should not take payment for %s: "%s"', async (title, msg) => {
    expect((await toPay((await fee(title)).charge_detail_id)).body).toMatchObject({ code: 500, msg })
  })

  it.each([
    [{ price: '1.00' }, '缴费金额不符'],
    [{ mch_id: '1699999999' }, '收款商户不符'],
    [{ charge_detail_id: '999999999' }, '缴费项目不存在'],
    [{ charge_detail_id: '' }, '缺少参数：charge_detail_id'],
  ])('should refuse a WeChat charge of a fee with %o: "%s"', async (extra, msg) => {
    const row = await fee('校服费')
    const data = (await toPay(row.charge_detail_id)).body.data
    expect(await charge({ mch_id: data.mch_id, charge_detail_id: row.charge_detail_id, price: data.price, ...extra })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('should refuse a charge of one child’s fee made out to the other child', async () => {
    const row = await fee('校服费')
    const data = (await toPay(row.charge_detail_id)).body.data
    const sibling = school.db.findByUserCode('zhangwei')?.childIds.find((id) => id !== record.student_id) ?? ''
    expect(await charge({ toId: sibling, mch_id: data.mch_id, charge_detail_id: row.charge_detail_id, price: data.price })).toMatchObject({
      code: 500,
      msg: '缴费项目不存在',
    })
  })
})
