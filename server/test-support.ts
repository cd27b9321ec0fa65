import { randomBytes } from 'node:crypto'
import http from 'node:http'
import type { FastifyInstance } from 'fastify'
import { centralRecord } from './central/actions/login'
import { createSchoolDb } from './data/generate'
import type { SchoolKey } from './data/model'
import { schoolDefs } from './data/schools'
import { actionPath } from './school/registry'
import { createSchool, type SchoolOptions, type SchoolServer } from './school/school'

/** Helpers for the stand-ins' own tests. */
export const testSecret = randomBytes(32)

export async function testSchool(key: SchoolKey = 'school1', options: Partial<SchoolOptions> = {}): Promise<SchoolServer> {
  return createSchool({ db: createSchoolDb(schoolDefs[key]), secret: testSecret, downloadUrl: 'http://127.0.0.1:9/download', ...options })
}

/** A JSON reply read by the tests; each test knows the shape of its action's data. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = any

export interface CallOptions {
  query?: Record<string, string>
  form?: Record<string, string>
  json?: unknown
  cookie?: string
  method?: 'GET' | 'POST'
}

export async function call(app: FastifyInstance, name: string, options: CallOptions = {}) {
  const headers: Record<string, string> = {}
  if (options.cookie !== undefined) headers.cookie = options.cookie
  let payload: string | undefined
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(options.form).toString()
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(options.json)
  }
  const res = await app.inject({
    method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
    url: `/QVA4/${actionPath(name)}`,
    query: options.query,
    headers,
    payload,
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: Reply; xpageinfo?: { rowCount: number } } }
}

/** The central account record of a demo account, as the central server would hand it out. */
export function recordOf(school: SchoolServer, userCode: string, origin = 'http://127.0.0.1:8082'): Record<string, string> {
  const account = school.db.findByUserCode(userCode)
  if (!account) throw new Error(`no demo account ${userCode}`)
  return centralRecord({ school: { db: school.db, origin }, account }, school.settings.secret)
}

/** Signs a demo account in and returns its login record. */
export async function signIn(school: SchoolServer, userCode: string): Promise<Record<string, string>> {
  const { body } = await call(school.app, 'setUser', { query: recordOf(school, userCode) })
  if (body.code !== 200) throw new Error(`setUser failed: ${body.msg}`)
  return body.data
}

export interface HttpReply {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
  json(): Reply
}

/** A plain HTTP request with Node's client (the test environment's fetch is a browser's). */
export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const body = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json: () => JSON.parse(body.toString('utf8')) })
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(init.body)
  })
}
