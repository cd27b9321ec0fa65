import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { renderPng } from '../art/render'
import { signTicket } from '../shared/crypto'
import { call, recordOf, signIn, testSchool } from '../test-support'
import { menuFor, type MenuGroup } from '../data/menu'
import { MAX_IMAGE_BYTES } from './images'
import { paged, type ActionModule } from './registry'

const png = renderPng('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#f00"/></svg>')
const dataUrl = (type: string, body: Buffer) => `data:${type};base64,${body.toString('base64')}`

describe('setUser', () => {
  it('should hand out the login record with a fresh jsessionid at each sign-in', async () => {
    const school = await testSchool()
    const first = await signIn(school, 'zhangwei')
    const second = await signIn(school, 'zhangwei')
    expect(first).toMatchObject({ user_type: 'patriarch', school_id: '1001', student_name: '张小明', class_name: '三年级(2)班', nick_name: '张伟' })
    expect(first.jsessionid).toMatch(/^[0-9A-F]{32}$/)
    expect(second.jsessionid).not.toBe(first.jsessionid)
    for (const cookie of [first.jsessionid, second.jsessionid]) {
      expect((await call(school.app, 'homeMenu', { cookie })).body.code).toBe(200)
    }
  })

  it('should refuse an account record that the central server did not sign', async () => {
    const school = await testSchool()
    const zhangwei = recordOf(school, 'zhangwei')
    const liting = school.db.findByUserCode('liting')!
    const subject = { account_id: zhangwei.account_id, school_id: zhangwei.school_id, user_type: zhangwei.user_type }
    const otherSchool = { ...subject, school_id: '1002' }
    const cases: Array<[string, Record<string, string>]> = [
      ['another account id', { ...zhangwei, account_id: liting.id }],
      ['another user type', { ...zhangwei, user_type: 'teacher' }],
      ['a made-up ticket', { ...zhangwei, ticket: `${Date.now()}.${'0'.repeat(64)}` }],
      ['a ticket of another key', { ...zhangwei, ticket: signTicket(randomBytes(32), subject) }],
      ['an expired ticket', { ...zhangwei, ticket: signTicket(school.settings.secret, subject, Date.now() - 2 * 3600_000) }],
      ['a ticket for another school', { ...zhangwei, school_id: '1002', ticket: signTicket(school.settings.secret, otherSchool) }],
      ['no ticket', { ...zhangwei, ticket: '' }],
    ]
    for (const [label, query] of cases) {
      const { body } = await call(school.app, 'setUser', { query })
      expect(body.code, label).toBe(500)
      expect(body.data, label).toBeNull()
    }
  })
})

describe('sessions', () => {
  it('should answer 401 to every action but setUser without a valid session', async () => {
    const school = await testSchool()
    const cases: Array<[string, Parameters<typeof call>[2]]> = [
      ['homeMenu', {}],
      ['homeMenu', { cookie: 'NOT-A-SESSION' }],
      ['checkUpdate', { query: { app_version: '2.1.6', os_type: 'android', school_id: '1001' } }],
      ['uploadImage', { form: { image: dataUrl('image/png', png) } }],
    ]
    for (const [name, options] of cases) {
      const res = await call(school.app, name, options)
      expect(res.body, name).toMatchObject({ code: 401, msg: '登录已失效' })
    }
  })
})

