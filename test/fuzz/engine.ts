import { config } from '@vue/test-utils'
import fc from 'fast-check'
import { appendFileSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Component } from 'vue'
import type { LoginRecord } from '@/common/store'
import type { HttpResponse } from '@/platform/types'
import { installContext, type Clock } from '@/shell/context'
import { testSchool, signIn } from '../../server/test-support'
import type { SchoolServer } from '../../server/school/school'
import { createHarness, SCHOOL, type MountedPage, type SentRequest } from '../harness'
import type { PageTarget } from './pages'
import { describeRecipe, MARKER_ATTR, realise, recipeArb, type Recipe } from './replies'

export const SEED = Number(process.env.FUZZ_SEED ?? 20250310)
/** Generated cases per page and login; FUZZ_RUNS raises it for a longer hunt. */
export const RUNS = Number(process.env.FUZZ_RUNS ?? 48)
const DEBUG = process.env.FUZZ_DEBUG === '1'
/** With FUZZ_DEBUG, every reply and every slow case is written here. */
const LOG = join(tmpdir(), 'fz-replies.log')
const SHRINK = process.env.FUZZ_SHRINK === '1'
const REPLIES_PER_CASE = 8
const OVERLAY_MS = 2000

const pages = import.meta.glob<{ default: Component }>(['../../src/pages/**/*.vue', '../../src/subpages/**/*.vue', '../../src/userpages/**/*.vue'])

export function loadPage(route: string): Promise<Component> {
  const load = pages[`../../src/${route}.vue`]
  if (!load) throw new Error(`no page for ${route}`)
  return load().then((m) => m.default)
}

/** Names the page's own code reads, so generated records use them. */
function namesIn(route: string, goods: string[]): string[] {
  const names = new Set<string>()
  const source = readFileSync(join(process.cwd(), 'src', `${route}.vue`), 'utf8')
  for (const m of source.matchAll(/\.([a-z][A-Za-z0-9_]{1,30})\b/g))
    if (m[1]!.includes('_') || /^[a-z]+[A-Z]/.test(m[1]!) || m[1]!.length <= 8) names.add(m[1]!)
  const walk = (v: unknown, depth: number) => {
    if (depth > 6 || !v || typeof v !== 'object') return
    if (Array.isArray(v)) v.slice(0, 2).forEach((x) => walk(x, depth + 1))
    else
      for (const [k, x] of Object.entries(v)) {
        names.add(k)
        walk(x, depth + 1)
      }
  }
  for (const g of goods) {
    try {
      walk(JSON.parse(g), 0)
    } catch {
      // a stand-in reply that is not JSON adds no names
    }
  }
  for (const skip of ['value', 'length', 'push', 'then', 'map', 'filter', 'find', 'includes', 'slice', 'join', 'split', 'trim', 'vue', 'ts'])
    names.delete(skip)
  return [...names].slice(0, 120)
}

class ManualClock implements Clock {
  private t = Date.UTC(2025, 2, 10, 1, 0, 0)
  private timers: { at: number; fn: () => void; id: number }[] = []
  private next = 1
  now = () => this.t
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.next++
    this.timers.push({ at: this.t + Math.max(0, ms), fn, id })
    return id
  }
  clearTimeout = (handle: unknown) => {
    this.timers = this.timers.filter((x) => x.id !== handle)
  }
  advance(ms: number, onError: (e: unknown) => void) {
    const end = this.t + ms
    for (let runs = 0; ; runs++) {
      if (runs > 1000) {
        onError(new Error('timers keep re-arming themselves'))
        break
      }
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      this.timers = this.timers.filter((x) => x !== due)
      this.t = due.at
      try {
        due.fn()
      } catch (e) {
        onError(e)
      }
    }
    this.t = end
  }
}

export interface StandIn {
  school: SchoolServer
  records: Record<'parent' | 'teacher', LoginRecord>
}

export async function standIn(): Promise<StandIn> {
  const school = await testSchool()
  const parent = (await signIn(school, 'zhangwei')) as unknown as LoginRecord
  const teacher = (await signIn(school, 'liting')) as unknown as LoginRecord
  return { school, records: { parent, teacher } }
}

