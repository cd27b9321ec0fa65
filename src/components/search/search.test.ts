import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Search from './search.vue'

function button(w: ReturnType<typeof mount>) {
  return w.findAll('button').find((b) => b.text() === '搜索')!
}

describe('search', () => {
  it('should emit search with the typed text and empty the field', async () => {
    const w = mount(Search, { attachTo: document.body })
    const input = w.get<HTMLInputElement>('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索关键词')
    await input.setValue('abc')
    await button(w).trigger('click')
    expect(w.emitted('search')).toEqual([[{ searchValue: 'abc' }]])
    expect(input.element.value).toBe('')
  })

  it('should emit an empty text when searching with an empty field', async () => {
    const w = mount(Search, { attachTo: document.body })
    await button(w).trigger('click')
    expect(w.emitted('search')).toEqual([[{ searchValue: '' }]])
  })

  it('should emit search once when submitted from the keyboard', async () => {
    const w = mount(Search, { attachTo: document.body })
    await w.get('input').setValue('张')
    await w.get('form').trigger('submit')
    expect(w.emitted('search')).toEqual([[{ searchValue: '张' }]])
    expect(w.get<HTMLInputElement>('input').element.value).toBe('')
  })
})
