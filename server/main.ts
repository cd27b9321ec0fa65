import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { portsFor, standinUrls } from '../src/ports'
import { createAppServer } from './app/app-server'
import { createCentral } from './central/central'
import { DEFAULT_DEMO_PASSWORD } from './data/generate'
import type { SchoolKey } from './data/model'
import { schoolKeys } from './data/schools'
import { buildDemoWorld, type DemoWorld } from './data/world'
import { type UpdateMode, updateModes } from './school/registry'
import { createSchool, type SchoolServer } from './school/school'
import { createHostile } from './web/hostile'
import { createWeb } from './web/web'
import { currentTime, isSet } from './shared/clock'

export type { UpdateMode }

export interface StartOptions {
  /** Port of the app server; the stand-ins take the following six ports. */
  appPort: number
  /** The built app (index.html and assets/). */
  distDir: string
  /** Origins the relay may forward to (default: every stand-in). */
  relayAllow?: readonly string[]
  /** Origins the app is served at beside its loopback ones (a name that a proxy in front gives it). */
  appOrigins?: readonly string[]
  /** What checkUpdate answers at first. */
  update?: UpdateMode
  /** Registers the test-only POST /__standin/update on the app server. */
  control?: boolean
  /** Password of every demo account. */
  password?: string
}

export interface Standins {
  urls: ReturnType<typeof standinUrls> & { app: string }
  world: DemoWorld
  schools: Record<SchoolKey, SchoolServer>
  /** Sets the checkUpdate answer of one school server, or of all. */
  setUpdateMode(mode: UpdateMode, school?: SchoolKey): SchoolKey[]
  close(): Promise<void>
}

/** Starts the app server with the relay, the central sign-in server, the four school servers and the web server. */
export async function startAll(options: StartOptions): Promise<Standins> {
  const host = '127.0.0.1'
  const ports = portsFor(options.appPort)
  const urls = { ...standinUrls(options.appPort), app: `http://${host}:${ports.app}/` }
  const origin = (port: number) => `http://${host}:${port}`
  const secret = randomBytes(32)
  const world = buildDemoWorld({ password: options.password })
  const downloadUrl = `${origin(ports.web)}/download`

  const schoolPorts: Record<SchoolKey, number> = {
    school1: ports.school1,
    school2: ports.school2,
    designated: ports.designated,
    schoolLogin: ports.schoolLogin,
  }
  const schools = {} as Record<SchoolKey, SchoolServer>
  for (const key of schoolKeys) {
    schools[key] = await createSchool({ db: world[key], secret, update: options.update ?? 'none', downloadUrl })
  }
  const setUpdateMode = (mode: UpdateMode, school?: SchoolKey): SchoolKey[] => {
    if (school !== undefined && !schoolKeys.includes(school)) throw new Error(`unknown school ${school}`)
    const keys = school ? [school] : schoolKeys
    for (const key of keys) schools[key].setUpdateMode(mode)
    return keys
  }
  // The school sign-in server's parents are not known centrally: they sign in on that server.
  const centralSchools = (['school1', 'school2', 'designated'] as const).map((key) => ({ db: world[key], origin: origin(schoolPorts[key]) }))
  const central = await createCentral({ schools: centralSchools, secret })
  const web = await createWeb({ extraModules: options.control ? [createHostile()] : [] })
  const app = await createAppServer({
    distDir: options.distDir,
    origins: [origin(ports.app), `http://localhost:${ports.app}`, ...(options.appOrigins ?? [])],
    // The configuration page offers the designated school also as http://localhost:<port>.
    relayAllow: options.relayAllow ?? [...urls.origins, urls.designated.replace('//127.0.0.1:', '//localhost:')],
    control: options.control ? { setUpdateMode } : undefined,
  })

  const servers: Array<[FastifyInstance, number]> = [
    [central.app, ports.central],
    ...schoolKeys.map((key): [FastifyInstance, number] => [schools[key].app, schoolPorts[key]]),
    [web.app, ports.web],
    [app.app, ports.app],
  ]
  const close = async () => {
    await Promise.allSettled(servers.map(([server]) => server.close()))
  }
  try {
    for (const [server, port] of servers) await server.listen({ host, port })
  } catch (error) {
    await close()
    throw error
  }
  return { urls, world, schools, setUpdateMode, close }
}

function demoAccountsText(world: DemoWorld, password: string): string {
  const lines = [`Demo accounts (password ${password}):`]
  const describe = (key: SchoolKey, code: string, note: string) => {
    const db = world[key]
    const a = db.findByUserCode(code)
    if (!a) return
    const role = a.userType === 'patriarch' ? '家长' : a.repairman ? '维修员' : '教师'
    lines.push(`  ${code.padEnd(10)} ${a.name}（${role}），${db.school.name}：${note}`)
  }
  const db1 = world.school1
  const zw = db1.findByUserCode('zhangwei')
  const kids = zw
    ? db1
        .children(zw)
        .map((s) => `${s.name} ${db1.class(s.classId)?.name ?? ''}`)
        .join('、')
    : ''
  describe('school1', 'zhangwei', `孩子 ${kids}；手机 ${zw?.mobile ?? ''}，邮箱 ${zw?.email ?? ''}`)
  describe('school1', 'liting', '三年级(2)班 班主任')
  describe('school1', 'chenjing', '同名账号，另一个在第二实验中学（登录时选择）')
  describe('school1', 'wangshifu', '维修人员')
  describe('designated', 'zhaomin', '指定学校的家长')
  describe('schoolLogin', 'liuyang', '在学校登录页（Velmar登录页面）登录')
  return lines.join('\n')
}

async function main() {
  const appPort = Number(process.env.PORT || 8080)
  if (!Number.isInteger(appPort) || appPort <= 0 || appPort > 65529) throw new Error(`PORT must be a port number, got ${process.env.PORT}`)
  const update = (process.env.UPDATE || 'none') as UpdateMode
  if (!updateModes.includes(update)) throw new Error('UPDATE must be none, optional or required')
  const relayAllow = process.env.RELAY_ALLOW
    ? process.env.RELAY_ALLOW.split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : undefined
  const appOrigins = (process.env.APP_ORIGIN ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
  const standins = await startAll({
    appPort,
    distDir: resolve(process.env.DIST || 'dist'),
    relayAllow,
    appOrigins,
    update,
    control: process.env.STANDIN_CONTROL === '1',
    password,
  })
  const u = standins.urls
  process.stdout.write(
    [
      `Morvane: ${u.app}`,
      '',
      `central sign-in server: ${u.central}`,
      `school 第一实验小学: ${u.school1}`,
      `school 第二实验中学: ${u.school2}`,
      `designated school Velmar学校: ${u.designated}`,
      `school sign-in server Velmar家校: ${u.schoolLogin}`,
      `web pages: ${u.web}`,
      `checkUpdate answers: ${update}${process.env.STANDIN_CONTROL === '1' ? ' (POST /__standin/update?mode=... to change)' : ''}`,
      `clock: ${isSet() ? `${new Date(currentTime()).toISOString()}, running on (STANDIN_NOW)` : 'the real time'}`,
      '',
      demoAccountsText(standins.world, password),
      '',
    ].join('\n'),
  )
  const stop = () => {
    standins.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
    process.exit(1)
  })
}
