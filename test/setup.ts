/*
 * Empties the document body after each test, if a DOM exists, so leftover markup cannot match a
 * later test's document-wide lookup.
 */
import { afterEach } from 'vitest'

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
