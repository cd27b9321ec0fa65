import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import type { Platform } from '@/platform/types'
import { installContext } from './context'
import { PageHost, type PageLoader } from './host'
import { installPageServices } from './services'
import Shell from './Shell.vue'

/**
 * Renders the shell with one page in it, as it looks before its load hook has run: the markup that
 * the built index.html shows while the app's code is still on its way. Runs at build time only.
 */
export async function renderPage(route: string, loader: PageLoader): Promise<string> {
  const host = new PageHost({ loaders: { [route]: loader }, defaultTitle: 'Morvane' })
  // Nothing runs a hook or a request here: setup only reads what it is given.
  installContext({} as Platform, host)
  host.reLaunch(`/${route}`)
  await host.settled()
  const app = createSSRApp(Shell, { host })
  app.use(createPinia())
  installPageServices(app)
  return renderToString(app)
}
