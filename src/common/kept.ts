import { shallowReactive } from 'vue'
import { ctx } from '@/shell/context'
import { HttpFailure } from '@/platform/types'
import type { Envelope } from './request'

/**
 * Kept replies: the last good reply of each reading action, per account and child, shown when
 * the servers cannot be reached. Only the actions named here are kept: they read and change
 * nothing. Several actions that change something travel as GET too, so the method alone is no rule.
 */
export const KEPT_ACTIONS: ReadonlySet<string> = new Set([
  // the home menu, my page, my children
  'homeMenu',
  'myInfo',
  'childrenList',
  // notices, news, homework
  'announce',
  'announceDetail',
  'schoolNews',
  'schoolNewsDetail',
  'homeWordList',
  'homeWorkDetail',
  // timetables and the class lists they start from
  'courseScheduleList',
  'showClassList',
  // scores
  'queryScore',
  'queryScoreShowWay',
  'queryScoreShowScoreByStudent',
  'queryScoreShowScore',
  'getScoreForScoreHeadId',
  // the card pages and records
  'cardInfo',
  'waterCardInfo',
  'allCard',
  'cardRechargeRecord',
  'cardConsumptionRecord',
  'waterCardRechargeDetails',
  'consumptionDetails',
  'rechargeStatistics',
  'consumptionStatistics',
  'consumptionStatisticsForDay',
  // attendance and gate passages
  'kqList',
  'getRecordClassList',
  'getRecordList',
  'zhajiStudentInAanOutList',
  'zhajiStudentList',
  'stateStudentList',
  'stateStudentDetail',
  // meal plans
  'mealPlanList',
  'addMealPlanList',
  'mealPlanOrderList',
  // health lists
  'healthPlanList',
  'healthPlanCountList',
  'healthMonitorList',
  'getHealthPlanCountDetailForAll',
  'getHealthPlanCountDetailForClass',
])

/** The most the kept replies may take (UTF-8 bytes of their text); the oldest go first. */
export const KEPT_LIMIT_BYTES = 3 * 1024 * 1024

/** The action's own name: `mobile._base.api.APIForWX!announce.hdz` gives `announce`. */
export function actionName(action: string): string | undefined {
  return /!(\w+)\.hdz$/.exec(action.split('?')[0] ?? '')?.[1]
}

/** Whether a request of this action and method has its reply kept. */
export function isKeptAction(action: string, method: string): boolean {
  const name = actionName(action)
  return method.toUpperCase() === 'GET' && name !== undefined && KEPT_ACTIONS.has(name)
}

/**
 * The servers could not be reached: no connection, the app's own server gone, the relay's
 * "unreachable" answer (all "request:fail " with no reason) or a time-out, the device's or the
 * relay's. A server's own answer, even an error, is a reply and never counts; nor does a relay
 * refusal or an oversized reply.
 */
export function cannotReach(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false
  const kind = (error as { kind?: unknown }).kind
  if (kind === 'timeout' || kind === 'unreachable' || kind === 'offline') return true
  return error.errMsg === 'request:fail ' || /^request:fail (timeout|unreachable)$/.test(error.errMsg)
}

interface Kept {
  at: number
  /** The envelope as JSON text. */
  text: string
  bytes: number
}

interface State {
  scope: string
  entries: Map<string, Kept>
  bytes: number
}

/** Whose replies these are: server, kind of user, user, school, child. Undefined when signed out. */
function scopeOf(record: unknown, base: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined
  const r = record as Record<string, unknown>
  if (r.user_id === undefined || r.user_id === null || r.user_id === '') return undefined
  const server = typeof base === 'object' && base !== null ? (base as { baseUrl?: unknown }).baseUrl : undefined
  return JSON.stringify([server ?? '', r.user_type ?? '', r.user_id, r.school_id ?? '', r.student_id ?? ''])
}

function currentScope(): string | undefined {
  const { storage } = ctx().platform
  return scopeOf(storage.get('user_data'), storage.get('baseUrl'))
}

const encoder = new TextEncoder()
const sizeOf = (text: string) => encoder.encode(text).length

let loaded: Promise<State> | undefined
/** Bumped by every clearing: a load or write begun before it must not bring old replies back. */
let generation = 0
let writing: Promise<void> = Promise.resolve()
let writeQueued = false

function file() {
  return ctx().platform.kept
}

function empty(scope: string): State {
  return { scope, entries: new Map(), bytes: 0 }
}

function parse(text: string | undefined, scope: string): State {
  const state = empty(scope)
  if (!text) return state
  try {
    const saved = JSON.parse(text) as { v?: unknown; scope?: unknown; entries?: unknown }
    if (saved.v !== 1 || saved.scope !== scope || !Array.isArray(saved.entries)) return state
    for (const item of saved.entries) {
      if (!Array.isArray(item)) continue
      const [key, at, reply] = item as unknown[]
      if (typeof key !== 'string' || typeof at !== 'number' || typeof reply !== 'string') continue
      const bytes = sizeOf(reply)
      state.entries.set(key, { at, text: reply, bytes })
      state.bytes += bytes
    }
  } catch {
    // An unreadable record is as good as none.
  }
  return state
}

