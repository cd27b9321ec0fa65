import type { FastifyRequest } from 'fastify'
import type { Account, SchoolDb } from '../data/model'
import type { Params } from '../school/params'

/** A school that the central server knows, with the origin of its server. */
export interface CentralSchool {
  db: SchoolDb
  /** Scheme, host and port of the school server, without its context path. */
  origin: string
}

export interface CentralContext {
  readonly query: Params
  readonly schools: readonly CentralSchool[]
  readonly secret: Buffer
  readonly request: FastifyRequest
}

/** The central server has no envelope: the HTTP status carries the meaning. */
export interface CentralReply {
  status?: number
  body: unknown
  /** Defaults to JSON. */
  type?: string
}

export type CentralHandler = (ctx: CentralContext) => CentralReply | Promise<CentralReply>

export interface CentralRegistry {
  /** A GET action at `/<path>`, such as `login!dologin.hdz`. */
  get(path: string, handler: CentralHandler): void
}

export interface CentralAccount {
  school: CentralSchool
  account: Account
}

/** Every account of every known school, read live so that changes made by the schools show. */
export function* allAccounts(schools: readonly CentralSchool[]): Generator<CentralAccount> {
  for (const school of schools) for (const account of school.db.accounts) yield { school, account }
}
