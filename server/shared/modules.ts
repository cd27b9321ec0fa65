import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * Imports every module file of a directory (sorted, test files left out) and returns its
 * `register` function, so that a subsystem is added by adding one file.
 */
export async function loadRegisterModules<R>(dir: string, label: string): Promise<Array<{ register: (r: R) => void }>> {
  const files = readdirSync(dir)
    .filter((f) => /^[a-z][\w-]*\.ts$/i.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const modules: Array<{ register: (r: R) => void }> = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: unknown }
    if (typeof mod.register !== 'function') throw new Error(`${label}/${file} exports no register()`)
    modules.push({ register: mod.register as (r: R) => void })
  }
  return modules
}
