// Start-up and page benchmark of the production build, served as `npm start` serves it, against
// the stand-ins. Prints each figure against its target:
//   1. Lighthouse 12, mobile preset (simulated slow 4G: 150 ms RTT, 1.6 Mbit/s; 4x CPU), sign-in page,
//      its runs alternating with a bare page of one heading served by the same server: the sign-in
//      page's paints against the fastest a page can paint on that network.
//   2. Chromium with a throttled 4G-like network and 4x CPU: bytes and requests until the sign-in
//      page is painted and interactive.
//   3-6. Chromium on loopback with 4x CPU: "家长登录" to the home tiles, opening every home tile of
//      the parent and teacher menus, 50 opens and closes of the heaviest page, scrolling 1,000 rows.
//      The sign-in runs alternate with two control pages (bench/signin) that send the same requests
//      and draw the same tiles with none of the app's code, in plain Vue and in bare DOM: what that
//      work costs on this machine at the moment, beside the app's figure.
//   BENCH_PORT (default 20550; the stand-ins take the six after it), BENCH_RUNS (default 3),
//   BENCH_SHOT=<file.png> saves the sign-in page at 375x812, BENCH_ONLY=lighthouse,start,... picks parts.
import { rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildApp, buildControls, serveStandins } from './standins.mjs'

const port = Number(process.env.BENCH_PORT || 20550)
const runs = Number(process.env.BENCH_RUNS || 3)
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined
const want = (part) => !only || only.has(part)
const outDir = `dist/bench-${port}`
const env = { ...process.env, VITE_STANDIN_PORT: String(port) }
const executablePath = ensureChromium()
const root = process.getuid?.() === 0
const chromeArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
]

buildApp(outDir, env)
buildControls(outDir, env)
// The bare page: what a page of one heading costs on the same network, from the same server.
const BARE_PAGE =
  '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="UTF-8">\n' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>Morvane</title>\n</head>\n' +
  '<body>\n<h1>登录</h1>\n</body>\n</html>\n'
writeFileSync(`${outDir}/bare.html`, BARE_PAGE)
const server = await serveStandins({ port, outDir, env, control: false })
const app = `http://127.0.0.1:${port}/`
const bare = `${app}bare.html`

const rows = []
/** One figure: its value, its target and whether it meets it. */
function figure(section, name, value, unit, target, ok) {
  rows.push({ section, name, value, unit, target, ok })
}
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const kb = (n) => Math.round(n / 102.4) / 10

