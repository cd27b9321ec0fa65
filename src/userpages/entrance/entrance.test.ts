import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness, type SentRequest } from '../../../test/harness'
import Entrance from './entrance.vue'

let h: Harness

const schools = [
  { school_name: '第一实验小学', reg_url: 'http://web.test/register/1001' },
  { school_name: '第二实验中学', reg_url: 'http://web.test/register/1002?from=app&name=二中' },
  { school_name: 'Velmar学校', reg_url: 'http://web.test/register/1003' },
]

function byWord(req: SentRequest) {
  return { json: schools.filter((s) => s.school_name.includes(req.params.keyword ?? '')) }
}

beforeEach(() => {
  h = createHarness()
})

function names(): string[] {
  return Array.from(document.querySelectorAll('.entrance__school .van-cell__title')).map((el) => el.textContent?.trim() ?? '')
}

async function type(word: string) {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="搜索学校名称"]')
  if (!input) throw new Error('no search field')
  input.value = word
  input.dispatchEvent(new Event('input'))
  await h.flush()
  return input
}

describe('registration entry', () => {
  it('should list every school on load, asking the central server directly without overlay or school headers', async () => {
    h.fake.script('getSchoolInfoList', byWord)
    await h.mountPage(Entrance)
    const req = h.fake.last('vrk.login.action.LoginAction!getSchoolInfoList.hdz')
    expect(req.method).toBe('GET')
    expect(req.params).toEqual({ keyword: '' })
    expect(req.headers).toEqual({})
    expect(h.fake.loadingText).toBe('')
    expect(names()).toEqual(schools.map((s) => s.school_name))
    expect(document.body.textContent).not.toContain('暂无记录')
  })

  it('should search again with the typed word from the button and from the keyboard, and show the empty notice for no match', async () => {
    h.fake.script('getSchoolInfoList', byWord)
    const p = await h.mountPage(Entrance)
    await type('实验')
    await p.tap('搜索')
    expect(h.fake.last('getSchoolInfoList').params.keyword).toBe('实验')
    expect(names()).toEqual(['第一实验小学', '第二实验中学'])

    const input = await type('没有这所学校')
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h.flush()
    expect(h.fake.last('getSchoolInfoList').params.keyword).toBe('没有这所学校')
    expect(names()).toEqual([])
    expect(p.has('暂无记录')).toBe(true)
    expect(input.value).toBe('没有这所学校')
  })

  it("should open the school's registration page in the web view, its address encoded once", async () => {
    h.fake.script('getSchoolInfoList', byWord)
    const p = await h.mountPage(Entrance)
    await p.tap('第二实验中学')
    const [call] = h.fake.nav
    expect(call?.kind).toBe('navigateTo')
    const [route, query] = (call?.url ?? '').split('?url=')
    expect(route).toBe('/pages/webView/webView')
    expect(query).not.toMatch(/[?&=]/)
    expect(decodeURIComponent(query ?? '')).toBe(schools[1]?.reg_url)
  })

  it('should keep the list it shows when a search fails', async () => {
    h.fake.script('getSchoolInfoList', byWord)
    const p = await h.mountPage(Entrance)
    h.fake.scripts.length = 0
    const failures = [{ fail: 'offline' }, { status: 500, json: { msg: '参数过长：keyword' } }, { status: 200, text: '<html>' }]
    for (const reply of failures) {
      await p.tap('搜索')
      h.fake.answer('getSchoolInfoList', reply)
      await h.flush()
      expect(names()).toEqual(schools.map((s) => s.school_name))
    }
  })

  it('should show the latest search when an earlier one answers after it', async () => {
    const p = await h.mountPage(Entrance)
    await type('第一')
    await p.tap('搜索')
    await type('Velmar')
    await p.tap('搜索')
    const [, first, second] = h.fake.pending('getSchoolInfoList')
    expect([first, second].map((r) => r?.params.keyword)).toEqual(['第一', 'Velmar'])
    second?.settle({ status: 200, text: JSON.stringify([schools[2]]) })
    await h.flush()
    first?.settle({ status: 200, text: JSON.stringify([schools[0]]) })
    await h.flush()
    expect(names()).toEqual(['Velmar学校'])
  })
})
