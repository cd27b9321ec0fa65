// The app's pictures as SVG drawings. Flat style in the theme blues; every
// picture keeps to the same palette and rounded stroke ends.
import { lettering } from './lettering'

export interface Picture {
  /** Path below src/static. */
  file: string
  width: number
  height: number
  svg: string
}

const C = {
  blue: '#53c4f0',
  blueDark: '#2fa9dd',
  blueSoft: '#9fdcf5',
  blueLight: '#cdeefb',
  blueTint: '#eaf8fe',
  grey: '#a9b7b7',
  shadow: '#e6edef',
  page: '#F8F8F8',
  ink: '#4d6b7a',
  sun: '#ffc65c',
  red: '#f56c6c',
  cheek: '#ffb5b5',
  white: '#ffffff',
}

function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

function gradient(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

// Tab bar: an outline icon in grey, and the same silhouette filled in blue when selected.
const TAB = 81
const TAB_STROKE = 5.5

function tabHome(active: boolean): string {
  const color = active ? C.blue : C.grey
  const line = `stroke="${color}" stroke-width="${TAB_STROKE}" stroke-linecap="round" stroke-linejoin="round"`
  const body = 'M21 33L40.5 16.5L60 33V62Q60 67 55 67H26Q21 67 21 62Z'
  const roof = `<path d="M12 38L40.5 14L69 38" fill="none" ${line}/>`
  if (!active) {
    return svg(
      TAB,
      TAB,
      `<path d="M21 32V62Q21 67 26 67H55Q60 67 60 62V32" fill="none" ${line}/>${roof}<path d="M34 67V53Q34 49 38 49H43Q47 49 47 53V67" fill="none" ${line}/>`,
    )
  }
  return svg(TAB, TAB, `<path d="${body}" fill="${color}" ${line}/>${roof}<path d="M34 69.7V53Q34 49 38 49H43Q47 49 47 53V69.7Z" fill="${C.white}"/>`)
}

function tabUser(active: boolean): string {
  const color = active ? C.blue : C.grey
  const line = `stroke="${color}" stroke-width="${TAB_STROKE}" stroke-linecap="round" stroke-linejoin="round"`
  const fill = active ? color : 'none'
  return svg(
    TAB,
    TAB,
    `<circle cx="40.5" cy="26" r="12.5" fill="${fill}" ${line}/><path d="M15 67C15 52 26 44.5 40.5 44.5C55 44.5 66 52 66 67Z" fill="${fill}" ${line}/>`,
  )
}

function drop(x: number, y: number, size: number, color: string, opacity = 1): string {
  const s = size
  return `<path d="M${x} ${y - s}C${x} ${y - s} ${x - s * 0.62} ${y - s * 0.1} ${x - s * 0.62} ${y + s * 0.32}A${s * 0.62} ${s * 0.62} 0 0 0 ${x + s * 0.62} ${y + s * 0.32}C${x + s * 0.62} ${y - s * 0.1} ${x} ${y - s} ${x} ${y - s}Z" fill="${color}" opacity="${opacity}"/>`
}

function sparkle(x: number, y: number, r: number, color: string): string {
  return `<path d="M${x} ${y - r}V${y + r}M${x - r} ${y}H${x + r}" stroke="${color}" stroke-width="${r * 0.55}" stroke-linecap="round"/>`
}

// Error page: a sad rain cloud with a warning badge.
function cry(): string {
  const face = C.ink
  const body = [
    `<ellipse cx="200" cy="282" rx="112" ry="9" fill="${C.shadow}"/>`,
    `<g fill="${C.blueLight}"><circle cx="200" cy="122" r="62"/><circle cx="140" cy="160" r="44"/><circle cx="262" cy="150" r="50"/><rect x="96" y="150" width="216" height="56" rx="28"/></g>`,
    `<path d="M158 98A52 52 0 0 1 196 72" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" opacity="0.8"/>`,
    `<g stroke="${face}" stroke-width="4.5" stroke-linecap="round" fill="none"><path d="M159 141L180 134"/><path d="M220 134L241 141"/><path d="M185 192Q200 179 215 192"/></g>`,
    `<ellipse cx="171" cy="157" rx="6" ry="8" fill="${face}"/><ellipse cx="229" cy="157" rx="6" ry="8" fill="${face}"/>`,
    `<ellipse cx="152" cy="178" rx="10" ry="6" fill="${C.cheek}" opacity="0.7"/><ellipse cx="248" cy="178" rx="10" ry="6" fill="${C.cheek}" opacity="0.7"/>`,
    drop(171, 180, 9, C.blue),
    drop(150, 240, 11, C.blue, 0.9),
    drop(202, 256, 9, C.blue, 0.6),
    drop(254, 238, 10, C.blue, 0.8),
    `<circle cx="302" cy="88" r="22" fill="${C.sun}"/><rect x="299" y="75" width="6" height="17" rx="3" fill="${C.white}"/><circle cx="302" cy="100" r="3.4" fill="${C.white}"/>`,
    `<circle cx="86" cy="104" r="5" fill="${C.blueLight}"/><circle cx="336" cy="210" r="4" fill="${C.blueSoft}"/>`,
    sparkle(106, 68, 8, C.blueSoft),
    sparkle(342, 142, 6, C.blueLight),
  ]
  return svg(400, 300, body.join(''))
}

// Empty list: a blank sheet under a magnifier.
function emptyDocument(): string {
  const body = [
    `<ellipse cx="152" cy="258" rx="96" ry="9" fill="${C.shadow}"/>`,
    `<rect x="98" y="52" width="124" height="172" rx="12" fill="${C.blueLight}" transform="rotate(8 160 138)"/>`,
    `<path d="M102 54H180L216 90V222A12 12 0 0 1 204 234H102A12 12 0 0 1 90 222V66A12 12 0 0 1 102 54Z" fill="${C.white}" stroke="${C.blueLight}" stroke-width="3" stroke-linejoin="round"/>`,
    `<path d="M180 54V82A8 8 0 0 0 188 90H216Z" fill="${C.blueLight}" stroke="${C.blueLight}" stroke-width="3" stroke-linejoin="round"/>`,
    `<g fill="${C.blueTint}"><rect x="108" y="104" width="72" height="9" rx="4.5"/><rect x="108" y="126" width="90" height="9" rx="4.5"/><rect x="108" y="148" width="56" height="9" rx="4.5"/><rect x="108" y="170" width="40" height="9" rx="4.5"/></g>`,
    `<path d="M224 220L248 244" stroke="${C.blueDark}" stroke-width="13" stroke-linecap="round"/>`,
    `<circle cx="200" cy="196" r="30" fill="${C.white}" fill-opacity="0.9" stroke="${C.blue}" stroke-width="9"/>`,
    `<path d="M186 186A17 17 0 0 1 200 178" fill="none" stroke="${C.blueSoft}" stroke-width="5" stroke-linecap="round"/>`,
    `<circle cx="66" cy="120" r="5" fill="${C.blueLight}"/><circle cx="242" cy="70" r="4" fill="${C.blueSoft}"/>`,
    sparkle(60, 196, 8, C.blueSoft),
    sparkle(248, 122, 7, C.blueLight),
  ]
  return svg(300, 300, body.join(''))
}

// Default picture and portrait; filled to the edges so it can be cut to a circle.
function showImage(): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${C.blueLight}"/><circle cx="100" cy="80" r="36" fill="${C.white}"/><path d="M28 200C28 150 62 126 100 126C138 126 172 150 172 200Z" fill="${C.white}"/>`,
  )
}

