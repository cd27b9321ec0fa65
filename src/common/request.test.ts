import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, parent, SCHOOL, type Harness } from '../../test/harness'
import { API, imageLink, observeRequests, PLAIN_HTTP_REFUSED, quietRequest, request, rewriteRichTextImages, uploadImage } from './request'

let h: Harness

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.signIn(parent)
})
afterEach(() => {
  vi.useRealTimers()
})

/** Sends one request and answers it; tells whether the caller heard anything. */
async function roundTrip(reply: Parameters<Harness['fake']['answer']>[1], params = {}) {
  const delivered = vi.fn()
  void request(`${API}homeMenu.hdz`, params).then(delivered)
  h.fake.answer('homeMenu', reply)
  await h.flush()
  return delivered
}

describe('request client', () => {
  it('should send the fixed headers, the login cookie and the parameters as a query', async () => {
    void request(`${API}homeMenu.hdz`, { a: 1, list: [1, 2], rec: { x: 'y' }, gone: undefined }, 'get', { extra: 'e' })
    const sent = h.fake.last('homeMenu')
    expect(sent.method).toBe('GET')
    expect(sent.url.startsWith(`${SCHOOL}${API}homeMenu.hdz?`)).toBe(true)
    expect(sent.headers).toEqual({ extra: 'e', app_flag: 'wx', version_no: '4.20210105', cookie: 'sess-parent' })
    expect(sent.params).toEqual({ a: '1', list: '[1,2]', rec: '{"x":"y"}' })
    expect(sent.timeoutMs).toBe(10_000)
    expect(h.fake.loading).toBe(true)
    expect(h.fake.loadingText).toBe('加载中')
  })

  it('should post a form when asked for one and JSON otherwise', () => {
    void request(`${API}a.hdz`, { k: 'v' }, 'post', { 'content-type': 'application/x-www-form-urlencoded' })
    void request(`${API}b.hdz`, { k: ['v'] }, 'post')
    expect(h.fake.last('a.hdz').body).toEqual({ kind: 'form', fields: { k: 'v' } })
    expect(h.fake.last('b.hdz')).toMatchObject({ method: 'POST', body: { kind: 'json', value: { k: ['v'] } } })
  })

  it.each([
    ['200', { code: 200, msg: '', data: [] }, true],
    ['1', { code: 1, data: 'x' }, true],
    ['301', { code: 301, msg: '卡异常', data: null }, true],
    ['"200" as text', { code: '200', data: {} }, true],
  ])('should deliver a reply with code %s and hide the overlay at once', async (_, json, heard) => {
    const delivered = await roundTrip({ json })
    expect(delivered.mock.calls.length > 0).toBe(heard)
    expect(delivered).toHaveBeenCalledWith(json)
    expect(h.fake.loading).toBe(false)
    expect(h.fake.toasts).toEqual([])
  })

  it.each([
    [
      '500 shows msg for 3 s and blocks touches',
      { code: 500, msg: '出错了', data: null },
      { text: '出错了', icon: 'none', durationMs: 3000, mask: true },
    ],
    ['403 with a msg shows it with the success mark', { code: 403, msg: '无权限', data: 'd' }, { text: '无权限', icon: 'success' }],
    ['403 with an empty msg shows data', { code: 403, msg: '', data: '没有数据' }, { text: '没有数据', icon: 'success' }],
  ])('should not deliver: %s', async (_, json, toast) => {
    const delivered = await roundTrip({ json })
    expect(delivered).not.toHaveBeenCalled()
    expect(h.fake.loading).toBe(false)
    expect(h.fake.toasts).toEqual([expect.objectContaining(toast)])
  })

  it.each([
    ['code 0', { json: { code: 0, msg: 'x' } }, '{"code":0,"msg":"x"}'],
    ['no code', { json: { data: 1 } }, '{"data":1}'],
    ['an HTML page', { status: 502, text: '<html>Bad gateway</html>' }, '<html>Bad gateway</html>'],
  ])('should show the body of a reply with %s and leave the overlay to its timer', async (_, reply, shown) => {
    const delivered = await roundTrip(reply)
    expect(delivered).not.toHaveBeenCalled()
    expect(h.fake.lastToast()).toMatchObject({ text: shown, icon: 'success' })
    expect(h.fake.loading).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(h.fake.loading).toBe(false)
  })

  it('should end the login on 401 and relaunch to the central sign-in page', async () => {
    const delivered = await roundTrip({ json: { code: 401, msg: '登录已失效' } })
    expect(delivered).not.toHaveBeenCalled()
    expect(h.fake.values.has('user_data')).toBe(false)
    expect(h.fake.nav).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
  })

  it('should say the server failed only for a transport failure without a reason', async () => {
    void request(`${API}a.hdz`)
    h.fake.answer('a.hdz', { fail: 'request:fail ' })
    await h.flush()
    expect(h.fake.toasts).toEqual([{ text: '服务器发生错误，请稍后重试', icon: 'none', durationMs: 5000 }])
    expect(h.fake.loading).toBe(false)

    h.fake.toasts.length = 0
    void request(`${API}b.hdz`)
    h.fake.answer('b.hdz', { fail: 'request:fail timeout' })
    await h.flush()
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.loading).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(h.fake.loading).toBe(false)
  })

  it('should say so when the phone app refuses a school server over plain HTTP', async () => {
    void request(`${API}a.hdz`)
    h.fake.answer('a.hdz', { fail: 'request:fail cleartext' })
    await h.flush()
    expect(h.fake.toasts).toEqual([{ text: PLAIN_HTTP_REFUSED, icon: 'none', durationMs: 5000 }])
    expect(h.fake.loading).toBe(false)
  })

  it('should do nothing at all without a stored school server', async () => {
    h.fake.values.clear()
    const delivered = vi.fn()
    void request(`${API}a.hdz`).then(delivered)
    await h.flush()
    vi.advanceTimersByTime(20_000)
    expect(h.fake.requests).toEqual([])
    expect(h.fake.loading).toBe(false)
    expect(delivered).not.toHaveBeenCalled()
  })

  it('should send to the app-level base URL while it is set', () => {
    h.app.appBaseUrl = 'http://other.test/QVA4/'
    void request(`${API}a.hdz`)
    expect(h.fake.last('a.hdz').url).toBe('http://other.test/QVA4/mobile._base.api.APIForWX!a.hdz')
  })

  it.each([
    ['another server', 'http://other.test/QVA4/', undefined],
    ['the same host on another port', 'http://school.test:8081/QVA4/', undefined],
    ['another path of its own server', 'http://school.test/QVA5/', 'sess-parent'],
  ])("should send the session cookie to %s only when it is the session's own server", (_, base, cookie) => {
    h.app.appBaseUrl = base
    void request(`${API}a.hdz`)
    void quietRequest(`${API}b.hdz`)
    expect(h.fake.last('a.hdz').headers.cookie).toBe(cookie)
    expect(h.fake.last('b.hdz').headers.cookie).toBe(cookie)
    expect(h.fake.last('a.hdz').url.startsWith(base)).toBe(true)
  })

  it('should replace the page with the error page when offline and still send the request', async () => {
    h.fake.network = 'none'
    void request(`${API}a.hdz`)
    await h.flush()
    expect(h.fake.nav).toEqual([{ kind: 'redirectTo', url: '/userpages/cry/cry?msg=%E6%97%A0%E7%BD%91%E7%BB%9C' }])
    expect(h.fake.pending('a.hdz')).toHaveLength(1)
  })

  it('should let the first reply hide the overlay while another request is still pending', async () => {
    const second = vi.fn()
    void request(`${API}first.hdz`)
    void request(`${API}second.hdz`).then(second)
    h.fake.answer('first.hdz', { json: { code: 200, data: 1 } })
    await h.flush()
    expect(h.fake.loading).toBe(false)
    h.fake.answer('second.hdz', { json: { code: 200, data: 2 } })
    await h.flush()
    expect(second).toHaveBeenCalledWith({ code: 200, data: 2 })
  })

  it('should run a late reply after the overlay timer already fired', async () => {
    const delivered = vi.fn()
    void request(`${API}slow.hdz`).then(delivered)
    vi.advanceTimersByTime(2500)
    expect(h.fake.loading).toBe(false)
    h.fake.answer('slow.hdz', { json: { code: 200, data: 'late' } })
    await h.flush()
    expect(delivered).toHaveBeenCalled()
  })
})

