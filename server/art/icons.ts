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
const badge = (fg: string, bg: string, inner: string) => `<circle cx="64" cy="62" r="16" fill="${fg}" stroke="${bg}" stroke-width="4"/>${inner}`

const plusAt = (x: number, y: number, half: number) =>
  `<path d="M${x - half} ${y} H${x + half} M${x} ${y - half} V${y + half}" ${ink} stroke-width="4.5"/>`

/** A bed seen from the side, headboard on the left, leaving the lower right free for a badge. */
const bed = (fg: string) =>
  `<rect x="14" y="16" width="7" height="44" rx="3" fill="${fg}"/><rect x="14" y="40" width="60" height="12" rx="3" fill="${fg}"/><rect x="67" y="46" width="7" height="10" rx="2" fill="${fg}"/><rect x="24" y="29" width="16" height="9" rx="4.5" fill="${fg}"/><path d="M42 38 V33 A4 4 0 0 1 46 29 H67 A7 7 0 0 1 74 36 V38 Z" fill="${fg}"/><rect x="21" y="43" width="53" height="3" ${shade(0.18)}/>`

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
  // A head and shoulders inside a camera's focus corners: face photos for the gates.
  face: (fg) =>
    `<path d="M22 32 V26 A6 6 0 0 1 28 20 H34 M62 20 H68 A6 6 0 0 1 74 26 V32 M74 64 V70 A6 6 0 0 1 68 76 H62 M34 76 H28 A6 6 0 0 1 22 70 V64" stroke="${fg}" stroke-width="5" fill="none" stroke-linecap="round"/><circle cx="48" cy="40" r="11" fill="${fg}"/><path d="M31 68 C31 57 39 53 48 53 C57 53 65 57 65 68 Z" fill="${fg}"/>`,
  // Two gate posts with the flap between them and an arrow passing through.
  gate_access: (fg) =>
    `<rect x="20" y="34" width="14" height="42" rx="3" fill="${fg}"/><rect x="62" y="34" width="14" height="42" rx="3" fill="${fg}"/><rect x="23" y="39" width="8" height="5" rx="1.5" ${shade(0.3)}/><rect x="65" y="39" width="8" height="5" rx="1.5" ${shade(0.3)}/><path d="M34 56 H46" stroke="${fg}" stroke-width="5" stroke-linecap="round"/><path d="M32 24 H62 M55 17 L62 24 L55 31" stroke="${fg}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // A dormitory block with rows of windows and a door: the buildings and their rooms.
  lodging: (fg) =>
    `<rect x="24" y="22" width="48" height="56" rx="4" fill="${fg}"/><rect x="20" y="18" width="56" height="8" rx="3" fill="${fg}"/><g ${shade(0.3)}><rect x="31" y="32" width="8" height="8" rx="1.5"/><rect x="44" y="32" width="8" height="8" rx="1.5"/><rect x="57" y="32" width="8" height="8" rx="1.5"/><rect x="31" y="46" width="8" height="8" rx="1.5"/><rect x="44" y="46" width="8" height="8" rx="1.5"/><rect x="57" y="46" width="8" height="8" rx="1.5"/><rect x="42" y="62" width="12" height="16" rx="2"/></g>`,
  // A made bed with a star badge: points given to a room.
  dorm_rating: (fg, bg) =>
    `${bed(fg)}${badge(fg, bg, `<path d="M64 53.5 L66.4 59.8 L73 60.1 L67.8 64.2 L69.6 70.7 L64 67 L58.4 70.7 L60.2 64.2 L55 60.1 L61.6 59.8 Z" ${shade(0.35)} stroke-linejoin="round"/>`)}`,
  // A made bed with a minus badge: the points a room lost.
  dorm_deduct: (fg, bg) => `${bed(fg)}${badge(fg, bg, `<path d="M57 62 H71" ${ink} stroke-width="4.5"/>`)}`,
  // A pupil with a clock badge: where a student was during the day.
  student_status: (fg, bg) =>
    `<circle cx="40" cy="34" r="12" fill="${fg}"/><path d="M18 72 C18 56 28 50 40 50 C52 50 62 56 62 72 Z" fill="${fg}"/>${badge(fg, bg, `<path d="M64 54 V62 L70 66" ${ink} stroke-width="3.5"/>`)}`,
  // A loudspeaker with its sound going out: notices to parents and staff.
  notice: (fg) =>
    `<rect x="18" y="39" width="14" height="20" rx="3" fill="${fg}"/><path d="M30 39 L60 22 V76 L30 59 Z" fill="${fg}"/><rect x="57" y="19" width="7" height="60" rx="3.5" fill="${fg}"/><path d="M36 60 L42 76 H50 L45 63 Z" fill="${fg}"/><path d="M38 44 H52" ${ink} stroke-width="4"/><path d="M72 38 Q78 49 72 60 M79 31 Q89 49 79 67" stroke="${fg}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`,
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
  water_card_recharge: (fg, bg) => `${smallCard(fg)}${badge(fg, bg, drop(64, 71, 19, '#000', 'opacity="0.3"'))}`,
  // A speech bubble carrying the yuan sign: the bill of the chat app's payments.
  wx_bill: (fg) =>
    `<path d="M30 22 H66 A8 8 0 0 1 74 30 V56 A8 8 0 0 1 66 64 H44 L32 74 V64 H30 A8 8 0 0 1 22 56 V30 A8 8 0 0 1 30 22 Z" fill="${fg}"/>${yuan(48, 40, 1)}`,
  // A clipboard with the yuan sign and a tick badge: a school fee paid.
  fixed_payment: (fg, bg) =>
    `<rect x="22" y="22" width="46" height="52" rx="6" fill="${fg}"/><rect x="34" y="16" width="22" height="11" rx="3" fill="${fg}"/><rect x="34" y="22" width="22" height="5" ${shade(0.18)}/>${yuan(45, 42, 0.85)}${badge(fg, bg, `<path d="M57 62 L62 67 L71 57" ${ink} stroke-width="4"/>`)}`,
  // A sheet with the yuan sign and a pencil across its corner: a fee item being written.
  payment_publish: (fg, bg) =>
    `<rect x="20" y="18" width="42" height="56" rx="5" fill="${fg}"/>${yuan(41, 34, 0.75)}<path d="M28 56 H54 M28 65 H44" ${ink} stroke-width="4"/><path d="M52.5 62.5 L71.5 43.5 L78.5 50.5 L59.5 69.5 Z M52.5 62.5 L59.5 69.5 L49 73 Z" fill="${bg}" stroke="${bg}" stroke-width="7" stroke-linejoin="round"/><path d="M52.5 62.5 L71.5 43.5 L78.5 50.5 L59.5 69.5 Z M52.5 62.5 L59.5 69.5 L49 73 Z" fill="${fg}"/><path d="M52.5 62.5 L59.5 69.5" ${ink} stroke-width="2.5"/>`,
  // A gauge with its needle near the top mark.
  daily_limit: (fg) =>
    `<path d="M22 62 A26 26 0 0 1 74 62" stroke="${fg}" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M48 62 L60 48" stroke="${fg}" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="62" r="6" fill="${fg}"/><rect x="30" y="72" width="36" height="6" rx="3" fill="${fg}"/>`,
  // A bowl heaped with rice, chopsticks resting across it.
  order_food: (fg, bg) =>
    `<path d="M48 30 C36 30 28 36 27 46 H69 C68 36 60 30 48 30 Z" fill="${fg}" opacity="0.75"/><path d="M20 46 H76 C76 60 64 70 48 70 C32 70 20 60 20 46 Z" fill="${fg}"/><rect x="36" y="70" width="24" height="6" rx="3" fill="${fg}"/><path d="M54 42 L78 20 M60 44 L82 26" stroke="${bg}" stroke-width="7" stroke-linecap="round"/><path d="M54 42 L78 20 M60 44 L82 26" stroke="${fg}" stroke-width="3.5" stroke-linecap="round"/><path d="M28 54 H68" ${ink} stroke-width="3.5"/>`,
  // An order slip with a bowl badge: the meals ordered.
  meal_orders: (fg, bg) =>
    `<rect x="22" y="18" width="40" height="54" rx="5" fill="${fg}"/><path d="M30 31 H54 M30 41 H54 M30 51 H42" ${ink} stroke-width="4"/>${badge(fg, bg, `<path d="M54.5 59 H73.5 C73.5 65 69.5 69.5 64 69.5 C58.5 69.5 54.5 65 54.5 59 Z" ${shade(0.35)}/><path d="M58 55.5 H70" ${ink} stroke-width="3"/>`)}`,
  // An exam paper with a tick at the top and a star badge: the scores of a sheet.
  score: (fg, bg) =>
    `<rect x="22" y="18" width="40" height="54" rx="5" fill="${fg}"/><path d="M30 30 L35 35 L44 25" ${ink} stroke-width="4"/><path d="M30 45 H54 M30 55 H44" ${ink} stroke-width="4"/>${badge(fg, bg, `<path d="M64 53.5 L66.4 59.8 L73 60.1 L67.8 64.2 L69.6 70.7 L64 67 L58.4 70.7 L60.2 64.2 L55 60.1 L61.6 59.8 Z" ${shade(0.35)} stroke-linejoin="round"/>`)}`,
  // An open-ended wrench: repair reports.
  repair: (fg, bg) =>
    `<path d="M27 69 L53 43" stroke="${fg}" stroke-width="12" stroke-linecap="round"/><circle cx="60" cy="36" r="16" fill="${fg}"/><path d="M61 35 L76 20" stroke="${bg}" stroke-width="11" stroke-linecap="round"/><circle cx="30" cy="66" r="3" fill="${bg}"/>`,
  // A clipboard with a cross on it: the health plans parents answer.
  health_plan: (fg) =>
    `<rect x="24" y="22" width="48" height="54" rx="6" fill="${fg}"/><rect x="36" y="16" width="24" height="11" rx="3" fill="${fg}"/><rect x="36" y="22" width="24" height="5" ${shade(0.18)}/><path d="M48 35 V53 M39 44 H57" ${ink} stroke-width="6.5"/><path d="M34 64 H62" ${ink} stroke-width="4"/>`,
  // A speech bubble holding a heart: a parent's message for the child.
  parent_message: (fg) =>
    `<path d="M26 20 H70 A8 8 0 0 1 78 28 V54 A8 8 0 0 1 70 62 H46 L33 73 V62 H26 A8 8 0 0 1 18 54 V28 A8 8 0 0 1 26 20 Z" fill="${fg}"/><path d="M48 53 C39 47 35 42.5 35 37.5 C35 33 38.5 30 42.5 30 C45 30 47 31.5 48 33.5 C49 31.5 51 30 53.5 30 C57.5 30 61 33 61 37.5 C61 42.5 57 47 48 53 Z" ${shade(0.35)}/>`,
  // An address book with rings, a teacher in a mortarboard on its cover.
  teacher_contacts: (fg) =>
    `<rect x="26" y="16" width="46" height="64" rx="6" fill="${fg}"/><path d="M21 28 H31 M21 40 H31 M21 52 H31 M21 64 H31" stroke="${fg}" stroke-width="5" stroke-linecap="round"/><g ${shade(0.35)}><path d="M49 27 L63 33 L49 39 L35 33 Z"/><circle cx="49" cy="45" r="7"/><path d="M36 68 C36 58 42 55 49 55 C56 55 62 58 62 68 Z"/></g><path d="M60 34 V41" ${ink} stroke-width="2.5"/>`,
  // An address book with rings, a grown-up and a child on its cover.
  parent_contacts: (fg) =>
    `<rect x="26" y="16" width="46" height="64" rx="6" fill="${fg}"/><path d="M21 28 H31 M21 40 H31 M21 52 H31 M21 64 H31" stroke="${fg}" stroke-width="5" stroke-linecap="round"/><g ${shade(0.35)}><circle cx="44" cy="36" r="7.5"/><path d="M31 64 C31 53 37 49 44 49 C51 49 55 52 56.5 57 V64 Z"/><circle cx="59" cy="47" r="5"/><path d="M51 68 C51 60 54.5 57.5 59 57.5 C63.5 57.5 67 60 67 68 Z"/></g>`,
  // A week's grid with its header row: the timetable.
  timetable: (fg) =>
    `<rect x="18" y="22" width="60" height="54" rx="6" fill="${fg}"/><rect x="18" y="22" width="60" height="13" rx="5" ${shade(0.18)}/><path d="M38 35 V76 M58 35 V76 M18 49 H78 M18 62 H78" ${ink} stroke-width="3"/><rect x="42" y="52" width="12" height="7" rx="1.5" ${shade(0.3)}/>`,
  // A smaller week's grid with a clock badge: today's lessons class by class.
  timetable_class: (fg, bg) =>
    `<rect x="16" y="18" width="52" height="46" rx="5" fill="${fg}"/><rect x="16" y="18" width="52" height="11" rx="4" ${shade(0.18)}/><path d="M33 29 V64 M50 29 V64 M16 41 H68 M16 53 H68" ${ink} stroke-width="3"/>${badge(fg, bg, `<path d="M64 54 V62 L70 65.5" ${ink} stroke-width="3.5"/>`)}`,
  // A thermometer with its scale: the temperature checks at the gate.
  health_test: (fg) =>
    `<rect x="38" y="14" width="17" height="52" rx="8.5" fill="${fg}"/><circle cx="46.5" cy="67" r="13" fill="${fg}"/><path d="M46.5 64 V34" ${ink} stroke-width="5"/><circle cx="46.5" cy="67" r="6" ${shade(0.35)}/><path d="M61 24 H70 M61 34 H67 M61 44 H70 M61 54 H67" stroke="${fg}" stroke-width="3.5" stroke-linecap="round"/>`,
  // A sheet of ticked rows with a clock badge: the check-in records.
  attendance: (fg, bg) =>
    `<rect x="20" y="18" width="42" height="56" rx="5" fill="${fg}"/><path d="M27 31 L30.5 34.5 L36 28 M27 45 L30.5 48.5 L36 42 M27 59 L30.5 62.5 L36 56" ${ink} stroke-width="3.5"/><path d="M41 31 H54 M41 45 H54 M41 59 H46" ${ink} stroke-width="4"/>${badge(fg, bg, `<path d="M64 55 V62 L69.5 65.5" ${ink} stroke-width="3.5"/>`)}`,
  // The sun coming up over the horizon: the morning check-in.
  attendance_morning: (fg) =>
    `<path d="M30 60 A18 18 0 0 1 66 60 Z" fill="${fg}"/><path d="M48 22 V32 M25.5 31.5 L32 38 M70.5 31.5 L64 38 M16 50 H26 M70 50 H80" stroke="${fg}" stroke-width="5" stroke-linecap="round"/><rect x="16" y="64" width="64" height="6" rx="3" fill="${fg}"/><path d="M30 77 H66" stroke="${fg}" stroke-width="4.5" stroke-linecap="round" opacity="0.7"/>`,
  // A crescent moon over a bed: the night check-in of the boarders.
  attendance_dorm: (fg, bg) =>
    `<circle cx="42" cy="36" r="15" fill="${fg}"/><circle cx="50" cy="30" r="12.5" fill="${bg}"/><path d="M66 22 L67.6 26.4 L72 28 L67.6 29.6 L66 34 L64.4 29.6 L60 28 L64.4 26.4 Z" fill="${fg}"/><rect x="18" y="52" width="7" height="24" rx="2.5" fill="${fg}"/><rect x="18" y="62" width="60" height="9" rx="3" fill="${fg}"/><rect x="71" y="66" width="7" height="10" rx="2.5" fill="${fg}"/><rect x="28" y="54" width="14" height="7" rx="3.5" fill="${fg}"/><path d="M45 58 H74 V62 H45 Z" fill="${fg}" opacity="0.75"/>`,
  // A phone with a heart badge: the family numbers the card phone may call.
  family_number: (fg, bg) =>
    `<rect x="24" y="16" width="34" height="58" rx="7" fill="${fg}"/><rect x="29" y="24" width="24" height="36" rx="2" ${shade(0.18)}/><circle cx="41" cy="67" r="3" ${shade(0.25)}/>${badge(fg, bg, `<path d="M64 70 C57 65 55 60 58.5 57 C61 55 63.3 56.3 64 58.2 C64.7 56.3 67 55 69.5 57 C73 60 71 65 64 70 Z" ${shade(0.35)}/>`)}`,
  // An open exercise book with written lines and a pencil over it: homework.
  homework: (fg, bg) =>
    `<path d="M16 40 C26 35 37 35 47 41 V76 C37 70 26 70 16 75 Z M49 41 C59 35 70 35 80 40 V75 C70 70 59 70 49 76 Z" fill="${fg}"/><path d="M23 48 C29 46 35 46 41 49 M23 57 C29 55 35 55 41 58 M56 49 C62 46 68 46 73 48 M56 58 C62 55 68 55 73 57" ${ink} stroke-width="3"/><path d="M44 34 L66 12 L74 20 L52 42 Z M44 34 L52 42 L41 45 Z" fill="${bg}" stroke="${bg}" stroke-width="6" stroke-linejoin="round"/><path d="M44 34 L66 12 L74 20 L52 42 Z M44 34 L52 42 L41 45 Z" fill="${fg}"/><path d="M44 34 L52 42" ${ink} stroke-width="2.5"/>`,
  // A pupil wearing a small flower badge: what teachers note about a student's conduct.
  conduct: (fg, bg) =>
    `<circle cx="40" cy="32" r="12" fill="${fg}"/><path d="M18 72 C18 55 28 48 40 48 C52 48 62 55 62 72 Z" fill="${fg}"/><path d="M34 52 L40 60 L46 52" ${ink} stroke-width="3"/>${badge(fg, bg, `<g ${shade(0.35)}><circle cx="64.0" cy="56.0" r="4.2"/><circle cx="69.7" cy="60.1" r="4.2"/><circle cx="67.5" cy="66.9" r="4.2"/><circle cx="60.5" cy="66.9" r="4.2"/><circle cx="58.3" cy="60.1" r="4.2"/></g><circle cx="64" cy="62" r="3.2" fill="${fg}"/>`)}`,
  // A questionnaire: a sheet with answer rows, the first answer ticked.
  survey: (fg) =>
    `<rect x="24" y="16" width="48" height="64" rx="6" fill="${fg}"/><path d="M32 27 H64" ${ink} stroke-width="4"/><circle cx="36" cy="42" r="5" ${shade(0.35)}/><circle cx="36" cy="56" r="4.5" ${ink} stroke-width="2.5"/><circle cx="36" cy="69" r="4.5" ${ink} stroke-width="2.5"/><path d="M46 42 H64 M46 56 H60 M46 69 H62" ${ink} stroke-width="3.5"/>`,
  // A chat bubble with a question mark under a headset: the keyword assistant.
  customer_service: (fg) =>
    `<path d="M24 52 V44 A24 24 0 0 1 72 44 V52" stroke="${fg}" stroke-width="5" fill="none" stroke-linecap="round"/><rect x="17" y="46" width="12" height="20" rx="5" fill="${fg}"/><rect x="67" y="46" width="12" height="20" rx="5" fill="${fg}"/><path d="M36 36 H60 A6 6 0 0 1 66 42 V62 A6 6 0 0 1 60 68 H50 L42 76 V68 H36 A6 6 0 0 1 30 62 V42 A6 6 0 0 1 36 36 Z" fill="${fg}"/><path d="M43 47 A5 5 0 1 1 50 51.5 Q48 53 48 56" ${ink} stroke-width="3.5"/><circle cx="48" cy="61.5" r="2.2" ${shade(0.35)}/>`,
  // A star on a bookmark ribbon: what the user kept.
  collection: (fg) =>
    `<path d="M30 18 H66 A4 4 0 0 1 70 22 V78 L48 66 L26 78 V22 A4 4 0 0 1 30 18 Z" fill="${fg}"/><path d="M48 28 L52.7 37.6 L63.2 39.1 L55.6 46.5 L57.4 57 L48 52 L38.6 57 L40.4 46.5 L32.8 39.1 L43.3 37.6 Z" ${shade(0.35)} stroke-linejoin="round"/>`,
  // Three finder squares of a code with a share arrow badge.
  share_code: (fg, bg) =>
    `<rect x="18" y="18" width="22" height="22" rx="3" fill="${fg}"/><rect x="24" y="24" width="10" height="10" ${shade(0.35)}/><rect x="50" y="18" width="22" height="22" rx="3" fill="${fg}"/><rect x="56" y="24" width="10" height="10" ${shade(0.35)}/><rect x="18" y="50" width="22" height="22" rx="3" fill="${fg}"/><rect x="24" y="56" width="10" height="10" ${shade(0.35)}/><rect x="46" y="46" width="7" height="7" fill="${fg}"/>${badge(fg, bg, `<path d="M57 67 Q58 57 68 57 M64 53 L69 57 L64 61" ${ink} stroke-width="3.5"/>`)}`,
  // A folded newspaper: a picture and columns of text, the inner page showing at the right.
  school_news: (fg, bg) =>
    `<rect x="56" y="30" width="22" height="46" rx="5" fill="${fg}" opacity="0.75"/><path d="M22 20 H58 A4 4 0 0 1 62 24 V68 A8 8 0 0 0 70 76 H26 A8 8 0 0 1 18 68 V24 A4 4 0 0 1 22 20 Z" fill="${fg}"/><path d="M62 40 V68 A8 8 0 0 0 70 76" stroke="${bg}" stroke-width="2.5" fill="none"/><rect x="25" y="28" width="15" height="13" rx="2" ${shade(0.3)}/><path d="M46 30 H54 M46 38 H54 M25 50 H54 M25 58 H54 M25 66 H46" ${ink} stroke-width="3.5"/>`,
  // A folder with a sprout on it: the growth files of a child.
  baby_files: (fg) =>
    `<path d="M18 30 A4 4 0 0 1 22 26 H38 L44 32 H74 A4 4 0 0 1 78 36 V70 A4 4 0 0 1 74 74 H22 A4 4 0 0 1 18 70 Z" fill="${fg}"/><path d="M48 67 V50" ${ink} stroke-width="4"/><path d="M48 55 C40 55 35 49 35 42 C43 42 48 47 48 55 Z M48 50 C48 42 53 37 61 37 C61 45 56 50 48 50 Z" ${shade(0.35)}/>`,
  // Books standing on a shelf, the last one leaning, a star on the tallest spine: the selected works.
  selected_works: (fg, bg) =>
    `<rect x="18" y="26" width="14" height="48" rx="2.5" fill="${fg}"/><rect x="35" y="18" width="17" height="56" rx="2.5" fill="${fg}"/><g transform="rotate(16 58 74)"><rect x="56" y="24" width="14" height="50" rx="2.5" fill="${fg}" stroke="${bg}" stroke-width="3"/></g><path d="M18 34 H32 M18 64 H32 M35 64 H52" ${ink} stroke-width="3"/><path d="M43.5 28 L45.6 32.3 L50.3 33 L46.9 36.3 L47.7 41 L43.5 38.8 L39.3 41 L40.1 36.3 L36.7 33 L41.4 32.3 Z" ${shade(0.35)} stroke-linejoin="round"/><rect x="14" y="74" width="66" height="6" rx="3" fill="${fg}"/>`,
  // A record card with the pupil's photo and the lines of the record: the student archive.
  student_archive: (fg) =>
    `<rect x="14" y="24" width="68" height="50" rx="6" fill="${fg}"/><rect x="21" y="32" width="22" height="28" rx="3" ${shade(0.25)}/><circle cx="32" cy="42" r="5.5" fill="${fg}"/><path d="M23.5 60 C23.5 52 27.5 49.5 32 49.5 C36.5 49.5 40.5 52 40.5 60 Z" fill="${fg}"/><path d="M50 37 H74 M50 47 H74 M50 57 H66" ${ink} stroke-width="4"/><path d="M21 67 H43" ${ink} stroke-width="3"/>`,
}

