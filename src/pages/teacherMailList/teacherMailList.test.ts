import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './teacherMailList.vue'

const CONTACTS = 'teacherContact'

const groups = [
  {
    class_name: '三年级(2)班',
    user_count: 2,
    user_list: [
      { user_name: '李婷', telephone: '13800000002', img_url: 'a1.png' },
      { user_name: '周老师', telephone: '', img_url: 'a2.png' },
    ],
  },
  { class_name: '一年级(1)班', user_count: 1, user_list: [{ user_name: '王芳', telephone: '13860000009', img_url: 'a3.png' }] },
]

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const titles = () => Array.from(document.querySelectorAll('.van-collapse-item__title .van-cell__title')).map((t) => t.textContent)
const openNames = () =>
  Array.from(document.querySelectorAll('.van-collapse-item__title[aria-expanded="true"] .van-cell__title')).map((t) => t.textContent)

async function search(text: string, how: 'button' | 'keyboard') {
  const input = document.querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
  if (how === 'button') document.querySelector<HTMLElement>('.teacher-mail__go')?.click()
  else input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await h.flush()
}

describe("teachers' phone list", () => {
  it('should ask with an empty text and show one closed section per group with its count', async () => {
    h.fake.script(CONTACTS, { json: { code: 200, data: groups } })
    const p = await h.mountPage(Page)
    expect(h.fake.last(CONTACTS).params).toEqual({ text: '' })
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('请输入搜索关键词')
    expect(titles()).toEqual(['三年级(2)班(2)', '一年级(1)班(1)'])
    expect(openNames()).toEqual([])
    expect(p.has('李婷')).toBe(false)
  })

  it('should open one section at a time and call the number of a tapped row', async () => {
    h.fake.script(CONTACTS, { json: { code: 200, data: groups } })
    const p = await h.mountPage(Page)
    await p.tap('三年级(2)班(2)')
    expect(openNames()).toEqual(['三年级(2)班(2)'])
    await p.tap('李婷')
    expect(h.fake.calls).toEqual(['13800000002'])
    // Nothing to dial on a row without a number.
    await p.tap('周老师')
    expect(h.fake.calls).toEqual(['13800000002'])
    await p.tap('一年级(1)班(1)')
    expect(openNames()).toEqual(['一年级(1)班(1)'])
  })

  it.each(['button', 'keyboard'] as const)('should load again with the typed text from the %s, empty reply giving no sections', async (how) => {
    h.fake.script(CONTACTS, (req) => ({ json: { code: 200, data: req.params.text === '' ? groups : [] } }))
    await h.mountPage(Page)
    await search('无此人', how)
    expect(h.fake.last(CONTACTS).params).toEqual({ text: '无此人' })
    expect(h.fake.sent(CONTACTS)).toHaveLength(2)
    expect(titles()).toEqual([])
    expect((document.querySelector('input') as HTMLInputElement).value).toBe('无此人')
  })

  it('should keep the newest search when an older reply arrives late', async () => {
    await h.mountPage(Page)
    await search('李', 'button')
    h.fake.answer(CONTACTS, { json: { code: 200, data: groups } })
    h.fake.answer(CONTACTS, { json: { code: 200, data: [groups[0]] } })
    await h.flush()
    expect(titles()).toEqual(['三年级(2)班(2)'])
  })
})