describe('pictures', () => {
  it('should build image links from the stored base URL, value as given', () => {
    expect(imageLink('w=60&h=60&filename=a b.png')).toBe(`${SCHOOL}app.action.ZYAction!showImage.hdz?w=60&h=60&filename=a b.png`)
  })

  it('should upload a data URL as a form and yield the stored name', async () => {
    const name = vi.fn()
    void uploadImage('data:image/png;base64,AAAA').then(name)
    const sent = h.fake.answer('uploadImage', { json: { code: 200, data: { fileName: 'up_1.png', hash: 'h' } } })
    await h.flush()
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ kind: 'form', fields: { image: 'data:image/png;base64,AAAA' } })
    expect(name).toHaveBeenCalledWith('up_1.png')
  })

  it.each([null, {}, { fileName: '' }, { fileName: null }, ['up_1.png']])(
    'should report an upload answered with data %j as a server failure and yield nothing',
    async (data) => {
      const name = vi.fn()
      void uploadImage('data:image/png;base64,AAAA').then(name)
      h.fake.answer('uploadImage', { json: { code: 200, data } })
      await h.flush()
      expect(name).not.toHaveBeenCalled()
      expect(h.fake.loading).toBe(false)
      expect(h.fake.lastToast()).toMatchObject({ text: '服务器发生错误，请稍后重试', icon: 'none' })
    },
  )

  it.each([
    ['<p><img src="a.png"></p>', `<p><img src="${SCHOOL}a.png"></p>`],
    ['<IMG SRC="b.png"><img src="c.png">', `<IMG SRC="${SCHOOL}b.png"><img src="${SCHOOL}c.png">`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    [null, ''],
    [{ html: '<img src="a.png">' }, ''],
    [12, '12'],
  ])('should put the base URL into picture paths of %s', (html, out) => {
    expect(rewriteRichTextImages(html)).toBe(out)
  })
})

