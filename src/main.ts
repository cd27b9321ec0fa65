import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/static/data/iconfont.css'
import '@/theme.css'
import { firstPage, onLaunch, onShow } from '@/App'
import type { Platform, WeChatService } from '@/platform/types'
import { createWebPlatform } from '@/platform/web'
import { appMode } from '@/platform/wechat/mode'
import { installContext } from '@/shell/context'
import { watchKeptReplies } from '@/shell/keptBar'
import { registerServiceWorker } from '@/shell/serviceWorker'
import { PageHost } from '@/shell/host'
import { bindHistory, restoreFromAddress } from '@/shell/history'
import { loadPageTable, pageLoaders } from '@/shell/pages'
import { ENTRY_PAGE } from '@/routes'
import { installPageServices } from '@/shell/services'
import Shell from '@/shell/Shell.vue'
import { prerendered } from '@/shell/takeover'
import { preloadTabIcons } from '@/shell/tabIcons'
import { warmTextStyles } from '@/shell/warmText'

const isNative = () =>
  (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

async function createPlatform(namespace: string, wechat: WeChatService): Promise<Platform> {
  if (!isNative()) return createWebPlatform({ namespace, wechat })
  // The native layer loads only inside the Android and iOS apps.
  const { createNativePlatform } = await import('@/platform/native')
  return createNativePlatform({ namespace, wechat })
}

async function start() {
  const mode = appMode({ native: isNative() })
  const platform = await createPlatform(mode.namespace, mode.wechat)

  // Without a login the entry page moves on to the sign-in page at once: fetch its code alongside.
  if (platform.storage.get('user_data') === undefined) void pageLoaders['pages/login/login']?.()

  const host = new PageHost({
    loaders: mode.pages(pageLoaders),
    defaultTitle: 'Morvane',
    // Navigation completes asynchronously, after the history binding below exists.
    onTopChange: (top, depth) => {
      history.sync(top, depth)
      // The offline shell of the web build's own app (not the phone apps, not the mini program).
      if (top?.route === ENTRY_PAGE && import.meta.env.PROD && !isNative() && !mode.miniProgram) registerServiceWorker()
    },
    onMissing: () => platform.ui.toast({ text: '该功能暂未开放', icon: 'none' }),
  })
  // Typed addresses are followed where one named at start would be: in the app, once signed in.
  const history = bindHistory(host, {
    followAddress: () => mode.restoreAddress && firstPage({}, mode.startPage) === mode.startPage,
  })
  installContext(platform, host)
  watchKeptReplies(host, platform.http)

  const app = createApp(Shell, { host })
  app.use(createPinia())
  installPageServices(app)

  onLaunch()
  // Without a login the first page is already the sign-in page the show hook would relaunch to.
  const first = firstPage(platform.launch.query(), mode.startPage)
  if (first === mode.startPage) onShow(platform.launch.query())
  platform.launch.onResume(() => {
    onShow(platform.launch.query())
    host.resume()
  })
  platform.launch.onBack(() => {
    if (host.stack.length > 1) host.navigateBack(1)
    else platform.launch.exit()
  })

  host.reLaunch(first)
  // A page named in the address bar opens only for a signed-in user; the sign-in page stays otherwise.
  if (mode.restoreAddress && first === mode.startPage) restoreFromAddress(host)
  const container = document.getElementById('app') as HTMLElement
  const early = prerendered(container)
  app.mount(container)
  // The loaders of the other pages, and the entry page's and the toasts' code left out of a
  // signed-out start (the loading overlay built hidden with it), once the first page is up and
  // the app is idle: each step in an idle moment of its own, none of them a long task.
  const whenIdle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 3000 }) : setTimeout(fn, 1000)
  const later = () => {
    void loadPageTable()
    whenIdle(() => platform.ui.prepare?.())
    whenIdle(() => preloadTabIcons(ENTRY_PAGE))
    // Through the page host, which keeps the loaded code: after a sign-in, the home page opens in the
    // same task as the reply, with no frame of the sign-in page in between.
    void Promise.all([host.load(ENTRY_PAGE), import('@/components/blockList/blockList.vue')]).then(
      ([home, blocks]) => {
        // The type of the title bar, the tab bar, the menu's headings and tiles, set up ahead.
        const scope = (component: unknown) => (component as { __scopeId?: string }).__scopeId
        const styles = [
          { className: 'title-bar__title' },
          { className: 'tab-bar__item' },
          { className: 'home__group-title', scopeId: scope(home) },
          { className: 'mv-blocks__label', scopeId: scope(blocks.default) },
        ]
        const next = () => {
          const style = styles.shift()
          if (!style) return
          warmTextStyles([style])
          whenIdle(next)
        }
        whenIdle(next)
      },
      () => {},
    )
  }
  const idle = () => whenIdle(later)
  if (early) early.takeOverWhen(ENTRY_PAGE, idle)
  else void host.settled().then(idle)
}

void start()
