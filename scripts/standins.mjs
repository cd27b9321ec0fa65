// Builds the app for a set of stand-in ports and serves the build with the stand-ins: shared by the
// end-to-end, accessibility and benchmark runners.
import { spawn, spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

/** Runs `vite build` with `args`; exits the process when the build fails. */
function viteBuild(args, env) {
  const built = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit', env })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

/**
 * A production build into `outDir`. Each run builds into a folder of its own, for its own ports,
 * so two runs may build side by side in one clone: Vite's lock against a second build of the same
 * project is not wanted here.
 */
export function buildApp(outDir, env) {
  viteBuild(['--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], env)
}

/** Builds the bench's sign-in control pages into `outDir`, beside the app. */
export function buildControls(outDir, env) {
  viteBuild(['--config', 'bench/signin/vite.config.mjs', '--outDir', resolve(outDir)], env)
}

/** Serves `outDir` and the stand-ins on `port` and the six after it; resolves once they listen. */
export async function serveStandins({ port, outDir, env, control = true }) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...env, PORT: String(port), DIST: outDir, ...(control ? { STANDIN_CONTROL: '1' } : {}) },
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
  return server
}
