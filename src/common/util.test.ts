import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateFormat, getWeekDate, systemName } from './util'

afterEach(() => {
  vi.useRealTimers()
})

describe('dateFormat', () => {
  const march5 = new Date(2021, 2, 5, 9, 7, 45)
  it.each([
    ['YYYY-mm-dd', '2021-03-05'],
    ['YYYY/mm/dd', '2021/03/05'],
    ['YYYY年/mm月/dd日', '2021年/03月/05日'],
    ['HH:SS', '09:07'],
    ['H:S', '9:7'],
    ['YY', '2021'],
    ['MM-dd', 'MM-05'],
    ['dd/dd', '05/dd'],
    ['hh:ss', 'hh:ss'],
  ])('should turn %s into %s', (format, out) => {
    expect(dateFormat(format, march5)).toBe(out)
  })
})

describe('getWeekDate', () => {
  it.each([
    ['2021-03-05', '星期五'],
    ['2021-03-07', '星期日'],
    ['2021-03-06', '星期六'],
  ])('should name %s %s, as that calendar day', (date, name) => {
    expect(getWeekDate(date)).toBe(name)
  })

  it('should name today without a date', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 2, 8, 12))
    expect(getWeekDate()).toBe('星期一')
  })

  it('should take a time value', () => {
    expect(getWeekDate(new Date(2021, 2, 9).getTime())).toBe('星期二')
  })
})

describe('systemName', () => {
  it.each([
    ['Android 10', 'Android'],
    ['Android 8.1.0', 'Android'],
    ['iOS 14.2.1', 'iOS'],
    ['iOS 14.2', 'iOS.'],
    ['Harmony OS Next', 'HarmonyOS Next'],
  ])('should turn %s into %s', (system, out) => {
    expect(systemName(system)).toBe(out)
  })
})
