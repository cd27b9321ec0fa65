import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource: string = createRequire(import.meta.url)('axe-core').source

/** The WCAG 2.1 A and AA rules. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface AxeFinding {
  rule: string
  impact: string
  /** Elements found; each finding is one rule on one page. */
  count: number
  targets: string[]
  /** Contrast findings only: these elements are theme surfaces (see runAxe); the default theme keeps their colours. */
  themeSurface?: boolean
}

/** Serious and critical findings fail; `--impacts` of the route check may ask for more. */
export const FAILING_IMPACTS = ['serious', 'critical']

/**
 * Runs axe on what is on screen (pages below the top are hidden) and keeps the findings of the
 * given impacts. A contrast finding is on a theme surface when its background is the theme colour
 * (the title bar, primary buttons, the active tab's line) or when its text is in the theme colour
 * inside a tab, a button or a link (the tabs and plain buttons drawn in the theme colour).
 */
export async function runAxe(page: Page, impacts: readonly string[] = FAILING_IMPACTS): Promise<AxeFinding[]> {
  const has = await page.evaluate(() => 'axe' in window)
  // Evaluated through the debugging protocol: the app's content security policy allows no inline script.
  if (!has) await page.evaluate(axeSource)
  // Run through tsx, functions handed to the page carry esbuild's name helper, which the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f')
  const violations = await page.evaluate(
    async ({ tags, impacts, extra }) => {
      interface Node {
        target: unknown[]
        any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[]
      }
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe
      const hex = (colour: string) => {
        const c = colour.trim().toLowerCase()
        return /^#[0-9a-f]{3}$/.test(c) ? `#${[...c.slice(1)].map((d) => d + d).join('')}` : c
      }
      const style = getComputedStyle(document.body)
      const theme = new Set(
        ['--mv-theme', '--mv-theme-2']
          .map((v) => hex(style.getPropertyValue(v)))
          .concat(extra)
          .filter(Boolean),
      )
      const control = 'button, a, [role=tab], [role=button], .van-tab, .van-button'
      const onTheme = (node: Node) => {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data
        if (!data) return false
        if (theme.has(hex(data.bgColor ?? ''))) return true
        const selector = node.target[node.target.length - 1]
        const element = typeof selector === 'string' ? document.querySelector(selector) : null
        return theme.has(hex(data.fgColor ?? '')) && !!element?.closest(control)
      }
      const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })) as {
        violations: { id: string; impact: string; nodes: Node[] }[]
      }
      return result.violations
        .filter((v) => impacts.includes(v.impact))
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => ({
            target: n.target.map(String).join(' '),
            themeSurface: v.id === 'color-contrast' ? onTheme(n) : undefined,
          })),
        }))
    },
    { tags: WCAG_TAGS, impacts: [...impacts], extra: EXTRA_THEME_COLOURS },
  )
  const findings: AxeFinding[] = []
  for (const v of violations) {
    const add = (nodes: typeof v.nodes, themeSurface?: boolean) => {
      if (!nodes.length) return
      findings.push({
        rule: v.id,
        impact: v.impact as AxeFinding['impact'],
        count: nodes.length,
        targets: nodes.map((n) => n.target),
        ...(themeSurface === undefined ? {} : { themeSurface }),
      })
    }
    if (v.id === 'color-contrast') {
      add(
        v.nodes.filter((n) => n.themeSurface),
        true,
      )
      add(
        v.nodes.filter((n) => !n.themeSurface),
        false,
      )
    } else add(v.nodes)
  }
  return findings
}

/** The theme colour as it shows under the title bar's lighter patch. */
const EXTRA_THEME_COLOURS = ['#6dccf1']
