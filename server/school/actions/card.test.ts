import { describe, expect, it } from 'vitest'
import { creditCard } from '../../data/cards'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

async function session(school: SchoolServer, userCode: string): Promise<string> {
  return (await signIn(school, userCode)).jsessionid
}

async function all(school: SchoolServer, action: string, cookie: string): Promise<{ rows: Reply[]; pages: number[] }> {
  const rows: Reply[] = []
  const pages: number[] = []
  for (let index = 1; ; index++) {
    const { body } = await call(school.app, action, { cookie, query: { 'xpageinfo.pageIndex': String(index), pageSize: '10' } })
    expect(body.code).toBe(200)
    pages.push(body.data.length)
    rows.push(...body.data)
    if (rows.length >= body.xpageinfo!.rowCount || body.data.length === 0) return { rows, pages }
  }
}

describe('cardInfo', () => {
  it("should give a parent the current child's student card and a teacher the teacher's own card", async () => {
    const school = await testSchool()
    const parent = (await call(school.app, 'cardInfo', { cookie: await session(school, 'zhangwei') })).body
    const teacher = (await call(school.app, 'cardInfo', { cookie: await session(school, 'liting') })).body
    const xiaoming = school.db.students.find((s) => s.name === '张小明')!
    expect(parent.data).toMatchObject({ user_type: 'patriarch', student_name: '张小明', card_id: xiaoming.cardNo, card_status: '1', btn: 1 })
    expect(teacher.data).toMatchObject({
      user_type: 'teacher',
      student_name: '李婷',
      card_id: school.db.findByUserCode('liting')!.cardNo,
      card_status: '1',
    })
    for (const data of [parent.data, teacher.data]) {
      expect(typeof data.balance).toBe('number')
      expect(data.create_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(data.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('should hold a balance that is the balance after the newest record', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const card = (await call(school.app, 'cardInfo', { cookie })).body.data
    const recharges = await all(school, 'cardRechargeRecord', cookie)
    const spends = await all(school, 'cardConsumptionRecord', cookie)
    const newest = [...recharges.rows, ...spends.rows].sort((a, b) => b.time.localeCompare(a.time))[0]
    expect(Number(newest.paid_after2)).toBeCloseTo(card.balance, 2)
    expect(spends.rows.length).toBeGreaterThan(100)
  })
})

describe('loss report', () => {
  it('should move the card to 挂失 and back, refusing moves that do not fit the status', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const card_id = (await call(school.app, 'cardInfo', { cookie })).body.data.card_id
    const status = async () => (await call(school.app, 'cardInfo', { cookie })).body.data

    expect((await call(school.app, 'guashiOperation2', { cookie, query: { card_id } })).body).toMatchObject({
      code: 500,
      msg: '该卡未挂失，无需解挂',
    })
    expect((await call(school.app, 'guashiOperation1', { cookie, query: { card_id } })).body.code).toBe(200)
    expect(await status()).toMatchObject({ card_status: '2', btn: 0, remark: '该卡已挂失，解挂后方可充值' })
    expect((await call(school.app, 'guashiOperation1', { cookie, query: { card_id } })).body).toMatchObject({
      code: 500,
      msg: '该卡当前状态不能挂失',
    })
    expect((await call(school.app, 'guashiOperation2', { cookie, query: { card_id } })).body.code).toBe(200)
    expect((await status()).card_status).toBe('1')
  })

  it('should refuse a missing, malformed or foreign card number and leave the card as it was', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const teacherCard = (await call(school.app, 'cardInfo', { cookie: await session(school, 'liting') })).body.data.card_id
    const cases: Array<[string, Record<string, string>, string]> = [
      ['missing', {}, '缺少参数：card_id'],
      ['malformed', { card_id: '1; drop' }, '参数格式错误：card_id'],
      ['another holder', { card_id: teacherCard }, '卡号与当前账号的校园卡不符'],
    ]
    for (const [label, query, msg] of cases) {
      expect((await call(school.app, 'guashiOperation1', { cookie, query })).body, label).toMatchObject({ code: 500, msg })
    }
    expect((await call(school.app, 'cardInfo', { cookie })).body.data.card_status).toBe('1')
    expect((await call(school.app, 'cardInfo', { cookie: await session(school, 'liting') })).body.data.card_status).toBe('1')
  })
})

describe('waterCardInfo', () => {
  it('should answer 301 with a message for a first-year pupil and the water card for others', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const ok = (await call(school.app, 'waterCardInfo', { cookie })).body
    expect(ok).toMatchObject({ code: 200, data: { student_name: '张小明', card_status: '1' } })
    const xiaohong = school.db.students.find((s) => s.name === '张小红')!
    school.sessions.get(cookie)!.studentId = xiaohong.id
    const none = (await call(school.app, 'waterCardInfo', { cookie })).body
    expect(none).toMatchObject({ code: 301, msg: '该学生暂未开通水卡，请联系学校办理' })
    const records = (await call(school.app, 'waterCardRechargeDetails', { cookie })).body
    expect(records).toMatchObject({ code: 200, data: [], xpageinfo: { rowCount: 0 } })
  })

  it('should answer 301 to everyone of a school without water cards', async () => {
    const school = await testSchool('school2')
    const { body } = await call(school.app, 'waterCardInfo', { cookie: await session(school, 'chenjing') })
    expect(body).toMatchObject({ code: 301, msg: '本校暂未开通水卡业务' })
  })
})

describe('allCard', () => {
  it('should list the current card first, then the cards held before, newest first', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const card = (await call(school.app, 'cardInfo', { cookie })).body.data
    const cards = (await call(school.app, 'allCard', { cookie })).body.data as Reply[]
    expect(cards[0]).toMatchObject({ card_type: '学生卡', create_date: card.create_date })
    expect(cards[0].card_phy_id).toMatch(/^\d{10}$/)
    const dates = cards.map((c) => c.create_date)
    expect([...dates].sort().reverse()).toEqual(dates)
  })
})

