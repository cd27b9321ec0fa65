import { describe, it, expect, beforeEach } from 'vitest'
import { createHarness, teacher, type Harness } from '../../../test/harness'
import Page from './selectUsers.vue'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(teacher)
})

const box = (label: string) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-checked')
/** Student rows of the open panel. */
const shownRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.mv-picker__members'))
    .filter((ul) => ul.style.display !== 'none')
    .flatMap((ul) => Array.from(ul.querySelectorAll('.mv-picker__member')))
const studentBoxes = () => shownRows().map((b) => b.getAttribute('aria-checked'))

describe('selectUsers', () => {
  it('should show two sample classes with head counts, the first one open with its students and pictures', async () => {
    const p = await h.mountPage(Page)
    expect(p.has('一年级(1)班 (2人)')).toBe(true)
    expect(p.has('一年级(2)班 (2人)')).toBe(true)
    const rows = shownRows()
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['林小雨', '周子涵'])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toContain('showImage')
    expect(h.fake.requests).toEqual([])
  })

  it('should check a class through its box, recompute it from its students, and follow "全选" and "取消选择"', async () => {
    const p = await h.mountPage(Page)
    const first = '选择一年级(1)班 (2人)'
    await p.tap(first)
    expect(box(first)).toBe('true')
    expect(studentBoxes()).toEqual(['true', 'true'])
    await p.tap('周子涵')
    expect(box(first)).toBe('false')
    await p.tap('周子涵')
    expect(box(first)).toBe('true')
    await p.tap('取消选择')
    expect([box(first), box('选择一年级(2)班 (2人)')]).toEqual(['false', 'false'])
    await p.tap('全选')
    expect([box(first), box('选择一年级(2)班 (2人)')]).toEqual(['true', 'true'])
  })

  it('should only toast "搜索" on search and do nothing on "确定"', async () => {
    const p = await h.mountPage(Page)
    await p.tap('搜索')
    expect(h.fake.toasts).toEqual([expect.objectContaining({ text: '搜索' })])
    await p.tap('全选')
    await p.tap('确定')
    expect(h.fake.toasts).toHaveLength(1)
    expect(h.fake.nav).toEqual([])
    expect(h.fake.requests).toEqual([])
  })
})
