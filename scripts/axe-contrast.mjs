// Runs axe-core (WCAG 2.1 A and AA rules) on every route as a parent and as a teacher, in the
// default and the high-contrast theme, and prints the serious and critical findings by rule.
//   node --import tsx scripts/axe-contrast.mjs [--port 8060] [--json out.json] [--no-build]
// Findings below serious are listed with their impact in brackets. Contrast findings are split into
// those on the theme's own surfaces (text on the theme colour, or theme-coloured text of a tab or
// button) and the rest.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { routes } from '../src/routes.ts'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}
const port = Number(arg('port', process.env.PORT || 8060))
const outDir = `dist/axe-${port}`
const env = { ...process.env, VITE_STANDIN_PORT: String(port) }
const only = arg('routes', '')
const APP = `http://127.0.0.1:${port}/`
// The theme colours, and the theme colour under the lighter patch of --mv-on-theme-tint.
const THEME = new Set(['#53c3ee', '#53c4f0', '#6dccf1'])

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...env, PORT: String(port), DIST: outDir },
})
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('stand-in servers did not start')), 30_000)
  server.stdout.on('data', (chunk) => {
    if (String(chunk).includes(`127.0.0.1:${port}`)) {
      clearTimeout(timer)
      resolve(undefined)
    }
  })
})

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--no-first-run'],
})

async function phone(contrast) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    contrast,
    // axe is injected as an inline script, which the app's policy forbids.
    bypassCSP: true,
  })
  return context.newPage()
}

async function signIn(page, name, button) {
  await page.goto(APP)
  const frame = page.locator('.page-frame:visible')
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: button }).click()
  await page.locator('.page-frame:visible .mv-blocks__tile').first().waitFor({ timeout: 15_000 })
}

const hex = (c) => String(c ?? '').toLowerCase()

async function check(page, route) {
  if (route === 'pages/login/login') {
    await page.evaluate(() => localStorage.clear())
  }
  await page.goto('about:blank')
  await page.goto(`${APP}#/${route}`)
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(700)
  await page.addScriptTag({ content: axeSource })
  const result = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    // Theme-coloured text counts as a theme surface only on the surfaces themselves: tabs and buttons.
    for (const v of r.violations)
      for (const node of v.nodes) {
        const el = document.querySelector(node.target[0])
        node.control = !!el?.closest('button, [role="tab"], [role="button"], .van-tab, .van-button, .van-radio, .van-checkbox')
      }
    return r
  })
  const found = []
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const serious = node.impact === 'serious' || node.impact === 'critical'
      let rule = serious ? v.id : `${v.id} [${node.impact}]`
      if (rule === 'color-contrast') {
        const data = node.any[0]?.data ?? {}
        if (THEME.has(hex(data.bgColor)) || (THEME.has(hex(data.fgColor)) && node.control))
          rule = 'color-contrast (theme surface)'
      }
      found.push({ rule, target: node.target.join(' '), data: node.any[0]?.data, html: node.html.slice(0, 160) })
    }
  }
  // Text over pictures and gradients, which axe cannot measure: to be looked at on the screenshots.
  for (const v of result.incomplete)
    if (v.id === 'color-contrast')
      for (const node of v.nodes) found.push({ rule: 'color-contrast [needs review]', target: node.target.join(' '), html: node.html.slice(0, 160) })
  return found
}

const list = routes.map((r) => r.path).filter((p) => !only || only.split(',').some((o) => p.includes(o)))
const roles = [
  ['parent', 'zhangwei', '家长登录'],
  ['teacher', 'liting', '教师登录'],
]
const report = {}
await Promise.all(
  ['no-preference', 'more'].flatMap((contrast) =>
    roles.map(async ([role, name, button]) => {
      const page = await phone(contrast)
      const key = `${role}/${contrast === 'more' ? 'high-contrast' : 'default'}`
      const byRoute = (report[key] = {})
      await signIn(page, name, button)
      for (const route of list) {
        if (route === 'pages/login/login') continue
        const signedIn = await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('user_data')))
        if (!signedIn) await signIn(page, name, button).catch(() => {})
        try {
          byRoute[route] = await check(page, route)
        } catch (error) {
          byRoute[route] = [{ rule: 'runner-error', target: String(error).slice(0, 200) }]
        }
      }
      // The sign-in page last: it needs the login record gone.
      byRoute['pages/login/login'] = await check(page, 'pages/login/login').catch((e) => [
        { rule: 'runner-error', target: String(e).slice(0, 200) },
      ])
      await page.context().close()
    }),
  ),
)

for (const [key, byRoute] of Object.entries(report)) {
  const rules = {}
  let pagesWith = 0
  for (const found of Object.values(byRoute)) {
    if (found.some((f) => !f.rule.includes('['))) pagesWith++
    for (const f of found) rules[f.rule] = (rules[f.rule] ?? 0) + 1
  }
  console.log(`\n${key}: ${Object.keys(byRoute).length} pages, ${pagesWith} with serious/critical findings`)
  for (const [rule, n] of Object.entries(rules).sort((a, b) => b[1] - a[1])) console.log(`  ${rule}: ${n}`)
}
const json = arg('json', '')
if (json) writeFileSync(json, JSON.stringify(report, null, 1))

await browser.close()
server.kill('SIGTERM')
