import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './noticeDetails.vue'

const detail = (fileList: { file_path: string }[]) => ({
  json: {
    code: 200,
    msg: '操作成功',
    data: {
      title: '春季运动会通知',
      create_date: '2025-03-10 08:30',
      USER_NAME: '李婷',
      msg_content: '<p>下周三举行<img src="upload/track.png"></p>',
      fileList,
    },
  },
})

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('noticeDetails', () => {
  it('should show the notice with its HTML as received, and its pictures through fileName links', async () => {
    h.fake.script('announceDetail', detail([{ file_path: 'up_a.png' }, { file_path: 'up_b.jpg' }]))
    const p = await h.mountPage(Page, { query: { id: '7' } })
    expect(h.fake.last('announceDetail').params).toEqual({ id: '7' })
    expect(p.has('春季运动会通知')).toBe(true)
    expect(p.has('2025-03-10 08:30')).toBe(true)
    expect(p.has('发布者:李婷')).toBe(true)
    const body = document.querySelector('.notice-detail__body')!
    expect(body.textContent).toBe('下周三举行')
    // Unlike news, the picture paths inside a notice are not given the base URL.
    expect(body.querySelector('img')?.getAttribute('src')).toBe('upload/track.png')
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('.notice-detail__picture')).map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([
      `${SCHOOL}app.action.ZYAction!showImage.hdz?fileName=up_a.png`,
      `${SCHOOL}app.action.ZYAction!showImage.hdz?fileName=up_b.jpg`,
    ])
  })

  it('should show only the text of a notice without pictures', async () => {
    h.fake.script('announceDetail', detail([]))
    await h.mountPage(Page, { query: { id: '8' } })
    expect(document.querySelector('.notice-detail__body')?.textContent).toBe('下周三举行')
    expect(document.querySelectorAll('.notice-detail__picture')).toHaveLength(0)
  })
})
