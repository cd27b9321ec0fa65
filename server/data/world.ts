import { createSchoolDb, type SchoolDbOptions } from './generate.ts'
import type { SchoolDb, SchoolKey } from './model.ts'
import { schoolDefs, schoolKeys } from './schools.ts'

export type DemoWorld = Record<SchoolKey, SchoolDb>

/** Fresh demo data of every stand-in school. */
export function buildDemoWorld(options: SchoolDbOptions = {}): DemoWorld {
  return Object.fromEntries(schoolKeys.map((key) => [key, createSchoolDb(schoolDefs[key], options)])) as DemoWorld
}
