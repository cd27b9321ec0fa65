import { describe, expect, it } from 'vitest'
import { attendanceGroup, attendanceTileUri, latestGroupDate } from './attendance'
import { menuFor } from './menu'

/** A moment at the school (UTC+8). */
const school = (text: string) => Date.parse(`${text}+08:00`)

describe('the day a class statistics tile opens', () => {
  it.each([
    ['1', '2025-03-10T07:00:00', '2025-03-07'], // Monday before the morning group is over: last Friday
    ['1', '2025-03-10T09:00:00', '2025-03-10'],
    ['3', '2025-03-08T23:00:00', '2025-03-06'], // boarders go home on Friday
    ['3', '2025-03-09T23:00:00', '2025-03-09'], // and sleep in again on Sunday
    ['1', '2025-02-10T12:00:00', '2025-01-17'], // winter holidays: the last school day before them
  ])('should open group %s at %s on %s', (group, now, date) => {
    expect(latestGroupDate(attendanceGroup(group)!, school(now))).toBe(date)
  })

  it("should put the group, its day and its encoded title into the teachers' tile", () => {
    expect(attendanceTileUri('1', school('2025-03-10T09:00:00'))).toBe(
      `pages/checkWorkAttendanceDetail/classList?groupID=1&date=2025-03-10&title=${encodeURIComponent('晨间考勤')}`,
    )
    const staff = menuFor(['teacher']).flatMap((g) => g.subMenu)
    expect(staff.find((t) => t.FUNC_CODE === 'attendance_dorm')?.URI).toMatch(
      /^pages\/checkWorkAttendanceDetail\/classList\?groupID=3&date=\d{4}-\d\d-\d\d&title=/,
    )
    expect(
      menuFor(['patriarch'])
        .flatMap((g) => g.subMenu)
        .map((t) => t.FUNC_CODE),
    ).toEqual(expect.arrayContaining(['attendance', 'family_number']))
  })
})