// ---------------------------------------------------------------------------------------------
// 1. Lighthouse
async function lighthouseRuns() {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', ...chromeArgs, ...(root ? ['--no-sandbox'] : [])],
  })
  // The server compresses a file on its first request and keeps it: the runs measure the kept copy.
  for (const url of [app, bare]) await (await fetch(url, { headers: { 'accept-encoding': 'br' } })).arrayBuffer()
  const results = []
  const bareResults = []
  const audit = async (url) => (await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })).lhr
  try {
    for (let i = 0; i < runs; i++) {
      const lhr = await audit(app)
      const a = lhr.audits
      const plain = (await audit(bare)).audits
      bareResults.push({ fcp: plain['first-contentful-paint'].numericValue, lcp: plain['largest-contentful-paint'].numericValue })
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        si: a['speed-index'].numericValue,
        requests: a['network-requests'].details?.items?.length ?? 0,
        chains: Object.keys(a['critical-request-chains']?.details?.chains ?? {}).length,
        benchmarkIndex: lhr.environment?.benchmarkIndex ?? 0,
      })
    }
  } finally {
    await chrome.kill()
  }
  const m = (k) => median(results.map((r) => r[k]))
  const s = 'Lighthouse 12 mobile (simulated slow 4G 150 ms / 1.6 Mbit/s, 4x CPU), sign-in page, median of ' + runs
  // Each run beside the bare page's run next to it: the machine's speed changes between runs.
  const behind = (k) => Math.round(median(results.map((r, i) => r[k] - bareResults[i][k])))
  const each = (k) => results.map((r, i) => `${Math.round(r[k])}/${Math.round(bareResults[i][k])}`).join(', ')
  figure(s, 'performance score', m('score'), '', '≥ 99', m('score') >= 99)
  figure(s, 'first contentful paint', Math.round(m('fcp')), 'ms', '≤ 1000 ms', m('fcp') <= 1000)
  figure(s, 'largest contentful paint', Math.round(m('lcp')), 'ms', '≤ 1200 ms', m('lcp') <= 1200)
  figure(s, 'bare page: first contentful paint', Math.round(median(bareResults.map((r) => r.fcp))), 'ms', '(info)', true)
  figure(s, 'bare page: largest contentful paint', Math.round(median(bareResults.map((r) => r.lcp))), 'ms', '(info)', true)
  figure(s, 'FCP behind the bare page', behind('fcp'), 'ms', '≤ 60 ms', behind('fcp') <= 60)
  figure(s, '  each run, sign-in / bare', each('fcp'), 'ms', '(info)', true)
  figure(s, 'LCP behind the bare page', behind('lcp'), 'ms', '≤ 60 ms', behind('lcp') <= 60)
  figure(s, '  each run, sign-in / bare', each('lcp'), 'ms', '(info)', true)
  figure(s, 'total blocking time', Math.round(m('tbt')), 'ms', '≤ 30 ms', m('tbt') <= 30)
  figure(s, 'cumulative layout shift', Math.round(m('cls') * 10000) / 10000, '', '0', m('cls') === 0)
  figure(s, 'speed index', Math.round(m('si')), 'ms', '(info)', true)
  figure(s, 'requests until settled', m('requests'), '', '(info)', true)
  // How fast this machine is by Lighthouse's own measure: the 4x slow-down is meant for a desktop.
  figure(s, 'machine speed (Lighthouse benchmark index)', Math.round(m('benchmarkIndex')), '', '(info)', true)
}

// ---------------------------------------------------------------------------------------------
const browser = await chromium.launch({ executablePath, chromiumSandbox: !root, args: chromeArgs })
const contextOptions = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }
// A mid-range phone on a 4G-like network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

async function throttled(context, page, { net = false } = {}) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (net) await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** The app has mounted its shell and the sign-in page in it. */
const appReady = (route) => {
  const el = document.querySelector('#app')
  return !!(el && el.__vue_app__ && document.querySelector(`.page-frame[data-route="${route}"] .van-button`))
}

// 2. Bytes and requests until the sign-in page is painted and interactive.
async function startRun(shot) {
  const context = await browser.newContext(contextOptions)
  const page = await context.newPage()
  const cdp = await throttled(context, page, { net: true })
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { type: e.type, url: e.request.url, bytes: 0, done: false })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.type = e.type
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true })
  })
  const t0 = Date.now()
  await page.goto(app, { waitUntil: 'commit' })
  await page.waitForFunction(appReady, 'pages/login/login', { polling: 20, timeout: 60_000 })
  const interactive = Date.now() - t0
  const snapshot = [...requests.values()]
  // Compressed bodies as they came over the wire; styles inlined in the HTML count as CSS too.
  const paint = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const resources = performance.getEntriesByType('resource')
    const before = resources.filter((r) => r.startTime < fcp).length
    const body = (ext) => resources.filter((r) => new URL(r.name).pathname.endsWith(ext)).reduce((n, r) => n + r.encodedBodySize, 0)
    const inline = [...document.querySelectorAll('style')].map((s) => s.textContent).join('')
    return { fcp, before: before + 1, js: body('.js'), css: body('.css'), inline }
  })
  paint.css += brotliCompressSync(Buffer.from(paint.inline)).length
  if (shot) {
    await page.waitForTimeout(500)
    await page.screenshot({ path: shot })
  }
  await context.close()
  return { interactive, fcp: paint.fcp, beforePaint: paint.before, js: paint.js, css: paint.css, requests: snapshot.length }
}

