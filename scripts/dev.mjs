// Vite's dev server with hot reload against the stand-ins: they run on PORT and the six ports after
// it, as under `npm start`, and the dev server (DEV_PORT, by default the port after those) hands
// the relay's requests on to their relay. No build is made or served.
import { spawn } from 'node:child_process'

const port = Number(process.env.PORT || 8080)
const devPort = Number(process.env.DEV_PORT || port + 7)
const env = { ...process.env, VITE_STANDIN_PORT: String(port) }

const standins = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: String(port), DIST: `dist/dev-${port}` },
})
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(devPort), '--strictPort', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
})
const children = [standins, vite]
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)))
for (const child of children) {
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
}
