import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, parent, teacher, type Harness } from '../../../test/harness'
import CardList from './cardList.vue'
import type { CardEntry } from './types'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

const cards: CardEntry[] = [
  { cardType: '学生卡', name: '张小明', info: { '卡  号': '8100100001', '提醒：': null, 开卡时间: '2023-09-01 08:00:00' } },
  { cardType: '临时卡', name: '', info: { '卡  号': '', 开卡时间: 0 } },
]

function faces() {
  return [...document.querySelectorAll('.mv-card')].map((face) => ({
    name: face.querySelector('.mv-card__name')?.textContent,
    badge: face.querySelector('.mv-card__badge')?.textContent,
    rows: [...face.querySelectorAll('.mv-card__row')].map((r) => [
      r.querySelector('.mv-card__label')?.textContent,
      r.querySelector('.mv-card__value')?.textContent,
    ]),
  }))
}

describe('cardList', () => {
  it('should draw one face per entry in order, leaving out rows without a value', () => {
    h.signIn(parent)
    mount(CardList, { props: { cardList: cards }, attachTo: document.body })
    expect(faces()).toEqual([
      {
        name: '张小明',
        badge: '学生卡',
        rows: [
          ['卡  号', '8100100001'],
          ['开卡时间', '2023-09-01 08:00:00'],
        ],
      },
      { name: undefined, badge: '临时卡', rows: [] },
    ])
  })

  it.each([
    ['a teacher', teacher, 'mv-cards--teacher'],
    ['a parent', parent, 'mv-cards--student'],
  ])('should draw every face in the scheme of %s whatever the badge says', (_label, record, scheme) => {
    h.signIn(record)
    const w = mount(CardList, { props: { cardList: cards }, attachTo: document.body })
    expect(w.get('.mv-cards').classes()).toContain(scheme)
  })
})
