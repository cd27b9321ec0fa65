import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { loadRegisterModules } from '../shared/modules'
import { MAX_HEADER_BYTES } from '../limits'

export interface WebPageReply {
  status?: number
  /** Defaults to HTML. */
  type?: string
  headers?: Record<string, string>
  body: string | Buffer
}

export type WebPageHandler = (request: FastifyRequest) => WebPageReply | Promise<WebPageReply>

export interface WebRegistry {
  /** A GET page at `path` (starting with "/"). */
  page(path: string, handler: WebPageHandler): void
}

export interface WebOptions {
  modules?: Array<{ register(r: WebRegistry): void }>
  /** Pages beside the stand-in's own (the test-only hostile page). */
  extraModules?: Array<{ register(r: WebRegistry): void }>
  logger?: boolean
}

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), 'pages')

/** The stand-in web server: pages opened in the web view or the system browser (download page, ...). */
export async function createWeb(options: WebOptions = {}): Promise<{ app: FastifyInstance }> {
  const app = Fastify({ logger: options.logger ?? false, http: { maxHeaderSize: MAX_HEADER_BYTES } })
  const modules = options.modules ?? (await loadRegisterModules<WebRegistry>(pagesDir, 'web/pages'))
  const registry: WebRegistry = {
    page(path, handler) {
      app.get(path, async (request, reply) => {
        const result = await handler(request)
        return reply
          .status(result.status ?? 200)
          .header('content-type', result.type ?? 'text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .headers(result.headers ?? {})
          .send(result.body)
      })
    },
  }
  for (const mod of [...modules, ...(options.extraModules ?? [])]) mod.register(registry)
  return { app }
}
