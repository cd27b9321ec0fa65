import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/static/data/iconfont.css'
import '@/theme.css'
import { firstPage, onLaunch, onShow } from '@/App'
import type { Platform, WeChatService } from '@/platform/types'
import { createWebPlatform } from '@/platform/web'
import { appMode } from '@/mode'
import { installContext } from '@/shell/context'
import { watchKeptReplies } from '@/shell/keptBar'
import { registerServiceWorker } from '@/shell/serviceWorker'
import { PageHost } from '@/shell/host'
import { addressToRestore, bindHistory, isAppEntry, restoreAddress } from '@/shell/history'
import { pageLoaders } from '@/shell/pages'
import { ENTRY_PAGE } from '@/routes'
import { installPageServices } from '@/shell/services'
import Shell from '@/shell/Shell.vue'
import { prerendered } from '@/shell/takeover'
import { warmUp, whenIdle } from '@/shell/warmup'

const isNative = () => (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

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

  // A reload of an entry the app wrote shows its page again; a link opens only a deep link. What
  // is not opened leaves the address before the history binding marks the entry as the app's.
  const restore = mode.restoreAddress ? addressToRestore(location.hash, isAppEntry(window.history.state)) : undefined
  if (mode.restoreAddress && location.hash.replace(/^#\/?/, '') !== (restore ?? '')) {
    window.history.replaceState(window.history.state, '', `${location.pathname}${location.search}${restore ? `#/${restore}` : ''}`)
  }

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
  // The back key closes the topmost dialog, sheet or preview first, then goes back a page. The
  // registry of open overlays stays off the start: the first dialog or popup, or press, loads it.
  platform.launch.onBack(() => {
    void import('@/common/overlays').then(({ systemBack }) =>
      systemBack({ depth: () => host.stack.length, back: () => host.navigateBack(1), exit: () => platform.launch.exit() }),
    )
  })

  host.reLaunch(first)
  // A page named in the address bar opens only for a signed-in user; the sign-in page stays otherwise.
  if (first === mode.startPage) restoreAddress(host, restore)
  const container = document.getElementById('app') as HTMLElement
  const early = prerendered(container)
  app.mount(container)
  const idle = () => whenIdle(() => warmUp(host, platform))
  if (early) early.takeOverWhen(ENTRY_PAGE, idle)
  else void host.settled().then(idle)
}

void start()
