import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import type { ComponentInfo, ComponentResolver } from 'unplugin-vue-components'
import { parseServerList } from './src/serverList.ts'

/** Layout units: the screen is 750rpx wide; converted once here to viewport widths. */
function rpxToVw(): Plugin & { postcssPlugin: string } {
  return {
    name: 'rpx-to-vw',
    postcssPlugin: 'rpx-to-vw',
    // @ts-expect-error PostCSS hook on a plain object
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
    },
  }
}

/**
 * Vant's icon stylesheet carries a third-party icon font; ours draws the same names from the
 * app's own font (src/static/data/van-icon.css). It is reached by several paths: "../../icon/index.css"
 * from the other widgets, "../index.css" from the icon's own style entry, or the package path.
 */
export function ownVantIcons(): Plugin {
  const ours = fileURLToPath(new URL('./src/static/data/van-icon.css', import.meta.url))
  if (!existsSync(ours)) throw new Error(`missing ${ours}`)
  return {
    name: 'own-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('index.css')) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved && /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id) ? ours : null
    },
  }
}

/**
 * A malformed server list stops the build with the reason, instead of shipping nameless rows: one
 * line that says what to mend, no stack trace of the build tool around it.
 */
function checkSettings(): Plugin {
  return {
    name: 'check-settings',
    configResolved(resolved) {
      const raw = loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_').VITE_SERVER_LIST
      if (!raw) return
      try {
        parseServerList(raw)
      } catch (error) {
        process.stderr.write(`\n${(error as Error).message}\n\n`)
        process.exit(1)
      }
    },
  }
}

/**
 * The entry page and the sign-in page are wanted at once on every start: fetch their chunks
 * alongside the main one instead of after it has run.
 */
