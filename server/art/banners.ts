import type { Palette } from '../data/model'

const W = 750
const H = 300

function frame(defs: string, body: string, width = W, height = H): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
}

function tree(x: number, y: number, size: number, colour: string): string {
  return `<rect x="${x - size * 0.08}" y="${y - size * 0.5}" width="${size * 0.16}" height="${size * 0.5}" fill="#8d6e4a"/>
<circle cx="${x}" cy="${y - size * 0.75}" r="${size * 0.42}" fill="${colour}"/>
<circle cx="${x - size * 0.25}" cy="${y - size * 0.55}" r="${size * 0.28}" fill="${colour}"/>
<circle cx="${x + size * 0.25}" cy="${y - size * 0.55}" r="${size * 0.28}" fill="${colour}"/>`
}

function cloud(x: number, y: number, s: number): string {
  return `<g fill="#ffffff" opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="${40 * s}" ry="${16 * s}"/><ellipse cx="${x - 18 * s}" cy="${y - 10 * s}" rx="${20 * s}" ry="${16 * s}"/><ellipse cx="${x + 14 * s}" cy="${y - 14 * s}" rx="${24 * s}" ry="${20 * s}"/></g>`
}

/** A child figure: head, body and limbs, drawn from the feet up. */
function child(x: number, y: number, shirt: string, pose: 'run' | 'wave' | 'stand'): string {
  const arms =
    pose === 'run'
      ? `<line x1="${x}" y1="${y - 52}" x2="${x - 18}" y2="${y - 36}"/><line x1="${x}" y1="${y - 52}" x2="${x + 18}" y2="${y - 64}"/>`
      : pose === 'wave'
        ? `<line x1="${x}" y1="${y - 52}" x2="${x - 16}" y2="${y - 38}"/><line x1="${x}" y1="${y - 52}" x2="${x + 14}" y2="${y - 76}"/>`
        : `<line x1="${x}" y1="${y - 52}" x2="${x - 14}" y2="${y - 34}"/><line x1="${x}" y1="${y - 52}" x2="${x + 14}" y2="${y - 34}"/>`
  const legs =
    pose === 'run'
      ? `<line x1="${x}" y1="${y - 26}" x2="${x - 14}" y2="${y}"/><line x1="${x}" y1="${y - 26}" x2="${x + 16}" y2="${y - 6}"/>`
      : `<line x1="${x - 3}" y1="${y - 26}" x2="${x - 8}" y2="${y}"/><line x1="${x + 3}" y1="${y - 26}" x2="${x + 8}" y2="${y}"/>`
  return `<g stroke="#5a4636" stroke-width="5" stroke-linecap="round">${arms}${legs}</g>
<rect x="${x - 11}" y="${y - 60}" width="22" height="36" rx="9" fill="${shirt}"/>
<circle cx="${x}" cy="${y - 72}" r="12" fill="#f6d2b0"/>
<path d="M ${x - 12} ${y - 74} A 12 12 0 0 1 ${x + 12} ${y - 74} Z" fill="#3b2a20"/>`
}

