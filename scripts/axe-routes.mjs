// Runs axe-core (WCAG 2.1 A and AA rules) on every route of the app, as a parent and as a teacher,
// in the default theme and with the system's "more contrast" setting, and prints the serious and
// critical findings by rule (and by route with --verbose).
//   npm run axe -- [--only <text>[,<text>]] [--roles parent,teacher] [--themes default,more]
//                               [--verbose] [--json <file>] [--exclude-theme-surfaces] [--dist <dir>]
//                               [--shots <dir>] (a screenshot of each page as checked)
//                               [--impacts serious,critical] (moderate and minor on request)
// Contrast findings on the theme surfaces (text on the theme colour: the title bar, primary buttons;
// theme-coloured text of a tab, button or link) are counted apart as "color-contrast (theme surface)"; in the
// default theme they are allowed, and --exclude-theme-surfaces leaves them out of the exit status.
// Builds to dist/axe-<port> and runs the stand-ins on the six ports after E2E_PORT or PORT (default 8070, clear of npm start).
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildApp, serveStandins } from './standins.mjs'
import { FAILING_IMPACTS, runAxe } from '../e2e/axe.ts'
import { routes } from '../src/routes.ts'

const args = process.argv.slice(2)
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const flag = (name) => args.includes(`--${name}`)
// Options reach the script only after npm's own "--": `npm run axe --only x` gives --only to npm,
// and the run would check every route. Such a run stops and says how to type it.
const VALUED = ['only', 'roles', 'themes', 'json', 'shots', 'impacts', 'dist']
const FLAGS = ['verbose', 'exclude-theme-surfaces', 'no-build']
const stray = args.filter(
  (a, i) => !(a.startsWith('--') && [...VALUED, ...FLAGS].includes(a.slice(2))) && !(i > 0 && VALUED.includes(args[i - 1].slice(2))),
)
const swallowed = [...VALUED, ...FLAGS].filter((name) => process.env[`npm_config_${name.replaceAll('-', '_')}`] !== undefined && !flag(name))
if (stray.length || swallowed.length) {
  const what = stray.length ? `unknown argument ${stray.join(' ')}` : `npm took --${swallowed.join(', --')} for itself`
  console.error(`axe: ${what}; options go after npm's "--", e.g. npm run axe -- --only pages/leave/leave --verbose`)
  process.exit(2)
}
const port = Number(process.env.E2E_PORT || process.env.PORT || 8070)
const only = option('only', '').split(',').filter(Boolean)
const roles = option('roles', 'parent,teacher').split(',')
const themes = option('themes', 'default,more').split(',')
const verbose = flag('verbose')
const jsonOut = option('json', '')
const excludeThemeSurfaces = flag('exclude-theme-surfaces')
const shots = option('shots', '')
const impacts = option('impacts', FAILING_IMPACTS.join(',')).split(',')
// --dist <dir> checks an earlier build (no build step), e.g. one kept from before a change.
const outDir = option('dist', '') || `dist/axe-${port}`
const APP = `http://127.0.0.1:${port}/`
const env = { ...process.env, VITE_STANDIN_PORT: String(port), CHROMIUM_PATH: ensureChromium() }

if (!flag('no-build') && !option('dist', '')) {
  buildApp(outDir, env)
}

const server = await serveStandins({ port, outDir, env })

const SIGN_IN = new Set(['pages/login/login', 'subpages/loginSix/loginSix'])
const json = (v) => encodeURIComponent(JSON.stringify(v))
const QUERIES = {
  'pages/noticeSelectUser/noticeSelectUser': () => 'api=getGroupsAndMembersPatriarch',
  'pages/webView/webView': () => `url=${encodeURIComponent('about:blank')}`,
  'userpages/cry/cry': () => `msg=${encodeURIComponent('网络错误')}`,
  'userpages/changePersonalInfo/changePersonalInfo': () => `type=${encodeURIComponent('邮箱')}`,
  'pages/payResult/payResult': () => `data=${json({ order_no: '20260101000001', total_fee: 100, body: '充值' })}`,
}

const ACCOUNTS = { parent: ['zhangwei', '家长登录'], teacher: ['liting', '教师登录'] }
const results = [] // { role, theme, route, rule, impact, count, targets }
let pagesChecked = 0
let browser
try {
  browser = await chromium.launch({
    executablePath: env.CHROMIUM_PATH,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  })
  for (const role of roles) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    await signIn(page, ...ACCOUNTS[role])
    const targets = routeTargets(role).filter((t) => !only.length || only.some((o) => t.name.includes(o)))
    for (const target of targets) {
      try {
        await open(page, target)
        // A page that sent the session back to the sign-in page is checked signed in again.
        if (!SIGN_IN.has(target.name) && SIGN_IN.has(await topRoute(page))) {
          console.log(`${role} ${target.name}: signed out, signing in again`)
          await signIn(page, ...ACCOUNTS[role])
          await open(page, target)
        }
      } catch (error) {
        console.log(`${role} ${target.name}: could not open (${String(error).split('\n')[0]})`)
        continue
      }
      if (shots) {
        mkdirSync(shots, { recursive: true })
        await page.screenshot({ path: `${shots}/${role}-${target.name.replace(/[^\w]+/g, '_')}.png` })
      }
      for (const theme of themes) {
        await page.emulateMedia({ contrast: theme === 'more' ? 'more' : 'no-preference' })
        await page.waitForTimeout(100)
        const found = await runAxe(page, impacts)
        pagesChecked++
        for (const f of found) results.push({ role, theme, route: target.name, ...f })
      }
      await page.emulateMedia({ contrast: 'no-preference' })
    }
    await context.close()
  }
} finally {
  await browser?.close()
  server.kill('SIGTERM')
}

