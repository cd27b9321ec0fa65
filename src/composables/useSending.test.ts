import { beforeEach, describe, expect, it } from 'vitest'
import { API, request } from '@/common/request'
import { createHarness, parent, type Harness } from '../../test/harness'
import { useSending } from './useSending'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const send = () => request(`${API}addThing.hdz`)

describe('useSending', () => {
  it.each([
    ['a reply', { json: { code: 200, data: null } }],
    ['a refusal that the request client shows', { json: { code: 500, msg: '不行', data: null } }],
    ['a failed connection', { fail: 'request:fail ' }],
    ['a time-out', { fail: 'request:fail timeout' }],
  ])('should refuse a second send until %s, then take the next', async (_, reply) => {
    const { run, sending } = useSending()
    void run(send)
    void run(send)
    expect(h.fake.sent('addThing')).toHaveLength(1)
    expect(sending.value).toBe(true)
    h.fake.answer('addThing', reply as Parameters<Harness['fake']['answer']>[1])
    await h.flush()
    expect(sending.value).toBe(false)
    void run(send)
    expect(h.fake.sent('addThing')).toHaveLength(2)
  })

  it('should hold through a chain of requests and a dialog, and release when nothing was sent', async () => {
    const { run, sending } = useSending()
    h.fake.modalAnswers.push(true)
    const done = run(async () => {
      const { confirm } = await h.fake.platform().ui.modal({ title: '', content: '是否删除' })
      if (!confirm) return 'kept'
      await request(`${API}upload.hdz`)
      await send()
      return 'sent'
    })
    await h.flush()
    h.fake.answer('upload', { json: { code: 200, data: null } })
    await h.flush()
    expect(sending.value).toBe(true)
    h.fake.answer('addThing', { json: { code: 200, data: null } })
    expect(await done).toBe('sent')
    expect(sending.value).toBe(false)
    expect(await run(() => 'checked only')).toBe('checked only')
    expect(sending.value).toBe(false)
  })

  it('should not be released by a request that started before the send', async () => {
    const { run, sending } = useSending()
    void request(`${API}list.hdz`)
    void run(send)
    h.fake.answer('list', { json: { code: 500, msg: '列表失败', data: null } })
    await h.flush()
    expect(sending.value).toBe(true)
  })

  it('should send nothing more once the send is marked done', async () => {
    const { run, done, markDone } = useSending()
    h.fake.script('addThing', { json: { code: 200, data: null } })
    await run(() => send().then(markDone))
    expect(done.value).toBe(true)
    expect(await run(send)).toBeUndefined()
    expect(h.fake.sent('addThing')).toHaveLength(1)
  })
})