function addImage(): string {
  return svg(
    160,
    160,
    `<rect x="4" y="4" width="152" height="152" rx="14" fill="${C.blueTint}" stroke="${C.blueSoft}" stroke-width="3" stroke-dasharray="10 7"/><path d="M80 52V108M52 80H108" stroke="${C.blue}" stroke-width="7" stroke-linecap="round"/>`,
  )
}

function del(): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${C.red}"/><path d="M29 35H67" stroke="${C.white}" stroke-width="5" stroke-linecap="round"/><path d="M41 34V30Q41 27 44 27H52Q55 27 55 30V34" fill="none" stroke="${C.white}" stroke-width="4" stroke-linejoin="round"/><path d="M34 41H62L59.6 67.5Q59.2 71 55.8 71H40.2Q36.8 71 36.4 67.5Z" fill="${C.white}"/><path d="M44 48V63M52 48V63" stroke="${C.red}" stroke-width="3.5" stroke-linecap="round"/>`,
  )
}

// Unbinding: a chain link pulled apart.
function binding(): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${C.blue}"/><g transform="rotate(-45 48 48)" fill="none" stroke="${C.white}" stroke-linecap="round"><rect x="14" y="39" width="29" height="18" rx="9" stroke-width="5.5"/><rect x="53" y="39" width="29" height="18" rx="9" stroke-width="5.5"/><path d="M48 25V31M48 65V71M40 28L42 32.5M56 68L54 63.5" stroke-width="4"/></g>`,
  )
}

function tile(id: string, glyph: string): string {
  return svg(120, 120, `<rect width="120" height="120" rx="28" fill="url(#${id})"/>${glyph}`, gradient(id, '#6ccff6', '#3aaee4', 0.4, 1))
}

