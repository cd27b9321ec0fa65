import { createSchoolDb, type SchoolDbOptions } from './generate'
import type { SchoolDb, SchoolKey } from './model'
import { schoolDefs, schoolKeys } from './schools'

export type DemoWorld = Record<SchoolKey, SchoolDb>

/** Fresh demo data of every stand-in school. */
export function buildDemoWorld(options: SchoolDbOptions = {}): DemoWorld {
  return Object.fromEntries(schoolKeys.map((key) => [key, createSchoolDb(schoolDefs[key], options)])) as DemoWorld
}
