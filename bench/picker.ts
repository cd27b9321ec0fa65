// Mounts the member picker inside the app shell for timing and screenshots; never part of the app build.
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import '@/static/data/iconfont.css'
import '@/theme.css'
import { createWebPlatform } from '@/platform/web'
import { noWeChat } from '@/platform/wechat/unavailable'
import { installContext } from '@/shell/context'
import { PageHost, type PageLoader } from '@/shell/host'
import Shell from '@/shell/Shell.vue'
import SelectUsers from '@/pages/selectUsers/selectUsers.vue'
import BenchPicker from './BenchPicker.vue'
import BenchTarget from './BenchTarget.vue'

const PICKER = 'pages/leaveSelectUser/leaveSelectUser'
const SAMPLE = 'pages/selectUsers/selectUsers'

const loaders: Record<string, PageLoader> = {
  [PICKER]: async () => BenchPicker,
  [SAMPLE]: async () => SelectUsers,
  'pages/leaveEdit/leaveEdit': async () => BenchTarget,
}

const host = new PageHost({ loaders, defaultTitle: '选择学生' })

/** After the DOM update, style and layout: what the code costs. */
async function settle(): Promise<number> {
  await host.settled()
  await nextTick()
  void document.body.offsetHeight
  return performance.now()
}

/** After the next frame has been painted: what the user waits for. */
function painted(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))
}

async function timed(act: () => void): Promise<{ work: number; frame: number }> {
  const t0 = performance.now()
  act()
  const t1 = await settle()
  const t2 = await painted()
  return { work: t1 - t0, frame: t2 - t0 }
}

function top(): HTMLElement {
  const frames = Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
  const visible = frames.filter((f) => f.style.display !== 'none')
  return visible[visible.length - 1]
}

function byText(text: string): HTMLElement {
  const root = top()
  const found = Array.from(root.querySelectorAll<HTMLElement>('button')).find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`nothing shows "${text}"`)
  return found
}

const bench = {
  /** Shows the page: the shell, the frame and every group of the picker. */
  show(route = PICKER) {
    return timed(() => {
      createApp(Shell, { host }).use(createPinia()).mount('#app')
      host.reLaunch('/' + route)
    })
  },
  openGroup(index: number) {
    const captions = top().querySelectorAll<HTMLElement>('.mv-picker__caption')
    return timed(() => captions[index].click())
  },
  tap(text: string) {
    const el = byText(text)
    return timed(() => el.click())
  },
  groups: () => top().querySelectorAll('.mv-picker__caption').length,
  rows: () => top().querySelectorAll('.mv-picker__member').length,
  picked: () => Number(top().querySelector('.bench-target')?.getAttribute('data-count') ?? -1),
}

declare global {
  interface Window {
    bench: typeof bench
  }
}
// The runner waits for window.bench: it appears once the platform is in place.
void createWebPlatform({ namespace: 'morvane-bench', wechat: noWeChat }).then((platform) => {
  installContext(platform, host)
  window.bench = bench
})
