/**
 * The stand-ins' one clock: every time the stand-ins seed, stamp or compare is read here. It is
 * the real time unless it has been set (STANDIN_NOW at start, an ISO time, or `setCurrentTime`); a set
 * clock runs on from the time it was given, so deadlines and expiries still pass.
 */
let offset = 0

/** The stand-ins' time in milliseconds since the epoch. */
export function currentTime(): number {
  return Date.now() + offset
}

/** Sets the clock to `at` (milliseconds since the epoch); it runs on from there. */
export function setCurrentTime(at: number): void {
  offset = at - Date.now()
}

/** Whether the clock runs apart from the real time. */
export function isSet(): boolean {
  return offset !== 0
}

/** Reads a clock setting: an ISO date and time with its zone, e.g. 2027-03-05T23:59+08:00. */
export function parseClockSetting(text: string): number {
  const at = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text) ? Date.parse(text) : NaN
  if (Number.isNaN(at)) throw new Error(`STANDIN_NOW must be an ISO time with its zone, e.g. 2027-03-05T23:59+08:00; got ${text}`)
  return at
}

const setting = process.env.STANDIN_NOW
if (setting) setCurrentTime(parseClockSetting(setting))
