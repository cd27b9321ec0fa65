import { beforeEach, describe, expect, it } from 'vitest'
import { hasMenuGlyph } from '../../art/icons'
import { menuFor } from '../../data/menu'
import { call, signIn, testSchool, type Reply } from '../../test-support'
import type { SchoolServer } from '../school'

let school: SchoolServer
const cookies: Record<string, string> = {}

beforeEach(async () => {
  school = await testSchool('school1')
  for (const code of ['zhangwei', 'liting']) cookies[code] = (await signIn(school, code)).jsessionid
})

async function act(who: string, name: string): Promise<Reply> {
  return (await call(school.app, name, { cookie: cookies[who] ?? who })).body
}

async function get(url: string) {
  const path = url.replace(/^https?:\/\/[^/]+/, '')
  return school.app.inject({ method: 'GET', url: path })
}

describe('assistant and small tools', () => {
  it('should answer the assistant entries with keywords of their own and pictures this server serves', async () => {
    const entries = (await act('zhangwei', 'aICustomer')).data
    const keywords = entries.map((e: Reply) => String(e.keyword))
    expect(new Set(keywords).size).toBe(keywords.length)
    expect(entries.some((e: Reply) => typeof e.keyword === 'number')).toBe(true)
    const images: string[] = entries.flatMap((e: Reply) => e.images ?? [])
    expect(images.length).toBeGreaterThan(0)
    for (const image of images) {
      expect(image).toMatch(/^http:\/\/[^/]+\/QVA4\/images\/assistant\/\w+\.png$/)
      const res = await get(image)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
  })

  it('should list favourites of known kinds, the same on every call, different between accounts', async () => {
    const mine = (await act('zhangwei', 'myFavoriteList')).data
    expect(mine.length).toBeGreaterThan(0)
    for (const f of mine)
      expect(f).toEqual({
        title: expect.any(String),
        type: expect.any(Number),
        create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      })
    expect(mine.every((f: Reply) => f.type >= 1 && f.type <= 4)).toBe(true)
    expect((await act('zhangwei', 'myFavoriteList')).data).toEqual(mine)
    expect((await act('liting', 'myFavoriteList')).data).not.toEqual(mine)
  })

  it("should draw each account's share code once, as a picture behind the image link", async () => {
    const mine = (await act('zhangwei', 'generateQrCode')).data.fileName
    expect((await act('zhangwei', 'generateQrCode')).data.fileName).toBe(mine)
    const theirs = (await act('liting', 'generateQrCode')).data.fileName
    expect(theirs).not.toBe(mine)
    const res = await get(`/QVA4/app.action.ZYAction!showImage.hdz?filename=${mine}`)
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('should offer the assistant, favourites and share code to parents and teachers, each with its own icon', () => {
    for (const roles of [['patriarch'], ['teacher']] as const) {
      const items = menuFor(roles).flatMap((g) => g.subMenu)
      for (const uri of [
        'pages/intelligentCustomerService/intelligentCustomerService',
        'pages/meCollection/meCollection',
        'pages/sareQRCode/sareQRCode',
      ]) {
        const item = items.find((i) => i.URI === uri)
        expect(item && hasMenuGlyph(item.FUNC_CODE)).toBe(true)
      }
    }
  })
})
