import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PageHost, type PageEntry } from './host'
import { parseUrl, formatUrl } from './url'

const Page = defineComponent({ render: () => h('div') })
const load = async () => ({ default: Page })

function makeHost() {
  const log: string[] = []
  const missing: string[] = []
  const host = new PageHost({
    loaders: {
      'pages/index/index': load,
      'pages/user/user': load,
      'pages/leave/leave': load,
      'pages/leaveEdit/leaveEdit': load,
      'pages/login/login': load,
    },
    onMissing: (r) => missing.push(r),
  })
  // Pages "mount" as soon as they are on the stack and record their hooks.
  const track = (e: PageEntry) => {
    if (e.hooks.load.length) return
    for (const name of ['load', 'show', 'hide', 'unload'] as const)
      e.hooks[name].push((arg) => log.push(`${e.route.split('/')[1]}#${e.id}:${name}${arg ? JSON.stringify(arg) : ''}`))
    host.mounted(e)
  }
  const settle = async () => {
    await host.settled()
    for (const e of host.alive) track(e)
  }
  return { host, log, missing, settle }
}

describe('page host', () => {
  it('should keep pages below the top alive and show them again on back', async () => {
    const { host, log, settle } = makeHost()
    host.reLaunch('/pages/index/index')
    await settle()
    host.navigateTo('/pages/leave/leave')
    await settle()
    host.navigateTo('../leaveEdit/leaveEdit?id=7')
    await settle()
    expect(host.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/leave/leave', 'pages/leaveEdit/leaveEdit'])
    const leave = host.stack[1]
    host.navigateBack(1)
    await settle()
    expect(host.top).toBe(leave)
    expect(log.slice(-2)).toEqual([expect.stringMatching(/^leaveEdit#\d+:unload$/), `leave#${leave?.id}:show`])
  })

  it('should let the same route stand twice as two instances', async () => {
    const { host, settle } = makeHost()
    host.reLaunch('/pages/leave/leave?a=1')
    host.navigateTo('/pages/leave/leave?a=2')
    await settle()
    expect(host.stack.map((e) => e.query.a)).toEqual(['1', '2'])
    expect(host.stack[0]?.id).not.toBe(host.stack[1]?.id)
  })

  it('should create tab pages once and keep them when switching', async () => {
    const { host, log, settle } = makeHost()
    host.reLaunch('/pages/index/index')
    await settle()
    const index = host.top
    host.navigateTo('/pages/leave/leave')
    await settle()
    host.switchTab('/pages/user/user')
    await settle()
    expect(host.stack.map((e) => e.route)).toEqual(['pages/user/user'])
    host.switchTab('/pages/index/index')
    await settle()
    expect(host.top).toBe(index)
    expect(log.filter((l) => l.startsWith('index') && l.includes(':load'))).toHaveLength(1)
    expect(log.some((l) => l.startsWith('leave') && l.endsWith('unload'))).toBe(true)
  })

  it('should empty everything on relaunch, tab pages included', async () => {
    const { host, log, settle } = makeHost()
    host.reLaunch('/pages/index/index')
    host.navigateTo('/pages/leave/leave')
    await settle()
    host.reLaunch('/pages/login/login')
    await settle()
    expect(host.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    expect(host.tabs.size).toBe(0)
    expect(log.filter((l) => l.endsWith('unload')).map((l) => l.split('#')[0])).toEqual(['leave', 'index'])
  })

  it('should replace the top page on redirect and never open a tab page on the stack', async () => {
    const { host, settle } = makeHost()
    host.reLaunch('/pages/login/login')
    host.navigateTo('/pages/leave/leave')
    host.redirectTo('/pages/leaveEdit/leaveEdit')
    host.navigateTo('/pages/user/user')
    await settle()
    expect(host.stack.map((e) => e.route)).toEqual(['pages/login/login', 'pages/leaveEdit/leaveEdit'])
  })

  it('should open a page whose code was loaded ahead without loading it again', async () => {
    let loads = 0
    const host = new PageHost({ loaders: { 'pages/index/index': async () => (loads++, { default: Page }) } })
    const component = await host.load('pages/index/index')
    host.switchTab('/pages/index/index')
    await host.settled()
    expect(loads).toBe(1)
    expect(host.top?.component).toBe(component)
  })

  it('should stop going back at the first page and report routes it does not have', async () => {
    const { host, missing, settle } = makeHost()
    host.reLaunch('/pages/index/index')
    host.navigateTo('/pages/leave/leave')
    host.navigateBack(5)
    host.navigateTo('/pages/nothere/nothere')
    await settle()
    expect(host.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(missing).toEqual(['pages/nothere/nothere'])
  })
})

describe('page URLs', () => {
  it('should decode query values exactly once, whole', () => {
    const record = { name: '张小明 & co', pct: '100%', eq: 'a=b' }
    const url = `/pages/leaveEdit/leaveEdit?users=${encodeURIComponent(JSON.stringify(record))}&text=${encodeURIComponent('%41')}`
    const parsed = parseUrl(url)
    expect(JSON.parse(parsed.query.users ?? '')).toEqual(record)
    expect(parsed.query.text).toBe('%41')
    expect(parseUrl(formatUrl(parsed))).toEqual(parsed)
  })

  it.each([
    ['/pages/a/a', 'pages/x/x', 'pages/a/a'],
    ['pages/a/a', 'pages/x/x', 'pages/a/a'],
    ['../b/b', 'pages/x/x', 'pages/b/b'],
    ['./c', 'userpages/forgetPass/forgetPass', 'userpages/forgetPass/c'],
    ['forgetPass1?x=1', 'userpages/forgetPass/forgetPass', 'userpages/forgetPass/forgetPass1'],
  ])('should resolve %s from %s to %s', (url, from, route) => {
    expect(parseUrl(url, from).route).toBe(route)
  })

  it('should keep a stray percent sign as written', () => {
    expect(parseUrl('p/p/p?x=50%').query.x).toBe('50%')
  })
})