describe('request observers', () => {
  it.each([
    ['a reply with code 200', { json: { code: 200, data: 1 } }, true],
    ['a refusal with code 500', { json: { code: 500, msg: '错误', data: null } }, false],
    ['another code', { json: { code: 2, msg: '已存在', data: null } }, false],
    ['a reply that is no envelope', { text: 'oops' }, false],
    ['a failed connection', { fail: 'request:fail ' }, false],
    ['a time-out', { fail: 'request:fail timeout' }, false],
  ])('should tell whether %s reached the caller', async (_, reply, expected) => {
    const ends: boolean[] = []
    const stop = observeRequests((ended) => void ended.then((d) => ends.push(d)))
    await roundTrip(reply as Parameters<Harness['fake']['answer']>[1])
    stop()
    expect(ends).toEqual([expected])
  })

  it('should report a request without a school server as ended, and stop reporting once stopped', async () => {
    const ends: boolean[] = []
    const stop = observeRequests((ended) => void ended.then((d) => ends.push(d)))
    h.fake.values.delete('baseUrl')
    void request(`${API}homeMenu.hdz`)
    await h.flush()
    stop()
    h.signIn(parent)
    await roundTrip({ json: { code: 200, data: 1 } })
    expect(ends).toEqual([false])
  })
})
