import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './meCollection.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('meCollection', () => {
  it('should label each favourite by its kind, and a kind it does not know with nothing', async () => {
    h.fake.script('myFavoriteList', {
      json: {
        code: 200,
        data: [
          { title: '春季运动会', type: 3, create_time: '2025-03-01 09:30' },
          { title: '读书节', type: '2', create_time: '2025-03-02 10:00' },
          { title: '其他', type: 5, create_time: '2025-03-03 11:00' },
        ],
      },
    })
    const p = await h.mountPage(Page)
    const rows = p.wrapper
      .findAll('.collection__row')
      .map((r) => [r.find('.collection__title').text(), r.find('.collection__label').exists() ? r.find('.collection__label').text() : ''])
    expect(rows).toEqual([
      ['春季运动会', '班级圈'],
      ['读书节', '学校新闻'],
      ['其他', ''],
    ])
    expect(p.has('2025-03-03 11:00')).toBe(true)
  })

  it('should show the empty view without favourites', async () => {
    h.fake.script('myFavoriteList', { json: { code: 200, data: [] } })
    const p = await h.mountPage(Page)
    expect(p.has('暂无记录')).toBe(true)
  })
})
