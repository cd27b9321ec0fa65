// Times the member picker in headless Chromium: a picker holding 200 groups of 50 members.
// Builds bench/picker.html into a temporary directory (the app build never includes it), serves it
// on a loopback port and reports, for each step, the median and worst of several fresh runs.
//   node scripts/bench-picker.mjs [--runs 5] [--groups 200] [--members 50] [--shots <dir>]
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const runs = Number(option('runs', 5))
const groups = Number(option('groups', 200))
const members = Number(option('members', 50))
const shots = option('shots', '')
const LIMIT_MS = 100

const out = mkdtempSync(join(tmpdir(), 'morvane-bench-'))
let server
let browser
try {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/picker.html') } },
  })

  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.ttf': 'font/ttf',
    '.woff2': 'font/woff2',
  }
  server = createServer((req, res) => {
    const path = normalize(join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
    if (!path.startsWith(out + sep)) return res.writeHead(403).end()
    try {
      const body = readFileSync(path)
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  const address = server.address()
  const url = `http://127.0.0.1:${address.port}/bench/picker.html?groups=${groups}&members=${members}`

  const root_ = process.getuid?.() === 0
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    chromiumSandbox: !root_,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })

  const steps = ['show the page', 'open one group', '全选 (select all)', '确定 (confirm)']
  const samples = Object.fromEntries(steps.map((s) => [s, []]))
  for (let run = 0; run <= runs; run++) {
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => 'bench' in window)
    const result = await page.evaluate(async () => {
      const b = window.bench
      const show = await b.show()
      const groups = b.groups()
      const open = await b.openGroup(Math.floor(groups / 2))
      const rows = b.rows()
      const all = await b.tap('全选')
      const confirm = await b.tap('确定')
      return { show, open, all, confirm, groups, rows, picked: b.picked() }
    })
    if (result.groups !== groups || result.rows !== members || result.picked !== groups * members)
      throw new Error(`picker state wrong: ${JSON.stringify(result)}`)
    // The first run warms the browser's caches and is not counted.
    if (run > 0) [result.show, result.open, result.all, result.confirm].forEach((t, i) => samples[steps[i]].push(t))
    if (shots && run === runs) {
      mkdirSync(shots, { recursive: true })
      await page.screenshot({ path: join(shots, 'picker-confirmed.png') })
      await page.goto(url)
      await page.waitForFunction(() => 'bench' in window)
      await page.evaluate(async () => {
        await window.bench.show()
        await window.bench.openGroup(0)
        await window.bench.tap('全选')
      })
      await page.locator('.mv-picker__member').nth(1).click()
      await page.waitForTimeout(400)
      await page.screenshot({ path: join(shots, 'picker.png') })
      await page.goto(`${url}&sample=1`)
      await page.waitForFunction(() => 'bench' in window)
      await page.evaluate(() => window.bench.show('pages/selectUsers/selectUsers'))
      await page.waitForTimeout(400)
      await page.screenshot({ path: join(shots, 'sample.png') })
    }
    await page.close()
  }

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const fmt = (n, w = 10) => `${n.toFixed(1)} ms`.padStart(w)
  console.log(`\nselectUser: ${groups} groups x ${members} members, ${runs} runs (Chromium, 375 x 812)`)
  console.log(`${'step'.padEnd(20)}${'work: median'.padStart(14)}${'worst'.padStart(10)}${'to paint: median'.padStart(19)}${'worst'.padStart(10)}`)
  let slow = false
  for (const step of steps) {
    const work = samples[step].map((s) => s.work)
    const frame = samples[step].map((s) => s.frame)
    if (median(frame) >= LIMIT_MS) slow = true
    const width = [...step].reduce((w, ch) => w + (ch > '\u2e80' ? 2 : 1), 0)
    console.log(
      `${step}${' '.repeat(20 - width)}${fmt(median(work), 14)}${fmt(Math.max(...work))}${fmt(median(frame), 19)}${fmt(Math.max(...frame))}`,
    )
  }
  console.log('work: the handler, the DOM update, style and layout; to paint: until the next frame is on screen.')
  if (slow) {
    console.log(`a step takes ${LIMIT_MS} ms or more`)
    process.exitCode = 1
  }
} finally {
  await browser?.close()
  server?.close()
  rmSync(out, { recursive: true, force: true })
}