describe('record lists', () => {
  it('should page every list by xpageinfo.pageIndex and pageSize with the total in xpageinfo.rowCount', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'liting')
    for (const action of ['cardRechargeRecord', 'cardConsumptionRecord', 'waterCardRechargeDetails', 'consumptionDetails']) {
      const first = (await call(school.app, action, { cookie, query: { 'xpageinfo.pageIndex': '1', pageSize: '10' } })).body
      const { rows, pages } = await all(school, action, cookie)
      expect(rows.length, action).toBe(first.xpageinfo?.rowCount)
      expect(
        pages.slice(0, -1).every((n) => n === 10),
        action,
      ).toBe(true)
      const times = rows.map((r) => r.time ?? r.AddTime)
      expect([...times].sort().reverse(), action).toEqual(times)
    }
  })

  it('should send the record fields the pages show', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const recharge = (await call(school.app, 'cardRechargeRecord', { cookie })).body.data[0]
    const spend = (await call(school.app, 'cardConsumptionRecord', { cookie })).body.data[0]
    const water = (await call(school.app, 'waterCardRechargeDetails', { cookie })).body.data[0]
    const drink = (await call(school.app, 'consumptionDetails', { cookie })).body.data[0]
    expect(Object.keys(recharge).sort()).toEqual(['lasttime', 'paid_after2', 'pay_address', 'pay_money', 'time'])
    expect(Object.keys(spend).sort()).toEqual(['paid_after2', 'pay_address', 'pay_money', 'time', 'update_date'])
    expect(recharge.pay_money).toMatch(/^\d+\.\d{2}$/)
    expect(water).toMatchObject({ Expend: 0 })
    expect(water.AddMoney).toBeGreaterThan(0)
    expect(drink).toMatchObject({ AddMoney: 0 })
    expect(drink.Expend).toBeGreaterThan(0)
  })

  it('should refuse a malformed page index', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const { body } = await call(school.app, 'cardRechargeRecord', { cookie, query: { 'xpageinfo.pageIndex': '0' } })
    expect(body).toMatchObject({ code: 500, msg: '参数格式错误：xpageinfo.pageIndex' })
  })
})

describe('statistics', () => {
  it('should total the records of the asked year by month and by day', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const year = new Date().getFullYear()
    const spends = (await all(school, 'cardConsumptionRecord', cookie)).rows.filter((r) => r.time.startsWith(`${year - 1}-`))
    const total = spends.reduce((sum, r) => sum + Math.round(Number(r.pay_money) * 100), 0)
    const months = (await call(school.app, 'consumptionStatistics', { cookie, query: { year: String(year - 1) } })).body.data as Reply[]
    const days = (await call(school.app, 'consumptionStatisticsForDay', { cookie, query: { year: String(year - 1) } })).body.data as Reply[]
    expect(months.length).toBeGreaterThan(0)
    expect(months.every((m) => typeof m.money === 'number' && m.date.startsWith(`${year - 1}-`))).toBe(true)
    expect(months.map((m) => m.date)).toEqual([...months.map((m) => m.date)].sort())
    expect(Math.round(months.reduce((s, m) => s + m.money * 100, 0))).toBe(total)
    expect(Math.round(days.reduce((s, d) => s + Number(d.money) * 100, 0))).toBe(total)
    expect(days[0].date > days[days.length - 1].date).toBe(true)
    const old = (await call(school.app, 'rechargeStatistics', { cookie, query: { year: String(year - 2) } })).body
    expect(old).toMatchObject({ code: 200 })
  })

  it('should refuse a missing or malformed year', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    for (const [query, msg] of [
      [{}, '缺少参数：year'],
      [{ year: '20x1' }, '参数格式错误：year'],
      [{ year: '99999' }, '参数格式错误：year'],
    ] as const) {
      for (const action of ['rechargeStatistics', 'consumptionStatistics', 'consumptionStatisticsForDay']) {
        expect((await call(school.app, action, { cookie, query })).body, action).toMatchObject({ code: 500, msg })
      }
    }
  })
})

