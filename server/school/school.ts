import { dirname, join } from 'node:path'
import { fileURLToPath, URLSearchParams } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { advertSvg, bannerSvg } from '../art/banners'
import { menuIconSvg } from '../art/icons'
import { pictureCache } from '../art/render'
import { menuIconCodes } from '../data/menu'
import type { SchoolDb } from '../data/model'
import { defaultSecret } from '../shared/crypto'
import { loadRegisterModules } from '../shared/modules'
import { ImageStore, isValidImageName, SHOW_IMAGE_PATH, type StoredImage } from './images'
import { Params } from './params'
import {
  ActionError,
  type ActionContext,
  type ActionDef,
  type ActionModule,
  type ActionRegistry,
  ActionTable,
  Envelope,
  type EnvelopeBody,
  type SchoolSettings,
  type UpdateMode,
  WebPage,
} from './registry'
import { type Session, SessionStore } from './sessions'
import { MAX_HEADER_BYTES } from '../limits'

export const BASE_PATH = '/QVA4/'
export { SHOW_IMAGE_PATH }

export interface SchoolOptions {
  db: SchoolDb
  /** Key shared with the central server for sign-in tickets (default: the process's secret). */
  secret?: Buffer
  update?: UpdateMode
  downloadUrl?: string
  /** Action modules; by default every module in school/actions/. */
  modules?: ActionModule[]
  /** Modules added to the default ones (tests). */
  extraModules?: ActionModule[]
  logger?: boolean
}

export interface SchoolServer {
  app: FastifyInstance
  db: SchoolDb
  sessions: SessionStore
  images: ImageStore
  settings: SchoolSettings
  setUpdateMode(mode: UpdateMode): void
}

const actionsDir = join(dirname(fileURLToPath(import.meta.url)), 'actions')
let defaultModules: Promise<ActionModule[]> | undefined

/** Every file of school/actions/ is a subsystem module exporting `register`. */
export function loadActionModules(): Promise<ActionModule[]> {
  defaultModules ??= loadRegisterModules<ActionRegistry>(actionsDir, 'school/actions')
  return defaultModules
}

/** Parameters of a request: the query, then the body (form or JSON object) over it. */
function requestParams(request: FastifyRequest): Record<string, unknown> {
  const params: Record<string, unknown> = { ...(request.query as Record<string, unknown>) }
  const body = request.body
  if (body !== undefined && body !== null && body !== '') {
    if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
      if (typeof body === 'string') return params
      throw new ActionError('请求内容格式错误')
    }
    Object.assign(params, body)
  }
  return params
}

