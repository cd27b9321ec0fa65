/** One month of a statistics year, as the page passes it. */
export interface MonthTotal {
  /** Such as "2021-03": the part after the first dash is the month. */
  date: string
  money: number | string
}

/** The calendar year now. */
export function currentYear(): number {
  return new Date().getFullYear()
}

/** The current year and the two before it. */
export function yearsFrom(year: number): number[] {
  return [year, year - 1, year - 2]
}

/** "2021-03" -> "03" */
export function monthOf(date: string): string {
  return String(date ?? '').split('-')[1] ?? ''
}

export function moneyText(money: number | string): string {
  return Number(money).toFixed(2)
}
