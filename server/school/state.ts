import type { SchoolDb } from '../data/model'

/**
 * Per-school tables of one subsystem, seeded from the school's data the first time they are used:
 *
 *   const cards = schoolState((db) => seedCards(db, db.rng('cards')))
 *   cards(ctx.db).get(...)
 */
export function schoolState<T>(init: (db: SchoolDb) => T): (db: SchoolDb) => T {
  const states = new WeakMap<SchoolDb, T>()
  return (db) => {
    let state = states.get(db)
    if (state === undefined) {
      state = init(db)
      states.set(db, state)
    }
    return state
  }
}
