import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref, type Component } from 'vue'
import { installContext, type AppContext } from '@/shell/context'
import type { HookName } from '@/shell/host'
import { PAGE_KEY, type PageContext } from '@/shell/page'
import { installPageServices } from '@/shell/services'
import type { LoginRecord } from '@/common/store'
import { FakePlatform } from './fake-platform'

export { FakePlatform }
export type { Reply, SentRequest } from './fake-platform'

export const SCHOOL = 'http://school.test/QVA4/'
export const API = 'mobile._base.api.APIForWX!'

export const parent: LoginRecord = {
  jsessionid: 'sess-parent',
  user_type: 'patriarch',
  user_id: 'u-1',
  school_id: 's-1',
  student_id: 'st-1',
  student_name: '张小明',
  nick_name: '张伟',
}

export const teacher: LoginRecord = {
  jsessionid: 'sess-teacher',
  user_type: 'teacher',
  user_id: 'u-9',
  school_id: 's-1',
  nick_name: '李婷',
}

export interface Harness {
  fake: FakePlatform
  app: AppContext
  /** Stores a school server and, unless `record` is null, a login record. */
  signIn(record?: LoginRecord | null, baseUrl?: string): void
  mountPage(page: Component, options?: { query?: Record<string, string>; route?: string }): Promise<MountedPage>
  flush(): Promise<void>
}

export interface MountedPage {
  wrapper: VueWrapper
  title(): string
  /** Runs one of the page's hooks as the host would. */
  fire(hook: HookName, arg?: unknown): Promise<void>
  /** Taps the innermost element whose text is exactly `text` (or a control with that aria-label). */
  tap(text: string): Promise<void>
  text(): string
  has(text: string): boolean
  refreshing(): boolean
  setRefreshing(v: boolean): void
}

async function flush(): Promise<void> {
  // One flush settles only what is already under way; a page whose reply starts another request
  // needs several rounds.
  for (let i = 0; i < 5; i++) await flushPromises()
}

// The timer of the real clock, kept before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis)

/**
 * Resolves once the clock has moved past the present millisecond. Vue drops an event at a
 * handler of an ancestor that was attached in the same millisecond as the event (its guard
 * against events older than the handler); a finger's tap always comes after the screen is drawn,
 * so a test's tap waits for the next millisecond first. A test that has stopped the clock (fake
 * timers) moves it itself: the wait gives up after a few real milliseconds.
 */
export async function nextMillisecond(): Promise<void> {
  const now = Date.now()
  for (let i = 0; i < 5 && Date.now() <= now; i++) await new Promise((resolve) => realSetTimeout(resolve, 1))
}

/** Finds the innermost element showing exactly `text`, or labelled with it. */
export function findByText(root: Element, text: string): HTMLElement | undefined {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  const labelled = all.find((el) => el.getAttribute('aria-label') === text)
  if (labelled) return labelled
  const exact = all.filter((el) => (el.textContent ?? '').trim() === text)
  // When a button and the span inside it both read OK, the span is returned, and a click on it
  // bubbles up to the button.
  return exact.find((el) => !exact.some((other) => other !== el && el.contains(other)))
}

export function createHarness(): Harness {
  const fake = new FakePlatform()
  const app = installContext(fake.platform(), fake.navigator())
  setActivePinia(createPinia())

  return {
    fake,
    app,
    signIn(record = parent, baseUrl = SCHOOL) {
      fake.values.set('baseUrl', { baseUrl })
      if (record) fake.values.set('user_data', record)
      else fake.values.delete('user_data')
    },
    async mountPage(page, options = {}) {
      const entry: PageContext['entry'] = {
        route: options.route ?? 'test/page',
        query: options.query ?? {},
        title: ref('Morvane'),
        refreshing: ref(false),
        hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], titleButton: [] },
      }
      const pinia = createPinia()
      setActivePinia(pinia)
      const wrapper = mount(page, {
        attachTo: document.body,
        global: { plugins: [pinia, { install: installPageServices }], provide: { [PAGE_KEY as symbol]: { entry } } },
      })
      const fire = async (hook: HookName, arg?: unknown) => {
        for (const fn of entry.hooks[hook]) fn(arg)
        await flush()
      }
      await fire('load', { ...entry.query })
      await fire('show')
      return {
        wrapper,
        title: () => entry.title.value,
        fire,
        async tap(text) {
          const el = findByText(document.body, text)
          if (!el) throw new Error(`nothing shows "${text}"; page shows: ${document.body.textContent}`)
          await nextMillisecond()
          el.click()
          await flush()
        },
        text: () => document.body.textContent ?? '',
        has: (text) => (document.body.textContent ?? '').includes(text),
        refreshing: () => entry.refreshing.value,
        setRefreshing(v) {
          entry.refreshing.value = v
        },
      }
    },
    flush,
  }
}
