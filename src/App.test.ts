/*
 * Runs the launch and show hooks, the sign-in page choice and the global page services against a
 * fake platform. Each test gets a fresh harness, where signIn sets the login record (null for
 * none) and the server address that the tested functions read back. Outcomes are read from the
 * fake's stored values, navigation calls and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, type Harness } from '../test/harness'
import { check, firstPage, onLaunch, onShow, signInPage } from './App'

let h: Harness
beforeEach(() => {
  h = createHarness()
})

describe('launch hook', () => {
  it('should write the device record with the system name stripped of its version', async () => {
    h.fake.info = { platform: 'ios', system: 'iOS 14.2', version: '17.1', appVersion: '2.1.6' }
    onLaunch()
    // onLaunch returns before its write is done, so the pending promises must settle before
    // storage is read.
    await h.flush()
    expect(h.fake.values.get('equipment_data')).toEqual({ system: 'iOS.', version: '17.1' })
  })
})

describe('show hook', () => {
  // A relaunch needs a missing login plus either the designated server or a non-empty baseUrl; the
  // last row shows that an empty baseUrl counts as absent.
  it.each([
    ['designated server, no login', config.designatedServer, null, {}, true],
    ['designated server, signed in', config.designatedServer, parent, {}, false],
    ['other server, started with baseUrl', 'http://other/QVA4/', null, { baseUrl: 'x' }, true],
    ['other server, no baseUrl', 'http://other/QVA4/', null, {}, false],
    ['other server, empty baseUrl', 'http://other/QVA4/', null, { baseUrl: '' }, false],
  ])('%s', async (_, base, record, query, relaunch) => {
    h.signIn(record, base)
    onShow(query)
    await h.flush()
    expect(h.fake.nav).toEqual(relaunch ? [{ kind: 'reLaunch', url: '/subpages/loginSix/loginSix' }] : [])
  })
})

describe('first page', () => {
  // A baseUrl outranks the stored server, and a login record outranks both: "x" with no login
  // gives the school page on the other server, while the signed-in parent gets the entry page.
  it.each([
    ['designated server, no login', config.designatedServer, null, {}, '/subpages/loginSix/loginSix'],
    ['started with baseUrl, no login', 'http://other/QVA4/', null, { baseUrl: 'x' }, '/subpages/loginSix/loginSix'],
    ['other server, no login', 'http://other/QVA4/', null, {}, '/pages/login/login'],
    ['designated server, signed in', config.designatedServer, parent, {}, '/pages/index/index'],
    ['other server, signed in', 'http://other/QVA4/', parent, { baseUrl: 'x' }, '/pages/index/index'],
  ])('should decide the first page before any page exists: %s', (_, base, record, query, page) => {
    h.signIn(record, base)
    expect(firstPage(query)).toBe(page)
  })

  it('should leave a start page other than the entry page alone', () => {
    h.signIn(null, config.designatedServer)
    expect(firstPage({}, '/userpages/test/nextpay?querydata=x')).toBe('/userpages/test/nextpay?querydata=x')
  })
})

describe('sign-in page of the current server', () => {
  it('should be the school sign-in page only for the designated server', () => {
    h.signIn(null, config.designatedServer)
    expect(signInPage()).toBe('/subpages/loginSix/loginSix')
    h.signIn(null, 'http://other/QVA4/')
    expect(signInPage()).toBe('/pages/login/login')
  })
})

describe('$check', () => {
  // 0 and false count as present because check compares with null, undefined and "" instead of
  // testing truthiness.
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    [0, true],
    [false, true],
    ['a', true],
  ])('should take %j as present: %s', (value, present) => {
    expect(check(value, '请输入')).toBe(present)
    expect(h.fake.toasts).toEqual(present ? [] : [{ text: '请输入', icon: 'none' }])
  })
})

describe('global page services', () => {
  it('should give every template $request, $check and the stored $baseUrl', async () => {
    // Vue's h is renamed because h already names the harness here.
    const { defineComponent, h: render } = await import('vue')
    h.signIn(null, 'http://school.test/QVA4/')
    const page = defineComponent({
      render() {
        // Joins three results with "|"; the last is false because $check refuses the empty string.
        return render('p', `${this.$baseUrl}|${typeof this.$request}|${this.$check('', '请输入')}`)
      },
    })
    const p = await h.mountPage(page)
    expect(p.text()).toBe('http://school.test/QVA4/|function|false')
  })
})
