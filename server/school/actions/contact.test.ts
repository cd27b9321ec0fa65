import { beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeAll(async () => {
  school = await testSchool('school1')
  for (const code of ['zhangwei', 'liting', 'wangshifu']) cookies[code] = (await signIn(school, code)).jsessionid
})

async function act(who: string, name: string, query: Record<string, string> = {}): Promise<Reply> {
  return (await call(school.app, name, { cookie: cookies[who] ?? who, query })).body
}
const names = (groups: Reply[]) => groups.map((g) => g.class_name)
const classOf = (name: string) => school.db.classes.find((c) => c.name === name)!

describe('teacherContact', () => {
  it("should give a parent the teachers of each child's class, the child acted for first, head teacher on top", async () => {
    const body = await act('zhangwei', 'teacherContact', { text: '' })
    expect(body.code).toBe(200)
    expect(names(body.data)).toEqual(['三年级(2)班', '一年级(1)班'])
    const first = body.data[0]
    expect(first.user_count).toBe(first.user_list.length)
    expect(first.user_list[0]).toEqual({ user_name: '李婷（班主任·语文）', telephone: '13800000002', img_url: expect.stringMatching(/\.png$/) })
    expect(first.user_list).toHaveLength(school.db.teachersOf(classOf('三年级(2)班').id).length)
  })

  it('should give staff the whole staff by teaching group, repair staff under 后勤保障', async () => {
    const groups = (await act('liting', 'teacherContact', { text: '' })).data as Reply[]
    expect(names(groups).slice(0, 3)).toEqual(['语文组', '数学组', '英语组'])
    const everyone = groups.flatMap((g) => g.user_list)
    expect(everyone).toHaveLength(school.db.accounts.filter((a) => a.userType === 'teacher').length)
    expect(groups.find((g) => g.class_name === '后勤保障')?.user_list.map((u: Reply) => u.user_name)).toContain('王师傅')
  })

  it.each([
    ['a name keeps the people holding it and counts them', 'liting', '李婷', [['语文组', 1]]],
    ['a group name keeps the whole group', 'wangshifu', '后勤', [['后勤保障', 3]]],
    ['a number finds its owner', 'zhangwei', '13800000002', [['三年级(2)班', 1]]],
    ['a text nobody holds gives no group', 'liting', '无此人', []],
  ])('should search: %s', async (_, who, text, expected) => {
    const groups = (await act(who, 'teacherContact', { text })).data as Reply[]
    expect(groups.map((g) => [g.class_name, g.user_count])).toEqual(expected)
  })
})

describe('patriarchContact', () => {
  it("should list a teacher's class's parents with their child under the class name", async () => {
    const item = classOf('三年级(2)班')
    const body = await act('liting', 'patriarchContact', { class_id: item.id, text: '' })
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(1)
    const [group] = body.data
    expect(group.class_name).toBe('三年级(2)班')
    const parents = school.db.classStudents(item.id).flatMap((s) => school.db.parentsOf(s))
    expect(group.user_count).toBe(parents.length)
    expect(group.user_list).toContainEqual({ user_name: '张伟（张小明爸爸）', telephone: '13800000001', img_url: expect.any(String) })

    const found = (await act('liting', 'patriarchContact', { class_id: item.id, text: '张小明' })).data
    expect(found[0].user_list.map((u: Reply) => u.user_name)).toEqual(['张伟（张小明爸爸）'])
    // Nobody matching still names the class.
    expect((await act('liting', 'patriarchContact', { class_id: item.id, text: '无此人' })).data).toEqual([
      { class_name: '三年级(2)班', user_count: 0, user_list: [] },
    ])
  })

  it.each([
    ['a class the teacher does not work with', 'liting', () => classOf('一年级(1)班').id, '无权查看该班级的家长通讯录'],
    ['a parent', 'zhangwei', () => classOf('三年级(2)班').id, '无权查看该班级的家长通讯录'],
    ['an unknown class', 'liting', () => '999', '班级不存在'],
    ['no class', 'liting', () => '', '缺少参数：class_id'],
  ])('should refuse %s', async (_, who, classId, msg) => {
    expect(await act(who, 'patriarchContact', { class_id: classId(), text: '' })).toMatchObject({ code: 500, msg })
  })
})
