import fc from 'fast-check'
import { HttpFailure, type HttpResponse } from '@/platform/types'
import { malformedJson } from './malformed-json'

/** Markers a test finds in the page if server text was ever rendered as HTML. */
export const MARKER_ATTR = 'data-fz'
export const MARKERS = [
  `<img src=x ${MARKER_ATTR}=1 onerror="window.__fz=1">`,
  `<b ${MARKER_ATTR}>粗</b>`,
  `<a href="javascript:void(0)" ${MARKER_ATTR}>链</a>`,
]

export const HUGE_ROWS = 10_000
const LONG = 'long文字'.repeat(12_500)

type Mutation =
  | 'null'
  | 'delete'
  | 'numberAsText'
  | 'textAsNumber'
  | 'objectForList'
  | 'listForObject'
  | 'emptyList'
  | 'hugeList'
  | 'longText'
  | 'deep'
  | 'extra'
  | 'marker'
  | 'number'
  | 'boolean'
  | 'emptyText'

/** How one request is answered; realised against the action's good reply when one is known. */
export type Recipe =
  | { kind: 'fail'; errMsg: string }
  | { kind: 'raw'; status: number; body: RawBody }
  | { kind: 'envelope'; code: unknown; msg: unknown; data: unknown; extra: Record<string, unknown> }
  | { kind: 'mutate'; code: unknown; ops: { at: number; what: Mutation }[] }

type RawBody =
  | { t: 'html' }
  | { t: 'truncated'; at: number }
  | { t: 'bom' }
  | { t: 'invalidUtf8'; at: number; bytes: readonly number[] }
  | { t: 'malformed'; i: number }
  | { t: 'text'; s: string }
  | { t: 'empty' }

const codes: unknown[] = [200, 1, 301, '200', '1', '301', 401, 500, 0, -1, 404, 999, '', null, 'abc', true, [], {}, 200.5, ' 200', '0x1', 1e21]
const okCodes: unknown[] = [200, 1, 301, '200', '1', '301']

function markerText(): fc.Arbitrary<string> {
  return fc.constantFrom(...MARKERS).map((m) => `前${m}后`)
}

/** Arbitrary JSON whose record keys lean on the names the page reads. */
export function jsonAround(names: string[]): fc.Arbitrary<unknown> {
  const key = names.length
    ? fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...names) }, { weight: 1, arbitrary: fc.string({ maxLength: 6 }) })
    : fc.string({ maxLength: 6 })
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 12 }),
    fc.constantFrom('0', '1', '2', '-1', '1.5', 'NaN', '2025-03-10', '2025-03-10 08:00:00', 'true', '[]', '{}', 'null'),
    markerText(),
  )
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 8 }),
    ),
  }))
  return value
}

