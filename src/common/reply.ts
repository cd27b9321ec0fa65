/**
 * Reading school-server replies defensively: a field may come back null, as another type, or
 * missing, and a page must still show what it can.
 */

export type Row = Record<string, unknown>

/** A list field: anything but an array reads as empty. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list field; entries that are not records (null, text, lists) are left out. */
export function asRows<T extends object>(value: readonly T[] | null | undefined): T[]
export function asRows<T extends object = Row>(value: unknown): T[]
export function asRows<T extends object>(value: unknown): T[] {
  return asList<unknown>(value).filter((x): x is T => isRecord(x))
}

export function isRecord(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A record field: anything else reads as an empty record. */
export function asRecord<T extends object = Row>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {}
}

/** A text field as shown: text as it is, numbers and booleans written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}
