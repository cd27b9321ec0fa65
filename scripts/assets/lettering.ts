// Monoline lettering for the brand name, drawn as stroked paths so the logo
// does not depend on any installed font. Units: baseline at y = 68, x-height
// from y = 22, cap height from y = 2; strokes are centre lines.

interface Letter {
  width: number
  d: string
}

const letters: Record<string, Letter> = {
  M: { width: 56, d: 'M0 68V2L28 44L56 2V68' },
  o: { width: 46, d: 'M23 22A23 23 0 1 1 23 68A23 23 0 1 1 23 22Z' },
  r: { width: 28, d: 'M0 68V22M0 46C0 31 11 22 28 23' },
  v: { width: 44, d: 'M0 22L22 68L44 22' },
  a: { width: 48, d: 'M46 45A23 23 0 1 1 46 44.9M46 22V68' },
  n: { width: 42, d: 'M0 68V22M0 42C0 29 9 22 21 22C33 22 42 29 42 42V68' },
  e: { width: 46, d: 'M1 45H46A23 23 0 1 0 39.3 61.3' },
}

const GAP = 17

/**
 * An SVG group with `text` centred on (cx, baselineY), letters `size` units
 * high from cap top to baseline.
 */
export function lettering(text: string, cx: number, baselineY: number, size: number, stroke: string, strokeWidth: number): string {
  const scale = size / 70
  let x = 0
  const paths: string[] = []
  for (const ch of text) {
    const l = letters[ch]
    if (!l) throw new Error(`no lettering for "${ch}"`)
    paths.push(`<path transform="translate(${x} 0)" d="${l.d}"/>`)
    x += l.width + GAP
  }
  const total = x - GAP
  const left = cx - (total * scale) / 2
  const top = baselineY - 70 * scale
  return `<g transform="translate(${left} ${top}) scale(${scale})" fill="none" stroke="${stroke}" stroke-width="${strokeWidth / scale}" stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`
}
