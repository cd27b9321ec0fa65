// Builds the app for the stand-in servers of PORT and serves it with the relay and the stand-ins.
import { spawn, spawnSync } from 'node:child_process'

const port = Number(process.env.PORT || 8080)
const outDir = `dist/app-${port}`
const env = { ...process.env, VITE_STANDIN_PORT: String(port) }

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: String(port), DIST: outDir },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
