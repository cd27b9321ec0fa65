import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant/es/popup'
import { createWebUi } from '@/platform/web/ui'
import { PageHost } from './host'
import { loadPageTable } from './pages'
import { systemBack, useOverlay } from '@/common/overlays'
import Shell from './Shell.vue'

const picker = ref(false)
const sheet = ref(false)

/** A form page with a picker popup and a sheet that may open over it. */
const Form = defineComponent({
  setup() {
    useOverlay(picker, () => (picker.value = false))
    useOverlay(sheet, () => (sheet.value = false))
    return () =>
      h('div', [
        h('p', '表单内容'),
        h(Popup, { show: picker.value, position: 'bottom', teleport: 'body' }, () => h('p', '选择器')),
        h(Popup, { show: sheet.value, position: 'bottom', teleport: 'body' }, () => h('p', '操作菜单')),
      ])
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
  mount(Shell, { props: { host }, attachTo: document.body })
  host.reLaunch('/pages/index/index')
  await host.settled()
  host.navigateTo('/pages/leaveEdit/leaveEdit')
  await host.settled()
  await nextTick()
  const exit = vi.fn()
  const back = () => systemBack({ depth: () => host.stack.length, back: () => host.navigateBack(1), exit })
  const routes = () => host.stack.map((e) => e.route)
  return { host, back, exit, routes }
}

const visibleDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')

/** Opens a dialog of the UI service and waits until it shows; `answer` settles once it is answered. */
async function dialog(content: string, showCancel = true) {
  const answer = createWebUi().modal({ content, showCancel })
  await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain(content))
  return { answer }
}

describe('the back key', () => {
  // The UI service's dialog is one instance, which the document reset after each test takes away:
  // its story is told in one test.
  it('should close an open dialog only, as cancelled or as read, keep a button answer, and go back a page once none is open', async () => {
    const { host, back, exit, routes } = await twoPages()
    const { answer: cancelled } = await dialog('是否继续该操作')
    back()
    await expect(cancelled).resolves.toEqual({ confirm: false })
    await vi.waitFor(() => expect(visibleDialog()).toBeUndefined())
    expect(routes()).toEqual(['pages/index/index', 'pages/leaveEdit/leaveEdit'])

    // A notice with only "确定" is answered as read.
    const { answer: read } = await dialog('提交成功', false)
    back()
    await expect(read).resolves.toEqual({ confirm: true })
    expect(routes()).toHaveLength(2)

    const { answer: confirmed } = await dialog('是否删除')
    visibleDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(confirmed).resolves.toEqual({ confirm: true })

    // A dialog that closes some other way (it closes when the page history goes back) leaves the list.
    await dialog('是否离开')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await vi.waitFor(() => expect(visibleDialog()).toBeUndefined())

    back()
    await host.settled()
    expect(routes()).toEqual(['pages/index/index'])
    back()
    expect(exit).toHaveBeenCalledOnce()
  })

  it("should close a page's popups before the page, the topmost first", async () => {
    const { host, back, routes } = await twoPages()
    picker.value = true
    await nextTick()
    sheet.value = true
    await nextTick()

    back()
    await flushPromises()
    expect([picker.value, sheet.value]).toEqual([true, false])
    back()
    await flushPromises()
    expect(picker.value).toBe(false)
    expect(routes()).toHaveLength(2)
    back()
    await host.settled()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
