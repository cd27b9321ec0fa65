import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { returnFocusAfterPopups } from './focusReturn'
import { PageHost } from './host'
import { loadPageTable } from './pages'
import Shell from './Shell.vue'

const Page = (text: string) => ({ default: defineComponent({ render: () => h('button', { type: 'button' }, text) }) })

let wrapper: VueWrapper | undefined
let stop: (() => void) | undefined
afterEach(() => {
  wrapper?.unmount()
  stop?.()
  document.body.innerHTML = ''
})

async function shellWith(...urls: string[]) {
  // The app fetches the page table (and with it the pages' spoken names) before any other page opens.
  await loadPageTable()
  const host = new PageHost({
    loaders: {
      'pages/index/index': async () => Page('首页内容'),
      'pages/leave/leave': async () => Page('请假内容'),
      'pages/leaveEdit/leaveEdit': async () => Page('表单'),
      'pages/selectUsers/selectUsers': async () => Page('学生'),
      'pages/login/login': async () => Page('登录内容'),
    },
    defaultTitle: 'Morvane',
  })
  wrapper = mount(Shell, { props: { host }, attachTo: document.body })
  for (const url of urls) {
    if (url.startsWith('back')) host.navigateBack(1)
    else if (url === urls[0]) host.reLaunch(url)
    else host.navigateTo(url)
    await host.settled()
    await nextTick()
    await nextTick()
  }
  return host
}

const focused = () => document.activeElement as HTMLElement

describe('page titles and focus', () => {
  it.each([
    ['/pages/leave/leave', '请假', '请假'],
    // no title of its own: the bar keeps the default, screen readers hear what the page shows
    ['/pages/leaveEdit/leaveEdit', 'Morvane', '请假申请'],
  ])('should move focus to the title when %s opens', async (url, bar, spoken) => {
    await shellWith('/pages/index/index', url)
    expect(focused().tagName).toBe('H1')
    expect(focused().closest('.page-frame')?.getAttribute('data-route')).toBe(url.slice(1))
    expect(focused().querySelector('[aria-hidden="true"]')?.textContent ?? focused().textContent).toBe(bar)
    expect(document.title).toBe(spoken)
    if (bar !== spoken) expect(focused().querySelector('.mv-sr-only')?.textContent).toBe(spoken)
  })

  it('should name a page without a title bar by a hidden heading', async () => {
    await shellWith('/pages/login/login')
    expect(focused().tagName).toBe('H1')
    expect(focused().className).toBe('mv-sr-only')
    expect(focused().textContent).toBe('登录')
    expect(document.title).toBe('登录')
  })

  it('should give focus back to the control of the page below when its page above closes', async () => {
    const host = await shellWith('/pages/index/index', '/pages/selectUsers/selectUsers')
    const button = wrapper!.find('[data-route="pages/selectUsers/selectUsers"] .page-body button').element as HTMLElement
    button.focus()
    host.navigateTo('../leaveEdit/leaveEdit')
    await host.settled()
    await nextTick()
    await nextTick()
    expect(focused().tagName).toBe('H1')
    host.navigateBack(1)
    await host.settled()
    await nextTick()
    await nextTick()
    expect(focused()).toBe(button)
  })
})

describe('returnFocusAfterPopups', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0))

  function popup(className = 'van-popup') {
    const el = document.createElement('div')
    el.className = className
    el.tabIndex = 0
    el.style.display = 'none'
    document.body.appendChild(el)
    return el
  }

  it('should return focus to the opener when a dialog closes', async () => {
    stop = returnFocusAfterPopups()
    const opener = document.createElement('button')
    opener.textContent = '删除'
    document.body.appendChild(opener)
    const dialog = popup('van-popup van-dialog')
    opener.focus()
    dialog.style.display = ''
    await flush()
    dialog.focus()
    dialog.style.display = 'none'
    await flush()
    expect(focused()).toBe(opener)
  })

  it('should return focus when the dialog is removed and leave focus alone after a toast', async () => {
    stop = returnFocusAfterPopups()
    const opener = document.createElement('button')
    const other = document.createElement('input')
    document.body.append(opener, other)
    const dialog = popup()
    opener.focus()
    dialog.style.display = ''
    await flush()
    dialog.focus()
    dialog.remove()
    await flush()
    expect(focused()).toBe(opener)

    const toast = popup('van-popup van-toast')
    other.focus()
    toast.style.display = ''
    await flush()
    opener.focus()
    toast.style.display = 'none'
    await flush()
    expect(focused()).toBe(opener)
  })
})
