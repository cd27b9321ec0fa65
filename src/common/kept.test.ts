import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, parent, teacher, type Harness, type Reply } from '../../test/harness'
import type { PrivateFile } from '@/platform/types'
import { HttpFailure } from '@/platform/types'
import { API, request } from './request'
import { removeStorage, setStorage } from './store'
import { cannotReach, clearKept, keepReply, keptKey, keptReply, KEPT_LIMIT_BYTES, KeptView, setKeptViewSource } from './kept'

let h: Harness
let view: KeptView
/** The record at rest, as the platform's private file holds it. */
let atRest: string | undefined
const writes: string[] = []

const file: PrivateFile = {
  read: async () => atRest,
  write: async (text) => {
    atRest = text
    writes.push(text)
  },
  remove: async () => {
    atRest = undefined
  },
}

const NOTICES = { code: 200, msg: '', data: [{ id: 7, title: '春游通知', create_date: '2027-01-02', user_code: '李老师' }] }

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 0, 2, 8, 5))
  h = createHarness()
  h.app.platform.kept = file
  h.signIn(parent)
  atRest = undefined
  writes.length = 0
  await clearKept()
  view = new KeptView()
  setKeptViewSource(() => view)
})
afterEach(() => {
  setKeptViewSource(undefined)
  vi.useRealTimers()
})

/** Sends one request, answers it, and tells what the caller heard. */
async function send(action: string, reply: Reply, params: Record<string, unknown> = { type: 'iRecive' }, method = 'GET') {
  const heard = vi.fn()
  void request(`${API}${action}.hdz`, params, method).then(heard)
  h.fake.answer(action, reply)
  await h.flush()
  await vi.runOnlyPendingTimersAsync()
  await h.flush()
  return heard
}

const unreachable: Reply = { fail: 'request:fail ' }

