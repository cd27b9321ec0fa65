import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createHarness, parent, teacher, SCHOOL, type Harness } from '../../../test/harness'
import Page from './taskDetails.vue'

const detail = (content = '<p>朗读课文三遍</p>', pic_list = [{ file_path: 'up_a.png' }, { file_path: 'hw_b.png' }]) => ({
  json: { code: 200, msg: '操作成功', data: { map: { hw_subject: '语文', hw_title: '朗读课文', hw_content: content }, pic_list } },
})

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = createHarness()
})
afterEach(() => {
  vi.useRealTimers()
})

const hasDelete = () => Array.from(document.querySelectorAll('button')).some((b) => b.textContent === '删除')

describe('taskDetails', () => {
  it('should show subject, title, text and the pictures through filename links in order', async () => {
    h.signIn(parent)
    h.fake.script('homeWorkDetail', detail())
    const p = await h.mountPage(Page, { query: { id: '5' } })
    expect(h.fake.last('homeWorkDetail').params).toEqual({ id: '5' })
    expect(p.has('科目：语文')).toBe(true)
    expect(p.has('标题：朗读课文')).toBe(true)
    expect(document.querySelector('.task-detail__content')?.textContent).toBe('朗读课文三遍')
    const pictures = Array.from(document.querySelectorAll('.task-detail__picture')).map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=up_a.png`,
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=hw_b.png`,
    ])
  })

  it('should put the base URL in front of pictures in the text, whatever the case of the tag', async () => {
    h.signIn(parent)
    h.fake.script('homeWorkDetail', detail('<p>看图<img src="upload/a.png"><IMG SRC="upload/b.png"></p><p>img src="c.png"</p>', []))
    await h.mountPage(Page, { query: { id: '5' } })
    const images = Array.from(document.querySelectorAll('.task-detail__content img'))
    expect(images.map((img) => img.getAttribute('src'))).toEqual([`${SCHOOL}upload/a.png`, `${SCHOOL}upload/b.png`])
    expect(document.querySelector('.task-detail__content')?.textContent).toBe('看图img src="c.png"')
    expect(document.querySelectorAll('.task-detail__picture')).toHaveLength(0)
  })

  it.each([
    ['teacher', true],
    ['patriarch', false],
    ['staff', false],
  ])('should show "删除" to an account of user_type %s: %s', async (userType, shown) => {
    h.signIn({ ...(userType === 'patriarch' ? parent : teacher), user_type: userType })
    h.fake.script('homeWorkDetail', detail())
    await h.mountPage(Page, { query: { id: '5' } })
    expect(hasDelete()).toBe(shown)
  })

  it('should delete after confirming, say "删除成功" and go back 800 ms later, once', async () => {
    h.signIn(teacher)
    h.fake.script('homeWorkDetail', detail())
    h.fake.script('deleteHomeWord', { json: { code: 200, msg: '删除成功', data: null } })
    const p = await h.mountPage(Page, { query: { id: '5' } })
    await p.tap('删除')
    expect(h.fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否删除该作业', showCancel: true })])
    expect(h.fake.last('deleteHomeWord').params).toEqual({ id: '5' })
    expect(h.fake.lastToast()).toEqual(expect.objectContaining({ text: '删除成功', icon: 'success' }))
    vi.advanceTimersByTime(799)
    expect(h.fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.fake.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    await p.tap('删除')
    expect(h.fake.sent('deleteHomeWord')).toHaveLength(1)
  })

  it('should send nothing on cancel, and allow another try after a refused delete', async () => {
    h.signIn(teacher)
    h.fake.script('homeWorkDetail', detail())
    const p = await h.mountPage(Page, { query: { id: '5' } })
    h.fake.modalAnswers.push(false)
    await p.tap('删除')
    expect(h.fake.sent('deleteHomeWord')).toEqual([])
    await p.tap('删除')
    h.fake.answer('deleteHomeWord', { json: { code: 500, msg: '作业不存在', data: null } })
    await h.flush()
    vi.advanceTimersByTime(3000)
    expect(h.fake.nav).toEqual([])
    await p.tap('删除')
    expect(h.fake.sent('deleteHomeWord')).toHaveLength(2)
  })
})
