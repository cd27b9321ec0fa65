import { afterEach, describe, expect, it } from 'vitest'
import { currentTime, isSet, parseClockSetting, setCurrentTime } from './clock'

afterEach(() => setCurrentTime(Date.now()))

describe('the stand-ins clock', () => {
  it.each([
    ['2027-03-05T23:59+08:00', Date.UTC(2027, 2, 5, 15, 59)],
    ['2027-01-25T09:30:00Z', Date.UTC(2027, 0, 25, 9, 30)],
    ['2027-01-25T09:30:15.5-02:00', Date.UTC(2027, 0, 25, 11, 30, 15, 500)],
  ])('should read %s as a moment', (text, at) => {
    expect(parseClockSetting(text)).toBe(at)
  })

  it.each(['2027-03-05T23:59', '2027-03-05 23:59+08:00', '2027-02-30', 'tomorrow', ''])('should refuse %j, which names no moment', (text) => {
    expect(() => parseClockSetting(text)).toThrow(/STANDIN_NOW must be an ISO time with its zone/)
  })

  it('should run on from the time it is set to', async () => {
    const at = Date.UTC(2027, 0, 25, 1, 30)
    setCurrentTime(at)
    expect(isSet()).toBe(true)
    expect(currentTime() - at).toBeLessThan(50)
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(currentTime() - at).toBeGreaterThanOrEqual(25)
  })
})
