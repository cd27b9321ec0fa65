import { beforeEach, describe, expect, it } from 'vitest'
import { renderPng } from '../../art/render'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeEach(async () => {
  school = await testSchool('school1')
  for (const code of ['zhangwei', 'liting']) cookies[code] = (await signIn(school, code)).jsessionid
})

async function act(who: string, name: string, query: Record<string, string> = {}): Promise<Reply> {
  return (await call(school.app, name, { cookie: cookies[who] ?? who, query })).body
}

async function upload(): Promise<string> {
  const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#53c3ee"/></svg>')
  const { body } = await call(school.app, 'uploadImage', {
    cookie: cookies.zhangwei,
    form: { image: `data:image/png;base64,${png.toString('base64')}` },
  })
  return body.data.fileName
}

const send = (query: Record<string, string>) =>
  act('zhangwei', 'feedbackAddItem', { topic_content: '希望增加夜间模式', contact: '13800001111', imgs: '[]', ...query })

describe('feedback', () => {
  it('should give each account the same earlier feedbacks, newest first, with provider replies unsigned', async () => {
    const first = await act('zhangwei', 'feedbackList')
    expect(first.code).toBe(200)
    expect(first.data.length).toBeGreaterThan(0)
    const other = await testSchool('school1')
    const again = (await call(other.app, 'feedbackList', { cookie: (await signIn(other, 'zhangwei')).jsessionid })).body
    expect(again.data).toEqual(first.data)
    const dates = first.data.map((r: Reply) => r.create_date)
    expect(dates).toEqual([...dates].sort().reverse())
    for (const row of first.data) {
      expect(['0', '1', '2']).toContain(row.topic_status)
      const detail = (await act('zhangwei', 'feedbackDetail', { id: row.id })).data
      for (const reply of detail.replyList) expect(['', '张伟']).toContain(reply.userName)
    }
  })

  it('should put a new feedback with its picture on top, its text escaped, and keep it from other accounts', async () => {
    const picture = await upload()
    const sent = await send({ topic_content: '登录页<script>x</script>\n第二行', imgs: JSON.stringify([picture]) })
    expect(sent).toMatchObject({ code: 200, data: expect.any(String) })
    const top = (await act('zhangwei', 'feedbackList')).data[0]
    expect(top).toMatchObject({ topic_status: '0', contact: '13800001111' })
    const detail = (await act('zhangwei', 'feedbackDetail', { id: top.id })).data
    expect(detail.dataRow).toEqual({
      topic_content: '<p>登录页&lt;script&gt;x&lt;/script&gt;<br>第二行</p>',
      create_date: top.create_date,
      contact: '13800001111',
      dataList: [picture],
    })
    expect(detail.replyList).toEqual([])
    expect((await act('liting', 'feedbackList')).data.map((r: Reply) => r.id)).not.toContain(top.id)
    expect(await act('liting', 'feedbackDetail', { id: top.id })).toMatchObject({ code: 500, msg: '反馈不存在' })
    expect(await act('liting', 'appendFeedback', { topic_id: top.id, topic_content: '?', imgs: '[]' })).toMatchObject({
      code: 500,
      msg: '反馈不存在',
    })
  })

  it.each<{ query: Record<string, string>; msg: string }>([
    { query: { topic_content: '' }, msg: '请输入内容' },
    { query: { contact: '' }, msg: '请输入联系方式' },
    { query: { contact: '1234567' }, msg: '请输入正确联系方式' },
    { query: { imgs: 'up_a.png' }, msg: '参数格式错误：imgs' },
    { query: { imgs: '' }, msg: '缺少参数：imgs' },
    { query: { imgs: '{"a":1}' }, msg: '参数格式错误：imgs' },
    { query: { imgs: '["../x.png"]' }, msg: '参数格式错误：imgs' },
    { query: { imgs: '["up_missing.png"]' }, msg: '图片不存在，请重新上传' },
  ])('should refuse a feedback with $query', async ({ query, msg }) => {
    const before = (await act('zhangwei', 'feedbackList')).data.length
    const reply = await send(query)
    expect(reply.code).toBe(500)
    expect(reply.msg).toBe(msg)
    expect((await act('zhangwei', 'feedbackList')).data.length).toBe(before)
  })

  it("should add a follow-up as the user's reply with its pictures and open a settled feedback again", async () => {
    const settled = (await act('zhangwei', 'feedbackList')).data.find((r: Reply) => r.topic_status === '2')
    const target = settled ?? (await act('zhangwei', 'feedbackList')).data[0]
    const picture = await upload()
    const reply = await act('zhangwei', 'appendFeedback', { topic_id: target.id, topic_content: '还有一个问题', imgs: JSON.stringify([picture]) })
    expect(reply).toMatchObject({ code: 200, data: '追问成功' })
    const detail = (await act('zhangwei', 'feedbackDetail', { id: target.id })).data
    expect(detail.replyList.at(-1)).toEqual({
      create_date: expect.any(String),
      userName: '张伟',
      content: '<p>还有一个问题</p>',
      dataList: [picture],
    })
    const row = (await act('zhangwei', 'feedbackList')).data.find((r: Reply) => r.id === target.id)
    expect(row.topic_status).toBe(settled ? '1' : target.topic_status)
    expect(await act('zhangwei', 'appendFeedback', { topic_id: target.id, topic_content: '', imgs: '[]' })).toMatchObject({ code: 500 })
  })

  it('should give the provider numbers and want a login for everything', async () => {
    const numbers = (await act('zhangwei', 'aboutMe')).data
    expect(numbers.mobile.filter(Boolean).every((n: string) => /^1\d{10}$/.test(n))).toBe(true)
    expect(numbers.telephone.filter(Boolean).length).toBeGreaterThan(0)
    expect((await act('nobody', 'feedbackList')).code).toBe(401)
  })
})