export function recipeArb(names: string[]): fc.Arbitrary<Recipe> {
  // A 10,000-row list costs seconds to render: a few per page, not one in fifteen.
  const mutation = fc.oneof(
    {
      weight: 60,
      arbitrary: fc.constantFrom<Mutation>(
        'null',
        'delete',
        'numberAsText',
        'textAsNumber',
        'objectForList',
        'listForObject',
        'emptyList',
        'longText',
        'deep',
        'extra',
        'marker',
        'number',
        'boolean',
        'emptyText',
      ),
    },
    { weight: 1, arbitrary: fc.constant<Mutation>('hugeList') },
  )
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('mutate' as const),
        code: fc.oneof({ weight: 5, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: fc.constantFrom(...okCodes) }),
        ops: fc.array(fc.record({ at: fc.nat(), what: mutation }), { minLength: 1, maxLength: 4 }),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('envelope' as const),
        code: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...okCodes) }, { weight: 1, arbitrary: fc.constantFrom(...codes) }),
        msg: fc.oneof(fc.constant(undefined), fc.constant(null), fc.string({ maxLength: 10 }), fc.integer(), markerText(), fc.constant({ a: 1 })),
        data: jsonAround(names),
        extra: fc.dictionary(
          fc.oneof(fc.constantFrom(...(names.length ? names : ['x'])), fc.constantFrom('xpageinfo', 'rowCount', 'list', 'rows')),
          jsonAround(names),
          { maxKeys: 3 },
        ),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('raw' as const),
        status: fc.constantFrom(200, 200, 200, 500, 502, 404, 302, 0),
        body: fc.oneof(
          fc.constant({ t: 'html' as const }),
          fc.record({ t: fc.constant('truncated' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
          fc.constant({ t: 'bom' as const }),
          fc.record({
            t: fc.constant('invalidUtf8' as const),
            at: fc.double({ min: 0, max: 1, noNaN: true }),
            bytes: fc.constantFrom([0xff], [0xc3], [0xed, 0xa0, 0x80], [0xf8, 0x88, 0x80, 0x80, 0x80], [0xe2, 0x82], [0x80, 0xbf]),
          }),
          fc.record({ t: fc.constant('malformed' as const), i: fc.nat({ max: malformedJson.length - 1 }) }),
          fc.record({
            t: fc.constant('text' as const),
            s: fc.oneof(fc.string(), markerText(), fc.constantFrom('null', 'true', '0', '123', '"code"', '[]', '{}', '[{"code":200}]')),
          }),
          fc.constant({ t: 'empty' as const }),
        ),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('fail' as const),
        errMsg: fc.constantFrom('request:fail ', 'request:fail timeout', 'request:fail abort'),
      }),
    },
  )
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1 data-fz>502 Bad Gateway</h1><hr><center>nginx</center></body></html>'

type Slot = { get(): unknown; set(v: unknown): void; remove(): void }

/** Every place in a reply a mutation can land on, outermost first. */
function slots(root: { value: unknown }, limit = 400): Slot[] {
  const out: Slot[] = []
  const walk = (holder: Record<string | number, unknown> | unknown[], key: string | number, depth: number) => {
    if (out.length >= limit || depth > 12) return
    out.push({
      get: () => (holder as Record<string | number, unknown>)[key],
      set: (v) => {
        ;(holder as Record<string | number, unknown>)[key] = v
      },
      remove: () => {
        if (Array.isArray(holder) && typeof key === 'number') holder.splice(key, 1)
        else delete (holder as Record<string | number, unknown>)[key]
      },
    })
    const v = (holder as Record<string | number, unknown>)[key]
    if (Array.isArray(v)) v.slice(0, 3).forEach((_, i) => walk(v, i, depth + 1))
    else if (v && typeof v === 'object') for (const k of Object.keys(v)) walk(v as Record<string, unknown>, k, depth + 1)
  }
  walk(root as unknown as Record<string, unknown>, 'value', 0)
  return out
}

function mutate(value: unknown, what: Mutation, hugeRows: number): unknown | typeof REMOVE {
  switch (what) {
    case 'null':
      return null
    case 'delete':
      return REMOVE
    case 'numberAsText':
      return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '12'
    case 'textAsNumber':
      return typeof value === 'string' ? (Number.isNaN(Number(value)) ? value.length : Number(value)) : 7
    case 'objectForList':
      return Array.isArray(value) ? { ...value } : { 0: value }
    case 'listForObject':
      return value && typeof value === 'object' && !Array.isArray(value) ? Object.values(value) : [value]
    case 'emptyList':
      return Array.isArray(value) ? [] : {}
    case 'hugeList': {
      const row = Array.isArray(value) ? (value[0] ?? { id: 1 }) : value
      return Array.from({ length: hugeRows }, () => smallRow(row))
    }
    case 'longText':
      return LONG + MARKERS[0]
    case 'deep': {
      let v: unknown = value
      for (let i = 0; i < 300; i++) v = i % 2 ? [v] : { data: v }
      return v
    }
    case 'extra':
      return value && typeof value === 'object' && !Array.isArray(value) ? { ...value, constructor: 'x', __proto__x: 1, extra_field: [null] } : value
    case 'marker':
      return MARKERS[1]
    case 'number':
      return -1.5
    case 'boolean':
      return false
    case 'emptyText':
      return ''
  }
}
const REMOVE = Symbol('remove')