function preloadFirstPages(routes: string[]): Plugin {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const files = new Set<string>()
        // A page chunk and the chunks it imports statically (shared components, Vant widgets).
        const add = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName) || chunk.isEntry) return
          files.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
          for (const dep of chunk.imports) add(dep)
        }
        for (const chunk of Object.values(bundle)) {
          // A page may share its chunk with others (the first-start groups below).
          if (chunk.type === 'chunk' && routes.some((r) => chunk.moduleIds.some((id) => id.endsWith(`/src/${r}.vue`)))) add(chunk.fileName)
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: file.endsWith('.css') ? { rel: 'preload', as: 'style', href: `./${file}` } : { rel: 'modulepreload', href: `./${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

/**
 * Vant's widgets imported from their own folders rather than through the package's index, so
 * that the module graph names only the widgets a page uses (the chunk groups below read it).
 */
function vantWidgets(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name: string) {
      const found = (vant.resolve as (name: string) => ComponentInfo | undefined)(name)
      const folder = typeof found?.sideEffects === 'string' ? /^vant\/es\/([\w-]+)\/style\/index$/.exec(found.sideEffects)?.[1] : undefined
      return found && folder && name.startsWith('Van') ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}

/**
 * The code of a first start comes in a few larger files instead of twenty small ones (each
 * compresses worse alone and costs a request): what the entry imports, what the sign-in and home
 * pages share, and what only one of them needs. A signed-in start never loads the sign-in page's
 * own code, and every other page opens after the home page, so what it shares with the home page
 * is in by then. Other modules are split as the bundler sees fit.
 */
export function firstStartChunks(entry: string, signIn: string, home: string) {
  type Info = { importedIds: readonly string[] } | null
  let groups: Map<string, string> | undefined
  // The graph of the build in progress: a rebuild (watch mode) brings a new one.
  let graph: Info | undefined
  const reach = (from: string, info: (id: string) => Info) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const dep of info(id)?.importedIds ?? []) walk(dep)
    }
    walk(from)
    return seen
  }
  return (id: string, ctx: { getModuleInfo(id: string): Info }): string | null => {
    if (!groups || ctx.getModuleInfo(entry) !== graph) {
      graph = ctx.getModuleInfo(entry)
      const info = (m: string) => ctx.getModuleInfo(m)
      const inEntry = reach(entry, info)
      const inSignIn = reach(signIn, info)
      const inHome = reach(home, info)
      groups = new Map([...inEntry].filter((m) => m !== entry).map((m) => [m, 'app']))
      for (const m of inSignIn) if (!inEntry.has(m)) groups.set(m, inHome.has(m) ? 'shared' : 'sign-in')
      for (const m of inHome) if (!inEntry.has(m) && !inSignIn.has(m)) groups.set(m, 'home')
    }
    return groups.get(id) ?? null
  }
}

/**
 * The sign-in page, rendered at build time into index.html with its styles so that it paints
 * before any code has loaded (scripts/prerender.ts, run through the build's own plugins).
 */
function prerenderSignIn(options: { route: string; namespace: string }): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-sign-in',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const { createServer } = await import('vite')
        const server = await createServer({
          root: config.root,
          mode: config.mode,
          configFile: config.configFile,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
        })
        try {
          const { prerender } = await server.ssrLoadModule('/scripts/prerender.ts')
          return await prerender({ ...options, html, bundle: ctx.bundle, root: config.root, load: (id: string) => server.ssrLoadModule(id) })
        } finally {
          await server.close()
        }
      },
    },
  }
}

/**
 * The web build's service worker (src/sw.ts) and manifest. The app registers the worker itself,
 * once it is idle on the home page (src/shell/serviceWorker.ts). The phone apps' build
 * (dist/native) has neither.
 */
function offlineShell(): Plugin[] {
  const at = process.argv.indexOf('--outDir')
  const outDir = at >= 0 ? (process.argv[at + 1] ?? '') : ''
  return VitePWA({
    disable: /(^|[\\/])native$/.test(outDir.replace(/[\\/]+$/, '')),
    injectRegister: false,
    registerType: 'prompt',
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    manifest: {
      id: './',
      name: 'Morvane',
      short_name: 'Morvane',
      description: '家校服务：通知、作业、校园卡、请假',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#53c3ee',
      background_color: '#f8f8f8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,ttf,woff2,ico}'],
      globIgnores: ['sw.js', 'bench/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // One file: the server's policy lets a worker run only from /sw.js, importing nothing.
      rollupFormat: 'iife',
    },
  })
}

export default defineConfig({
  base: './',
  plugins: [
    checkSettings(),
    ownVantIcons(),
    preloadFirstPages(['pages/index/index', 'pages/login/login']),
    prerenderSignIn({ route: 'pages/login/login', namespace: 'morvane' }),
    vue(),
    Components({ resolvers: [vantWidgets()], dts: false, dirs: [] }),
    offlineShell(),
  ],
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVw() as never] } },
  // `npm run dev`: the relay's requests go on to the relay of the stand-ins' app server.
  server: {
    proxy: { [process.env.VITE_RELAY_PATH || '/__relay']: `http://127.0.0.1:${process.env.VITE_STANDIN_PORT || 8080}` },
  },
  build: {
    target: 'es2020',
    // The tab bar icons stay files: inlined they would weigh on the start-up code of every page.
    assetsInlineLimit: (file: string, content: Buffer) => !file.includes('/tabbar/') && content.length < 2048,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The home page's code arrives while the user is still on the sign-in page: V8 compiles all
        // of it then, rather than function by function on the way from "家长登录" to the menu.
        postBanner: (chunk) => (chunk.name === 'home' ? '//# allFunctionsCalledOnLoad' : ''),
        codeSplitting: {
          groups: [
            {
              debugName: 'first start',
              // The groups already hold what their modules import, save the entry's own modules.
              includeDependenciesRecursively: false,
              name: firstStartChunks(
                fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                fileURLToPath(new URL('./src/pages/login/login.vue', import.meta.url)),
                fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url)),
              ),
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Some tests import a page afresh (vi.resetModules); under a full parallel run that compile can be slow.
    testTimeout: 20_000,
    server: { deps: { inline: [/vant/] } },
  },
})