describe('homeMenu', () => {
  it('should send each account the menu of its roles, with icons the server draws', async () => {
    const school = await testSchool()
    const menus: Record<string, MenuGroup[]> = {}
    for (const code of ['zhangwei', 'liting', 'wangshifu']) {
      const { jsessionid } = await signIn(school, code)
      menus[code] = (await call(school.app, 'homeMenu', { cookie: jsessionid })).body.data
    }
    expect(menus.zhangwei).toEqual(menuFor(['patriarch']))
    expect(menus.liting).toEqual(menuFor(['teacher']))
    expect(menus.wangshifu).toEqual(menuFor(['teacher', 'repairman']))
    expect(menus.zhangwei).not.toEqual(menus.liting)
    const items = Object.values(menus).flatMap((groups) => groups.flatMap((g) => g.subMenu))
    for (const item of items.filter((i) => i.URI2 !== '')) {
      const res = await school.app.inject(`/QVA4/${item.URI2}`)
      expect(res.statusCode, item.URI2).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
  })

  it('should serve the banner and advertisement pictures below the base URL', async () => {
    const school = await testSchool()
    for (const path of ['images/banner/banner.png', 'images/banner/banner2.png', 'images/banner/banner3.png', 'images/advertisement/ad3.png']) {
      const res = await school.app.inject(`/QVA4/${path}`)
      expect(res.statusCode, path).toBe(200)
      expect(res.rawPayload.subarray(1, 4).toString(), path).toBe('PNG')
    }
    expect((await school.app.inject('/QVA4/images/banner/banner9.png')).statusCode).toBe(404)
  })
})

describe('checkUpdate', () => {
  it('should answer from the update setting and follow a change at run time', async () => {
    const school = await testSchool()
    const { jsessionid } = await signIn(school, 'zhangwei')
    const query = { app_version: '2.1.6', os_type: 'android', school_id: '1001' }
    const cases = [
      ['none', { is_require_update: false, is_update: 0 }],
      ['optional', { is_require_update: true, is_update: 0, downloadurl: 'http://127.0.0.1:9/download' }],
      ['required', { is_require_update: true, is_update: 1, downloadurl: 'http://127.0.0.1:9/download' }],
    ] as const
    for (const [mode, data] of cases) {
      school.setUpdateMode(mode)
      const { body } = await call(school.app, 'checkUpdate', { query, cookie: jsessionid })
      expect(body.code, mode).toBe(200)
      expect(body.data, mode).toEqual(data)
    }
  })

  it('should refuse a check without its parameters', async () => {
    const school = await testSchool('school1', { update: 'required' })
    const { jsessionid } = await signIn(school, 'zhangwei')
    const { body } = await call(school.app, 'checkUpdate', { query: { app_version: '2.1.6', os_type: 'ios' }, cookie: jsessionid })
    expect(body).toMatchObject({ code: 500, msg: '缺少参数：school_id' })
  })
})

describe('pictures', () => {
  it('should store an uploaded picture and show it by either file name parameter', async () => {
    const school = await testSchool()
    const { jsessionid } = await signIn(school, 'zhangwei')
    const { body } = await call(school.app, 'uploadImage', { form: { image: dataUrl('image/png', png) }, cookie: jsessionid })
    expect(body.code).toBe(200)
    expect(body.data.fileName).toMatch(/^up_[0-9a-f]{32}\.png$/)
    for (const query of [`filename=${body.data.fileName}`, `w=60&h=60&fileName=${body.data.fileName}`]) {
      const res = await school.app.inject(`/QVA4/app.action.ZYAction!showImage.hdz?${query}`)
      expect(res.statusCode, query).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.equals(png)).toBe(true)
    }
  })

  it('should refuse an upload that is not a picture of an accepted type', async () => {
    const school = await testSchool()
    const { jsessionid } = await signIn(school, 'zhangwei')
    const oversized = Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES)])
    const cases: Array<[string, Record<string, string>]> = [
      ['no image field', {}],
      ['plain text', { image: 'hello' }],
      ['an SVG', { image: dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')) }],
      ['a text file', { image: dataUrl('text/plain', Buffer.from('hello')) }],
      ['broken base64', { image: 'data:image/png;base64,@@@@' }],
      ['bytes that are no picture', { image: dataUrl('image/png', Buffer.from('not a picture at all')) }],
      ['a picture over 8 MiB', { image: dataUrl('image/png', oversized) }],
    ]
    for (const [label, form] of cases) {
      const { body } = await call(school.app, 'uploadImage', { form, cookie: jsessionid, method: 'POST' })
      expect(body.code, label).toBe(500)
      expect(body.msg, label).toMatch(/[\u4e00-\u9fa5]/)
    }
  })

  it('should show seeded photos and face photos, and answer 404 for unknown or unsafe names', async () => {
    const school = await testSchool()
    const [withFace] = [...school.db.facePhotos.keys()]
    const withoutFace = school.db.students.find((s) => !school.db.facePhotos.has(s.id))!
    const show = (query: string) => school.app.inject(`/QVA4/app.action.ZYAction!showImage.hdz?${query}`)
    expect((await show(`w=60&h=80&filename=${school.db.students[0].photo}`)).headers['content-type']).toBe('image/png')
    expect((await show(`userId=${withFace}`)).statusCode).toBe(200)
    for (const query of [`userId=${withoutFace.id}`, 'filename=up_0000.png', 'filename=../../etc/passwd', 'filename=photo_999999999.png', '']) {
      expect((await show(query)).statusCode, query).toBe(404)
    }
  })
})