/** banner.png: the school building under a sunny sky. */
function campus(p: Palette): string {
  const windows: string[] = []
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 5; col++) {
      if (row === 2 && col === 2) continue
      windows.push(`<rect x="${282 + col * 40}" y="${150 + row * 30}" width="24" height="18" rx="2" fill="${p.primary}" opacity="0.55"/>`)
    }
  }
  return frame(
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient>`,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="660" cy="62" r="34" fill="#ffd25a"/>
${cloud(130, 64, 1.1)}${cloud(430, 48, 0.8)}
<path d="M0 240 Q 180 170 370 230 T 750 215 L 750 300 L 0 300 Z" fill="${p.secondary}" opacity="0.45"/>
<rect y="240" width="${W}" height="60" fill="${p.secondary}"/>
<rect x="200" y="160" width="60" height="80" fill="#f4f6f8"/><rect x="490" y="160" width="60" height="80" fill="#f4f6f8"/>
<rect x="212" y="178" width="36" height="16" rx="2" fill="${p.primary}" opacity="0.45"/><rect x="502" y="178" width="36" height="16" rx="2" fill="${p.primary}" opacity="0.45"/>
<rect x="212" y="206" width="36" height="16" rx="2" fill="${p.primary}" opacity="0.45"/><rect x="502" y="206" width="36" height="16" rx="2" fill="${p.primary}" opacity="0.45"/>
<rect x="262" y="132" width="226" height="108" fill="#ffffff" stroke="${p.primary}" stroke-width="3"/>
<path d="M 250 134 L 375 86 L 500 134 Z" fill="${p.primary}"/>
<circle cx="375" cy="116" r="13" fill="#ffffff"/><path d="M375 108 L375 116 L381 119" stroke="${p.primary}" stroke-width="2.5" fill="none" stroke-linecap="round"/>
${windows.join('')}
<path d="M 358 240 L 358 214 A 17 17 0 0 1 392 214 L 392 240 Z" fill="${p.accent}"/>
<path d="M 352 240 L 398 240 L 430 300 L 320 300 Z" fill="#f3e3c3"/>
<line x1="585" y1="92" x2="585" y2="240" stroke="#9aa4ad" stroke-width="4"/>
<path d="M 587 94 Q 610 88 630 98 Q 612 106 587 114 Z" fill="#e53935"/>
${tree(80, 246, 80, '#4caf50')}${tree(150, 250, 60, '#66bb6a')}${tree(650, 248, 74, '#43a047')}${tree(712, 252, 56, '#66bb6a')}
${child(470, 290, p.accent, 'wave')}${child(505, 292, p.primary, 'stand')}`,
  )
}

