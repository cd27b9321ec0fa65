// Builds the web part for the Android and iOS apps with the VITE_* build settings, writes the
// plain-HTTP rules of both projects from those settings, and runs `cap sync`.
// Run: npm run native:sync   (--no-build reuses dist/native as it is)
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import plist, { type PlistObject, type PlistValue } from 'plist'
import { loadEnv } from 'vite'
import { cleartextHosts, networkSecurityConfig, plainHttp, transportSecurity, type PlainHttp } from './settings'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const NETWORK_SECURITY_CONFIG = resolve(root, 'android/app/src/main/res/xml/network_security_config.xml')
export const INFO_PLIST = resolve(root, 'ios/App/App/Info.plist')

function run(command: string, args: string[], quiet: boolean): void {
  const result = spawnSync(command, args, { cwd: root, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' })
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`)
    throw new Error(`${command} ${args.join(' ')} failed`)
  }
}

/** Writes a file only when its text changes, so a sync with the same settings leaves git clean. */
function writeIfChanged(path: string, text: string): void {
  let old = ''
  try {
    old = readFileSync(path, 'utf8')
  } catch {
    // not there yet
  }
  if (old !== text) writeFileSync(path, text)
}

export function writePlainHttpRules(hosts: string[], policy: PlainHttp = 'named'): void {
  writeIfChanged(NETWORK_SECURITY_CONFIG, networkSecurityConfig(hosts, policy))
  const info: Record<string, PlistValue> = { ...(plist.parse(readFileSync(INFO_PLIST, 'utf8')) as PlistObject) }
  info.NSAppTransportSecurity = transportSecurity(hosts, policy) as PlistValue
  const sorted: Record<string, PlistValue> = {}
  for (const key of Object.keys(info).sort()) sorted[key] = info[key]!
  writeIfChanged(INFO_PLIST, `${plist.build(sorted, { indent: '\t', pretty: true })}\n`)
}

function main(): void {
  const started = Date.now()
  const build = !process.argv.includes('--no-build')
  // The same variables the build reads: .env files of the production mode, then the environment.
  const env = loadEnv('production', root, 'VITE_')
  if (build) run('npx', ['vite', 'build', '--outDir', 'dist/native', '--emptyOutDir', '--logLevel', 'warn'], false)
  const hosts = cleartextHosts(env)
  const policy = plainHttp(env)
  writePlainHttpRules(hosts, policy)
  run('npx', ['cap', 'sync'], true)
  const allowed = policy === 'any' ? 'any server' : hosts.join(', ') || 'no host'
  console.log(`native sync: plain HTTP allowed for ${allowed}; ${Date.now() - started} ms`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