describe('action conventions', () => {
  const probe: ActionModule = {
    register(r) {
      r.action('probeList', { method: 'GET' }, (ctx) => {
        const rows = Array.from({ length: ctx.int('count', { min: 0, max: 100 }) }, (_, i) => i + 1)
        return paged(rows, ctx.page())
      })
      r.action('probeForm', { method: 'POST' }, (ctx) => ({ day: ctx.date('day'), kind: ctx.oneOf('kind', ['a', 'b']) }))
      r.action('probeCrash', {}, () => {
        throw new Error('unexpected')
      })
    },
  }

  it('should page by xpageinfo.pageIndex and pageSize and give the total in xpageinfo.rowCount', async () => {
    const school = await testSchool('school1', { extraModules: [probe] })
    const { jsessionid } = await signIn(school, 'liting')
    const { body } = await call(school.app, 'probeList', { query: { count: '25', 'xpageinfo.pageIndex': '3', pageSize: '10' }, cookie: jsessionid })
    expect(body.data).toEqual([21, 22, 23, 24, 25])
    expect(body.xpageinfo?.rowCount).toBe(25)
  })

  it('should turn bad input and failures into an error envelope', async () => {
    const school = await testSchool('school1', { extraModules: [probe] })
    const { jsessionid: cookie } = await signIn(school, 'liting')
    const cases: Array<[string, () => Promise<{ status: number; body: { code: number; msg: string } }>, string]> = [
      ['missing parameter', () => call(school.app, 'probeList', { cookie }), '缺少参数：count'],
      ['not a number', () => call(school.app, 'probeList', { query: { count: '1x' }, cookie }), '参数格式错误：count'],
      [
        'page index 0',
        () => call(school.app, 'probeList', { query: { count: '3', 'xpageinfo.pageIndex': '0' }, cookie }),
        '参数格式错误：xpageinfo.pageIndex',
      ],
      ['impossible date', () => call(school.app, 'probeForm', { form: { day: '2021-02-30', kind: 'a' }, cookie }), '参数格式错误：day'],
      ['value not in the list', () => call(school.app, 'probeForm', { json: { day: '2021-02-03', kind: 'c' }, cookie }), '参数格式错误：kind'],
      ['wrong method', () => call(school.app, 'probeForm', { query: { day: '2021-02-03', kind: 'a' }, cookie }), '请求方式错误'],
      ['a list where a text belongs', () => call(school.app, 'probeForm', { json: { day: ['2021-02-03'], kind: 'a' }, cookie }), '参数格式错误：day'],
      ['a failing action', () => call(school.app, 'probeCrash', { cookie }), '服务器内部错误'],
    ]
    for (const [label, run, msg] of cases) {
      const { body } = await run()
      expect(body, label).toMatchObject({ code: 500, msg })
    }
    const broken = await school.app.inject({
      method: 'POST',
      url: '/QVA4/mobile._base.api.APIForWX!probeForm.hdz',
      headers: { 'content-type': 'application/json', cookie },
      payload: '{"day":',
    })
    expect(broken.json()).toMatchObject({ code: 500, msg: '请求内容格式错误' })
    const unknown = await call(school.app, 'noSuchAction', { cookie })
    expect(unknown.body.code).toBe(404)
  })
})
