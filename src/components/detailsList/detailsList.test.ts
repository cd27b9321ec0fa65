import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailsList from './detailsList.vue'

describe('detailsList', () => {
  it('should show title and info lines at the left and price over the balance at the right', () => {
    const w = mount(DetailsList, {
      props: {
        list: [{ title: '一食堂', infoList: ['消费 : 2021-03-01 12:00', '结算 : 2021-03-01 12:01'], price: -12.5, overPrice: '余额：87.50' }],
      },
    })
    const row = w.get('.mv-details__row')
    expect(row.get('.mv-details__title').text()).toBe('一食堂')
    expect(row.findAll('.mv-details__info').map((l) => l.text())).toEqual(['消费 : 2021-03-01 12:00', '结算 : 2021-03-01 12:01'])
    expect(row.get('.mv-details__price').text()).toBe('-12.5')
    expect(row.get('.mv-details__over').text()).toBe('余额：87.50')
  })

  it('should show only the title and the amounts when infoList is empty', () => {
    const w = mount(DetailsList, { props: { list: [{ title: '充值', infoList: [], price: '100.00', overPrice: '余额：100.00' }] } })
    expect(w.findAll('.mv-details__info')).toHaveLength(0)
    expect(w.get('.mv-details__row').text()).toBe('充值100.00余额：100.00')
  })
})
