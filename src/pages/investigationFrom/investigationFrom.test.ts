import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, teacher, type Harness, type MountedPage } from '../../../test/harness'
import Page from './investigationFrom.vue'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0))
  h = createHarness()
  h.signIn(teacher)
})
afterEach(() => {
  vi.useRealTimers()
})

const columns = () => Array.from(document.querySelectorAll<HTMLElement>('.van-popup .van-picker-column'))
const options = (column: number) => Array.from(columns()[column].querySelectorAll('.van-picker-column__item')).map((li) => li.textContent ?? '')
const selected = () => columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)

const cellValue = (title: string) =>
  Array.from(document.querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)
    ?.querySelector('.van-cell__value')?.textContent

/** Opens a date row and confirms the picker with these texts, column by column. */
async function pick(p: MountedPage, row: string, texts: string[]) {
  await p.tap(row)
  for (const [i, text] of texts.entries()) {
    const item = Array.from(columns()[i].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((li) => li.textContent === text)
    if (!item) throw new Error(`no option ${text} in column ${i}`)
    item.click()
    await h.flush()
  }
  await p.tap('确认')
}

const checked = (label: string) =>
  Array.from(document.querySelectorAll('.van-cell'))
    .find((c) => c.querySelector('.van-cell__title')?.textContent === label)
    ?.querySelector('[role=radio][aria-checked=true]')?.textContent

describe('survey form', () => {
  it('should open with both dates on today, 是 chosen in both rows and an empty title, sending nothing', async () => {
    const p = await h.mountPage(Page)
    expect(cellValue('调查开始日期')).toBe('2025-03-10')
    expect(cellValue('调查结束日期')).toBe('2025-03-10')
    expect(checked('结果可见')).toBe('是')
    expect(checked('是否匿名')).toBe('是')
    const title = document.querySelector<HTMLInputElement>('.survey-form__title input')!
    expect(title.value).toBe('')
    expect(title.getAttribute('placeholder')).toBeNull()
    expect(title.getAttribute('maxlength')).toBeNull()
    expect(p.has('问卷标题')).toBe(true)
    expect(h.fake.requests).toEqual([])
  })

  it('should pick dates from 60 years back to 2 years ahead, starting on today each time, and take an end before the start', async () => {
    const p = await h.mountPage(Page)
    await pick(p, '调查开始日期', ['2025', '04', '20'])
    await pick(p, '调查结束日期', ['2024', '12', '01'])
    expect(cellValue('调查开始日期')).toBe('2025-04-20')
    expect(cellValue('调查结束日期')).toBe('2024-12-01')
    await p.tap('调查开始日期')
    expect(selected()).toEqual(['2025', '03', '10'])
    const years = options(0)
    expect([years[0], years.at(-1)]).toEqual(['1965', '2027'])
  })

  it('should mark the chosen answer of a row and unmark the other, leaving the other row alone', async () => {
    await h.mountPage(Page)
    const row = Array.from(document.querySelectorAll('.van-cell')).find((c) => c.querySelector('.van-cell__title')?.textContent === '是否匿名')!
    Array.from(row.querySelectorAll<HTMLElement>('[role=radio]'))
      .find((r) => r.textContent === '否')!
      .click()
    await h.flush()
    expect(checked('是否匿名')).toBe('否')
    expect(row.querySelectorAll('[role=radio][aria-checked=true]')).toHaveLength(1)
    expect(checked('结果可见')).toBe('是')
  })
})
