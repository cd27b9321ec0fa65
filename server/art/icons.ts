import type { Palette } from '../data/model'

/** Draws the glyph in `fg`; `bg` (the disc colour) cuts a gap where a badge overlaps the main shape. */
type Glyph = (fg: string, bg: string) => string

const shade = (opacity: number) => `fill="#000" opacity="${opacity}"`
// Opacity on the element (not the stroke) so crossing strokes do not darken where they meet.
const ink = 'stroke="#000" opacity="0.35" fill="none" stroke-linecap="round" stroke-linejoin="round"'

/** A card lying across the upper left, leaving the lower right free for a badge. */
const smallCard = (fg: string) =>
  `<rect x="16" y="26" width="52" height="34" rx="6" fill="${fg}"/><rect x="16" y="34" width="52" height="7" ${shade(0.18)}/><rect x="22" y="46" width="11" height="8" rx="2" ${shade(0.18)}/>`

/** A round badge at the lower right with a gap ring in the disc colour. */
const badge = (fg: string, bg: string, inner: string) =>
  `<circle cx="64" cy="62" r="16" fill="${fg}" stroke="${bg}" stroke-width="4"/>${inner}`

const plusAt = (x: number, y: number, half: number) =>
  `<path d="M${x - half} ${y} H${x + half} M${x} ${y - half} V${y + half}" ${ink} stroke-width="4.5"/>`

/** A water drop standing on (cx, bottom). */
const drop = (cx: number, bottom: number, h: number, fill: string, extra = '') => {
  const r = h * 0.36
  const cy = bottom - r
  const top = bottom - h
  return `<path d="M${cx} ${top} C${cx - r * 0.4} ${top + h * 0.25} ${cx - r} ${cy - r * 0.55} ${cx - r} ${cy} A${r} ${r} 0 0 0 ${cx + r} ${cy} C${cx + r} ${cy - r * 0.55} ${cx + r * 0.4} ${top + h * 0.25} ${cx} ${top} Z" fill="${fill}" ${extra}/>`
}

/** The yuan sign as two strokes meeting, a stem and two bars. */
const yuan = (x: number, y: number, s: number) =>
  `<path d="M${x - 7 * s} ${y - 10 * s} L${x} ${y} L${x + 7 * s} ${y - 10 * s} M${x} ${y} V${y + 12 * s} M${x - 7 * s} ${y + 1 * s} H${x + 7 * s} M${x - 7 * s} ${y + 6.5 * s} H${x + 7 * s}" ${ink} stroke-width="${4 * s}"/>`

