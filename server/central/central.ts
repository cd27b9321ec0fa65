import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { ActionError } from '../school/registry'
import { Params } from '../school/params'
import { defaultSecret } from '../shared/crypto'
import { loadRegisterModules } from '../shared/modules'
import type { CentralHandler, CentralRegistry, CentralSchool } from './registry'
import { MAX_HEADER_BYTES } from '../limits'

export type { CentralSchool }

export interface CentralOptions {
  schools: CentralSchool[]
  secret?: Buffer
  /** Action modules; by default every module in central/actions/. */
  modules?: Array<{ register(r: CentralRegistry): void }>
  logger?: boolean
}

export interface CentralServer {
  app: FastifyInstance
}

const actionsDir = join(dirname(fileURLToPath(import.meta.url)), 'actions')

/** The stand-in central sign-in server: plain GET actions, the HTTP status carries the meaning (300 several accounts, 500 refusal). */
export async function createCentral(options: CentralOptions): Promise<CentralServer> {
  const secret = options.secret ?? defaultSecret()
  const routes = new Map<string, CentralHandler>()
  const registry: CentralRegistry = {
    get(path, handler) {
      if (routes.has(path)) throw new Error(`central action registered twice: ${path}`)
      routes.set(path, handler)
    },
  }
  const modules = options.modules ?? (await loadRegisterModules<CentralRegistry>(actionsDir, 'central/actions'))
  for (const mod of modules) mod.register(registry)

  const app = Fastify({ logger: options.logger ?? false, http: { maxHeaderSize: MAX_HEADER_BYTES } })
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if ((error.statusCode ?? 500) >= 500) request.log.error(error)
    return reply.status(500).send({ msg: '服务器内部错误' })
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ msg: '接口不存在' }))
  app.get('/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const handler = routes.get(path)
    if (!handler) return reply.status(404).send({ msg: '接口不存在' })
    try {
      const result = await handler({ query: new Params(request.query as Record<string, unknown>), schools: options.schools, secret, request })
      if (result.type) reply.header('content-type', result.type)
      return reply.status(result.status ?? 200).send(result.body)
    } catch (error) {
      if (error instanceof ActionError) return reply.status(500).send({ msg: error.message })
      throw error
    }
  })
  return { app }
}
