import { describe, expect, it } from 'vitest'
import { DEEP_LINKS, findRoute } from '@/routes'
import { addressToRestore, isAppEntry, linkedAddress } from './history'

describe('addresses from outside the app', () => {
  it.each([
    ['a page that takes no parameter', '#/pages/leave/leave', 'pages/leave/leave'],
    ['the same with a query, which is dropped', '#/pages/leave/leave?a=2&url=http%3A%2F%2Fx.example', 'pages/leave/leave'],
    ['the web view', `#/pages/webView/webView?url=${encodeURIComponent('http://attacker.example/phish')}`, undefined],
    ['the payment page', `#/userpages/test/nextpay?querydata=${encodeURIComponent('{"baseUrl":"http://other/QVA4/"}')}`, undefined],
    ['the error page with a text of its own', '#/userpages/cry/cry?msg=%E8%AF%B7%E6%8B%A8%E6%89%93', undefined],
    ['the member picker with an action name', '#/pages/noticeSelectUser/noticeSelectUser?api=deleteAll', undefined],
    ['the sign-in page', '#/pages/login/login', undefined],
    ['the school sign-in page', '#/subpages/loginSix/loginSix', undefined],
    ['the server setup page', '#/userpages/setUpServer/setUpServer', undefined],
    ['a detail page', '#/userpages/noticeDetails/noticeDetails?id=1', undefined],
    ['a path that climbs to the web view', '#/pages/leave/../webView/webView?url=x', undefined],
    ['an escaped path', '#/pages/webView%2FwebView?url=x', undefined],
    ['nothing', '', undefined],
  ])('should open %s only when it may be linked to', (_, hash, opened) => {
    expect(linkedAddress(hash)).toBe(opened)
    expect(addressToRestore(hash, false)).toBe(opened)
  })

  it("should restore a reloaded entry of the app's own with its query, whatever its page", () => {
    const hash = `#/pages/webView/webView?url=${encodeURIComponent('http://school.test/r')}`
    expect(addressToRestore(hash, true)).toBe(hash.slice(2))
    expect(isAppEntry({ morvane: 'base' })).toBe(true)
    expect(isAppEntry(null)).toBe(false)
    expect(isAppEntry({ other: 1 })).toBe(false)
  })

  it('should list only routes of the app, none of which takes an address, a server or a payment', () => {
    for (const route of DEEP_LINKS) expect(findRoute(route), route).toBeDefined()
    for (const route of ['pages/webView/webView', 'userpages/test/nextpay', 'pages/payResult/payResult', 'pages/cardRecharge/cardRecharge']) {
      expect(DEEP_LINKS.has(route), route).toBe(false)
    }
  })
})
