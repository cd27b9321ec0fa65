import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createHarness, parent } from '../../test/harness'
import Index from '@/pages/index/index.vue'
import BlockList from '@/components/blockList/blockList.vue'
import { textStylesOf } from './warmup'

const menu = [{ TEXT: '校园服务', subMenu: [{ FUNC_NAME: '请假', URI: '/pages/leave/leave', URI2: '', FUNC_CODE: 'leave' }] }]

describe('text warm-up', () => {
  it.each([
    ['the home page', Index],
    ['the menu tiles', BlockList],
  ])('should find every text style %s asks for, scoped as it draws it', async (_, component: Component) => {
    const styles = textStylesOf(component)
    expect(styles.length).toBeGreaterThan(0)
    const h = createHarness()
    h.signIn(parent)
    h.fake.script('homeMenu', { json: { code: 200, data: menu } })
    await h.mountPage(Index)
    for (const { className, scopeId } of styles) {
      expect(scopeId).toMatch(/^data-v-/)
      expect(document.querySelector(`.${className}[${scopeId}]`)).not.toBeNull()
    }
  })
})