// Homework: an exercise book and a pencil.
function kcz(): string {
  return tile(
    'kcz',
    `<rect x="30" y="26" width="46" height="66" rx="7" fill="${C.white}"/><rect x="30" y="26" width="10" height="66" rx="5" fill="${C.blueLight}"/><g fill="${C.blueSoft}"><rect x="47" y="42" width="22" height="5" rx="2.5"/><rect x="47" y="54" width="22" height="5" rx="2.5"/><rect x="47" y="66" width="14" height="5" rx="2.5"/></g>` +
      `<g transform="rotate(35 80 70)"><rect x="74" y="36" width="13" height="8" rx="2" fill="#ff9d9d"/><rect x="74" y="44" width="13" height="38" fill="${C.sun}"/><path d="M74 82H87L80.5 96Z" fill="#ffe2ad"/><path d="M78.2 91H82.8L80.5 96Z" fill="${C.ink}"/></g>`,
  )
}

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = ((-90 + i * 36) * Math.PI) / 180
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

// Conduct: a star badge.
function sdpy(): string {
  return tile(
    'sdpy',
    `<polygon points="${starPoints(60, 63, 36, 16)}" fill="${C.white}" stroke="${C.white}" stroke-width="7" stroke-linejoin="round"/><circle cx="60" cy="63" r="7" fill="${C.sun}"/>`,
  )
}

// Attendance: a calendar page with a tick.
function xskq(): string {
  return tile(
    'xskq',
    `<rect x="28" y="32" width="64" height="58" rx="9" fill="${C.white}"/><path d="M28 46V41Q28 32 37 32H83Q92 32 92 41V46Z" fill="${C.blueLight}"/><path d="M45 26V37M75 26V37" stroke="${C.white}" stroke-width="7" stroke-linecap="round"/><path d="M45 26V37M75 26V37" stroke="${C.blueDark}" stroke-width="2.5" stroke-linecap="round" opacity="0.35"/><path d="M45 66L55 76L76 55" fill="none" stroke="${C.blue}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

// Honours: a trophy cup with a star on it.
function sdry(): string {
  return tile(
    'sdry',
    `<path d="M38 30H82V52A22 22 0 0 1 38 52Z" fill="${C.white}"/><path d="M38 36H28V44A14 14 0 0 0 42 58M82 36H92V44A14 14 0 0 1 78 58" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><rect x="55" y="72" width="10" height="12" fill="${C.white}"/><rect x="42" y="84" width="36" height="9" rx="4.5" fill="${C.white}"/><polygon points="${starPoints(60, 49, 11, 5)}" fill="${C.sun}" stroke="${C.sun}" stroke-width="2" stroke-linejoin="round"/>`,
  )
}

// "Me" menu icons: solid glyphs in the theme colour.
function mePassword(): string {
  return svg(
    64,
    64,
    `<path d="M21 30V22A11 11 0 0 1 43 22V30" fill="none" stroke="${C.blue}" stroke-width="5.5" stroke-linecap="round"/><rect x="13" y="28" width="38" height="29" rx="7" fill="${C.blue}"/><circle cx="32" cy="40" r="4.5" fill="${C.white}"/><rect x="30.2" y="41" width="3.6" height="8.5" rx="1.8" fill="${C.white}"/>`,
  )
}

function meContact(): string {
  return svg(
    64,
    64,
    `<path d="M13 36V31A19 19 0 0 1 51 31V36" fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round"/><rect x="9" y="31" width="12" height="19" rx="5" fill="${C.blue}"/><rect x="43" y="31" width="12" height="19" rx="5" fill="${C.blue}"/><path d="M49 49Q49 57 40 57H35" fill="none" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/><rect x="26" y="53" width="11" height="8" rx="4" fill="${C.blue}"/>`,
  )
}

function meFeedback(): string {
  return svg(
    64,
    64,
    `<path d="M14 11H50A7 7 0 0 1 57 18V41A7 7 0 0 1 50 48H31L20 56.5V48H14A7 7 0 0 1 7 41V18A7 7 0 0 1 14 11Z" fill="${C.blue}" stroke="${C.blue}" stroke-width="2" stroke-linejoin="round"/><rect x="17" y="22" width="30" height="4.5" rx="2.25" fill="${C.white}"/><rect x="17" y="33" width="19" height="4.5" rx="2.25" fill="${C.white}"/>`,
  )
}

// A small house over an open book: home and school.
export function brandMark(cx: number, cy: number, r: number): string {
  const s = r / 56
  return `<g transform="translate(${cx} ${cy}) scale(${s})"><circle r="56" fill="${C.white}"/><path d="M-31 -5L0 -32L31 -5" fill="none" stroke="${C.blue}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><circle cy="-12" r="5.5" fill="${C.sun}"/><path d="M-34 6Q-17 -2 -3 7V34Q-17 25 -34 32Z" fill="${C.blue}" stroke="${C.blue}" stroke-width="3" stroke-linejoin="round"/><path d="M34 6Q17 -2 3 7V34Q17 25 34 32Z" fill="${C.blueDark}" stroke="${C.blueDark}" stroke-width="3" stroke-linejoin="round"/></g>`
}

