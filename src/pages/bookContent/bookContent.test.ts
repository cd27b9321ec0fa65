import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './bookContent.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('bookContent', () => {
  it('should show the work with its summary, the text pictures on the school server and each picture full size in order', async () => {
    h.fake.script('selectionBookDetail', {
      json: {
        code: 200,
        data: {
          map: {
            title: '我的妈妈',
            author: '张小明',
            create_name: '李婷',
            content: '<p>妈妈的手很<strong>温暖</strong>。</p><img src="app.action.ZYAction!showImage.hdz?filename=w_1.png">',
            fileList: [{ file_path: 'up_b.png' }, { file_path: 'up_a.png' }],
          },
        },
      },
    })
    const p = await h.mountPage(Page, { query: { id: '12' } })
    expect(h.fake.last('selectionBookDetail').params).toEqual({ id: '12' })
    expect(document.querySelector('.work__title')?.textContent).toBe('我的妈妈')
    expect(p.has('作者:张小明')).toBe(true)
    expect(p.has('推荐人:李婷')).toBe(true)
    expect(p.has('内容简介：')).toBe(true)
    expect(document.querySelector('.work__body strong')?.textContent).toBe('温暖')
    expect(document.querySelector('.work__body img')?.getAttribute('src')).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?filename=w_1.png`)
    expect(Array.from(document.querySelectorAll('.work__picture')).map((img) => img.getAttribute('src'))).toEqual([
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=up_b.png`,
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=up_a.png`,
    ])
    expect(document.querySelector('.work__cover')?.getAttribute('src')).toMatch(/showImage\.png$/)
  })

  it('should show a work without pictures and nothing before the reply', async () => {
    const p = await h.mountPage(Page, { query: { id: '3' } })
    expect(document.querySelector('.work')).toBeNull()
    h.fake.answer('selectionBookDetail', {
      json: { code: 200, data: { map: { title: '城南旧事', author: '林海音', create_name: '李婷', content: '<p>英子的童年</p>', fileList: [] } } },
    })
    await h.flush()
    expect(p.has('英子的童年')).toBe(true)
    expect(document.querySelectorAll('.work__picture')).toHaveLength(0)
  })
})
