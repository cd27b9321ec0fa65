// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/** `vite build` with the given server list, into a folder of its own. */
function build(serverList: string) {
  const outDir = join(mkdtempSync(join(tmpdir(), 'mv-settings-')), 'out')
  return spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--logLevel', 'warn'], {
    encoding: 'utf8',
    env: { ...process.env, VITE_SERVER_LIST: serverList },
  })
}

describe('build settings', () => {
  it.each([
    ['not JSON', 'no list', 'VITE_SERVER_LIST: not valid JSON'],
    ['an entry without its address', '[{"name": "甲区"}]', 'VITE_SERVER_LIST: entry 1 ("甲区") needs a "baseUrl"'],
  ])('should stop the build on a server list that is %s with one line of reason and no stack trace', (_what, list, reason) => {
    const run = build(list)
    expect(run.status).toBe(1)
    const lines = run.stderr.split('\n').filter((line) => line.trim() !== '')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(reason)
    expect(run.stdout).not.toMatch(/\bat \S+ \(/)
  })
})
