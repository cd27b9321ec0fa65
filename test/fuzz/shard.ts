import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { discover, figures, fuzzPage, listen, loadPage, report, RUNS, SEED, standIn, type StandIn } from './engine'
import { pageTargets } from './pages'

/** Every page under generated replies, one share of the routes per test file so files run side by side. */
export function fuzzShard(index: number, count: number): void {
  // FUZZ_ONLY=<part of a route> narrows a hunt to the pages it names.
  const only = process.env.FUZZ_ONLY
  const targets = pageTargets.filter((target, i) => i % count === index && (!only || target.route.includes(only)))
  describe(`pages under generated replies (seed ${SEED}, ${RUNS} cases per page and login)`, () => {
    let s: StandIn
    let stop: () => void
    const started = Date.now()
    beforeAll(async () => {
      s = await standIn()
      stop = listen()
    }, 30_000)
    afterAll(() => {
      stop?.()
      // The figures of the run, for whoever reads the test output.
      console.warn(
        `generated replies ${index + 1}/${count}: ${figures.pages.size} pages, ${figures.actions.size} actions, ${figures.cases} cases, ` +
          `${figures.replies} replies, ${figures.failures.length} failures, ${((Date.now() - started) / 1000).toFixed(1)} s`,
      )
    })
    for (const target of targets) {
      for (const as of target.as ?? ['parent']) {
        it(`${target.route} (${as}) should survive every generated reply`, async () => {
          const Page = await loadPage(target.route)
          const known = await discover(s, target, as, Page)
          const found = await fuzzPage(s, target, as, Page, known)
          expect(found.length, report(found)).toBe(0)
        }, 120_000)
      }
    }
  })
}