describe('creditCard', () => {
  it('should raise the balance and show the recharge in the records and the statistics', async () => {
    const school = await testSchool()
    const cookie = await session(school, 'zhangwei')
    const before = (await call(school.app, 'cardInfo', { cookie })).body.data.balance
    const xiaoming = school.db.students.find((s) => s.name === '张小明')!
    const year = new Date().getFullYear()
    const monthBefore = (await call(school.app, 'rechargeStatistics', { cookie, query: { year: String(year) } })).body.data as Reply[]

    const result = creditCard(school.db, xiaoming.id, '50.5')
    expect(result.balance).toBeCloseTo(before + 50.5, 2)
    expect((await call(school.app, 'cardInfo', { cookie })).body.data.balance).toBeCloseTo(before + 50.5, 2)
    const newest = (await call(school.app, 'cardRechargeRecord', { cookie })).body.data[0]
    expect(newest).toMatchObject({ pay_money: '50.50', pay_address: '微信充值', time: result.time })
    const monthAfter = (await call(school.app, 'rechargeStatistics', { cookie, query: { year: String(year) } })).body.data as Reply[]
    const sum = (rows: Reply[]) => Math.round(rows.reduce((s, m) => s + m.money * 100, 0))
    expect(sum(monthAfter) - sum(monthBefore)).toBe(5050)

    const water = creditCard('school1', school.db.findByUserCode('zhangwei')!.id, 20, 'water')
    expect(water.kind).toBe('water')
    expect((await call(school.app, 'waterCardInfo', { cookie })).body.data.balance).toBe(water.balance)
    expect((await call(school.app, 'waterCardRechargeDetails', { cookie })).body.data[0]).toMatchObject({ AddMoney: 20, AddTime: water.time })
  })

  it('should refuse what cannot be credited', async () => {
    const school = await testSchool()
    const xiaoming = school.db.students.find((s) => s.name === '张小明')!
    const xiaohong = school.db.students.find((s) => s.name === '张小红')!
    const cases: Array<[string, () => unknown, string]> = [
      ['an unknown holder', () => creditCard(school.db, 'nobody', 10), '持卡人不存在'],
      ['a zero amount', () => creditCard(school.db, xiaoming.id, 0), '充值金额必须大于0'],
      ['three decimals', () => creditCard(school.db, xiaoming.id, '1.234'), '充值金额格式错误'],
      ['a negative amount', () => creditCard(school.db, xiaoming.id, -5), '充值金额格式错误'],
      ['no water card', () => creditCard(school.db, xiaohong.id, 10, 'water'), '该学生暂未开通水卡，请联系学校办理'],
    ]
    for (const [label, run, msg] of cases) expect(run, label).toThrow(msg)
  })
})

describe('myInfo', () => {
  it("should describe the account, with the current child's picture for a parent", async () => {
    const school = await testSchool()
    const xiaoming = school.db.students.find((s) => s.name === '张小明')!
    const parent = (await call(school.app, 'myInfo', { cookie: await session(school, 'zhangwei') })).body.data
    expect(parent).toEqual({
      nick_name: '张伟',
      studentPic: xiaoming.photo,
      school_name: '第一实验小学',
      user_code: 'zhangwei',
      email: 'zhangwei@example.com',
      mobile: '13800000001',
      smsTelephone: '13800000001',
      CURRENT_STU_ID: xiaoming.id,
    })
    const teacher = (await call(school.app, 'myInfo', { cookie: await session(school, 'liting') })).body.data
    expect(teacher).toMatchObject({ nick_name: '李婷', studentPic: school.db.findByUserCode('liting')!.avatar, smsTelephone: '', CURRENT_STU_ID: '' })
    expect((await school.app.inject(`/QVA4/app.action.ZYAction!showImage.hdz?w=60&h=60&filename=${parent.studentPic}`)).statusCode).toBe(200)
  })
})

describe('pictures', () => {
  it('should serve the picture of the day statistics rows', async () => {
    const school = await testSchool()
    const res = await school.app.inject('/QVA4/images/chongzhi_mx.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})
