// Finds the system Chromium (setting CHROMIUM_PATH, else PATH); installs Debian's when missing.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim()
  }
  return undefined
}

export function ensureChromium() {
  const existing = findChromium()
  if (existing) return existing
  const root = process.getuid?.() === 0
  const sudo = root ? '' : 'sudo '
  console.log('Chromium not found: installing it with apt-get')
  execSync(`${sudo}apt-get update && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`, {
    stdio: 'inherit',
  })
  const installed = findChromium()
  if (!installed) throw new Error('Chromium could not be installed')
  return installed
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) console.log(ensureChromium())