/** White glyphs on a coloured disc, one per menu code; codes without a glyph get the grid glyph. */
const glyphs: Record<string, Glyph> = {
  card: (fg) =>
    `<rect x="22" y="30" width="52" height="36" rx="6" fill="${fg}"/><rect x="22" y="38" width="52" height="7" fill="#000" opacity="0.18"/><rect x="28" y="51" width="12" height="9" rx="2" fill="#000" opacity="0.18"/>`,
  leave: (fg) =>
    `<rect x="24" y="26" width="48" height="46" rx="6" fill="${fg}"/><rect x="24" y="26" width="48" height="11" rx="4" fill="#000" opacity="0.15"/><rect x="33" y="20" width="5" height="12" rx="2" fill="${fg}"/><rect x="58" y="20" width="5" height="12" rx="2" fill="${fg}"/><path d="M36 54 L45 62 L61 45" stroke="#000" stroke-opacity="0.35" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  scan: (fg) =>
    `<path d="M24 38 V26 H36 M60 26 H72 V38 M72 58 V70 H60 M36 70 H24 V58" stroke="${fg}" stroke-width="6" fill="none" stroke-linecap="round"/><line x1="28" y1="48" x2="68" y2="48" stroke="${fg}" stroke-width="5" stroke-linecap="round"/>`,
  // A card with a padlock badge: reporting the card lost locks it.
  card_lose: (fg, bg) =>
    `${smallCard(fg)}${badge(fg, bg, `<g opacity="0.35"><path d="M59 61 V57 A5 5 0 0 1 69 57 V61" stroke="#000" stroke-width="3.5" fill="none"/><rect x="55.5" y="60" width="17" height="12" rx="2.5" fill="#000"/></g>`)}`,
  // A sheet of records with a plus badge.
  recharge_details: (fg, bg) =>
    `<rect x="22" y="18" width="40" height="54" rx="5" fill="${fg}"/><path d="M30 31 H54 M30 41 H54 M30 51 H44" ${ink} stroke-width="4"/>${badge(fg, bg, plusAt(64, 62, 7))}`,
  // A torn-off receipt with the yuan sign.
  consumption_details: (fg) =>
    `<path d="M27 18 H69 V76 L64 71 L58.5 76 L53 71 L48 76 L43 71 L37.5 76 L32 71 L27 76 Z" fill="${fg}"/>${yuan(48, 38, 1)}<path d="M35 62 H61" ${ink} stroke-width="4"/>`,
  // Rising bars with a rising line.
  recharge_statistics: (fg) =>
    `<rect x="24" y="56" width="12" height="16" rx="2" fill="${fg}"/><rect x="42" y="46" width="12" height="26" rx="2" fill="${fg}"/><rect x="60" y="34" width="12" height="38" rx="2" fill="${fg}"/><path d="M22 44 L38 32 L50 38 L68 22" stroke="${fg}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M60 21 H69 V30" stroke="${fg}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // A pie with one slice drawn out.
  consume_statistics: (fg, bg) =>
    `<path d="M45 25 A24 24 0 1 0 69 49 H45 Z" fill="${fg}"/><path d="M51 19 A24 24 0 0 1 75 43 H51 Z" fill="${fg}"/><path d="M45 49 L28 66" stroke="${bg}" stroke-width="3"/>`,
  // A calendar page with the day's bars.
  consume_day: (fg) =>
    `<rect x="24" y="26" width="48" height="46" rx="6" fill="${fg}"/><rect x="24" y="26" width="48" height="11" rx="4" ${shade(0.15)}/><rect x="33" y="20" width="5" height="12" rx="2" fill="${fg}"/><rect x="58" y="20" width="5" height="12" rx="2" fill="${fg}"/><rect x="33" y="54" width="7" height="11" rx="1.5" ${shade(0.3)}/><rect x="44.5" y="46" width="7" height="19" rx="1.5" ${shade(0.3)}/><rect x="56" y="50" width="7" height="15" rx="1.5" ${shade(0.3)}/>`,
  // A water drop with a plus: what went onto the water card.
  water_recharge: (fg) => `${drop(48, 76, 58, fg)}${plusAt(48, 56, 9)}`,
  // A water drop with a minus: what the water card paid.
  water_consume: (fg) => `${drop(48, 76, 58, fg)}<path d="M39 56 H57" ${ink} stroke-width="4.5"/>`,
  // A card with a plus badge.
  card_recharge: (fg, bg) => `${smallCard(fg)}${badge(fg, bg, plusAt(64, 62, 7))}`,
  // A card with a drop badge.
  water_card_recharge: (fg, bg) =>
    `${smallCard(fg)}${badge(fg, bg, drop(64, 71, 19, '#000', 'opacity="0.3"'))}`,
  // A speech bubble carrying the yuan sign: the bill of the chat app's payments.
  wx_bill: (fg) =>
    `<path d="M30 22 H66 A8 8 0 0 1 74 30 V56 A8 8 0 0 1 66 64 H44 L32 74 V64 H30 A8 8 0 0 1 22 56 V30 A8 8 0 0 1 30 22 Z" fill="${fg}"/>${yuan(48, 40, 1)}`,
  // A gauge with its needle near the top mark.
  daily_limit: (fg) =>
    `<path d="M22 62 A26 26 0 0 1 74 62" stroke="${fg}" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M48 62 L60 48" stroke="${fg}" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="62" r="6" fill="${fg}"/><rect x="30" y="72" width="36" height="6" rx="3" fill="${fg}"/>`,
}

const gridGlyph: Glyph = (fg) =>
  `<rect x="26" y="26" width="19" height="19" rx="4" fill="${fg}"/><rect x="51" y="26" width="19" height="19" rx="4" fill="${fg}"/><rect x="26" y="51" width="19" height="19" rx="4" fill="${fg}"/><rect x="51" y="51" width="19" height="19" rx="4" fill="${fg}" opacity="0.7"/>`

const WATER = '#35a8e0'
const CHAT_GREEN = '#2fb463'

const discColours: Record<string, keyof Palette | string> = {
  card: 'primary',
  leave: 'accent',
  leave_review: 'accent',
  scan: 'secondary',
  card_lose: 'accent',
  recharge_details: 'secondary',
  consumption_details: 'accent',
  recharge_statistics: 'secondary',
  consume_statistics: 'accent',
  consume_day: 'primary',
  water_recharge: WATER,
  water_consume: WATER,
  card_recharge: 'primary',
  water_card_recharge: WATER,
  wx_bill: CHAT_GREEN,
  daily_limit: 'primary',
}

export function menuIconSvg(code: string, palette: Palette): string {
  const key = discColours[code] ?? 'primary'
  const colour = key in palette ? palette[key as keyof Palette] : key
  const glyph = glyphs[code] ?? gridGlyph
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${colour}"/>${glyph('#ffffff', colour)}</svg>`
}

/** Whether a menu code has a glyph of its own rather than the grid. */
export function hasMenuGlyph(code: string): boolean {
  return code in glyphs
}
