import { ActionError, type IntOptions, type PageRequest, type StrOptions } from './registry'

export const missing = (name: string) => new ActionError(`缺少参数：${name}`)
export const malformed = (name: string) => new ActionError(`参数格式错误：${name}`)

/** Reads and checks request parameters; every failure is an ActionError with a Chinese message. */
export class Params {
  constructor(readonly values: Readonly<Record<string, unknown>>) {}

  has(name: string): boolean {
    const v = this.values[name]
    return v !== undefined && v !== null && v !== ''
  }

  private scalar(name: string): string | undefined {
    const v = this.values[name]
    if (v === undefined || v === null) return undefined
    if (typeof v === 'string') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v === 'boolean') return String(v)
    throw malformed(name)
  }

  private checkText(name: string, text: string, options: StrOptions): string {
    if (options.max !== undefined && text.length > options.max) throw new ActionError(`参数过长：${name}`)
    if (options.pattern && !options.pattern.test(text)) throw malformed(name)
    return text
  }

  str(name: string, options: StrOptions = {}): string {
    const text = this.scalar(name)?.trim()
    if (!text) throw missing(name)
    return this.checkText(name, text, options)
  }

  optStr(name: string, fallback = '', options: StrOptions = {}): string {
    const text = this.scalar(name)?.trim()
    if (!text) return fallback
    return this.checkText(name, text, options)
  }

  private range(name: string, n: number, options: IntOptions): number {
    if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) throw malformed(name)
    return n
  }

  int(name: string, options: IntOptions = {}): number {
    const text = this.str(name)
    if (!/^[-+]?\d{1,15}$/.test(text)) throw malformed(name)
    return this.range(name, Number(text), options)
  }

  optInt(name: string, fallback: number, options: IntOptions = {}): number {
    return this.has(name) ? this.int(name, options) : fallback
  }

  num(name: string, options: IntOptions = {}): number {
    const text = this.str(name)
    if (!/^[-+]?(\d{1,12}(\.\d{0,6})?|\.\d{1,6})$/.test(text)) throw malformed(name)
    return this.range(name, Number(text), options)
  }

  optNum(name: string, fallback: number, options: IntOptions = {}): number {
    return this.has(name) ? this.num(name, options) : fallback
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T {
    const text = this.str(name)
    if (!(values as readonly string[]).includes(text)) throw malformed(name)
    return text as T
  }

  optOneOf<T extends string>(name: string, values: readonly T[], fallback: T): T {
    return this.has(name) ? this.oneOf(name, values) : fallback
  }

  bool(name: string, fallback?: boolean): boolean {
    if (!this.has(name)) {
      if (fallback === undefined) throw missing(name)
      return fallback
    }
    const text = this.str(name).toLowerCase()
    if (text === 'true' || text === '1') return true
    if (text === 'false' || text === '0') return false
    throw malformed(name)
  }

  date(name: string): string {
    const text = this.str(name)
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
    if (!match) throw malformed(name)
    const d = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
    if (d.getUTCMonth() !== Number(match[2]) - 1 || d.getUTCDate() !== Number(match[3])) throw malformed(name)
    return text
  }

  json(name: string): unknown {
    const v = this.values[name]
    if (v === undefined || v === null || v === '') throw missing(name)
    if (typeof v !== 'string') return v
    try {
      return JSON.parse(v)
    } catch {
      throw malformed(name)
    }
  }

  page(defaultSize = 10): PageRequest {
    const index = this.optInt('xpageinfo.pageIndex', 1, { min: 1, max: 1_000_000 })
    const sizeName = this.has('pageSize') ? 'pageSize' : 'xpageinfo.pageSize'
    const size = this.optInt(sizeName, defaultSize, { min: 1, max: 1000 })
    return { index, size, offset: (index - 1) * size }
  }
}
