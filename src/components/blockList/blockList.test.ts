import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BlockList from './blockList.vue'

const items = [
  { FUNC_NAME: '请假', URI: '/pages/leave/leave', URI2: 'http://school.test/QVA4/images/menu/leave.png', FUNC_CODE: 'leave' },
  { FUNC_NAME: '扫一扫', URI: '/pages/scan/scan', URI2: '', FUNC_CODE: 'scan' },
]

describe('blockList', () => {
  it.each([
    ['请假', 'http://school.test/QVA4/images/menu/leave.png'],
    ['扫一扫', 'showImage.png'],
  ])('should show the tile %s at once and its icon once the tiles are drawn (given address, or the app picture when empty)', async (name, src) => {
    const w = mount(BlockList, { props: { list: items } })
    const tile = w.findAll('button').find((b) => b.text() === name)!
    expect(tile.get('img').attributes('src')).toBeUndefined()
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await nextTick()
    expect(tile.get('img').attributes('src')).toContain(src)
  })

  it('should emit ongoPage with the URI of the tapped tile', async () => {
    const w = mount(BlockList, { props: { list: items }, attachTo: document.body })
    await w.findAll('.mv-blocks__label')[1].trigger('click')
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('ongoPage')).toEqual([['/pages/scan/scan'], ['/pages/leave/leave']])
  })
})
