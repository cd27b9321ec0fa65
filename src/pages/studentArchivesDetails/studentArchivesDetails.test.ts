import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, parent, type Harness } from '../../../test/harness'
import Page from './studentArchivesDetails.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

describe('studentArchivesDetails', () => {
  it('should show the sample card on its background without asking the server, its tiles inert', async () => {
    const p = await h.mountPage(Page)
    expect(h.fake.requests).toEqual([])
    expect((document.querySelector('.archive') as HTMLElement).style.backgroundImage).toMatch(/bg-student1\.jpg/)
    expect(document.querySelector('.archive__name')?.textContent).toBe('Dorrel学生50')
    const tiles = Array.from(document.querySelectorAll('.archive__tile'))
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['所得荣誉', '学生表现', '学生考勤'])
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/sdry\.png$/),
      expect.stringMatching(/sdpy\.png$/),
      expect.stringMatching(/xskq\.png$/),
    ])
    expect(document.querySelectorAll('.archive button, .archive [role="button"]')).toHaveLength(0)
    const lines = Array.from(document.querySelectorAll('.archive__line')).map((l) => [
      l.querySelector('dt')?.textContent,
      l.querySelector('dd')?.textContent,
    ])
    expect(lines.slice(0, 4)).toEqual([
      ['姓　　名:', 'Dorrel学生50'],
      ['性　　别:', '女'],
      ['出生日期:', 'Dorrel学生50'],
      ['监 护 人', 'Dorrel学生50'],
    ])
    expect(lines[4][0]).toBe('Dorrel家长50')
    expect(lines[4][1]).toMatch(/^1\d{10}$/)
    await p.tap('学生考勤')
    expect(h.fake.nav).toEqual([])
  })
})
