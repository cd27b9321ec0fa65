import type { Sex } from '../data/model'
import { createRng } from '../data/prng'

const backgrounds = ['#bde4f4', '#ffd9c2', '#d5ecc2', '#e6d4f2', '#fff0b3', '#c9e7e1', '#f8cdd9']
const shirts = ['#2f9fd8', '#e5735c', '#43a047', '#8e6bbf', '#f5a623', '#26a69a', '#d8577e']
const skins = ['#f6d2b0', '#eec39a', '#f2c9a5', '#e3b58c']
const hairs = ['#2b1d14', '#3b2a20', '#4a3426', '#1f1f1f']

function face(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx - r * 0.38}" cy="${cy}" r="${r * 0.09}" fill="#3a2a22"/><circle cx="${cx + r * 0.38}" cy="${cy}" r="${r * 0.09}" fill="#3a2a22"/>
<path d="M ${cx - r * 0.3} ${cy + r * 0.36} Q ${cx} ${cy + r * 0.6} ${cx + r * 0.3} ${cy + r * 0.36}" stroke="#b5574b" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`
}

/**
 * A head-and-shoulders portrait: `child` draws a pupil for 60x80 photos (3:4), otherwise an
 * adult for square avatars. The look comes from the seed, so a person always gets the same picture.
 */
export function portraitSvg(seed: string, sex: Sex, kind: 'child' | 'adult'): string {
  const rng = createRng(`portrait:${seed}`)
  const w = 120
  const h = kind === 'child' ? 160 : 120
  const bg = rng.pick(backgrounds)
  const shirt = rng.pick(shirts)
  const skin = rng.pick(skins)
  const hair = rng.pick(hairs)
  const r = kind === 'child' ? 30 : 26
  const cx = w / 2
  const cy = kind === 'child' ? 70 : 52
  const shoulders = `<path d="M ${cx - 52} ${h} Q ${cx - 50} ${cy + r + 14} ${cx} ${cy + r + 10} Q ${cx + 50} ${cy + r + 14} ${cx + 52} ${h} Z" fill="${shirt}"/>
<rect x="${cx - 9}" y="${cy + r - 6}" width="18" height="18" fill="${skin}"/>`
  const collar =
    kind === 'child'
      ? `<path d="M ${cx - 14} ${cy + r + 10} L ${cx} ${cy + r + 24} L ${cx + 14} ${cy + r + 10}" fill="#ffffff"/><path d="M ${cx - 4} ${cy + r + 22} L ${cx + 4} ${cy + r + 22} L ${cx + 7} ${h} L ${cx - 7} ${h} Z" fill="#e53935"/>`
      : `<path d="M ${cx - 12} ${cy + r + 10} L ${cx} ${cy + r + 22} L ${cx + 12} ${cy + r + 10}" fill="#ffffff" opacity="0.85"/>`
  const longHair = sex === '女'
  const backHair = longHair
    ? `<path d="M ${cx - r - 4} ${cy} Q ${cx - r - 8} ${cy + r + 16} ${cx - r + 6} ${cy + r + 20} L ${cx + r - 6} ${cy + r + 20} Q ${cx + r + 8} ${cy + r + 16} ${cx + r + 4} ${cy} Z" fill="${hair}"/>`
    : ''
  const pigtails =
    longHair && kind === 'child' && rng.chance(0.5)
      ? `<circle cx="${cx - r - 6}" cy="${cy - 6}" r="9" fill="${hair}"/><circle cx="${cx + r + 6}" cy="${cy - 6}" r="9" fill="${hair}"/>`
      : ''
  const topHair = `<path d="M ${cx - r} ${cy - 2} Q ${cx - r} ${cy - r - 6} ${cx} ${cy - r - 6} Q ${cx + r} ${cy - r - 6} ${cx + r} ${cy - 2} Q ${cx + r * 0.4} ${cy - r * 0.55} ${cx - r} ${cy - 2} Z" fill="${hair}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${bg}"/>
<circle cx="${w - 18}" cy="18" r="40" fill="#ffffff" opacity="0.25"/>
${backHair}${shoulders}${collar}${pigtails}
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${skin}"/>
${topHair}${face(cx, cy + 4, r)}
</svg>`
}
