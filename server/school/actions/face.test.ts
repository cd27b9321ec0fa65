import { beforeAll, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { call, signIn, testSchool } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeAll(async () => {
  school = await testSchool('school1')
  for (const code of ['liting', 'zhangwei', 'wangshifu']) cookies[code] = (await signIn(school, code)).jsessionid
})

const account = (code: string) => school.db.findByUserCode(code)!
const litingClass = () => account('liting').headOfClassIds[0]
const otherClass = () => school.db.classes.find((c) => !account('liting').classIds.includes(c.id) && c.id !== litingClass())!.id

let shade = 0
/** Uploads a new picture (each call a different one) and returns its stored name and bytes. */
async function upload(cookie: string) {
  const png = renderPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="6"><rect width="4" height="6" fill="#${(++shade).toString(16).padStart(6, '0')}"/></svg>`,
  )
  const { body } = await call(school.app, 'uploadImage', { form: { image: `data:image/png;base64,${png.toString('base64')}` }, cookie })
  expect(body.code).toBe(200)
  return { fileName: body.data.fileName as string, png }
}

const face = (userId: string) => school.app.inject(`/QVA4/app.action.ZYAction!showImage.hdz?userId=${userId}`)

const grid = async (cookie: string, query: Record<string, string>) =>
  (await call(school.app, 'faceStudentList', { cookie, query: { class_type: 'FaceVerificAction', text: '', ...query } })).body

describe('faceStudentList', () => {
  it("should list a class of the teacher with each student's current face photo, empty where there is none", async () => {
    const classId = litingClass()
    const body = await grid(cookies.liting, { class_id: classId })
    expect(body.code).toBe(200)
    const students = school.db.classStudents(classId)
    expect(body.data).toEqual(students.map((s) => ({ id: s.id, student_name: s.name, img_url: school.db.facePhotos.get(s.id) ?? '' })))
    expect(body.data.some((r: { img_url: string }) => r.img_url === '')).toBe(true)
    expect(body.data.some((r: { img_url: string }) => r.img_url !== '')).toBe(true)
  })

  it('should keep the students whose name holds the search text', async () => {
    const body = await grid(cookies.liting, { class_id: litingClass(), text: '张小' })
    expect(body.data.map((r: { student_name: string }) => r.student_name)).toContain('张小明')
    for (const row of body.data) expect(row.student_name).toContain('张小')
  })

  it.each([
    ['a class the teacher does not teach', 'liting', () => ({ class_id: otherClass() }), '无权查看该班级'],
    ['a parent', 'zhangwei', () => ({ class_id: litingClass() }), '仅教师可采集学生人脸'],
    ['no class', 'liting', () => ({ class_id: '' }), '缺少参数：class_id'],
    ['another class type', 'liting', () => ({ class_id: litingClass(), class_type: 'Other' }), '参数格式错误：class_type'],
  ])('should refuse %s', async (_case, who, query, msg) => {
    expect(await grid(cookies[who], query())).toMatchObject({ code: 500, msg })
  })
})

describe('registering a face photo', () => {
  it("should make a teacher's new photo of a student the one the grid and the face link show", async () => {
    const student = school.db.classStudents(litingClass()).find((s) => !school.db.facePhotos.has(s.id))!
    expect((await face(student.id)).statusCode).toBe(404)
    const { fileName, png } = await upload(cookies.liting)
    const { body } = await call(school.app, 'faceStudentSave', { form: { fileName, studentId: student.id }, cookie: cookies.liting })
    expect(body.code).toBe(200)

    const row = (await grid(cookies.liting, { class_id: litingClass() })).data.find((r: { id: string }) => r.id === student.id)
    expect(row.img_url).toBe(fileName)
    const shown = await face(student.id)
    expect(shown.statusCode).toBe(200)
    expect(shown.rawPayload.equals(png)).toBe(true)
  })

  it.each([
    ['"0" as the parent\'s own photo', '0', () => account('zhangwei').id],
    ['"1" as the photo of the child the parent acts for', '1', () => account('zhangwei').currentChildId],
  ])("should register a parent's photo by kind %s", async (_case, kind, person) => {
    const { fileName, png } = await upload(cookies.zhangwei)
    const { body } = await call(school.app, 'saveStudentPicture', { form: { fileName, studentOrPatriarch: kind }, cookie: cookies.zhangwei })
    expect(body.code).toBe(200)
    expect(school.db.facePhotos.get(person())).toBe(fileName)
    expect((await face(person())).rawPayload.equals(png)).toBe(true)
  })

  it('should refuse what would register a photo for the wrong person or a picture the server does not hold', async () => {
    const { fileName } = await upload(cookies.liting)
    const mine = school.db.classStudents(litingClass())[0]
    const foreign = school.db.classStudents(otherClass())[0]
    const before = new Map(school.db.facePhotos)
    const cases: Array<[string, string, string, Record<string, string>, string]> = [
      ['a student of another class', 'liting', 'faceStudentSave', { fileName, studentId: foreign.id }, '无权查看该班级'],
      ['a parent naming a student', 'zhangwei', 'faceStudentSave', { fileName, studentId: mine.id }, '仅教师可采集学生人脸'],
      ['an unknown student', 'liting', 'faceStudentSave', { fileName, studentId: '999999' }, '学生不存在'],
      ['a teacher as a child', 'liting', 'saveStudentPicture', { fileName, studentOrPatriarch: '1' }, '当前账号未绑定学生'],
      ['an unknown kind', 'zhangwei', 'saveStudentPicture', { fileName, studentOrPatriarch: '2' }, '参数格式错误：studentOrPatriarch'],
      [
        'a file never uploaded',
        'zhangwei',
        'saveStudentPicture',
        { fileName: 'up_00000000000000000000000000000000.png', studentOrPatriarch: '0' },
        '图片不存在，请重新上传',
      ],
      ['an unsafe file name', 'zhangwei', 'saveStudentPicture', { fileName: '../x.png', studentOrPatriarch: '0' }, '参数格式错误：fileName'],
      ['no file', 'liting', 'faceStudentSave', { studentId: mine.id }, '缺少参数：fileName'],
    ]
    for (const [label, who, action, form, msg] of cases) {
      const { body } = await call(school.app, action, { form, cookie: cookies[who] })
      expect(body, label).toMatchObject({ code: 500, msg })
    }
    expect(school.db.facePhotos).toEqual(before)
    expect((await call(school.app, 'faceStudentSave', { query: { fileName, studentId: mine.id }, cookie: cookies.liting })).body.code).toBe(500)
    expect((await call(school.app, 'saveStudentPicture', { form: { fileName, studentOrPatriarch: '0' }, cookie: '' })).body.code).toBe(401)
  })
})
