import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './addBook.vue'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = createHarness()
  h.signIn(teacher)
})
afterEach(() => {
  vi.useRealTimers()
})

async function fill(p: MountedPage, title: string, author: string, content: string) {
  const [titleField, authorField] = p.wrapper.findAll('input')
  await titleField.setValue(title)
  await authorField.setValue(author)
  await p.wrapper.get('textarea').setValue(content)
}

describe('addBook', () => {
  it('should label its fields and publish title, author, summary and picture names, then go back 1500 ms after "添加成功"', async () => {
    h.fake.script('uploadImage', { json: { code: 200, data: { fileName: 'up_a.png', hash: 'h' } } })
    h.fake.script('addSelectionBook', { json: { code: 200, msg: '添加成功', data: null } })
    const p = await h.mountPage(Page)
    for (const label of ['书名/题目', '作者', '简介']) expect(p.has(label)).toBe(true)
    expect(Array.from(document.querySelectorAll('input, textarea')).map((el) => el.getAttribute('placeholder'))).toEqual([
      '请输入书名/题目',
      '请输入作者',
      '请输入内容简介',
    ])
    expect(document.querySelector('[maxlength]')).toBeNull()
    h.fake.chosenImages.push({ path: 'p1', size: 100, type: 'image/png' })
    await p.tap('添加图片')
    await fill(p, '草房子', '曹文轩', '油麻地小学里桑桑的六年。')
    await p.tap('发布')
    const sent = h.fake.last('addSelectionBook')
    expect(sent.method).toBe('GET')
    expect(sent.params).toEqual({ title: '草房子', author: '曹文轩', content: '油麻地小学里桑桑的六年。', fileNames: '["up_a.png"]' })
    expect(h.fake.lastToast()).toEqual({ text: '添加成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    await p.tap('发布')
    expect(h.fake.sent('addSelectionBook')).toHaveLength(1)
  })

  it.each([
    { title: '', author: '', content: '', toast: '请输入书名标题' },
    { title: '', author: '曹文轩', content: '简介', toast: '请输入书名标题' },
    { title: '草房子', author: '', content: '简介', toast: '请输入作者' },
    { title: '草房子', author: '', content: '', toast: '请输入作者' },
    { title: '草房子', author: '曹文轩', content: '', toast: '请输入内容简介' },
  ])('should refuse title "$title", author "$author", summary "$content" with "$toast"', async ({ title, author, content, toast }) => {
    const p = await h.mountPage(Page)
    await fill(p, title, author, content)
    await p.tap('发布')
    expect(h.fake.lastToast()).toEqual({ text: toast, icon: 'none' })
    expect(h.fake.sent('addSelectionBook')).toEqual([])
  })

  it('should send "[]" without pictures and keep everything after a failure, so it can be sent again', async () => {
    const p = await h.mountPage(Page)
    await fill(p, '城南旧事', '林海音', '英子眼中的北京城南。')
    await p.tap('发布')
    h.fake.answer('addSelectionBook', { json: { code: 500, msg: '服务器繁忙', data: null } })
    await h.flush()
    vi.advanceTimersByTime(3000)
    expect(h.fake.nav).toEqual([])
    await p.tap('发布')
    expect(h.fake.sent('addSelectionBook').map((r) => r.params)).toEqual([
      { title: '城南旧事', author: '林海音', content: '英子眼中的北京城南。', fileNames: '[]' },
      { title: '城南旧事', author: '林海音', content: '英子眼中的北京城南。', fileNames: '[]' },
    ])
  })
})