function formParser(_req: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void) {
  const result: Record<string, string | string[]> = Object.create(null)
  for (const [key, value] of new URLSearchParams(body)) {
    const prev = result[key]
    result[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
  done(null, result)
}

/** A stand-in school server: the actions at /QVA4/mobile._base.api.APIForWX!<name>.hdz, pictures and sessions. */
export async function createSchool(options: SchoolOptions): Promise<SchoolServer> {
  const { db } = options
  const settings: SchoolSettings = {
    update: options.update ?? 'none',
    downloadUrl: options.downloadUrl ?? '',
    secret: options.secret ?? defaultSecret(),
  }
  const sessions = new SessionStore()
  const images = new ImageStore(db)
  const table = new ActionTable()
  const palette = db.school.palette
  for (const i of [1, 2, 3] as const) table.picture(`images/banner/banner${i === 1 ? '' : i}.png`, (p) => bannerSvg(i, p))
  table.picture('images/advertisement/ad3.png', (p) => advertSvg(p))
  for (const code of menuIconCodes()) table.picture(`images/menu/${code}.png`, (p) => menuIconSvg(code, p))
  const modules = [...(options.modules ?? (await loadActionModules())), ...(options.extraModules ?? [])]
  for (const mod of modules) mod.register(table)
  const drawn = pictureCache()

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 16 * 1024 * 1024, http: { maxHeaderSize: MAX_HEADER_BYTES } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, formParser)
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status === 413) return reply.status(200).send({ code: 500, msg: '请求内容过大', data: null })
    if (status >= 400 && status < 500) return reply.status(200).send({ code: 500, msg: '请求内容格式错误', data: null })
    request.log.error(error)
    return reply.status(500).send({ code: 500, msg: '服务器内部错误', data: null })
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ code: 404, msg: '接口不存在', data: null }))

  const sendImage = (reply: FastifyReply, image: StoredImage | undefined, cache: string) => {
    if (!image) return reply.status(404).send({ code: 404, msg: '图片不存在', data: null })
    return reply.header('content-type', image.type).header('x-content-type-options', 'nosniff').header('cache-control', cache).send(image.body)
  }

  const showImage = (request: FastifyRequest, reply: FastifyReply) => {
    const q = request.query as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    const name = text(q.filename) || text(q.fileName)
    if (name) {
      if (!isValidImageName(name)) return sendImage(reply, undefined, '')
      // Uploads are named by their content; demo pictures never change while the server runs.
      return sendImage(reply, images.get(name), 'public, max-age=86400')
    }
    const userId = text(q.userId)
    if (userId && /^[A-Za-z0-9_-]{1,64}$/.test(userId)) return sendImage(reply, images.faceOf(userId), 'no-cache')
    return sendImage(reply, undefined, '')
  }

  const runAction = async (def: ActionDef, name: string, request: FastifyRequest): Promise<EnvelopeBody | WebPage> => {
    if (def.method && def.method !== request.method) throw new ActionError('请求方式错误')
    const params = new Params(requestParams(request))
    const session = sessions.fromCookie(request.headers.cookie)
    const account = session ? db.account(session.userId) : undefined
    if (def.auth && (!session || !account)) return { code: 401, msg: '登录已失效', data: null }
    const ctx: ActionContext = {
      name,
      params: params.values,
      db,
      school: db.school,
      images,
      sessions,
      request,
      settings,
      session: session as Session | undefined,
      get user() {
        if (!account) throw new ActionError('登录已失效', 401)
        return account
      },
      has: (n) => params.has(n),
      str: (n, o) => params.str(n, o),
      optStr: (n, f, o) => params.optStr(n, f, o),
      int: (n, o) => params.int(n, o),
      optInt: (n, f, o) => params.optInt(n, f, o),
      num: (n, o) => params.num(n, o),
      optNum: (n, f, o) => params.optNum(n, f, o),
      oneOf: (n, v) => params.oneOf(n, v),
      optOneOf: (n, v, f) => params.optOneOf(n, v, f),
      bool: (n, f) => params.bool(n, f),
      date: (n) => params.date(n),
      json: (n) => params.json(n),
      page: (size) => params.page(size),
    }
    const result = await def.handler(ctx)
    if (result instanceof Envelope) return result.body
    if (result instanceof WebPage) return result
    return { code: 200, msg: '操作成功', data: result ?? null }
  }

  app.route({
    method: ['GET', 'POST'],
    url: `${BASE_PATH}*`,
    handler: async (request, reply) => {
      const path = (request.params as { '*': string })['*']
      if (path === SHOW_IMAGE_PATH) return showImage(request, reply)
      const draw = table.pictures.get(path)
      if (draw) {
        const png = drawn(path, () => draw(palette, db.school))
        return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(png)
      }
      const def = table.byPath.get(path)
      if (!def) return reply.status(404).send({ code: 404, msg: '接口不存在', data: null })
      try {
        const result = await runAction(def, path, request)
        if (result instanceof WebPage) {
          return reply.status(result.status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(result.html)
        }
        return reply.send(result)
      } catch (error) {
        if (error instanceof ActionError) return reply.send({ code: error.code, msg: error.message, data: error.data })
        throw error
      }
    },
  })

  return {
    app,
    db,
    sessions,
    images,
    settings,
    setUpdateMode(mode) {
      settings.update = mode
    },
  }
}