/** banner2.png: books, a pencil and an apple on a warm desk. */
function reading(p: Palette): string {
  const stars = [
    [90, 60],
    [180, 40],
    [600, 50],
    [690, 90],
    [540, 30],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y - 9} L${x + 3} ${y - 3} L${x + 9} ${y - 2} L${x + 4} ${y + 2} L${x + 6} ${y + 9} L${x} ${y + 5} L${x - 6} ${y + 9} L${x - 4} ${y + 2} L${x - 9} ${y - 2} L${x - 3} ${y - 3} Z" fill="#ffd54f"/>`,
    )
    .join('')
  const lines = (x: number, dir: number) =>
    [0, 1, 2, 3, 4]
      .map((i) => `<line x1="${x}" y1="${146 + i * 16}" x2="${x + dir * 96}" y2="${150 + i * 16}" stroke="#c9d3dc" stroke-width="3"/>`)
      .join('')
  return frame(
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff4e0"/><stop offset="1" stop-color="${p.sky}"/></linearGradient>`,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>
${stars}
<rect y="250" width="${W}" height="50" fill="#d9a66b"/><rect y="250" width="${W}" height="8" fill="#c58d4f"/>
<rect x="80" y="206" width="170" height="22" rx="3" fill="${p.primary}"/>
<rect x="92" y="184" width="150" height="22" rx="3" fill="${p.accent}"/>
<rect x="70" y="228" width="190" height="22" rx="3" fill="${p.secondary}"/>
<rect x="86" y="234" width="150" height="4" fill="#ffffff" opacity="0.6"/><rect x="100" y="190" width="120" height="4" fill="#ffffff" opacity="0.6"/>
<path d="M 375 250 L 265 238 L 265 128 L 375 142 Z" fill="#ffffff" stroke="${p.primary}" stroke-width="3"/>
<path d="M 375 250 L 485 238 L 485 128 L 375 142 Z" fill="#ffffff" stroke="${p.primary}" stroke-width="3"/>
${lines(279, 1)}${lines(471, -1)}
<line x1="375" y1="142" x2="375" y2="250" stroke="${p.primary}" stroke-width="3"/>
<g transform="rotate(-28 600 190)"><rect x="540" y="180" width="130" height="22" fill="#ffca28"/><rect x="670" y="180" width="16" height="22" fill="#f48fb1"/><path d="M540 180 L516 191 L540 202 Z" fill="#f3d9b1"/><path d="M524 187 L516 191 L524 195 Z" fill="#444"/></g>
<circle cx="660" cy="228" r="24" fill="#e53935"/><path d="M660 206 Q 664 196 672 192" stroke="#6d4c41" stroke-width="4" fill="none"/><ellipse cx="674" cy="200" rx="10" ry="5" fill="#66bb6a" transform="rotate(-25 674 200)"/>`,
  )
}

/** banner3.png: children running on the sports ground. */
function sports(p: Palette): string {
  return frame(
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient>`,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>
${cloud(600, 60, 1)}${cloud(200, 40, 0.7)}
<ellipse cx="375" cy="250" rx="380" ry="90" fill="#e8704f"/>
<ellipse cx="375" cy="250" rx="340" ry="70" fill="none" stroke="#ffffff" stroke-width="3"/>
<ellipse cx="375" cy="250" rx="300" ry="52" fill="none" stroke="#ffffff" stroke-width="3"/>
<ellipse cx="375" cy="250" rx="260" ry="36" fill="${p.secondary}"/>
<line x1="375" y1="214" x2="375" y2="286" stroke="#ffffff" stroke-width="3" opacity="0.7"/>
<circle cx="375" cy="250" r="16" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.7"/>
<circle cx="560" cy="236" r="15" fill="#ffffff" stroke="#333" stroke-width="2"/><path d="M560 229 L566 233 L564 240 L556 240 L554 233 Z" fill="#333"/>
${child(160, 258, p.primary, 'run')}${child(230, 262, p.accent, 'run')}${child(470, 262, '#ab47bc', 'wave')}${child(620, 266, '#26a69a', 'run')}
<rect x="690" y="120" width="6" height="110" fill="#9aa4ad"/><rect x="640" y="120" width="6" height="110" fill="#9aa4ad"/><rect x="640" y="120" width="56" height="6" fill="#9aa4ad"/>`,
  )
}

export function bannerSvg(index: 1 | 2 | 3, palette: Palette): string {
  return index === 1 ? campus(palette) : index === 2 ? reading(palette) : sports(palette)
}

/** ad3.png: the campus card and the phone that tops it up. */
export function advertSvg(p: Palette): string {
  const w = 750
  const h = 240
  return frame(
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${p.primary}"/><stop offset="1" stop-color="${p.secondary}"/></linearGradient>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="700" cy="30" r="90" fill="#ffffff" opacity="0.08"/><circle cx="60" cy="220" r="70" fill="#ffffff" opacity="0.08"/>
<g transform="rotate(-8 230 120)"><rect x="110" y="50" width="240" height="150" rx="16" fill="#ffffff"/>
<rect x="110" y="80" width="240" height="26" fill="${p.accent}"/><rect x="134" y="128" width="44" height="34" rx="6" fill="#f6c344"/>
<line x1="134" y1="145" x2="178" y2="145" stroke="#d9a520" stroke-width="2"/><rect x="196" y="132" width="120" height="10" rx="5" fill="#d7dde3"/><rect x="196" y="152" width="80" height="10" rx="5" fill="#d7dde3"/></g>
<rect x="440" y="30" width="110" height="190" rx="18" fill="#263238"/><rect x="450" y="50" width="90" height="150" rx="6" fill="#ffffff"/>
<circle cx="495" cy="120" r="30" fill="${p.secondary}"/><path d="M480 120 L492 132 L512 108" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<g fill="#ffd54f" stroke="#f0b400" stroke-width="3"><circle cx="620" cy="170" r="24"/><circle cx="660" cy="150" r="20"/><circle cx="640" cy="200" r="18"/></g>`,
    w,
    h,
  )
}
