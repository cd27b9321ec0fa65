import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, SCHOOL } from '../../../test/harness'
import MailList from './mailList.vue'

const contacts = [
  { img_url: 'a/1.png', user_name: '王老师', telephone: '13800000001' },
  { img_url: 'a/2.png', user_name: '李老师', telephone: '' },
]

describe('mailList', () => {
  beforeEach(() => {
    createHarness().signIn()
  })

  it('should show each contact with its 60x60 avatar link, name and telephone', () => {
    const w = mount(MailList, { props: { list: contacts } })
    const rows = w.findAll('[role="button"]')
    expect(rows).toHaveLength(2)
    const img = rows[0].get('img')
    expect(img.attributes('src')).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=60&filename=a/1.png`)
    expect(img.attributes('loading')).toBe('lazy')
    expect(rows[0].text()).toContain('王老师')
    expect(rows[0].text()).toContain('13800000001')
    expect(rows[0].attributes('aria-label')).toBe('王老师')
  })

  it('should emit parentMethod with the tapped row telephone, also when it is empty', async () => {
    const w = mount(MailList, { props: { list: contacts }, attachTo: document.body })
    const rows = w.findAll('[role="button"]')
    await rows[0].get('.mv-mail__phone').trigger('click')
    await rows[1].get('.mv-mail__name').trigger('click')
    await rows[0].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('parentMethod')).toEqual([['13800000001'], [''], ['13800000001']])
  })
})
