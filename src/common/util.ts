/**
 * Formats `date` in local time. Y year, m month, d day, H hour, S minute (not second); only the
 * first run of each letter is replaced, a longer run pads with zeros and never cuts.
 */
export function dateFormat(format: string, date: Date): string {
  const parts: [string, number][] = [
    ['Y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['S', date.getMinutes()],
  ]
  let text = format
  for (const [letter, value] of parts) {
    const run = new RegExp(`${letter}+`).exec(text)
    if (!run) continue
    const digits = String(value)
    const replacement = run[0].length === 1 ? digits : digits.padStart(run[0].length, '0')
    text = text.slice(0, run.index) + replacement + text.slice(run.index + run[0].length)
  }
  return text
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** Weekday name of a date text ("2021-03-05", read as that calendar day) or time value; today without one. */
export function getWeekDate(date?: string | number | Date): string {
  let day: Date
  if (date === undefined || date === '') day = new Date()
  else if (typeof date === 'string') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date)
    day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(date)
  } else day = new Date(date)
  return WEEKDAYS[day.getDay()] ?? ''
}

/** Device record system name: drop digit runs, then the first blank, then the first "..". */
export function systemName(system: string): string {
  return system.replace(/\d+/g, '').replace(' ', '').replace('..', '')
}

/** Runs `fn` once what was just rendered is on screen: after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn))
}