/** The stand-in school's own answer to a request the page sent. */
async function goodAnswer(s: StandIn, req: SentRequest): Promise<HttpResponse> {
  const url = new URL(req.url)
  let payload: string | undefined
  const headers: Record<string, string> = { ...req.headers }
  if (req.body.kind === 'form') {
    payload = new URLSearchParams(req.body.fields).toString()
    headers['content-type'] = 'application/x-www-form-urlencoded'
  } else if (req.body.kind === 'json') {
    payload = JSON.stringify(req.body.value)
    headers['content-type'] = 'application/json'
  }
  const res = await s.school.app.inject({ method: req.method as 'GET', url: url.pathname + url.search, headers, payload })
  return { status: res.statusCode, text: res.body }
}

export interface Failure {
  route: string
  as: string
  kind: string
  detail: string
  replies: string[]
}

export interface Figures {
  pages: Set<string>
  actions: Set<string>
  cases: number
  replies: number
  failures: Failure[]
}

export const figures: Figures = { pages: new Set(), actions: new Set(), cases: 0, replies: 0, failures: [] }

let sink: string[] | undefined
config.global.config.errorHandler = (err, _vm, info) => {
  const e = err as Error
  ;(sink ??= []).push(
    `vue ${info}: ${e?.name}: ${e?.message} ${String(e?.stack ?? '')
      .split('\n')
      .slice(1, 4)
      .join(' | ')}`,
  )
}
config.global.config.warnHandler = () => {}
const onWindowError = (ev: Event) => (sink ??= []).push(`window error: ${String((ev as ErrorEvent).error ?? (ev as ErrorEvent).message)}`)
const onRejection = (reason: unknown) =>
  (sink ??= []).push(
    `unhandled rejection: ${String((reason as Error)?.stack ?? reason)
      .split('\n')
      .slice(0, 3)
      .join(' | ')}`,
  )

export function listen(): () => void {
  window.addEventListener('error', onWindowError)
  process.on('unhandledRejection', onRejection)
  return () => {
    window.removeEventListener('error', onWindowError)
    process.off('unhandledRejection', onRejection)
  }
}

const CONTROLS = 'button:not([disabled]), [role="button"], [role="tab"], .van-cell--clickable, .van-grid-item__content--clickable, [aria-label]'

interface Driver {
  answer(req: SentRequest): Promise<void>
}

/** Mounts the page, lets it load, refresh, reach the bottom and take a tap, answering every request. */
async function drive(
  s: StandIn,
  target: PageTarget,
  as: 'parent' | 'teacher' | 'none',
  Page: Component,
  driver: Driver,
  tapIndex: number,
): Promise<{ problems: string[]; actions: string[] }> {
  const h = createHarness()
  const clock = new ManualClock()
  installContext(h.fake.platform(), h.fake.navigator(), clock)
  h.signIn(as === 'none' ? null : s.records[as], SCHOOL)
  // A picture to hand over if a tap asks for one, so uploads meet generated replies too.
  h.fake.chosenImages.push({ path: 'p1.png', size: 100, type: 'image/png' })
  const problems: string[] = []
  sink = []
  const rounds = async () => {
    for (let i = 0; i < 6; i++) {
      const pending = h.fake.pending()
      if (!pending.length) break
      for (const req of pending) await driver.answer(req)
      await h.flush()
    }
  }
  const step = async (what: string, fn: () => unknown) => {
    try {
      await fn()
    } catch (e) {
      problems.push(
        `${what} threw: ${String((e as Error)?.stack ?? e)
          .split('\n')
          .slice(0, 3)
          .join(' | ')}`,
      )
    }
    await rounds()
  }
  let p: MountedPage | undefined
  await step('mount', async () => {
    p = await h.mountPage(Page, { query: { ...target.query }, route: target.route })
  })
  if (p) {
    const page = p
    await step('pull-down', () => page.fire('pullDown'))
    await step('reach-bottom', () => page.fire('reachBottom'))
    const root = page.wrapper.element as Element
    const controls = Array.from(document.body.querySelectorAll<HTMLElement>(CONTROLS))
    const control = controls[tapIndex % Math.max(controls.length, 1)]
    if (control) await step(`tap ${control.tagName}.${control.className}`, () => control.click())
    await step('show again', () => page.fire('show'))
    clock.advance(OVERLAY_MS, (e) => problems.push(`timer threw: ${String(e)}`))
    await h.flush()
    if (h.fake.loading) problems.push(`loading overlay still shown ${OVERLAY_MS} ms after the last reply`)
    for (const el of Array.from(document.querySelectorAll(`[${MARKER_ATTR}]`))) {
      if (!el.closest('.rich-text')) problems.push(`server text rendered as HTML: <${el.tagName.toLowerCase()}> in ${el.parentElement?.className}`)
    }
    const first = Array.from(document.body.querySelectorAll<HTMLElement>(CONTROLS))[0]
    if (!root.isConnected && !page.wrapper.exists()) problems.push('page no longer mounted')
    else if (first) await step('second tap', () => first.click())
    page.wrapper.unmount()
  }
  await new Promise((r) => setTimeout(r, 0))
  problems.push(...(sink ?? []))
  sink = undefined
  document.body.innerHTML = ''
  return { problems, actions: h.fake.requests.map((r) => r.action) }
}