async function startRuns() {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await startRun(i === 0 ? process.env.BENCH_SHOT : undefined))
  const m = (k) => median(results.map((r) => r[k]))
  const s = `Sign-in page in Chromium (4G-like 150 ms / 1.6 Mbit/s, 4x CPU), median of ${runs}`
  figure(s, 'JS transferred until interactive', kb(m('js')), 'KB', '≤ 60 KB compressed', m('js') <= 60 * 1024)
  figure(s, 'CSS transferred until interactive (with inline)', kb(m('css')), 'KB', '≤ 12 KB compressed', m('css') <= 12 * 1024)
  figure(s, 'requests before first paint', m('beforePaint'), '', '≤ 10', m('beforePaint') <= 10)
  figure(s, 'first contentful paint (observed)', Math.round(m('fcp')), 'ms', '(info)', true)
  figure(s, 'app interactive (observed)', m('interactive'), 'ms', '(info)', true)
  figure(s, 'requests until interactive', m('requests'), '', '(info)', true)
}

// ---------------------------------------------------------------------------------------------
// 3-6 share a signed-in session on loopback at 4x CPU.

// Records, in the page, the last change of a page's content (outside the home page) and the tap.
function instrument() {
  window.__bench = { lastMutation: 0, inflight: 0, lastResponse: 0, tap: 0 }
  const b = window.__bench
  new MutationObserver((list) => {
    for (const m of list) {
      const el = m.target.nodeType === 1 ? m.target : m.target.parentElement
      // The pages' own content: not the home page below, not the loading overlay fading out.
      if (!el || !el.closest('#app') || el.closest('.page-frame[data-route="pages/index/index"]')) continue
      b.lastMutation = performance.now()
      return
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  addEventListener('click', (e) => (b.tap = e.timeStamp), true)
  // The frame that first shows a home tile. The check for a drawn tile waits for that frame: asked
  // on every change, it would force a layout each time and slow down what it measures.
  b.watchTiles = () => {
    b.tiles = 0
    b.tilesShown = new Promise((resolve) => (b.showTiles = resolve))
  }
  b.watchTiles()
  const drawn = (t) => {
    if ([...document.querySelectorAll('#app .mv-blocks__tile')].some((tile) => tile.getClientRects().length > 0)) b.showTiles((b.tiles = t))
    else requestAnimationFrame(drawn)
  }
  const watch = new MutationObserver(() => {
    if (b.tiles || !document.querySelector('#app .mv-blocks__tile')) return
    b.tiles = -1
    requestAnimationFrame(drawn)
  })
  addEventListener('DOMContentLoaded', () => watch.observe(document.body, { subtree: true, childList: true }))
}

async function trackRequests(cdp) {
  const inflight = new Map()
  const spans = []
  cdp.on('Network.requestWillBeSent', (e) => inflight.set(e.requestId, { type: e.type, start: e.timestamp }))
  const end = (e) => {
    const r = inflight.get(e.requestId)
    inflight.delete(e.requestId)
    if (r) spans.push({ type: r.type, start: r.start, end: e.timestamp })
  }
  cdp.on('Network.loadingFinished', end)
  cdp.on('Network.loadingFailed', end)
  return { inflight, spans }
}

/** Waits until no request has been in flight for `quietMs`. */
async function networkIdle(page, net, quietMs = 400, timeout = 15_000) {
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - start < timeout) {
    if (net.inflight.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await page.waitForTimeout(25)
  }
}

const visibleRoute = (page) =>
  page.evaluate(
    () => [...document.querySelectorAll('.page-frame')].find((f) => f.offsetParent !== null || getComputedStyle(f).display !== 'none')?.dataset.route,
  )

/** Signs in on the app, or on a control page (`control`: its path) that has the same form. */
async function signIn(page, net, cdp, account, control) {
  await page.goto(control ? app + control : app)
  await page.getByPlaceholder('请输入用户名').waitFor({ state: 'visible' })
  if (!control) await page.waitForFunction(appReady, 'pages/login/login', { polling: 20 })
  await networkIdle(page, net)
  // Typed as a person types (about 12 keys a second): the app does its idle-time work meanwhile.
  await page.getByPlaceholder('请输入用户名').pressSequentially(account, { delay: 80 })
  await page.getByPlaceholder('请输入密码').pressSequentially('demo123', { delay: 80 })
  const button = page.getByRole('button', { name: account === 'liting' ? '教师登录' : '家长登录' })
  await page.waitForTimeout(200)
  net.spans.length = 0
  await page.evaluate(() => window.__bench.watchTiles())
  // A tap at the button as a finger gives it: a locator's click checks its target inside the page
  // (the accessible names of every button), which would count as the app's own work.
  const box = await button.boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // One wait in the page rather than polling it, which would take its own share of the page's time.
  await page.evaluate(() => Promise.race([window.__bench.tilesShown, new Promise((resolve) => setTimeout(resolve, 20_000))]))
  const { tap, tiles } = await page.evaluate(() => ({ tap: window.__bench.tap, tiles: window.__bench.tiles }))
  if (!(tiles > 0)) throw new Error('no home tile was drawn')
  return { total: tiles - tap, spans: net.spans.filter((s) => s.type === 'Fetch' || s.type === 'XHR').map((s) => [s.start, s.end]) }
}

/** Length of the union of [start, end] spans, in ms (spans in seconds). */
function unionMs(spans) {
  const sorted = [...spans].sort((a, b) => a[0] - b[0])
  let total = 0
  let cur
  for (const s of sorted) {
    if (!cur || s[0] > cur[1]) {
      if (cur) total += cur[1] - cur[0]
      cur = [...s]
    } else cur[1] = Math.max(cur[1], s[1])
  }
  if (cur) total += cur[1] - cur[0]
  return total * 1000
}

async function session() {
  const context = await browser.newContext(contextOptions)
  await context.addInitScript(instrument)
  const page = await context.newPage()
  const cdp = await throttled(context, page)
  const net = await trackRequests(cdp)
  return { context, page, cdp, net }
}

async function toMenuRuns() {
  const pages = { app: undefined, vue: 'vue.html', dom: 'dom.html' }
  const results = { app: [], vue: [], dom: [] }
  for (let i = 0; i < runs; i++) {
    for (const [name, control] of Object.entries(pages)) {
      const { context, page, cdp, net } = await session()
      const r = await signIn(page, net, cdp, 'zhangwei', control)
      const server = unionMs(r.spans)
      results[name].push({ total: r.total, server, own: r.total - server })
      await context.close()
    }
  }
  const m = (name, k) => Math.round(median(results[name].map((r) => r[k])))
  const each = (name) => results[name].map((r) => Math.round(r.own)).join(', ')
  const s = `"家长登录" to the home tiles, loopback, 4x CPU, median of ${runs}`
  figure(s, 'total', m('app', 'total'), 'ms', '(info)', true)
  figure(s, 'server replies', m('app', 'server'), 'ms', '(info)', true)
  figure(s, "app's own work (total − server replies)", m('app', 'own'), 'ms', '≤ 150 ms', m('app', 'own') <= 150)
  figure(s, 'own work of each run', each('app'), 'ms', '(info)', true)
  figure(s, 'same requests and tiles, plain Vue page', m('vue', 'own'), 'ms', '(info)', true)
  figure(s, '  each run', each('vue'), 'ms', '(info)', true)
  figure(s, 'same requests and tiles, bare DOM page', m('dom', 'own'), 'ms', '(info)', true)
  figure(s, '  each run', each('dom'), 'ms', '(info)', true)
}

async function backHome(page) {
  for (let i = 0; i < 4; i++) {
    if ((await visibleRoute(page)) === 'pages/index/index') return true
    await page.evaluate(() => history.back())
    await page.waitForTimeout(300)
  }
  return (await visibleRoute(page)) === 'pages/index/index'
}

/** Opens every home tile once: tap to the page's content settled (last DOM change or reply). */
async function openTiles(account, opens) {
  const { context, page, cdp, net } = await session()
  await signIn(page, net, cdp, account)
  // A user looks at the menu for a moment before tapping: the app may fetch ahead meanwhile.
  await networkIdle(page, net, 1500, 30_000)
  const tiles = page.locator('.page-frame[data-route="pages/index/index"] .mv-blocks__tile')
  const count = await tiles.count()
  for (let i = 0; i < count; i++) {
    await networkIdle(page, net, 600)
    const name = (await tiles.nth(i).innerText()).trim()
    await tiles.nth(i).click()
    await page.waitForTimeout(50)
    await networkIdle(page, net, 400)
    const route = await visibleRoute(page)
    if (route === 'pages/index/index') continue // a scan or a function that is not open
    const t = await page.evaluate(() => ({ lastMutation: window.__bench.lastMutation, tap: window.__bench.tap }))
    const settled = Math.round(t.lastMutation - t.tap)
    opens.push({ account, name, route, ms: settled })
    if (!(await backHome(page))) {
      await page.goto(app + '#/pages/index/index')
      await page.locator('.page-frame:visible .mv-blocks__tile').first().waitFor({ state: 'visible' })
    }
  }
  await context.close()
}

async function tileRuns() {
  const opens = []
  await openTiles('zhangwei', opens)
  await openTiles('liting', opens)
  const list = opens.map((o) => o.ms)
  const s = `Opening each home tile (parent and teacher menus, ${opens.length} pages), loopback, 4x CPU, tap to content settled`
  const med = median(list)
  const worst = Math.max(...list)
  figure(s, 'median', med, 'ms', '≤ 300 ms', med <= 300)
  figure(s, 'worst', worst, 'ms', '≤ 450 ms', worst <= 450)
  const slow = [...opens].sort((a, b) => b.ms - a.ms).slice(0, 5)
  figure(s, 'slowest', slow.map((o) => `${o.name} ${o.ms}`).join(', '), '', '(info)', true)
  return opens
}

// 5. Memory: the heaviest page (most DOM nodes) opened and closed 50 times.
async function memoryRun() {
  const { context, page, cdp, net } = await session()
  await signIn(page, net, cdp, 'zhangwei')
  await cdp.send('Performance.enable')
  const route = process.env.BENCH_HEAVY || 'pages/consumeStatistics/consumeStatistics'
  const tile = page.locator(`.page-frame[data-route="pages/index/index"] .mv-blocks__tile`)
  // The tile that opens the heaviest page.
  const count = await tile.count()
  let index = -1
  for (let i = 0; i < count && index < 0; i++) {
    await networkIdle(page, net, 300)
    await tile.nth(i).click()
    await networkIdle(page, net, 300)
    if ((await visibleRoute(page)) === route) index = i
    await backHome(page)
  }
  if (index < 0) throw new Error(`no tile opens ${route}`)
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const get = (n) => metrics.find((m) => m.name === n)?.value ?? 0
    return { heap: get('JSHeapUsedSize'), nodes: await page.evaluate(() => document.getElementsByTagName('*').length), allNodes: get('Nodes') }
  }
  const cycle = async () => {
    await tile.nth(index).click()
    await networkIdle(page, net, 150)
    await backHome(page)
    await networkIdle(page, net, 100)
  }
  await cycle()
  const before = await measure()
  for (let i = 0; i < 50; i++) await cycle()
  const after = await measure()
  await context.close()
  const s = `Memory: ${route} opened and closed 50 times, loopback, 4x CPU, after garbage collection`
  const growth = Math.round(((after.heap - before.heap) / before.heap) * 1000) / 10
  figure(s, 'JS heap growth', growth, '%', '≤ 10 %', growth <= 10)
  figure(s, 'DOM elements after / before', `${after.nodes} / ${before.nodes}`, '', 'equal', after.nodes <= before.nodes)
  figure(s, 'DOM nodes incl. detached after / before', `${after.allNodes} / ${before.allNodes}`, '', '(info)', true)
}

// 6. A records page that has loaded 1,000 rows, scrolled through: the longest task.
async function longListRun() {
  const { context, page, cdp, net } = await session()
  await signIn(page, net, cdp, 'zhangwei')
  await page.route('**/__relay?**', async (route) => {
    const target = decodeURIComponent(new URL(route.request().url()).searchParams.get('target') ?? '')
    if (!target.includes('cardConsumptionRecord')) return route.continue()
    const res = await route.fetch()
    const body = await res.json()
    const seed = Array.isArray(body.data) ? body.data : (body.data?.list ?? [])
    const many = Array.from({ length: 1000 }, (_, i) => ({
      ...seed[i % Math.max(1, seed.length)],
      pay_address: `${seed[i % seed.length]?.pay_address ?? ''} ${i + 1}`,
    }))
    if (Array.isArray(body.data)) body.data = many
    else body.data = { ...body.data, list: many }
    body.xpageinfo = { ...(body.xpageinfo ?? {}), rowCount: 1000 }
    await route.fulfill({ response: res, body: JSON.stringify(body) })
  })
  await page.evaluate(() => {
    location.hash = '#/pages/consumptionDetails/consumptionDetails'
  })
  await page.reload()
  await page
    .waitForFunction(
      () =>
        document.querySelectorAll(
          '.page-frame[data-route="pages/consumptionDetails/consumptionDetails"] .details-list__item, .page-frame[data-route="pages/consumptionDetails/consumptionDetails"] li',
        ).length >= 1000,
      undefined,
      { timeout: 30_000 },
    )
    .catch(() => {})
  const shown = await page.evaluate(
    () => document.querySelector('.page-frame[data-route="pages/consumptionDetails/consumptionDetails"] .page-body')?.scrollHeight ?? 0,
  )
  await networkIdle(page, net, 500)
  await page.waitForTimeout(500)
  await page.evaluate(() => {
    window.__long = []
    new PerformanceObserver((l) => window.__long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  await page.mouse.move(187, 500)
  for (let y = 0; y < shown; y += 300) {
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(() => window.__long)
  const rowsShown = await page.evaluate(
    () =>
      document.querySelector('.page-frame[data-route="pages/consumptionDetails/consumptionDetails"] .page-body')?.innerText.split('消费 :').length -
      1,
  )
  await context.close()
  const s = `A records page with ${rowsShown} rows loaded (消费明细), scrolled top to bottom, loopback, 4x CPU`
  const longest = Math.round(Math.max(0, ...tasks))
  figure(s, 'longest task while scrolling', longest, 'ms', '≤ 50 ms', longest <= 50 && rowsShown >= 1000)
}

try {
  if (want('lighthouse')) await lighthouseRuns()
  if (want('start')) await startRuns()
  if (want('menu')) await toMenuRuns()
  if (want('tiles')) await tileRuns()
  if (want('memory')) await memoryRun()
  if (want('list')) await longListRun()
} finally {
  await browser.close()
  server.kill('SIGTERM')
  rmSync(outDir, { recursive: true, force: true })
}

let section = ''
let failed = 0
for (const r of rows) {
  if (r.section !== section) console.log(`\n${(section = r.section)}`)
  const value = `${r.value}${r.unit ? ' ' + r.unit : ''}`
  const mark = r.target === '(info)' ? '' : r.ok ? 'ok' : 'MISSED'
  if (!r.ok) failed++
  console.log(`  ${r.name.padEnd(42)} ${value.padStart(12)}   target ${r.target.padEnd(20)} ${mark}`)
}
console.log(failed ? `\n${failed} figure(s) missed their target` : '\nEvery figure meets its target')
process.exit(failed ? 1 : 0)
