import { beforeAll, describe, expect, it } from 'vitest'
import { scoreTables, subjectsFor } from '../../data/score'
import { buildDemoWorld } from '../../data/world'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
let zhangwei: string
let liting: string
let wangshifu: string
let ming: { id: string; classId: string }
let hong: { id: string; classId: string }

beforeAll(async () => {
  school = await testSchool('school1')
  zhangwei = (await signIn(school, 'zhangwei')).jsessionid
  liting = (await signIn(school, 'liting')).jsessionid
  wangshifu = (await signIn(school, 'wangshifu')).jsessionid
  ming = school.db.students.find((s) => s.name === '张小明')!
  hong = school.db.students.find((s) => s.name === '张小红')!
})

async function act(cookie: string, name: string, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await call(school.app, name, { cookie, query: q })).body
}

const sheets = (cookie: string, pageIndex = 1) => act(cookie, 'queryScore', { 'xpageinfo.pageIndex': pageIndex, pageSize: 10 })

async function allSheets(cookie: string): Promise<Reply[]> {
  const rows: Reply[] = []
  for (let page = 1; ; page++) {
    const body = await sheets(cookie, page)
    rows.push(...body.data)
    if (body.data.length < 10) return rows
  }
}

/** The newest sheet of a class. */
const sheetOf = (classId: string) => scoreTables(school.db).sheets.find((s) => s.classId === classId)!

describe('demo score sheets', () => {
  it('should be the same for the same school and cover every student of a class with every subject', () => {
    const [a, b] = [buildDemoWorld().school1, buildDemoWorld().school1].map((db) => scoreTables(db))
    const dump = (t: typeof a) => JSON.stringify(t.sheets.map((s) => [s.id, s.title, [...s.scores]]))
    expect(dump(a)).toBe(dump(b))
    const sheet = sheetOf(ming.classId)
    expect([...sheet.scores.keys()]).toEqual(school.db.classStudents(ming.classId).map((s) => s.id))
    for (const scores of sheet.scores.values()) {
      expect(scores).toHaveLength(sheet.subjects.length)
      for (const score of scores) expect(score >= 0 && score <= 100).toBe(true)
    }
  })

  it.each([
    ['一年级', 1, false, ['语文', '数学']],
    ['三年级', 3, true, ['语文', '数学', '英语']],
    ['三年级', 3, false, ['语文', '数学', '英语', '科学']],
    ['初二年级', 2, true, ['语文', '数学', '英语', '物理']],
  ])('should give %s (grade %i, monthly %s) the subjects %j', (name, order, monthly, subjects) => {
    expect(subjectsFor(name, order, monthly)).toEqual(subjects)
  })
})

describe('queryScore', () => {
  it("should give a parent the sheets of the current child's class, newest first, page by page", async () => {
    const rows = await allSheets(zhangwei)
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((r) => r.class_id === ming.classId)).toBe(true)
    const dates = rows.map((r) => r.create_date)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(Object.keys(rows[0]).sort()).toEqual(['class_id', 'create_date', 'score_head_id', 'score_title'])
    expect((await sheets(zhangwei, 99)).data).toEqual([])
  })

  it('should follow the parent to the other child after a switch', async () => {
    const cookie = (await signIn(school, 'zhangwei')).jsessionid
    school.sessions.get(cookie)!.studentId = hong.id
    const rows = await allSheets(cookie)
    expect(new Set(rows.map((r) => r.class_id))).toEqual(new Set([hong.classId]))
  })

  it('should give a teacher the sheets of the classes taught, over more than one page, and repair staff none', async () => {
    const litingAccount = school.db.findByUserCode('liting')!
    const rows = await allSheets(liting)
    expect(new Set(rows.map((r) => r.class_id))).toEqual(new Set(litingAccount.classIds))
    expect(rows.length).toBeGreaterThan(10)
    expect((await sheets(wangshifu)).data).toEqual([])
  })
})