function elogo(): string {
  const body = [
    `<rect width="600" height="300" fill="url(#elogo)"/>`,
    `<g fill="${C.white}"><circle cx="548" cy="34" r="118" opacity="0.09"/><circle cx="46" cy="292" r="96" opacity="0.08"/><circle cx="492" cy="262" r="34" opacity="0.08"/><circle cx="96" cy="58" r="14" opacity="0.12"/></g>`,
    brandMark(300, 108, 58),
    lettering('Morvane', 300, 236, 44, C.white, 7.5),
  ]
  return svg(600, 300, body.join(''), gradient('elogo', '#6fd2f7', '#39afe6'))
}

// The browser tab's icon: the brand mark on the theme blue.
function favicon(): string {
  return svg(64, 64, `<rect width="64" height="64" rx="14" fill="url(#fav)"/>${brandMark(32, 32, 27)}`, gradient('fav', '#6fd2f7', '#39afe6'))
}

function headBg(): string {
  const body = [
    `<rect width="750" height="300" fill="url(#head)"/>`,
    `<g fill="${C.white}"><circle cx="690" cy="40" r="140" opacity="0.08"/><circle cx="70" cy="20" r="70" opacity="0.07"/><circle cx="600" cy="190" r="26" opacity="0.1"/><circle cx="150" cy="150" r="10" opacity="0.14"/></g>`,
    `<path d="M0 236C140 204 270 268 420 242C560 218 660 226 750 210V300H0Z" fill="${C.white}" opacity="0.12"/>`,
    `<path d="M0 262C160 240 300 290 470 268C600 252 690 262 750 250V300H0Z" fill="${C.white}" opacity="0.14"/>`,
  ]
  return svg(750, 300, body.join(''), gradient('head', '#62cdf5', '#34a8df'))
}

// Page background of the student archive: a blue head area over the page grey.
function bgStudent(): string {
  const body = [
    `<rect width="750" height="1334" fill="${C.page}"/>`,
    `<path d="M0 0H750V400C560 470 190 470 0 400Z" fill="url(#stu)"/>`,
    `<g fill="${C.white}"><circle cx="680" cy="60" r="150" opacity="0.09"/><circle cx="60" cy="330" r="80" opacity="0.07"/><circle cx="580" cy="300" r="24" opacity="0.12"/><circle cx="140" cy="110" r="12" opacity="0.14"/></g>`,
    `<g fill="${C.blueTint}"><circle cx="700" cy="1220" r="120"/><circle cx="60" cy="1000" r="46"/></g>`,
  ]
  return svg(750, 1334, body.join(''), gradient('stu', '#5ccbf3', '#8fdcf7', 0, 1))
}

export const pictures: Picture[] = [
  { file: 'images/tabbar/icon-index.png', width: TAB, height: TAB, svg: tabHome(false) },
  { file: 'images/tabbar/icon-index-active.png', width: TAB, height: TAB, svg: tabHome(true) },
  { file: 'images/tabbar/icon-user.png', width: TAB, height: TAB, svg: tabUser(false) },
  { file: 'images/tabbar/icon-user-active.png', width: TAB, height: TAB, svg: tabUser(true) },
  { file: 'images/cry.png', width: 400, height: 300, svg: cry() },
  { file: 'images/empty_document.png', width: 300, height: 300, svg: emptyDocument() },
  { file: 'images/showImage.png', width: 200, height: 200, svg: showImage() },
  { file: 'images/add_image.png', width: 320, height: 320, svg: addImage() },
  { file: 'images/del.png', width: 96, height: 96, svg: del() },
  { file: 'images/binding.png', width: 96, height: 96, svg: binding() },
  { file: 'images/kcz.png', width: 120, height: 120, svg: kcz() },
  { file: 'images/sdpy.png', width: 120, height: 120, svg: sdpy() },
  { file: 'images/xskq.png', width: 120, height: 120, svg: xskq() },
  { file: 'images/sdry.png', width: 120, height: 120, svg: sdry() },
  { file: 'images/me/password.png', width: 64, height: 64, svg: mePassword() },
  { file: 'images/me/contact.png', width: 64, height: 64, svg: meContact() },
  { file: 'images/me/feedback.png', width: 64, height: 64, svg: meFeedback() },
  // Drawn as it is, inline in the sign-in page: it paints with the page's first frame.
  { file: 'images/elogo.svg', width: 600, height: 300, svg: elogo() },
  { file: 'images/favicon.svg', width: 64, height: 64, svg: favicon() },
  { file: 'images/head-bg.jpg', width: 750, height: 300, svg: headBg() },
  { file: 'images/bg-student1.jpg', width: 750, height: 1334, svg: bgStudent() },
]