/**
 * What to open for each route: its address with the query its callers give (records the stand-ins
 * hold), or a page to open and a control to tap there, so the page is seen with real content.
 */
function routeTargets(role) {
  const teacher = role === 'teacher'
  const special = {
    'pages/leave/leave': [{ url: 'pages/leave/leave' }, { url: 'pages/leave/leave?a=2', name: 'pages/leave/leave?a=2' }],
    'subpages/orderFood/orderFood': [
      { url: 'subpages/orderFood/orderFood' },
      { url: 'subpages/orderFood/orderFood?active=1', name: 'subpages/orderFood/orderFood?active=1' },
    ],
  }
  const all = routes
    .flatMap((r) => special[r.path] ?? [{ url: QUERIES[r.path] ? `${r.path}?${QUERIES[r.path](teacher)}` : r.path }])
    .map((t) => ({ name: t.name ?? t.url.split('?')[0], ...t }))
  // The sign-in pages end the session: they come last.
  return [...all.filter((t) => !SIGN_IN.has(t.name)), ...all.filter((t) => SIGN_IN.has(t.name))]
}

/** Signs in on the sign-in page; the session stays in the context's storage. */
async function signIn(page, name, button) {
  await page.goto(APP)
  const frame = page.locator('.page-frame:visible')
  await frame.getByPlaceholder('请输入用户名').fill(name)
  await frame.getByPlaceholder('请输入密码').fill('demo123')
  await frame.getByRole('button', { name: button }).click()
  await page.locator('.page-frame:visible .mv-blocks__tile').first().waitFor()
}

/**
 * Opens a route from a fresh load of the app's own history entry naming it, as a reload does (a
 * link opens only pages that take no parameter), then optionally follows a tap.
 */
async function open(page, target) {
  await page.goto('about:blank')
  await page.goto(APP)
  await page.evaluate((url) => history.replaceState({ morvane: 'base' }, '', `#/${url}`), target.url)
  await page.reload()
  await settle(page)
  if (target.tap) {
    const before = page.url()
    await page.locator(`.page-frame:visible ${target.tap}`).first().click({ timeout: 5000 })
    if (!target.stay) await page.waitForFunction((u) => location.href !== u, before, { timeout: 5000 })
    await settle(page)
  }
}

function topRoute(page) {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(1200)
  await page.waitForLoadState('networkidle').catch(() => {})
}

// Report.
const key = (r) =>
  r.rule === 'color-contrast' && r.themeSurface
    ? 'color-contrast (theme surface)'
    : FAILING_IMPACTS.includes(r.impact)
      ? r.rule
      : `${r.rule} [${r.impact}]`
for (const theme of themes) {
  for (const role of roles) {
    const rows = results.filter((r) => r.theme === theme && r.role === role)
    const byRule = new Map()
    for (const r of rows) {
      const entry = byRule.get(key(r)) ?? { nodes: 0, routes: new Set() }
      entry.nodes += r.count
      entry.routes.add(r.route)
      byRule.set(key(r), entry)
    }
    console.log(`\n${role}, ${theme} theme: ${impacts.join('/')} findings by rule (elements, routes)`)
    if (!byRule.size) console.log('  none')
    for (const [rule, e] of [...byRule].sort((a, b) => b[1].nodes - a[1].nodes)) {
      console.log(`  ${rule.padEnd(34)} ${String(e.nodes).padStart(5)} ${String(e.routes.size).padStart(4)}`)
    }
    if (verbose) {
      for (const r of rows) {
        console.log(`    ${r.route}  ${key(r)} (${r.impact}) x${r.count}: ${r.targets.slice(0, 4).join(' | ')}`)
      }
    }
  }
}
console.log(`\npages checked: ${pagesChecked} (${roles.join(', ')}; ${themes.join(', ')} theme)`)
if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ pagesChecked, results }, null, 1))
const failing = results.filter((r) => FAILING_IMPACTS.includes(r.impact) && !(excludeThemeSurfaces && r.theme === 'default' && r.themeSurface))
process.exit(failing.length ? 1 : 0)
