// Builds the app for a private set of stand-in ports, starts them, and runs the browser tests.
import { spawn, spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const port = Number(process.env.E2E_PORT || 18080)
const outDir = `dist/e2e-${port}`
const env = { ...process.env, VITE_STANDIN_PORT: String(port), CHROMIUM_PATH: ensureChromium() }

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
})
if (build.status !== 0) process.exit(build.status ?? 1)

// The built files may name no host but the app's own servers.
const check = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check-build.ts', outDir], { stdio: 'inherit', env })
if (check.status !== 0) process.exit(check.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...env, PORT: String(port), DIST: outDir, STANDIN_CONTROL: '1' },
})
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('stand-in servers did not start')), 30_000)
  server.stdout.on('data', (chunk) => {
    if (String(chunk).includes(`127.0.0.1:${port}`)) {
      clearTimeout(timer)
      resolve(undefined)
    }
  })
  server.on('exit', (code) => reject(new Error(`stand-in servers exited with ${code}`)))
})

const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, E2E_APP: `http://127.0.0.1:${port}/` },
})
server.kill('SIGTERM')
process.exit(run.status ?? 1)