/** A row to repeat 10,000 times: long text and nested parts are cut so the reply stays megabytes, not gigabytes. */
function smallRow(row: unknown): unknown {
  if ((JSON.stringify(row)?.length ?? 0) <= 400) return row
  if (!row || typeof row !== 'object' || Array.isArray(row)) return typeof row === 'string' ? row.slice(0, 50) : null
  return Object.fromEntries(
    Object.entries(row)
      .filter(([, x]) => x === null || typeof x !== 'object')
      .map(([k, x]) => [k, typeof x === 'string' ? x.slice(0, 50) : x]),
  )
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** The HTTP result the platform hands the request client for this recipe. */
export function realise(recipe: Recipe, good: string | undefined, hugeRows = HUGE_ROWS): HttpResponse | HttpFailure {
  const goodText = good ?? '{"code":200,"msg":"操作成功","data":{}}'
  switch (recipe.kind) {
    case 'fail':
      return new HttpFailure(recipe.errMsg)
    case 'envelope': {
      const body: Record<string, unknown> = { ...recipe.extra, code: recipe.code, data: recipe.data }
      if (recipe.msg !== undefined) body.msg = recipe.msg
      return { status: 200, text: JSON.stringify(body) }
    }
    case 'mutate': {
      let parsed: unknown
      try {
        parsed = JSON.parse(goodText)
      } catch {
        parsed = { code: 200, data: {} }
      }
      const root = { value: parsed }
      // One huge list per reply, made last: a huge list inside a huge list is no reply a server sends.
      const huge = recipe.ops.find((op) => op.what === 'hugeList')
      // Nor a list of 10,000 rows nested 300 deep: written out it would pass any string's length.
      const ops = [...recipe.ops.filter((op) => op.what !== 'hugeList' && !(huge && op.what === 'deep')), ...(huge ? [huge] : [])]
      for (const op of ops) {
        const all = slots(root)
        // The envelope itself stays; its code is only changed on purpose.
        const inner = all.slice(1).filter((s) => s !== undefined)
        const slot = inner[op.at % Math.max(inner.length, 1)]
        if (!slot) continue
        const next = mutate(slot.get(), op.what, hugeRows)
        if (next === REMOVE) slot.remove()
        else slot.set(next)
      }
      if (recipe.code !== undefined && root.value && typeof root.value === 'object') (root.value as Record<string, unknown>).code = recipe.code
      return { status: 200, text: JSON.stringify(root.value) ?? 'null' }
    }
    case 'raw': {
      const b = recipe.body
      const status = recipe.status
      switch (b.t) {
        case 'html':
          return { status, text: HTML_PAGE }
        case 'truncated':
          return { status, text: goodText.slice(0, Math.floor(goodText.length * b.at)) }
        case 'bom':
          return { status, text: `\uFEFF${goodText}` }
        case 'invalidUtf8': {
          const bytes = utf8(goodText)
          const at = Math.floor(bytes.length * b.at)
          const out = new Uint8Array(bytes.length + b.bytes.length)
          out.set(bytes.subarray(0, at))
          out.set(b.bytes, at)
          out.set(bytes.subarray(at), at + b.bytes.length)
          return { status, text: new TextDecoder('utf-8').decode(out) }
        }
        case 'malformed':
          return { status, text: malformedJson[b.i] ?? '' }
        case 'text':
          return { status, text: b.s }
        case 'empty':
          return { status, text: '' }
      }
    }
  }
}

export function describeRecipe(r: Recipe): string {
  switch (r.kind) {
    case 'fail':
      return `fail(${r.errMsg})`
    case 'raw':
      return `raw ${r.status} ${r.body.t}`
    case 'envelope':
      return `envelope code=${JSON.stringify(r.code)}`
    case 'mutate':
      return `mutate ${r.ops.map((o) => o.what).join('+')}${r.code !== undefined ? ` code=${JSON.stringify(r.code)}` : ''}`
  }
}
