import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { discover, figures, fuzzPage, listen, loadPage, report, RUNS, SEED, standIn, type StandIn } from './engine'
import { pageSpecs } from './pages'

/** Every page under generated replies, one share of the routes per test file so files run side by side. */
export function fuzzShard(index: number, count: number): void {
  // FUZZ_ONLY=<part of a route> narrows a hunt to the pages it names.
  const only = process.env.FUZZ_ONLY
  const specs = pageSpecs.filter((spec, i) => i % count === index && (!only || spec.route.includes(only)))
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
    for (const spec of specs) {
      for (const as of spec.as ?? ['parent']) {
        it(`${spec.route} (${as}) should survive every generated reply`, async () => {
          const Page = await loadPage(spec.route)
          const known = await discover(s, spec, as, Page)
          const found = await fuzzPage(s, spec, as, Page, known)
          expect(found.length, report(found)).toBe(0)
        }, 120_000)
      }
    }
  })
}
