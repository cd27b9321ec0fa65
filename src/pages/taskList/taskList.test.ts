import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import Page from './taskList.vue'

const days = [
  {
    hw_date: '2025年/03月/10日',
    list: [
      { id: 11, hw_subject: '语文', hw_title: '背诵古诗', class_name: '三年级(2)班' },
      { id: 12, hw_subject: '数学', hw_title: '口算练习', class_name: '三年级(2)班' },
    ],
  },
  { hw_date: '2025年/03月/07日', list: [{ id: 'a 7', hw_subject: '英语', hw_title: '单词抄写', class_name: '三年级(3)班' }] },
]

const reply = (data: unknown) => ({ json: { code: 200, msg: '操作成功', data } })
const headers = () => Array.from(document.querySelectorAll('.task-list__date')).map((el) => el.textContent)
const rows = () => Array.from(document.querySelectorAll('.task-list__row')).map((el) => el.textContent?.replace(/\s+/g, ''))

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('taskList', () => {
  it('should show the homework by day and open a row by its id, without the plus button for a parent', async () => {
    h.signIn(parent)
    h.fake.script('homeWordList', reply(days))
    const p = await h.mountPage(Page)
    expect(p.title()).toBe('作业练习')
    expect(h.fake.last('homeWordList').params).toEqual({})
    expect(headers()).toEqual(['2025年/03月/10日', '2025年/03月/07日'])
    expect(rows()).toEqual(['语文:背诵古诗(三年级(2)班)', '数学:口算练习(三年级(2)班)', '英语:单词抄写(三年级(3)班)'])
    expect(document.querySelector('.task-list__row img')?.getAttribute('src')).toContain('kcz')
    expect(document.querySelector('[aria-label="添加"]')).toBeNull()
    expect(p.has('暂无记录')).toBe(false)
    await p.tap('英语:单词抄写')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/taskDetails/taskDetails?id=a%207' }])
  })

  it.each([
    ['a teacher', teacher],
    ['an account that is neither parent nor teacher', { ...teacher, user_type: 'staff' }],
  ])('should give %s the plus button that opens the editor', async (_, record) => {
    h.signIn(record)
    h.fake.script('homeWordList', reply(days))
    const p = await h.mountPage(Page)
    await p.tap('添加')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/userpages/taskEdit/taskEdit' }])
  })

  it('should replace the list and read the login record again each time it is shown', async () => {
    h.signIn(parent)
    let data: unknown = days
    h.fake.script('homeWordList', () => reply(data))
    const p = await h.mountPage(Page)
    expect(rows()).toHaveLength(3)
    data = [days[1]]
    h.signIn(teacher)
    await p.fire('hide')
    await p.fire('show')
    expect(h.fake.sent('homeWordList')).toHaveLength(2)
    expect(rows()).toEqual(['英语:单词抄写(三年级(3)班)'])
    expect(document.querySelector('[aria-label="添加"]')).not.toBeNull()
    data = []
    await p.fire('show')
    expect(rows()).toEqual([])
    expect(p.has('暂无记录')).toBe(true)
  })
})
