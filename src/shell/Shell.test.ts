import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageHost } from './host'
import { loadPageTable } from './pages'
import Shell from './Shell.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const frameOf = (route: string) => document.querySelector(`.page-frame[data-route="${route}"]`)

describe('closing a page', () => {
  it('should set up the next page while the closed one is still in place, and take that one down in the same turn', async () => {
    await loadPageTable()
    let closedWasThere: boolean | undefined
    const Home = defineComponent({
      setup() {
        closedWasThere = frameOf('pages/login/login') !== null
        return () => h('p', '首页内容')
      },
    })
    const host = new PageHost({
      loaders: {
        'pages/login/login': async () => ({ default: { render: () => h('p', '登录内容') } }),
        'pages/index/index': async () => ({ default: Home }),
      },
    })
    wrapper = mount(Shell, { props: { host }, attachTo: document.body })
    host.reLaunch('/pages/login/login')
    await host.settled()
    await nextTick()
    expect(frameOf('pages/login/login')).not.toBeNull()

    host.switchTab('/pages/index/index')
    await host.settled()
    await nextTick()
    expect(closedWasThere).toBe(true)
    expect(frameOf('pages/login/login')).toBeNull()
    expect(frameOf('pages/index/index')?.textContent).toContain('首页内容')
  })
})