describe('kept replies', () => {
  it('should show the last good reply of a reading action when the servers cannot be reached, with its arrival time', async () => {
    await send('announce', { json: NOTICES })
    vi.setSystemTime(new Date(2027, 0, 2, 9, 30))
    const heard = await send('announce', unreachable)
    expect(heard).toHaveBeenCalledWith(NOTICES)
    expect([...view.shown.values()]).toEqual([new Date(2027, 0, 2, 8, 5).getTime()])
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.loading).toBe(false)
  })

  it('should keep each request apart: other parameters have no kept reply', async () => {
    await send('announce', { json: NOTICES }, { type: 'iRecive' })
    const heard = await send('announce', unreachable, { type: 'iSend' })
    expect(heard).not.toHaveBeenCalled()
    expect(h.fake.toasts.map((t) => t.text)).toEqual(['服务器发生错误，请稍后重试'])
  })

  it('should take the bar away when a fresh reply replaces the kept one', async () => {
    await send('announce', { json: NOTICES })
    await send('announce', unreachable)
    expect(view.oldest).toBeDefined()
    const fresh = { ...NOTICES, data: [] }
    expect(await send('announce', { json: fresh })).toHaveBeenCalledWith(fresh)
    expect(view.oldest).toBeUndefined()
  })

  it.each([
    ['a POST', 'announce', 'POST'],
    ['an action that changes something, though sent as GET', 'mealPlanAdd', 'GET'],
    ['an action off the list', 'getLeaveTimeAndLeaveType', 'GET'],
  ])('should never keep nor replay %s', async (_, action, method) => {
    await send(action, { json: { code: 200, data: 'ok' } }, {}, method)
    expect(atRest).toBeUndefined()
    const heard = await send(action, unreachable, {}, method)
    expect(heard).not.toHaveBeenCalled()
    expect(h.fake.toasts.map((t) => t.text)).toEqual(['服务器发生错误，请稍后重试'])
  })

  it.each([
    ['no connection, the relay unreachable or the app server gone', new HttpFailure('request:fail '), true],
    ['a time-out, the device’s or the relay’s', new HttpFailure('request:fail timeout'), true],
    ['a failure of a time-out kind', Object.assign(new HttpFailure('request:fail '), { kind: 'timeout' }), true],
    ['a relay refusal', new HttpFailure('request:fail refused'), false],
    ['a reply too large for the relay', new HttpFailure('request:fail too-large'), false],
    ['a plain error', new Error('boom'), false],
  ])('should tell whether %s counts as out of reach', (_, error, expected) => {
    expect(cannotReach(error)).toBe(expected)
  })

  it.each<[string, Reply, string[]]>([
    ['a server error reply', { json: { code: 500, msg: '系统繁忙', data: null } }, ['系统繁忙']],
    ['a gateway page instead of an envelope', { status: 502, text: 'Bad Gateway' }, ['Bad Gateway']],
    ['a relay refusal', { fail: 'request:fail refused' }, []],
  ])('should not stand in for %s, which is said as usual', async (_, reply, toasts) => {
    await send('announce', { json: NOTICES })
    const heard = await send('announce', reply)
    expect(heard).not.toHaveBeenCalled()
    expect(h.fake.toasts.map((t) => t.text)).toEqual(toasts)
    expect(view.oldest).toBeUndefined()
  })

  it('should stay on the page with its kept content when the device is offline, and open the error page otherwise', async () => {
    await send('announce', { json: NOTICES })
    h.fake.network = 'none'
    await send('announce', unreachable)
    expect(h.fake.nav).toEqual([])
    await send('announce', unreachable, { type: 'iSend' })
    expect(h.fake.nav).toEqual([])
    view = new KeptView()
    await send('homeWordList', unreachable, {})
    expect(h.fake.nav.map((n) => n.kind)).toEqual(['redirectTo'])
  })

  it('should keep quiet about what a page sent along with its kept content, and not about a later send', async () => {
    await send('homeMenu', { json: { code: 200, data: [] } }, {})
    const menu = request(`${API}homeMenu.hdz`)
    void request(`${API}checkUpdate.hdz`)
    h.fake.answer('checkUpdate', unreachable)
    h.fake.answer('homeMenu', unreachable)
    await menu
    await h.flush()
    expect(h.fake.toasts).toEqual([])
    await send('changeChildren', unreachable, {})
    expect(h.fake.toasts.map((t) => t.text)).toEqual(['服务器发生错误，请稍后重试'])
  })

  it('should hold neither the password nor the session, and keep replies sealed in the platform file', async () => {
    await send('announce', { json: NOTICES })
    await h.flush()
    expect(atRest).toContain('春游通知')
    expect(atRest).not.toContain('sess-parent')
    expect(writes.every((w) => !w.includes('sess-parent') && !w.includes('demo123'))).toBe(true)
  })

  it('should drop the oldest replies first beyond the size limit, and never keep one reply larger than it', async () => {
    const big = (n: number) => ({ code: 200, data: 'x'.repeat(Math.floor(KEPT_LIMIT_BYTES / 3.5)), n })
    for (let n = 0; n < 4; n++) {
      vi.setSystemTime(new Date(2027, 0, 2, 8, n))
      await keepReply(`k${n}`, big(n))
    }
    expect(await keptReply('k0')).toBeUndefined()
    for (const n of [1, 2, 3]) expect((await keptReply(`k${n}`))?.envelope).toMatchObject({ n })
    await keepReply('huge', { code: 200, data: 'x'.repeat(KEPT_LIMIT_BYTES) })
    expect(await keptReply('huge')).toBeUndefined()
    expect(await keptReply('k3')).toBeDefined()
  })

  it('should read the kept replies back from the file at the next start', async () => {
    await send('announce', { json: NOTICES })
    await h.flush()
    const saved = atRest
    await clearKept()
    atRest = saved
    const heard = await send('announce', unreachable)
    expect(heard).toHaveBeenCalledWith(NOTICES)
  })

  const key = keptKey(`http://school.test/QVA4/${API}announce.hdz?type=iRecive`)

  it.each<[string, () => Promise<unknown>]>([
    ['sign-out', () => removeStorage('user_data')],
    ['a sign-in as another account', () => setStorage('user_data', teacher)],
    ['a change of child', () => setStorage('user_data', { ...parent, student_id: 'st-2', student_name: '张小红' })],
    ['a change of server', () => setStorage('baseUrl', { baseUrl: 'http://other.test/QVA4/' })],
    ['a 401 reply', () => send('homeWordList', { json: { code: 401, msg: '', data: null } }, {})],
  ])('should forget every kept reply on %s, at rest too', async (_, change) => {
    await send('announce', { json: NOTICES })
    await h.flush()
    expect(atRest).toBeDefined()
    await change()
    await h.flush()
    expect(atRest).toBeUndefined()
    h.signIn(parent)
    expect(await keptReply(key)).toBeUndefined()
  })

  it('should keep them when the same login record is stored again', async () => {
    await send('announce', { json: NOTICES })
    await setStorage('user_data', { ...parent, nick_name: '张伟伟' })
    expect((await keptReply(key))?.envelope).toEqual(NOTICES)
  })

  it('should never show one account’s replies to another, even from a record left at rest', async () => {
    await send('announce', { json: NOTICES })
    await h.flush()
    const saved = atRest
    await clearKept()
    atRest = saved
    h.signIn(teacher)
    expect(await keptReply(key)).toBeUndefined()
    await h.flush()
    expect(atRest).toBeUndefined()
  })
})