export interface Discovered {
  actions: string[]
  goods: Map<string, string>
}

/** One run with the stand-in's own replies: which actions the page calls and what a good reply is. */
export async function discover(s: StandIn, target: PageTarget, as: 'parent' | 'teacher' | 'none', Page: Component): Promise<Discovered> {
  const goods = new Map<string, string>()
  const run = await drive(
    s,
    target,
    as,
    Page,
    {
      async answer(req) {
        const res = await goodAnswer(s, req)
        if (!goods.has(req.action)) goods.set(req.action, res.text)
        req.settle(res)
      },
    },
    0,
  )
  if (run.problems.length) throw new Error(`${target.route} (${as}) fails with good replies:\n${run.problems.join('\n')}`)
  return { actions: [...new Set(run.actions)], goods }
}

/** Runs the generated cases for one page and login; returns what went wrong. */
export async function fuzzPage(
  s: StandIn,
  target: PageTarget,
  as: 'parent' | 'teacher' | 'none',
  Page: Component,
  known: Discovered,
): Promise<Failure[]> {
  const found: Failure[] = []
  const seen = new Set<string>()
  const names = namesIn(target.route, [...known.goods.values()])
  const runs = known.actions.length ? RUNS : 2
  figures.pages.add(target.route)
  for (const a of known.actions) figures.actions.add(a)
  const property = fc.asyncProperty(
    fc.array(recipeArb(names), { minLength: REPLIES_PER_CASE, maxLength: REPLIES_PER_CASE }),
    fc.nat(),
    async (recipes: Recipe[], tap: number) => {
      let next = 0
      const used: string[] = []
      figures.cases++
      const t0 = Date.now()
      if (DEBUG) appendFileSync(LOG, `case ${target.route} ${as}\n`)
      const run = await drive(
        s,
        target,
        as,
        Page,
        {
          async answer(req) {
            figures.actions.add(req.action)
            const recipe = recipes[next++]
            if (!recipe) {
              req.settle(await goodAnswer(s, req))
              return
            }
            figures.replies++
            used.push(`${req.action}: ${describeRecipe(recipe)}`)
            if (DEBUG) appendFileSync(LOG, `  ${target.route} ${as} ${used[used.length - 1]}\n`)
            const response = realise(recipe, known.goods.get(req.action), target.hugeRows)
            req.settle(response)
          },
        },
        tap,
      )
      if (DEBUG && Date.now() - t0 > 300) appendFileSync(LOG, `slow ${Date.now() - t0} ms ${target.route}: ${used.join('; ')}\n`)
      for (const problem of run.problems) {
        const kind = problem.replace(/\d+/g, 'N').slice(0, 160)
        if (seen.has(kind)) continue
        seen.add(kind)
        found.push({ route: target.route, as, kind, detail: problem, replies: used })
      }
      return run.problems.length === 0 || !SHRINK
    },
  )
  // Each page and login draws its own cases from the one seed.
  let seed = SEED
  for (const c of `${target.route} ${as}`) seed = (Math.imul(seed, 31) + c.charCodeAt(0)) | 0
  await fc.assert(property, { seed, numRuns: runs, endOnFailure: !SHRINK })
  figures.failures.push(...found)
  return found
}

export function report(found: Failure[]): string {
  return found.map((f) => `${f.route} (${f.as}): ${f.detail}\n    replies: ${f.replies.join('; ')}`).join('\n')
}
