import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, parent, type Harness } from '../../test/harness'
import { API, request } from '@/common/request'
import { clearKept, setKeptViewSource } from '@/common/kept'
import type { PrivateFile } from '@/platform/types'
import { installContext } from './context'
import { PageHost } from './host'
import { onPullDownRefresh } from './page'
import { keptBarText, watchKeptReplies } from './keptBar'
import Shell from './Shell.vue'

let wrapper: VueWrapper | undefined
let harness: Harness
let online: (() => void)[]
let setups = 0

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 2, 8, 5))
  harness = createHarness()
  harness.signIn(parent)
  let text: string | undefined
  const file: PrivateFile = { read: async () => text, write: async (t) => void (text = t), remove: async () => void (text = undefined) }
  harness.app.platform.kept = file
  online = []
  harness.app.platform.http.onOnline = (listener) => void online.push(listener)
  await clearKept()
  setups = 0
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  setKeptViewSource(undefined)
  vi.useRealTimers()
})

/** A reading page: its notices at set-up and, where its route has one, on pull-down. */
const notices = (pullDown: boolean) =>
  defineComponent({
    setup() {
      setups++
      const rows = shallowRef<string[]>([])
      const load = () =>
        void request<{ title: string }[]>(`${API}announce.hdz`, { type: 'iRecive' }).then((r) => (rows.value = r.data.map((n) => n.title)))
      load()
      if (pullDown) onPullDownRefresh(load)
      return () =>
        h(
          'ul',
          rows.value.map((t) => h('li', t)),
        )
    },
  })

async function open(route: string, pullDown: boolean) {
  const host = new PageHost({ loaders: { [route]: async () => ({ default: notices(pullDown) }) } })
  installContext(harness.app.platform, host)
  watchKeptReplies(host, harness.app.platform.http)
  wrapper = mount(Shell, { props: { host }, attachTo: document.body })
  host.reLaunch(`/${route}`)
  await host.settled()
  await settle()
  return host
}

async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

const bar = () => document.querySelector<HTMLButtonElement>('.kept-bar')
const reply = (titles: string[]) => ({ json: { code: 200, data: titles.map((title) => ({ title })) } })

describe('the bar over kept content', () => {
  it('should say since when the content is, as month, day and time', () => {
    expect(keptBarText(new Date(2027, 0, 2, 8, 5).getTime())).toBe('网络不可用，显示的是1月2日 08:05的内容')
    expect(keptBarText(new Date(2026, 11, 24, 17, 30).getTime())).toBe('网络不可用，显示的是12月24日 17:30的内容')
  })

  it('should stand over a page shown from the kept replies, and go once a pull-down brings fresh ones', async () => {
    harness.fake.script('announce', reply(['春游通知']))
    const host = await open('pages/rechargeRecord/rechargeRecord', true)
    expect(bar()).toBeNull()
    harness.fake.scripts.length = 0

    vi.setSystemTime(new Date(2027, 0, 2, 9, 40))
    harness.fake.script('announce', { fail: 'request:fail ' })
    host.fire(host.top!, 'pullDown')
    await settle()
    expect(bar()?.textContent).toBe('网络不可用，显示的是1月2日 08:05的内容')
    expect(document.body.textContent).toContain('春游通知')
    expect(harness.fake.toasts).toEqual([])

    harness.fake.scripts.length = 0
    harness.fake.script('announce', reply(['运动会通知']))
    bar()!.click()
    await settle()
    expect(bar()).toBeNull()
    expect(document.body.textContent).toContain('运动会通知')
  })

  it('should open a page without pull-down afresh when the device comes back online', async () => {
    harness.fake.script('announce', reply(['春游通知']))
    const host = await open('userpages/noticeDetails/noticeDetails', false)
    harness.fake.scripts.length = 0
    harness.fake.script('announce', { fail: 'request:fail timeout' })
    host.reLaunch('/userpages/noticeDetails/noticeDetails')
    await host.settled()
    await settle()
    expect(bar()?.textContent).toBe('网络不可用，显示的是1月2日 08:05的内容')

    for (const listener of online) listener()
    await host.settled()
    await settle()
    expect(setups).toBe(3)
    expect(bar()?.textContent).toBe('网络不可用，显示的是1月2日 08:05的内容')

    harness.fake.scripts.length = 0
    harness.fake.script('announce', reply(['运动会通知']))
    for (const listener of online) listener()
    await host.settled()
    await settle()
    expect(setups).toBe(4)
    expect(bar()).toBeNull()
    expect(document.body.textContent).toContain('运动会通知')
  })
})
