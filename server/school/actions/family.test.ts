import { beforeAll, describe, expect, it } from 'vitest'
import { MAX_FAMILY_NUMBERS } from '../../data/family'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeAll(async () => {
  school = await testSchool('school1')
  for (const code of ['zhangwei', 'liting']) cookies[code] = (await signIn(school, code)).jsessionid
})

const send = async (name: string, query: Record<string, string> = {}, cookie = cookies.zhangwei) =>
  (await call(school.app, name, { cookie, query })).body

interface Entry {
  id: string
  relation: string
  name: string
  telephone: string
}
const numbers = async (): Promise<Entry[]> => (await send('getFamilyNumber')).data.telephone

describe('family numbers', () => {
  it("should give the current child's block and the numbers seeded from the parents, the same in every fresh school", async () => {
    const body = await send('getFamilyNumber')
    expect(body.code).toBe(200)
    const ming = school.db.students.find((s) => s.name === '张小明')!
    expect(body.data.information).toMatchObject({ student_name: '张小明', class_name: '三年级(2)班' })
    expect(body.data.information).toHaveProperty('dormitory_name')
    expect(body.data.information).toHaveProperty('tel')
    expect(body.data.telephone[0]).toEqual({
      id: expect.stringMatching(new RegExp(`^${ming.id}\\d+$`)),
      relation: '父亲',
      name: '张伟',
      telephone: '13800000001',
    })

    const again = await testSchool('school1')
    const cookie = (await signIn(again, 'zhangwei')).jsessionid
    expect((await call(again.app, 'getFamilyNumber', { cookie })).body.data).toEqual(body.data)
  })

  it('should add, change and delete a number so that the list shows each change', async () => {
    const before = await numbers()
    const added = await send('addFamilyNumber', { name: '王秀英', relation: '祖父母或外祖父母', telephone: '19912340001' })
    expect(added).toMatchObject({ code: 200, msg: '添加成功' })
    const entry = (await numbers()).find((e) => e.telephone === '19912340001')!
    expect(entry).toMatchObject({ name: '王秀英', relation: '祖父母或外祖父母' })

    const changed = await send('updateFamilyNumber', { id: entry.id, name: '王秀兰', relation: '其他', telephone: '19912340002' })
    expect(changed).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await numbers()).find((e) => e.id === entry.id)).toEqual({ id: entry.id, name: '王秀兰', relation: '其他', telephone: '19912340002' })

    expect(await send('deleteFamilyNumber', { id: entry.id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await numbers()).toEqual(before)
  })

  it.each([
    ['addFamilyNumber', { relation: '父亲', telephone: '13912340000' }, '请填写监护人名称'],
    ['addFamilyNumber', { name: '   ', relation: '父亲', telephone: '13912340000' }, '请填写监护人名称'],
    ['addFamilyNumber', { name: '李四', relation: '父亲', telephone: '1391234000' }, '请填写正确电话号码'],
    ['addFamilyNumber', { name: '李四', relation: '父亲', telephone: '139123400001' }, '请填写正确电话号码'],
    ['addFamilyNumber', { name: '李四', relation: '父亲', telephone: '23912340000' }, '请填写正确电话号码'],
    ['addFamilyNumber', { name: '李四', relation: '叔叔', telephone: '13912340000' }, '参数格式错误：relation'],
    ['addFamilyNumber', { name: '李四', relation: '父亲', telephone: '13800000001' }, '该号码已存在'],
    ['updateFamilyNumber', { id: '999', name: '李四', relation: '父亲', telephone: '13912340000' }, '该亲情电话不存在'],
    ['updateFamilyNumber', { name: '李四', relation: '父亲', telephone: '13912340000' }, '缺少参数：id'],
    ['deleteFamilyNumber', { id: '../1' }, '参数格式错误：id'],
    ['deleteFamilyNumber', { id: '999' }, '该亲情电话不存在'],
  ])('should refuse %s with %j: %s', async (name, query, msg) => {
    const before = await numbers()
    expect(await send(name, query)).toMatchObject({ code: 500, msg })
    expect(await numbers()).toEqual(before)
  })

  it("should not let one child's session touch another child's numbers", async () => {
    const hong = school.db.students.find((s) => s.name === '张小红')!
    const fresh = await testSchool('school1')
    const cookie = (await signIn(fresh, 'zhangwei')).jsessionid
    // Switch the session to the other child, read its first entry, and switch back.
    const session = fresh.sessions.fromCookie(cookie)!
    const mingId = session.studentId
    session.studentId = hong.id
    const hongEntry = (await call(fresh.app, 'getFamilyNumber', { cookie })).body.data.telephone[0] as Entry
    session.studentId = mingId
    const refused = await call(fresh.app, 'deleteFamilyNumber', { cookie, query: { id: hongEntry.id } })
    expect(refused.body).toMatchObject({ code: 500, msg: '该亲情电话不存在' })
    session.studentId = hong.id
    expect((await call(fresh.app, 'getFamilyNumber', { cookie })).body.data.telephone[0]).toEqual(hongEntry)
  })

  it('should refuse staff, callers without a session, and more numbers than the card phone holds', async () => {
    expect(await send('getFamilyNumber', {}, cookies.liting)).toMatchObject({ code: 500, msg: '仅家长可设置亲情电话' })
    expect((await call(school.app, 'getFamilyNumber')).body.code).toBe(401)

    const fresh = await testSchool('school1')
    const cookie = (await signIn(fresh, 'zhangwei')).jsessionid
    const count = async () => ((await call(fresh.app, 'getFamilyNumber', { cookie })).body.data.telephone as Entry[]).length
    for (let n = await count(), i = 0; n < MAX_FAMILY_NUMBERS; n++, i++) {
      const added = await call(fresh.app, 'addFamilyNumber', { cookie, query: { name: `亲属${i}`, relation: '其他', telephone: `1770000000${i}` } })
      expect(added.body.code).toBe(200)
    }
    const over = await call(fresh.app, 'addFamilyNumber', { cookie, query: { name: '再一个', relation: '其他', telephone: '17700000099' } })
    expect(over.body).toMatchObject({ code: 500, msg: `最多可设置${MAX_FAMILY_NUMBERS}个亲情电话` })
  })
})
