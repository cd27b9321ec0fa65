import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Page from './babyFilesDetails.vue'

const detail = (fileList: { file_path: string }[]) => ({
  json: {
    code: 200,
    data: {
      data: {
        babyFileInfo: {
          publicity_title: '第一次包饺子',
          create_date: '2025-03-10 08:30',
          creater_name: '张伟',
          publicity_content: '<p>小明学会了<img src="upload/dumpling.png"></p>',
        },
        fileList,
      },
    },
  },
})

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('babyFilesDetails', () => {
  it('should show the file with its text as received and its pictures in order', async () => {
    h.fake.script('babyFileDetail', detail([{ file_path: 'up_a.png' }, { file_path: 'growth_b.png' }]))
    const p = await h.mountPage(Page, { query: { id: '7' } })
    expect(h.fake.last('babyFileDetail').params).toEqual({ id: '7' })
    expect(p.has('第一次包饺子')).toBe(true)
    expect(document.querySelector('.growth-file__meta')?.textContent).toBe('2025-03-10 08:30 发布者:张伟')
    const body = document.querySelector('.growth-file__body')!
    expect(body.textContent).toBe('小明学会了')
    expect(body.querySelector('img')?.getAttribute('src')).toBe('upload/dumpling.png')
    const pictures = Array.from(document.querySelectorAll('.growth-file__picture')).map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=up_a.png`,
      `${SCHOOL}app.action.ZYAction!showImage.hdz?filename=growth_b.png`,
    ])
  })

  it('should show no pictures for a file without any', async () => {
    h.fake.script('babyFileDetail', detail([]))
    await h.mountPage(Page, { query: { id: '8' } })
    expect(document.querySelector('.growth-file__body')?.textContent).toBe('小明学会了')
    expect(document.querySelectorAll('.growth-file__picture')).toHaveLength(0)
  })
})
