import { describe, expect, it } from 'vitest'
import { firstPage } from '@/App'
import { config } from '@/config'
import { appMode } from '@/mode'
import { ENTRY_PAGE } from '@/routes'
import { parseQuery } from '@/common/query'
import { createHarness, parent } from './harness'
import { earlyStartCheck } from '../scripts/prerender'

const SIGN_IN = 'pages/login/login'
const OTHER = 'http://other/QVA4/'

/** Runs the check that the built index.html carries, against a store and an address. */
function earlyCheck(values: Record<string, string>, search: string, hash: string, native: boolean): boolean {
  const check = earlyStartCheck({ namespace: 'morvane', designated: config.designatedServer, startRoutes: [ENTRY_PAGE, SIGN_IN] })
  const storage = { getItem: (key: string) => values[key] ?? null }
  return new Function('localStorage', 'location', 'window', `return ${check}`)(storage, { search, hash }, native ? { Capacitor: {} } : {})
}

describe('start rule', () => {
  it.each([
    // what, stored server, login, search, hash, native, the app's first page, sign-in page painted early
    ['a first start', undefined, null, '', '', false, '/pages/login/login', true],
    ['a start without a login on another server', OTHER, null, '', '#/pages/index/index', false, '/pages/login/login', true],
    ['a start on the sign-in page itself', OTHER, null, '', '#/pages/login/login', false, '/pages/login/login', true],
    ['a signed-in start', OTHER, parent, '', '', false, '/pages/index/index', false],
    ['the designated school without a login', config.designatedServer, null, '', '', false, '/subpages/loginSix/loginSix', false],
    ['a start with the school sign-in link', OTHER, null, '?baseUrl=http%3A%2F%2Fx%2FQVA4%2F', '', false, '/subpages/loginSix/loginSix', false],
    ['the payment mini program', undefined, null, '?mp=wx123', '', false, '/userpages/test/nextpay', false],
    ['an address naming another page', OTHER, null, '', '#/pages/leave/leave', false, '/pages/login/login', false],
    ['the phone apps', undefined, null, '', '', true, '/pages/login/login', false],
  ])('should agree with the app on %s', (_, base, record, search, hash, native, page, early) => {
    const h = createHarness()
    h.signIn(record, base)
    const mode = appMode({ native, location: { search, hash } as Location })
    expect(firstPage(parseQuery(search.slice(1)), mode.startPage)).toBe(page)
    const values: Record<string, string> = {}
    if (record) values['morvane:user_data'] = JSON.stringify(record)
    if (base) values['morvane:baseUrl'] = JSON.stringify({ baseUrl: base })
    expect(earlyCheck(values, search, hash, native)).toBe(early)
  })
})
