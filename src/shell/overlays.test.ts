import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { createWebUi } from '@/platform/web/ui'
import { PageHost } from './host'
import { loadPageTable } from './pages'
import { systemBack, useOverlay } from './overlays'
import Shell from './Shell.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const shown = ref(false)

/** A page with a bottom popup, as the pickers of the forms are. */
const Form = defineComponent({
  setup() {
    useOverlay(shown, () => (shown.value = false))
    return () => h('div', [h('p', '表单内容'), h(Popup, { show: shown.value, position: 'bottom', teleport: 'body' }, () => h('p', '选择器'))])
  },
})

async function twoPages() {
  await loadPageTable()
  const host = new PageHost({
    loaders: {
      'pages/index/index': async () => ({ default: { render: () => h('p', '首页内容') } }),
      'pages/leaveEdit/leaveEdit': async () => ({ default: Form }),
    },
  })
  wrapper = mount(Shell, { props: { host }, attachTo: document.body })
  host.reLaunch('/pages/index/index')
  await host.settled()
  host.navigateTo('/pages/leaveEdit/leaveEdit')
  await host.settled()
  await nextTick()
  const exit = vi.fn()
  const back = () => systemBack({ depth: () => host.stack.length, back: () => host.navigateBack(1), exit })
  return { host, back, exit }
}

const visibleDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')

describe('the back key', () => {
  it('should close an open dialog only, answer it as cancelled, and go back a page with the next press', async () => {
    const { host, back, exit } = await twoPages()
    const answer = createWebUi().modal({ content: '是否继续该操作' })
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('是否继续该操作'))

    back()
    await expect(answer).resolves.toEqual({ confirm: false })
    await vi.waitFor(() => expect(visibleDialog()).toBeUndefined())
    expect(host.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/leaveEdit/leaveEdit'])

    back()
    await host.settled()
    expect(host.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    back()
    expect(exit).toHaveBeenCalledOnce()
  })

  it("should close a page's popup before the page, the topmost overlay first", async () => {
    const { host, back } = await twoPages()
    shown.value = true
    await nextTick()
    const answer = createWebUi().modal({ content: '确定提交吗', showCancel: false })
    await vi.dynamicImportSettled()
    await flushPromises()

    back()
    // A notice with only "确定" is answered as read.
    await expect(answer).resolves.toEqual({ confirm: true })
    expect(shown.value).toBe(true)
    back()
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(host.stack).toHaveLength(2)
    back()
    await host.settled()
    expect(host.stack).toHaveLength(1)
  })
})
