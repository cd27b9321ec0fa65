import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'

describe('empty', () => {
  it('should show the empty-document picture with the text centred below it', () => {
    const w = mount(Empty, { props: { top: '100', text: '暂无记录' } })
    const img = w.get('img')
    expect(img.attributes('src')).toContain('empty_document.png')
    expect(w.get('.mv-empty__text').text()).toBe('暂无记录')
    expect(w.get('.mv-empty').attributes('style')).toContain('--mv-empty-top: 100')
  })

  it('should size the picture from width and height given as number texts', () => {
    const w = mount(Empty, { props: { top: '50', text: '暂无订单', width: '300', height: '200' } })
    const style = w.get('.mv-empty').attributes('style')
    expect(style).toContain('--mv-empty-top: 50')
    expect(style).toContain('--mv-empty-w: 300')
    expect(style).toContain('--mv-empty-h: 200')
    expect(w.text()).toBe('暂无订单')
  })
})