const gridGlyph: Glyph = (fg) =>
  `<rect x="26" y="26" width="19" height="19" rx="4" fill="${fg}"/><rect x="51" y="26" width="19" height="19" rx="4" fill="${fg}"/><rect x="26" y="51" width="19" height="19" rx="4" fill="${fg}"/><rect x="51" y="51" width="19" height="19" rx="4" fill="${fg}" opacity="0.7"/>`

const WATER = '#35a8e0'
const CHAT_GREEN = '#2fb463'

const discColours: Record<string, keyof Palette | string> = {
  parent_message: 'accent',
  teacher_contacts: 'primary',
  parent_contacts: 'secondary',
  timetable: 'secondary',
  timetable_class: 'primary',
  card: 'primary',
  leave: 'accent',
  leave_review: 'accent',
  gate_access: 'secondary',
  student_status: 'primary',
  lodging: 'secondary',
  dorm_rating: 'primary',
  dorm_deduct: 'accent',
  face: 'secondary',
  notice: 'primary',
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
  fixed_payment: 'accent',
  payment_publish: 'secondary',
  order_food: 'accent',
  meal_orders: 'secondary',
  repair: 'secondary',
  score: 'accent',
  health_plan: 'accent',
  health_test: 'secondary',
  homework: 'primary',
  attendance: 'secondary',
  attendance_morning: 'accent',
  attendance_dorm: '#5b6fd6',
  family_number: 'accent',
  conduct: 'accent',
  survey: 'primary',
  customer_service: 'primary',
  collection: 'accent',
  share_code: 'secondary',
  school_news: 'primary',
  baby_files: 'secondary',
  selected_works: 'accent',
  student_archive: 'primary',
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
