import type { Palette } from '../data/model'

type Glyph = (fg: string) => string

/** White glyphs on a coloured disc, one per menu code; codes without a glyph get the grid glyph. */
const glyphs: Record<string, Glyph> = {
  card: (fg) =>
    `<rect x="22" y="30" width="52" height="36" rx="6" fill="${fg}"/><rect x="22" y="38" width="52" height="7" fill="#000" opacity="0.18"/><rect x="28" y="51" width="12" height="9" rx="2" fill="#000" opacity="0.18"/>`,
  leave: (fg) =>
    `<rect x="24" y="26" width="48" height="46" rx="6" fill="${fg}"/><rect x="24" y="26" width="48" height="11" rx="4" fill="#000" opacity="0.15"/><rect x="33" y="20" width="5" height="12" rx="2" fill="${fg}"/><rect x="58" y="20" width="5" height="12" rx="2" fill="${fg}"/><path d="M36 54 L45 62 L61 45" stroke="#000" stroke-opacity="0.35" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  scan: (fg) =>
    `<path d="M24 38 V26 H36 M60 26 H72 V38 M72 58 V70 H60 M36 70 H24 V58" stroke="${fg}" stroke-width="6" fill="none" stroke-linecap="round"/><line x1="28" y1="48" x2="68" y2="48" stroke="${fg}" stroke-width="5" stroke-linecap="round"/>`,
}

const gridGlyph: Glyph = (fg) =>
  `<rect x="26" y="26" width="19" height="19" rx="4" fill="${fg}"/><rect x="51" y="26" width="19" height="19" rx="4" fill="${fg}"/><rect x="26" y="51" width="19" height="19" rx="4" fill="${fg}"/><rect x="51" y="51" width="19" height="19" rx="4" fill="${fg}" opacity="0.7"/>`

const discColours: Record<string, keyof Palette | string> = {
  card: 'primary',
  leave: 'accent',
  leave_review: 'accent',
  scan: 'secondary',
}

export function menuIconSvg(code: string, palette: Palette): string {
  const key = discColours[code] ?? 'primary'
  const colour = key in palette ? palette[key as keyof Palette] : key
  const glyph = glyphs[code] ?? gridGlyph
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${colour}"/>${glyph('#ffffff')}</svg>`
}
