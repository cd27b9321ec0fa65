import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { createHarness, parent, SCHOOL, type Harness } from '../../../test/harness'
import Index from './index.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const menu = [
  {
    TEXT: '校园服务',
    subMenu: [
      { FUNC_NAME: '请假', URI: '/pages/leave/leave', URI2: 'images/menu/leave.png', FUNC_CODE: 'leave' },
      { FUNC_NAME: '扫一扫', URI: '/pages/scan/scan?from=menu', URI2: '', FUNC_CODE: 'scan' },
    ],
  },
  { TEXT: '空分组', subMenu: [] },
]

const update = (data: object, code = 200) => ({ json: { code, data } })

/** The tile icons are asked for once the tiles have been drawn. */
async function tilesDrawn() {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  await h.flush()
}

describe('home page', () => {
  it('should still show the banner pictures when the menu does not come', async () => {
    h.signIn(parent)
    h.fake.script('homeMenu', { fail: 'request:fail timeout' })
    await h.mountPage(Index)
    expect(document.querySelector('.home__banner-img')?.getAttribute('src')).toBeFalsy()
    await new Promise((resolve) => setTimeout(resolve, 1600))
    await h.flush()
    expect(document.querySelector('.home__banner-img')?.getAttribute('src')).toBe(`${SCHOOL}images/banner/banner.png`)
  })

  it('should show the banners and the server menu with icons below the base URL', async () => {
    h.signIn(parent)
    h.fake.script('homeMenu', { json: { code: 200, data: menu } })
    const p = await h.mountPage(Index)
    // The pictures are asked for once the menu is drawn.
    await tilesDrawn()
    const banners = [...document.querySelectorAll<HTMLImageElement>('.home__banner-img')].map((i) => i.getAttribute('src'))
    expect(banners).toEqual(['banner.png', 'banner2.png', 'banner3.png'].map((b) => `${SCHOOL}images/banner/${b}`))
    expect(document.querySelector('.home__ad')?.getAttribute('src')).toBe(`${SCHOOL}images/advertisement/ad3.png`)
    expect(p.has('校园服务')).toBe(true)
    expect(p.has('空分组')).toBe(true)
    await tilesDrawn()
    const icons = [...document.querySelectorAll<HTMLImageElement>('.mv-blocks__icon')].map((i) => i.getAttribute('src'))
    expect(icons[0]).toBe(`${SCHOOL}images/menu/leave.png`)
    expect(icons[1]).toMatch(/showImage/)
    expect(document.querySelectorAll('.home__group')[1]?.querySelectorAll('.mv-blocks__tile')).toHaveLength(0)
  })

  it("should fetch the tiles' pages ahead once the menu is drawn, not on the way to it", async () => {
    // The next frame comes when the test says: happy-dom's own may come between two flushes.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    h.signIn(parent)
    h.fake.script('homeMenu', { json: { code: 200, data: menu } })
    const p = await h.mountPage(Index)
    expect(p.has('请假')).toBe(true)
    expect(h.fake.prefetched).toEqual([])
    for (const fn of frames.splice(0)) fn(performance.now())
    await new Promise((resolve) => setTimeout(resolve))
    await h.flush()
    expect(h.fake.prefetched).toEqual([['/pages/leave/leave', '/pages/scan/scan?from=menu']])
  })

  it('should show the sound groups and tiles of a menu that holds broken ones', async () => {
    h.signIn(parent)
    const broken = [
      null,
      '校园服务',
      { TEXT: '无列表', subMenu: { FUNC_NAME: '请假', URI: '/pages/leave/leave' } },
      { TEXT: '缺列表' },
      {
        TEXT: '家校沟通',
        subMenu: [null, 7, { FUNC_NAME: '无地址' }, { FUNC_NAME: '通知公告', URI: '/pages/announcementList/announcementList', URI2: 5 }],
      },
    ]
    h.fake.script('homeMenu', { json: { code: 200, data: broken } })
    const p = await h.mountPage(Index)
    const groups = [...document.querySelectorAll('.home__group')].map((g) => [
      g.querySelector('.home__group-title')?.textContent,
      [...g.querySelectorAll('.mv-blocks__label')].map((l) => l.textContent),
    ])
    expect(groups).toEqual([
      ['无列表', []],
      ['缺列表', []],
      ['家校沟通', ['通知公告']],
    ])
    await tilesDrawn()
    expect(document.querySelector('.mv-blocks__icon')?.getAttribute('src')).toMatch(/showImage/)
    await p.tap('通知公告')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/announcementList/announcementList' }])
  })

  it('should open a tile unchanged, and the scanner (never the scan page) for a scan URI', async () => {
    h.signIn(parent)
    h.fake.script('homeMenu', { json: { code: 200, data: menu } })
    const p = await h.mountPage(Index)
    await p.tap('请假')
    await p.tap('扫一扫')
    expect(h.fake.nav).toEqual([{ kind: 'navigateTo', url: '/pages/leave/leave' }])
    expect(h.fake.scans).toBe(1)
  })

  it('should say why the scanner cannot open', async () => {
    h.signIn(parent)
    h.fake.script('homeMenu', { json: { code: 200, data: menu } })
    h.fake.scanResult = new Error('无法使用相机')
    const p = await h.mountPage(Index)
    await p.tap('扫一扫')
    expect(h.fake.lastToast()).toEqual({ text: '无法使用相机', icon: 'none' })
  })

  it('should ask for the menu again from the title-bar button', async () => {
    h.signIn(parent)
    h.fake.script('homeMenu', { json: { code: 200, data: [] } })
    const p = await h.mountPage(Index)
    await p.fire('titleButton')
    expect(h.fake.sent('homeMenu')).toHaveLength(2)
  })

  it.each([
    ['no stored server', null, undefined, '/pages/login/login'],
    ['an ordinary server', null, SCHOOL, '/pages/login/login'],
    ['the designated server', null, config.designatedServer, '/subpages/loginSix/loginSix'],
  ])('should send a user without a login to the sign-in page of %s', async (_, record, base, url) => {
    if (base) h.signIn(record, base)
    await h.mountPage(Index)
    expect(h.fake.nav).toEqual([{ kind: 'reLaunch', url }])
    if (!base) expect(h.fake.requests).toEqual([])
  })

  describe('update check', () => {
    beforeEach(() => {
      h.signIn(parent)
      h.fake.script('homeMenu', { json: { code: 200, data: [] } })
    })

    it('should ask with the version, the system and the school', async () => {
      h.fake.script('checkUpdate', update({ is_require_update: false }))
      await h.mountPage(Index)
      expect(h.fake.last('checkUpdate').params).toEqual({ app_version: '2.1.6', os_type: 'android', school_id: 's-1' })
      expect(h.fake.modals).toEqual([])
    })

    it.each([
      ['a required update', 1, '有新的版本更新,更新后才能使用', [{ kind: 'reLaunch', url: '/pages/login/login' }]],
      ['an optional update', 0, '有新的版本更新', []],
    ])('should offer %s and handle cancel', async (_, isUpdate, content, nav) => {
      h.fake.script('checkUpdate', update({ is_require_update: true, is_update: isUpdate, downloadurl: 'https://dl.test/a.apk' }))
      h.fake.modalAnswers.push(false)
      await h.mountPage(Index)
      expect(h.fake.modals).toEqual([{ title: '更新提示', content }])
      expect(h.fake.nav).toEqual(nav)
      expect(h.fake.opened).toEqual([])
    })

    it('should open the download address in the browser on confirm and stay', async () => {
      h.fake.script('checkUpdate', update({ is_require_update: 1, is_update: '1', downloadurl: 'https://dl.test/a.apk' }))
      await h.mountPage(Index)
      expect(h.fake.opened).toEqual(['https://dl.test/a.apk'])
      expect(h.fake.nav).toEqual([])
    })

    it('should ignore an update reply with another code', async () => {
      h.fake.script('checkUpdate', update({ is_require_update: true, is_update: 1 }, 1))
      await h.mountPage(Index)
      expect(h.fake.modals).toEqual([])
    })
  })
})

// On fake timers, and last in the file: the pages of the tests above stay mounted meanwhile.
describe('home page banner', () => {
  it('should turn the banner while the page is on screen and hold it still under a page opened over it', async () => {
    vi.useFakeTimers()
    h.signIn(parent)
    h.fake.script('homeMenu', { fail: 'request:fail timeout' })
    const p = await h.mountPage(Index)
    const active = () =>
      [...document.querySelectorAll('.van-swipe__indicator')].findIndex((dot) => dot.classList.contains('van-swipe__indicator--active'))
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await h.flush()
    }
    await wait(1600)
    expect(active()).toBe(0)
    await wait(4100)
    expect(active()).toBe(1)
    await p.fire('hide')
    await wait(20_000)
    expect(active()).toBe(1)
    await p.fire('show')
    await wait(4100)
    expect(active()).toBe(2)
  })
})