describe('one sheet', () => {
  it("should show a parent the child's scores with the subjects, and a teacher the overview only", async () => {
    const sheet = sheetOf(ming.classId)
    const parentView = (await act(zhangwei, 'queryScoreShowWay', { score_head_id: sheet.id })).data
    expect(parentView).toEqual({
      xbean: { score_title: sheet.title, create_date: sheet.createDate },
      class_type: '1',
      subjectArray: sheet.subjects,
      student: { student_name: '张小明', img_url: `photo_${ming.id}.png` },
      scoreArray: sheet.scores.get(ming.id),
    })
    const teacherView = (await act(liting, 'queryScoreShowWay', { score_head_id: sheet.id })).data
    expect(teacherView).toEqual({ xbean: parentView.xbean, class_type: '1', subjectArray: sheet.subjects })
  })

  it("should give the class's students, kept by the search text, and refuse a sheet of another class", async () => {
    const sheet = sheetOf(ming.classId)
    const query = { class_id: sheet.classId, class_type: '1', score_head_id: sheet.id }
    const all = (await act(liting, 'queryScoreShowScoreByStudent', { ...query, text: '' })).data
    expect(all).toHaveLength(school.db.classStudents(ming.classId).length)
    expect(all).toContainEqual({ id: ming.id, student_name: '张小明', img_url: `photo_${ming.id}.png` })
    const found = (await act(liting, 'queryScoreShowScoreByStudent', { ...query, text: '小明' })).data
    expect(found.map((s: Reply) => s.student_name)).toEqual(['张小明'])
    const other = school.db.classes.find((c) => c.id !== ming.classId)!.id
    expect(await act(liting, 'queryScoreShowScoreByStudent', { ...query, class_id: other })).toMatchObject({ code: 500 })
  })

  it('should rank the students of one subject best first, by the scores of the sheet', async () => {
    const sheet = sheetOf(ming.classId)
    const index = sheet.subjects.length - 1
    const rows = (await act(liting, 'queryScoreShowScore', { score_head_id: sheet.id, index })).data
    expect(rows).toHaveLength(sheet.scores.size)
    const scores = rows.map((r: Reply) => r.score)
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    const mingRow = rows.find((r: Reply) => r.studentName === '张小明')
    expect(mingRow.score).toBe(sheet.scores.get(ming.id)![index])
  })

  it("should give one student's scores with the subjects joined by commas", async () => {
    const sheet = sheetOf(ming.classId)
    const body = await act(liting, 'getScoreForScoreHeadId', { score_head_id: sheet.id, student_id: ming.id })
    expect(body.data).toEqual({
      xbean: { score_title: sheet.title, score_subjects: sheet.subjects.join(',') },
      student: { student_name: '张小明', img_url: `photo_${ming.id}.png` },
      scoreArray: sheet.scores.get(ming.id),
    })
  })

  it.each([
    ['a parent, a sheet of another class', () => zhangwei, 'queryScoreShowWay', () => ({ score_head_id: sheetOf(hong.classId).id })],
    [
      'a parent, the class list',
      () => zhangwei,
      'queryScoreShowScoreByStudent',
      () => ({ score_head_id: sheetOf(ming.classId).id, class_id: ming.classId, class_type: '1' }),
    ],
    ['a parent, the ranking', () => zhangwei, 'queryScoreShowScore', () => ({ score_head_id: sheetOf(ming.classId).id, index: 0 })],
    ['a teacher, a class not taught', () => liting, 'queryScoreShowWay', () => ({ score_head_id: sheetOf(hong.classId).id })],
    [
      'a teacher, a student not on the sheet',
      () => liting,
      'getScoreForScoreHeadId',
      () => ({ score_head_id: sheetOf(ming.classId).id, student_id: hong.id }),
    ],
    ['an unknown sheet', () => liting, 'queryScoreShowWay', () => ({ score_head_id: '999' })],
    ['no sheet', () => liting, 'queryScoreShowWay', () => ({})],
    ['a subject past the end', () => liting, 'queryScoreShowScore', () => ({ score_head_id: sheetOf(ming.classId).id, index: 9 })],
    ['a malformed subject position', () => liting, 'queryScoreShowScore', () => ({ score_head_id: sheetOf(ming.classId).id, index: '-1' })],
    [
      'another class type',
      () => liting,
      'queryScoreShowScoreByStudent',
      () => ({ score_head_id: sheetOf(ming.classId).id, class_id: ming.classId, class_type: '2' }),
    ],
    ['a malformed page', () => liting, 'queryScore', () => ({ 'xpageinfo.pageIndex': 'x' })],
  ])('should refuse %s with a message', async (_, who, name, query) => {
    const body = await act(who(), name, query())
    expect(body.code).toBe(500)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('should want a login', async () => {
    expect((await act('', 'queryScore')).code).toBe(401)
  })
})
