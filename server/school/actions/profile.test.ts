import { beforeEach, describe, expect, it } from 'vitest'
import { createCentral } from '../../central/central'
import { identityNo } from '../../data/fee'
import type { Student } from '../../data/model'
import { schoolCodes } from '../../data/profile'
import { md5Hex } from '../../shared/crypto'
import { call, signIn, testSchool, testSecret, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let parent: string
let teacher: string

beforeEach(async () => {
  school = await testSchool('school1')
  parent = (await signIn(school, 'zhangwei')).jsessionid
  teacher = (await signIn(school, 'liting')).jsessionid
})

const named = (name: string) => school.db.students.find((s) => s.name === name)!
const zhangwei = () => school.db.findByUserCode('zhangwei')!
const myInfo = async (cookie = parent) => (await call(school.app, 'myInfo', { cookie })).body.data
const children = async (cookie = parent): Promise<Reply[]> => (await call(school.app, 'childrenList', { cookie })).body.data
const post = (name: string, form: Record<string, string>, cookie = parent) => call(school.app, name, { form, cookie })
const get = (name: string, query: Record<string, string>, cookie = parent) => call(school.app, name, { query, cookie })
/** A pupil of another class that no demo parent named: the one a parent binds in these tests. */
const stranger = (): Student => school.db.classStudents(school.db.classes.find((c) => c.name === '三年级(3)班')!.id)[0]
const bindForm = (s: Student, extra: Record<string, string> = {}) => ({
  invitation: schoolCodes(school.db).schoolCode,
  student_name: s.name,
  identity_no: identityNo(school.db, s),
  ...extra,
})

describe('profile fields', () => {
  it.each([
    ['updateUserCode', { pwdo: 'zhangwei_new', pwdn: 'zhangwei_new' }, { user_code: 'zhangwei_new' }],
    ['updateEmail', { email: 'wei.zhang@example.org' }, { email: 'wei.zhang@example.org' }],
    ['updateTelephone', { telephone: '13911112222' }, { mobile: '13911112222' }],
  ])('should make %s show in myInfo', async (action, form, shown) => {
    expect((await post(action, form)).body).toMatchObject({ code: 200 })
    expect(await myInfo()).toMatchObject(shown)
  })

  it("should keep the gate-notice number per child, the parent's mobile number until one is set", async () => {
    const xiaoming = named('张小明')
    expect(await myInfo()).toMatchObject({ smsTelephone: '13800000001', CURRENT_STU_ID: xiaoming.id })
    expect((await post('updateSmsMobile', { mobile: '13700001111', CURRENT_STU_ID: xiaoming.id })).body.code).toBe(200)
    expect(await myInfo()).toMatchObject({ smsTelephone: '13700001111', mobile: '13800000001' })
    expect((await myInfo(teacher)).smsTelephone).toBe('')
  })

  it('should let the account sign in centrally by its new login name only', async () => {
    const central = await createCentral({ secret: testSecret, schools: [{ db: school.db, origin: 'http://127.0.0.1:8082' }] })
    const dologin = (name: string) =>
      central.app.inject({
        url: '/login!dologin.hdz',
        query: { app_type: 'patriarch', user_code: name, password: md5Hex('demo123'), type: 'user_code' },
      })
    await post('updateUserCode', { pwdo: 'weizhang', pwdn: 'weizhang' })
    expect((await dologin('weizhang')).statusCode).toBe(200)
    expect((await dologin('zhangwei')).statusCode).toBe(500)
  })

  it.each([
    ['two different names', 'updateUserCode', () => ({ pwdo: 'aaa', pwdn: 'bbb' }), '两次输入的登录名不一致'],
    ['the name of another account', 'updateUserCode', () => ({ pwdo: 'liting', pwdn: 'liting' }), '该登录名已被使用'],
    ['a name with blanks', 'updateUserCode', () => ({ pwdo: 'a b', pwdn: 'a b' }), '登录名只能由2-32位字母、数字或_.@-组成'],
    ['an address without domain', 'updateEmail', () => ({ email: 'zhangwei@' }), '邮箱格式不正确'],
    ['ten digits', 'updateTelephone', () => ({ telephone: '1380000000' }), '手机号不合法'],
    ['no number', 'updateTelephone', () => ({}), '缺少参数：telephone'],
    [
      'a gate number for a child not bound',
      'updateSmsMobile',
      () => ({ mobile: '13700001111', CURRENT_STU_ID: stranger().id }),
      '该学生未与当前账号绑定',
    ],
    ['a gate number of letters', 'updateSmsMobile', () => ({ mobile: '1370000111a', CURRENT_STU_ID: named('张小明').id }), '手机号不合法'],
  ])('should refuse %s and change nothing', async (_case, action, form, msg) => {
    const before = await myInfo()
    expect((await post(action, form())).body).toMatchObject({ code: 500, msg })
    expect(await myInfo()).toEqual(before)
  })

  it('should refuse a gate number from a teacher and every field without a login', async () => {
    expect((await post('updateSmsMobile', { mobile: '13700001111', CURRENT_STU_ID: named('张小明').id }, teacher)).body.msg).toBe(
      '仅家长账号可绑定小孩',
    )
    expect((await post('updateEmail', { email: 'x@example.com' }, '')).body.code).toBe(401)
  })
})

describe('children', () => {
  it("should list the parent's children with binding, card number and a picture the server serves", async () => {
    const list = await children()
    expect(list.map((c) => c.student_name)).toEqual(['张小明', '张小红'])
    const xiaoming = named('张小明')
    expect(list[0]).toMatchObject({ id: xiaoming.id, school_id: '1001', student_name: '张小明' })
    expect(list[0].spid).not.toBe(list[1].spid)
    const cards = (await call(school.app, 'allCard', { cookie: parent })).body.data
    expect(list[0].card_phy_id).toBe(cards[0].card_phy_id)
    expect((await school.app.inject(`/QVA4/${list[0].img_url}`)).statusCode).toBe(200)
    expect(await children(teacher)).toEqual([])
  })

  it("should name the chosen child in the next login record and the card the account's", async () => {
    const xiaohong = named('张小红')
    expect((await get('changeChildren', { student_id: xiaohong.id, school_id: '1001' })).body.code).toBe(200)
    const record = await signIn(school, 'zhangwei')
    expect(record).toMatchObject({ student_id: xiaohong.id, student_name: '张小红' })
    expect((await call(school.app, 'cardInfo', { cookie: record.jsessionid })).body.data.student_name).toBe('张小红')
  })

  it.each([
    ['a child of another parent', () => ({ student_id: stranger().id, school_id: '1001' }), '该学生未与当前账号绑定'],
    ['another school', () => ({ student_id: named('张小红').id, school_id: '1002' }), '该学生不属于本校'],
    ['no child', () => ({ school_id: '1001' }), '缺少参数：student_id'],
  ])('should refuse to switch to %s', async (_case, query, msg) => {
    expect((await get('changeChildren', query())).body).toMatchObject({ code: 500, msg })
    expect((await signIn(school, 'zhangwei')).student_id).toBe(named('张小明').id)
  })

  it.each([
    ['the school code', () => schoolCodes(school.db).schoolCode],
    ['the invitation code in small letters', () => schoolCodes(school.db).invitation.toLowerCase()],
  ])('should bind a child by %s, identity card number and name, and unbind it again', async (_case, code) => {
    const s = stranger()
    expect((await post('bindChild', bindForm(s, { invitation: code() }))).body.code).toBe(200)
    const bound = (await children()).find((c) => c.id === s.id)
    expect(bound).toMatchObject({ student_name: s.name })
    expect(s.parentIds).toContain(zhangwei().id)

    expect((await get('deleteBindChild', { id: String(bound.spid) })).body.code).toBe(200)
    expect((await children()).map((c) => c.id)).not.toContain(s.id)
    expect(s.parentIds).not.toContain(zhangwei().id)
  })

  it('should take the binding by GET as well', async () => {
    expect((await get('bindChild', bindForm(stranger()))).body.code).toBe(200)
  })

  it.each([
    ['a wrong name', () => bindForm(stranger(), { student_name: '张小明' }), '学生信息不匹配，请核对后重试'],
    ['a wrong number', () => bindForm(stranger(), { identity_no: identityNo(school.db, named('张小明')) }), '学生信息不匹配，请核对后重试'],
    ['a malformed number', () => bindForm(stranger(), { identity_no: '12345' }), '学生身份证号码格式不正确'],
    ['an unknown school code', () => bindForm(stranger(), { invitation: '1002' }), '学校代码/邀请码不正确'],
    ['a child already bound', () => bindForm(named('张小红')), '该学生已绑定'],
    ['a form without name', () => ({ invitation: '1001', identity_no: identityNo(school.db, stranger()) }), '缺少参数：student_name'],
  ])('should refuse to bind %s', async (_case, form, msg) => {
    expect((await post('bindChild', form())).body).toMatchObject({ code: 500, msg })
    expect((await children()).map((c) => c.student_name)).toEqual(['张小明', '张小红'])
  })

  it('should refuse a teacher binding a child', async () => {
    expect((await post('bindChild', bindForm(stranger()), teacher)).body.msg).toBe('仅家长账号可绑定小孩')
  })

  it('should keep the current child and bindings of other accounts', async () => {
    const list = await children()
    expect((await get('deleteBindChild', { id: String(list[0].spid) })).body).toMatchObject({
      code: 500,
      msg: '不能解绑当前小孩，请先切换到其他小孩',
    })
    const other = (await signIn(school, 'chenjing')).jsessionid
    const theirs = (await children(other))[0]
    expect((await get('deleteBindChild', { id: String(theirs.spid) })).body).toMatchObject({ code: 500, msg: '绑定关系不存在' })
    expect(await children()).toEqual(list)
    expect(await children(other)).toHaveLength(1)
  })

  it('should drop the gate number of an unbound child', async () => {
    const s = stranger()
    await post('bindChild', bindForm(s))
    await post('updateSmsMobile', { mobile: '13700002222', CURRENT_STU_ID: s.id })
    const spid = (await children()).find((c) => c.id === s.id).spid
    await get('deleteBindChild', { id: String(spid) })
    await post('bindChild', bindForm(s))
    await get('changeChildren', { student_id: s.id, school_id: '1001' })
    expect((await myInfo()).smsTelephone).toBe('13800000001')
  })
})
