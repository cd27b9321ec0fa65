import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource: string = createRequire(import.meta.url)('axe-core').source

/** The WCAG 2.1 A and AA rules. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface AxeFinding {
  rule: string
  impact: 'serious' | 'critical'
  /** Elements found; each finding is one rule on one page. */
  count: number
  targets: string[]
  /**
   * Contrast findings only: these elements has the theme colour as its text or its background (the
   * title bar, primary buttons, the active tab). The default theme keeps those colours.
   */
  themeSurface?: boolean
}

interface RawNode {
  target: unknown[]
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[]
}

/** Runs axe on what is on screen (pages below the top are hidden) and keeps serious and critical findings. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  const has = await page.evaluate(() => 'axe' in window)
  // Evaluated through the debugging protocol: the app's content security policy allows no inline script.
  if (!has) await page.evaluate(axeSource)
  const raw = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe
    const style = getComputedStyle(document.body)
    const theme = ['--mv-theme', '--mv-theme-2'].map((v) => style.getPropertyValue(v).trim().toLowerCase())
    const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })) as {
      violations: { id: string; impact: string; nodes: unknown[] }[]
    }
    return { theme, violations: result.violations }
  }, WCAG_TAGS)
  const theme = new Set(raw.theme.filter(Boolean).map(hex))
  const onTheme = (n: RawNode) => {
    const data = n.any.find((c) => c.id === 'color-contrast')?.data
    return !!data && (theme.has(hex(data.fgColor ?? '')) || theme.has(hex(data.bgColor ?? '')))
  }
  const findings: AxeFinding[] = []
  for (const v of raw.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    const nodes = v.nodes as RawNode[]
    const add = (list: RawNode[], themeSurface?: boolean) => {
      if (!list.length) return
      findings.push({
        rule: v.id,
        impact: v.impact as AxeFinding['impact'],
        count: list.length,
        targets: list.map((n) => n.target.map(String).join(' ')),
        ...(themeSurface === undefined ? {} : { themeSurface }),
      })
    }
    if (v.id === 'color-contrast') {
      add(nodes.filter(onTheme), true)
      add(nodes.filter((n) => !onTheme(n)), false)
    } else add(nodes)
  }
  return findings
}

function hex(colour: string): string {
  const c = colour.trim().toLowerCase()
  if (/^#[0-9a-f]{3}$/.test(c)) return `#${[...c.slice(1)].map((d) => d + d).join('')}`
  return c
}
