// Every check the project has: types, lint, the native sync, units and pages (with the native
// configuration test), then end to end in Chromium.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['native sync', ['run', 'native:sync']],
  ['units and pages', ['run', 'test:unit']],
  ['end to end', ['run', 'test:e2e']],
]

process.env.CHROMIUM_PATH = ensureChromium()
const failed = []
for (const [name, args] of steps) {
  console.log(`\n== ${name} ==`)
  const run = spawnSync('npm', args, { stdio: 'inherit', env: process.env })
  if (run.status !== 0) failed.push(name)
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exit(1)
}
console.log('\nAll checks passed.')
