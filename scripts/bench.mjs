// Start-up benchmark: the built app in Chromium with 4x CPU slow-down and a throttled mobile
// network against the stand-ins. Reports the time to an interactive sign-in page, the time from
// "家长登录" to the home menu's tiles, and the gzip size of the JS and CSS loaded until then.
import { spawn, spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const port = Number(process.env.BENCH_PORT || 19080)
const runs = Number(process.env.BENCH_RUNS || 3)
const outDir = `dist/bench-${port}`
const env = { ...process.env, VITE_STANDIN_PORT: String(port) }
const executablePath = ensureChromium()

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(1)
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...env, PORT: String(port), DIST: outDir } })
await new Promise((resolve, reject) => {
  server.stdout.on('data', (c) => String(c).includes(`127.0.0.1:${port}`) && resolve(undefined))
  server.on('exit', (code) => reject(new Error(`stand-ins exited with ${code}`)))
})

const app = `http://127.0.0.1:${port}/`
const root = process.getuid?.() === 0
const browser = await chromium.launch({
  executablePath,
  chromiumSandbox: !root,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

// A mid-range phone on a 4G-like network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

async function once() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const assets = []
  let counting = true
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    // A preloaded file is fetched once and used again from the cache: count it once.
    if (assets.some((a) => a.url === res.url())) return
    const entry = { url: res.url(), type, gzip: 0 }
    assets.push(entry)
    try {
      entry.gzip = gzipSync(await res.body(), { level: 9 }).length
    } catch {
      // A body that went away counts nothing.
    }
  })
  const t0 = Date.now()
  await page.goto(app)
  const button = page.getByRole('button', { name: '家长登录' })
  await button.waitFor({ state: 'visible' })
  await page.getByPlaceholder('请输入用户名').waitFor({ state: 'visible' })
  const signInInteractive = Date.now() - t0
  await page.getByPlaceholder('请输入用户名').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('demo123')
  const t1 = Date.now()
  await button.click()
  await page.locator('.page-frame:visible .mv-blocks__tile').first().waitFor({ state: 'visible' })
  const toMenu = Date.now() - t1
  counting = false
  await page.waitForTimeout(100)
  const sum = (type) => assets.filter((a) => a.type === type).reduce((n, a) => n + a.gzip, 0)
  await context.close()
  return { signInInteractive, toMenu, js: sum('script'), css: sum('stylesheet'), files: assets.length }
}

const results = []
for (let i = 0; i < runs; i++) results.push(await once())
await browser.close()
server.kill('SIGTERM')

const median = (key) => results.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log(`\nStart-up (median of ${runs}, 4x CPU slow-down, 150 ms / 1.6 Mbit/s network)`)
console.log(`  sign-in page interactive:     ${median('signInInteractive')} ms`)
console.log(`  "家长登录" to home menu tiles:  ${median('toMenu')} ms`)
console.log(`  JS before home interactive:   ${kb(median('js'))} gzip (budget 90 KB)`)
console.log(`  CSS before home interactive:  ${kb(median('css'))} gzip (budget 20 KB)`)
const over = median('js') > 90 * 1024 || median('css') > 20 * 1024
if (over) console.log('  OVER BUDGET')
process.exit(over ? 1 : 0)
