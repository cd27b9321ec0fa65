import { dateFormat } from '@/common/util'

export const ONE_DAY_MS = 86_400_000

/**
 * Noon of the calendar day of `ms`. A shown day is kept at noon so that stepping by whole days
 * lands on the neighbouring date even across a daylight-saving change.
 */
export function noonOf(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime()
}

/** YYYY-MM-DD of a time value. */
export function dayText(ms: number): string {
  return dateFormat('YYYY-mm-dd', new Date(ms))
}

/** The date picker's column values of a YYYY-MM-DD text. */
export function pickerValues(text: string): string[] {
  return text.split('-')
}

/** Noon of the day the date picker's values name. */
export function pickedTime(values: readonly (string | number)[]): number {
  const [y, m, d] = values.map(Number)
  return new Date(y, m - 1, d, 12).getTime()
}

/** Any date the gates may have seen: from 2000 to ten years ahead. */
export function pickerBounds(now: number): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(2000, 0, 1), maxDate: new Date(new Date(now).getFullYear() + 10, 11, 31) }
}
