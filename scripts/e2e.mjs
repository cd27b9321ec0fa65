// Builds the app for a private set of stand-in ports, starts them, and runs the browser tests.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { buildApp, serveStandins } from './standins.mjs'

const port = Number(process.env.E2E_PORT || 18080)
const outDir = `dist/e2e-${port}`
const env = { ...process.env, VITE_STANDIN_PORT: String(port), CHROMIUM_PATH: ensureChromium() }

buildApp(outDir, env)

// The built files may name no host but the app's own servers.
const check = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check-build.ts', outDir], { stdio: 'inherit', env })
if (check.status !== 0) process.exit(check.status ?? 1)

const server = await serveStandins({ port, outDir, env })

const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, E2E_APP: `http://127.0.0.1:${port}/` },
})
server.kill('SIGTERM')
process.exit(run.status ?? 1)
