import nodeConsole from 'node:console'
import { afterEach } from 'vitest'

// happy-dom never loads a frame's page in these tests (frame loading is off in its settings) and
// reports every frame put in the document on the console it was created with, with a stack trace.
// The pages' tests check the frame's address instead: that report is no failure and is dropped
// here; every other report goes through.
// A worker runs this file once per test file: the filter goes on once.
const FILTERED = Symbol.for('morvane.frameReportFiltered')
const held = nodeConsole as Console & { [FILTERED]?: true }
if (!held[FILTERED]) {
  const report = nodeConsole.error.bind(nodeConsole)
  held.error = (...args: unknown[]) => {
    const [first] = args
    if (first instanceof Error && first.name === 'NotSupportedError' && first.message.endsWith('Iframe page loading is disabled.')) return
    report(...args)
  }
  held[FILTERED] = true
}

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
