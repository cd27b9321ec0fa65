import type { FastifyRequest } from 'fastify'
import type { Account, Palette, SchoolDb, SchoolInfo } from '../data/model'
import type { ImageStore } from './images'
import type { Session, SessionStore } from './sessions'

/** The reply of every school action. */
export interface EnvelopeBody {
  code: number
  msg: string
  data: unknown
  xpageinfo?: { rowCount: number; pageIndex?: number; pageSize?: number }
}

/** A complete envelope returned by a handler; anything else a handler returns becomes `data` of a code-200 reply. */
export class Envelope {
  constructor(readonly body: EnvelopeBody) {}
}

/** A refusal that ends the action with this code and message (500 for bad input, 401 for no login, ...). */
export class ActionError extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'ActionError'
  }
}

/** A web page returned by a path handler instead of an envelope (pages the server hands to the app's web view). */
export class WebPage {
  constructor(
    readonly html: string,
    readonly status = 200,
  ) {}
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => new Envelope({ code: 200, msg, data })
export const refuse = (msg: string, code = 500, data: unknown = null): Envelope => new Envelope({ code, msg, data })

export interface PageRequest {
  /** From 1. */
  index: number
  size: number
  offset: number
}

/** Rows of one page in `data`, the total in `xpageinfo.rowCount`. */
export function paged<T>(rows: readonly T[], page: PageRequest, msg = '操作成功'): Envelope {
  return new Envelope({
    code: 200,
    msg,
    data: rows.slice(page.offset, page.offset + page.size),
    xpageinfo: { rowCount: rows.length, pageIndex: page.index, pageSize: page.size },
  })
}

/** Rows of one page in `data.list`, the total in `data.xpageinfo.rowCount`. */
export function pagedList<T>(rows: readonly T[], page: PageRequest, extra: Record<string, unknown> = {}, msg = '操作成功'): Envelope {
  return new Envelope({
    code: 200,
    msg,
    data: {
      ...extra,
      list: rows.slice(page.offset, page.offset + page.size),
      xpageinfo: { rowCount: rows.length, pageIndex: page.index, pageSize: page.size },
    },
  })
}

export interface IntOptions {
  min?: number
  max?: number
}

export interface StrOptions {
  /** Longest accepted text, in characters. */
  max?: number
  pattern?: RegExp
}

export interface ActionContext {
  readonly name: string
  /** Query and body parameters together; body values win. */
  readonly params: Readonly<Record<string, unknown>>
  readonly db: SchoolDb
  readonly school: SchoolInfo
  readonly images: ImageStore
  readonly sessions: SessionStore
  readonly request: FastifyRequest
  readonly settings: SchoolSettings
  /** The caller's session; present in every action registered with auth (the default). */
  readonly session: Session | undefined
  /** The signed-in account; refuses with 401 when there is none. */
  readonly user: Account
  has(name: string): boolean
  /** A required, non-empty text. */
  str(name: string, options?: StrOptions): string
  /** A text that may be missing or empty. */
  optStr(name: string, fallback?: string, options?: StrOptions): string
  int(name: string, options?: IntOptions): number
  optInt(name: string, fallback: number, options?: IntOptions): number
  /** A decimal number such as an amount in yuan. */
  num(name: string, options?: IntOptions): number
  optNum(name: string, fallback: number, options?: IntOptions): number
  oneOf<T extends string>(name: string, values: readonly T[]): T
  optOneOf<T extends string>(name: string, values: readonly T[], fallback: T): T
  /** "true"/"false"/"1"/"0" or a JSON boolean. */
  bool(name: string, fallback?: boolean): boolean
  /** A date "YYYY-MM-DD". */
  date(name: string): string
  /** A value sent as JSON text (or as a JSON value in a JSON body). */
  json(name: string): unknown
  /** `xpageinfo.pageIndex` (from 1) and `pageSize` (default 10). */
  page(defaultSize?: number): PageRequest
}

export type ActionHandler = (ctx: ActionContext) => unknown | Promise<unknown>

export interface ActionOptions {
  /** Accepted method; by default GET and POST both are. */
  method?: 'GET' | 'POST'
  /** Whether a valid session is needed (default true). */
  auth?: boolean
}

export interface ActionDef extends Required<Pick<ActionOptions, 'auth'>> {
  method?: 'GET' | 'POST'
  handler: ActionHandler
}

export type UpdateMode = 'none' | 'optional' | 'required'
export const updateModes: readonly UpdateMode[] = ['none', 'optional', 'required']

/** Run-time settings of one school server. */
export interface SchoolSettings {
  /** What checkUpdate answers. */
  update: UpdateMode
  /** Address of the app download page offered by checkUpdate. */
  downloadUrl: string
  /** Key of the sign-in tickets issued by the central server. */
  secret: Buffer
}

/** Draws a picture (SVG text) served as PNG below the base URL. */
export type PictureDraw = (palette: Palette, school: SchoolInfo) => string

/** Where subsystem modules register their actions. */
export interface ActionRegistry {
  /** An action at `mobile._base.api.APIForWX!<name>.hdz`. */
  action(name: string, options: ActionOptions, handler: ActionHandler): void
  /** An action at any other path below the base URL (for instance a path the server hands to the app). */
  path(relativePath: string, options: ActionOptions, handler: ActionHandler): void
  /** A fixed picture at `relativePath` (a path ending in .png, such as images/menu/x.png). */
  picture(relativePath: string, draw: PictureDraw): void
}

export const ACTION_PREFIX = 'mobile._base.api.APIForWX!'

export function actionPath(name: string): string {
  return `${ACTION_PREFIX}${name}.hdz`
}

export class ActionTable implements ActionRegistry {
  readonly byPath = new Map<string, ActionDef>()
  readonly pictures = new Map<string, PictureDraw>()

  picture(relativePath: string, draw: PictureDraw): void {
    if (!/^[A-Za-z0-9_/-]+\.png$/.test(relativePath) || relativePath.includes('..')) throw new Error(`bad picture path ${relativePath}`)
    this.pictures.set(relativePath, draw)
  }

  action(name: string, options: ActionOptions, handler: ActionHandler): void {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) throw new Error(`bad action name ${name}`)
    this.path(actionPath(name), options, handler)
  }

  path(relativePath: string, options: ActionOptions, handler: ActionHandler): void {
    if (this.byPath.has(relativePath)) throw new Error(`action registered twice: ${relativePath}`)
    this.byPath.set(relativePath, { auth: options.auth ?? true, method: options.method, handler })
  }
}

/** A module of actions: one file per subsystem under school/actions/. */
export interface ActionModule {
  register(r: ActionRegistry): void
}