/** The kept replies of the signed-in account; replies of anyone else are dropped on the way. */
async function state(scope: string): Promise<State | undefined> {
  const store = file()
  if (!store) return undefined
  const started = generation
  // After the writes asked for so far: a clearing's removal is never read back.
  loaded ??= writing
    .then(() => store.read())
    .catch(() => undefined)
    .then((text) => {
      const s = parse(text, scope)
      if (text && s.entries.size === 0) persist()
      return s
    })
  const s = await loaded
  if (started !== generation) return state(scope)
  if (s.scope !== scope) {
    s.scope = scope
    s.entries.clear()
    s.bytes = 0
    persist()
  }
  return s
}

/** Writes the current replies (or removes the record when there are none), one write at a time. */
function persist(): void {
  if (writeQueued) return
  writeQueued = true
  writing = writing.then(async () => {
    writeQueued = false
    const store = file()
    const s = loaded && (await loaded)
    if (!store) return
    if (!s || s.entries.size === 0) return store.remove().catch(() => {})
    const entries = [...s.entries].map(([key, kept]) => [key, kept.at, kept.text])
    await store.write(JSON.stringify({ v: 1, scope: s.scope, entries })).catch(() => {})
  })
}

/** The key of one request: the server, the action and its parameters in a fixed order. */
export function keptKey(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const query = new URLSearchParams(url.slice(mark + 1))
  query.sort()
  return `${url.slice(0, mark)}?${query.toString()}`
}

/** Keeps a good reply of a kept action, dropping the oldest replies beyond the size limit. */
export async function keepReply(key: string, envelope: Envelope<unknown>): Promise<void> {
  const scope = currentScope()
  if (!scope) return
  const s = await state(scope)
  if (!s || scope !== currentScope()) return
  const text = JSON.stringify(envelope)
  const bytes = sizeOf(text)
  const old = s.entries.get(key)
  if (old) {
    s.entries.delete(key)
    s.bytes -= old.bytes
  }
  if (bytes <= KEPT_LIMIT_BYTES) {
    s.entries.set(key, { at: ctx().clock.now(), text, bytes })
    s.bytes += bytes
    const byAge = [...s.entries].sort((a, b) => a[1].at - b[1].at)
    for (const [oldest, kept] of byAge) {
      if (s.bytes <= KEPT_LIMIT_BYTES) break
      s.entries.delete(oldest)
      s.bytes -= kept.bytes
    }
  }
  persist()
}

/** The kept reply of a request and when it arrived, for the signed-in account only. */
export async function keptReply<T>(key: string): Promise<{ envelope: Envelope<T>; at: number } | undefined> {
  const scope = currentScope()
  if (!scope) return undefined
  const kept = (await state(scope))?.entries.get(key)
  if (!kept || scope !== currentScope()) return undefined
  try {
    return { envelope: JSON.parse(kept.text) as Envelope<T>, at: kept.at }
  } catch {
    return undefined
  }
}

/** Forgets every kept reply, in memory and at rest. */
export function clearKept(): Promise<void> {
  generation++
  const store = file()
  const pending = loaded
  loaded = undefined
  writing = writing.then(async () => {
    const s = pending && (await pending.catch(() => undefined))
    if (s) {
      s.entries.clear()
      s.bytes = 0
    }
    await store?.remove().catch(() => {})
  })
  return writing
}

/**
 * Told of every change of the login record or the server before it is stored: a sign-out, a
 * sign-in as someone else, a change of child or of server forgets the kept replies.
 */
export function loginChanging(key: 'user_data' | 'baseUrl', next: unknown): void {
  const { storage } = ctx().platform
  const record = storage.get('user_data')
  const base = storage.get('baseUrl')
  const before = scopeOf(record, base)
  const after = key === 'user_data' ? scopeOf(next, base) : scopeOf(record, next)
  if (after !== before || (key === 'user_data' && after === undefined)) void clearKept()
}

/**
 * What one page shows from the kept replies: the arrival time of each, by request key. The page
 * frame shows the bar while it holds any; a fresh reply of the same request takes its entry out.
 */
export class KeptView {
  readonly shown = shallowReactive(new Map<string, number>())
  private loading = new Set<Promise<unknown>>()

  /** The oldest content shown, or undefined when everything is fresh. */
  get oldest(): number | undefined {
    let at: number | undefined
    for (const t of this.shown.values()) if (at === undefined || t < at) at = t
    return at
  }

  /** A kept action of this page is on its way; the page counts as loading until it ends. */
  track(done: Promise<unknown>): void {
    this.loading.add(done)
    void done.finally(() => this.loading.delete(done))
  }

  /** Ends once the kept actions on their way now have ended, each fresh, from the kept store or failed. */
  settled(): Promise<void> | undefined {
    if (this.loading.size === 0) return undefined
    return Promise.allSettled([...this.loading]).then(() => undefined)
  }
}

let viewSource: (() => KeptView | undefined) | undefined

/** The shell names the page that each request is sent for. */
export function setKeptViewSource(source: (() => KeptView | undefined) | undefined): void {
  viewSource = source
}

export function currentKeptView(): KeptView | undefined {
  return viewSource?.()
}
