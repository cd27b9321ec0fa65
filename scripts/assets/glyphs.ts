// The icon font's glyphs, drawn in a 1024 box (y down). The em square maps
// 0..1024 onto ascent 896 .. descent -128, so y = 896 is the baseline.
import {
  arcPoints,
  capsule,
  circle,
  crossOutline,
  hole,
  polygon,
  polyline,
  quadCurve,
  quadPoint,
  ring,
  ringSector,
  roundRect,
  solid,
  strokeCurve,
  strokeOutline,
  type Contour,
  type Point,
} from './geometry'

export interface Glyph {
  name: string
  code: number
  contours: Contour[]
}

function refresh(): Contour[] {
  const cx = 512
  const cy = 520
  const outer = 378
  const inner = 286
  const mid = (outer + inner) / 2
  // Open at the upper right; the arrow at the top end points the way it turns.
  const body = ringSector(cx, cy, outer, inner, -28, 270)
  const tipY = cy - mid
  const head = polygon([
    [cx - 6, tipY - 150],
    [cx + 176, tipY],
    [cx - 6, tipY + 150],
  ])
  return [body, head]
}

function eyeOpen(): Contour[] {
  const outer: Point[] = [...quadCurve([56, 512], [512, 40], [968, 512], 48), ...quadCurve([968, 512], [512, 984], [56, 512], 48).slice(1, -1)]
  const inner: Point[] = [...quadCurve([176, 512], [512, 214], [848, 512], 48), ...quadCurve([848, 512], [512, 810], [176, 512], 48).slice(1, -1)]
  return [solid(outer), hole(inner), circle(512, 512, 128)]
}

function eyeClosed(): Contour[] {
  const p0: Point = [96, 388]
  const c: Point = [512, 860]
  const p2: Point = [928, 388]
  const lid = strokeCurve(quadCurve(p0, c, p2, 64), () => 92)
  const lashes: Contour[] = []
  for (const t of [0.16, 0.38, 0.62, 0.84]) {
    const p = quadPoint(p0, c, p2, t)
    // The curve's normal points away from the lid's centre of curvature.
    const dx = 2 * (1 - t) * (c[0] - p0[0]) + 2 * t * (p2[0] - c[0])
    const dy = 2 * (1 - t) * (c[1] - p0[1]) + 2 * t * (p2[1] - c[1])
    const len = Math.hypot(dx, dy)
    const nx = -dy / len
    const ny = dx / len
    const s = ny > 0 ? 1 : -1
    lashes.push(capsule(p, [p[0] + nx * s * 140, p[1] + ny * s * 140], 84))
  }
  return [lid, ...lashes]
}

function phone(): Contour[] {
  // A handset: the outer edge is one smooth arc; towards the inside the grip
  // thickens into the ear and mouth pieces.
  const cx = 687
  const cy = 337
  const outer = 560
  const a0 = 190
  const a1 = 80
  const steps = 72
  const thickness = (t: number): number => {
    const edge = Math.min(t, 1 - t)
    const k = Math.min(1, Math.max(0, (edge - 0.13) / 0.12))
    return 250 - 120 * k * k * (3 - 2 * k)
  }
  const at = (t: number, r: number): Point => {
    const a = ((a0 + (a1 - a0) * t) * Math.PI) / 180
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  }
  const outside: Point[] = []
  const inside: Point[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    outside.push(at(t, outer))
    inside.push(at(t, outer - thickness(t)))
  }
  const capR0 = thickness(0) / 2
  const capR1 = thickness(1) / 2
  const [e0x, e0y] = at(0, outer - capR0)
  const [e1x, e1y] = at(1, outer - capR1)
  const endCap = arcPoints(e1x, e1y, capR1, a1, a1 - 180, 24).slice(1, -1)
  const startCap = arcPoints(e0x, e0y, capR0, a0 + 180, a0, 24).slice(1, -1)
  return [solid([...outside, ...endCap, ...inside.reverse(), ...startCap])]
}

function search(): Contour[] {
  const cx = 444
  const cy = 444
  const a = Math.SQRT1_2
  return [...ring(cx, cy, 320, 228), capsule([cx + 300 * a, cy + 300 * a], [904, 904], 116)]
}

function arrowRight(): Contour[] {
  return polyline(
    [
      [372, 176],
      [708, 512],
      [372, 848],
    ],
    104,
  )
}

function arrowLeft(): Contour[] {
  return polyline(
    [
      [652, 176],
      [316, 512],
      [652, 848],
    ],
    104,
  )
}

function plus(): Contour[] {
  return [capsule([512, 152], [512, 872], 104), capsule([152, 512], [872, 512], 104)]
}

function close(): Contour[] {
  return [capsule([212, 212], [812, 812], 104), capsule([812, 212], [212, 812], 104)]
}

// The glyphs below serve Vant's components (see vant-icons.ts). Line icons
// share the 104 stroke of the glyphs above; the round and framed ones use a
// lighter 84 stroke so that their larger outlines do not look heavier.
const LINE = 104
const THIN = 84
const DISC = 440

function arrowUp(): Contour[] {
  return polyline(
    [
      [176, 652],
      [512, 316],
      [848, 652],
    ],
    LINE,
  )
}

function arrowDown(): Contour[] {
  return polyline(
    [
      [176, 372],
      [512, 708],
      [848, 372],
    ],
    LINE,
  )
}

/** Two chevrons pointing left (dir -1) or right (dir 1), nudged against the way they point like the single ones. */
function arrowDouble(dir: 1 | -1): Contour[] {
  const chevron = (tipX: number): Contour[] =>
    polyline(
      [
        [tipX - dir * 292, 220],
        [tipX, 512],
        [tipX - dir * 292, 804],
      ],
      96,
    )
  return [...chevron(512 + dir * 54), ...chevron(512 + dir * 294)]
}

const CHECK: Point[] = [
  [160, 516],
  [400, 756],
  [864, 268],
]

function success(): Contour[] {
  return polyline(CHECK, LINE)
}

function minus(): Contour[] {
  return [capsule([152, 512], [872, 512], LINE)]
}

// The small check used inside circles, centred on the em box.
const SMALL_CHECK: Point[] = [
  [300, 510],
  [446, 656],
  [728, 374],
]

function clear(): Contour[] {
  return [circle(512, 512, DISC), hole(crossOutline(512, 512, 176, 92, 45))]
}

function closeCircle(): Contour[] {
  return [...ring(512, 512, DISC, DISC - THIN), capsule([376, 376], [648, 648], THIN), capsule([648, 376], [376, 648], THIN)]
}

function checked(): Contour[] {
  return [circle(512, 512, DISC), hole(strokeOutline(SMALL_CHECK, 92))]
}

function passed(): Contour[] {
  return [...ring(512, 512, DISC, DISC - THIN), ...polyline(SMALL_CHECK, THIN)]
}

function warningO(): Contour[] {
  return [...ring(512, 512, DISC, DISC - THIN), capsule([512, 280], [512, 580], 88), circle(512, 724, 52)]
}

function circleOutline(): Contour[] {
  return ring(512, 512, DISC, DISC - THIN)
}

function clockO(): Contour[] {
  // Hands at ten past two-ish: the short one to the right, the long one up.
  return [
    ...ring(512, 512, DISC, DISC - THIN),
    ...polyline(
      [
        [512, 250],
        [512, 512],
        [700, 620],
      ],
      THIN,
    ),
  ]
}

function photograph(): Contour[] {
  // The hump sits inside the body's top edge so it never reaches into the hole.
  const top = 288
  const bottom = 848
  return [
    roundRect(96, top, 928, bottom, 104),
    hole(roundRect(96 + THIN, top + THIN, 928 - THIN, bottom - THIN, 104 - THIN)),
    roundRectTop(344, 168, 680, top + 40),
    ...ring(512, 568, 172, 172 - THIN),
    circle(764, 448, 44),
  ]
}

/** A trapezoid with rounded upper corners, widening downwards (the camera's hump). */
function roundRectTop(x0: number, y0: number, x1: number, y1: number): Contour {
  const r = 40
  const flare = 56
  return polygon([...arcPoints(x0 + r, y0 + r, r, 200, 270, 8), ...arcPoints(x1 - r, y0 + r, r, 270, 340, 8), [x1 + flare, y1], [x0 - flare, y1]])
}

function photo(): Contour[] {
  return [
    roundRect(96, 176, 928, 848, 96),
    hole(circle(688, 360, 76)),
    hole(
      polygon([
        [176, 768],
        [400, 472],
        [572, 668],
        [668, 568],
        [848, 768],
      ]),
    ),
  ]
}

function photoFail(): Contour[] {
  return [
    roundRect(96, 176, 928, 848, 96),
    hole(roundRect(96 + THIN, 176 + THIN, 928 - THIN, 848 - THIN, 96 - THIN)),
    capsule([380, 380], [644, 644], THIN),
    capsule([644, 380], [380, 644], THIN),
  ]
}

function description(): Contour[] {
  return [
    roundRect(176, 96, 848, 928, 88),
    hole(roundRect(176 + THIN, 96 + THIN, 848 - THIN, 928 - THIN, 88 - THIN)),
    capsule([352, 352], [672, 352], 72),
    capsule([352, 512], [672, 512], 72),
    capsule([352, 672], [560, 672], 72),
  ]
}

// The bin: lid with handle over a tapering body.
function binLid(): Contour[] {
  return [
    capsule([152, 264], [872, 264], 88),
    ...polyline(
      [
        [408, 264],
        [408, 136],
        [616, 136],
        [616, 264],
      ],
      64,
    ),
  ]
}

function deleteSolid(): Contour[] {
  const body = roundedPolygon(
    [
      [224, 368],
      [800, 368],
      [756, 904],
      [268, 904],
    ],
    [0, 0, 56, 56],
  )
  return [...binLid(), body, hole(capsule([424, 500], [424, 768], 64)), hole(capsule([600, 500], [600, 768], 64))]
}

function deleteOutline(): Contour[] {
  return [
    ...binLid(),
    ...polyline(
      [
        [252, 368],
        [296, 880],
        [728, 880],
        [772, 368],
      ],
      80,
    ),
    capsule([438, 496], [438, 744], 72),
    capsule([586, 496], [586, 744], 72),
  ]
}

/** A polygon whose corners are rounded with the given radii (0 keeps a corner sharp). */
function roundedPolygon(points: Point[], radii: number[]): Contour {
  const out: Point[] = []
  const n = points.length
  for (let i = 0; i < n; i++) {
    const p = points[i]
    const r = radii[i]
    if (!r) {
      out.push(p)
      continue
    }
    const prev = points[(i + n - 1) % n]
    const next = points[(i + 1) % n]
    const u = unit(prev, p)
    const v = unit(p, next)
    const half = Math.acos(Math.max(-1, Math.min(1, -(u[0] * v[0] + u[1] * v[1])))) / 2
    const cut = r / Math.tan(half)
    const a: Point = [p[0] - u[0] * cut, p[1] - u[1] * cut]
    const b: Point = [p[0] + v[0] * cut, p[1] + v[1] * cut]
    out.push(...quadCurve(a, p, b, 10))
  }
  return polygon(out)
}

function unit(a: Point, b: Point): Point {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1])
  return [(b[0] - a[0]) / len, (b[1] - a[1]) / len]
}

function volumeO(): Contour[] {
  const dx = 24
  const m = (pts: Point[]): Point[] => pts.map(([x, y]) => [x + dx, y])
  const speaker = polygon(
    m([
      [80, 376],
      [272, 376],
      [512, 168],
      [512, 856],
      [272, 648],
      [80, 648],
    ]),
  )
  const inner = hole(
    polygon(
      m([
        [152, 448],
        [300, 448],
        [440, 328],
        [440, 696],
        [300, 576],
        [152, 576],
      ]),
    ),
  )
  const wave = (r: number, span: number): Contour => strokeCurve(arcPoints(512 + dx, 512, r, -span, span, 24), () => 76)
  return [speaker, inner, wave(184, 40), wave(340, 44)]
}

function backTop(): Contour[] {
  const up = -16
  const m = (pts: Point[]): Point[] => pts.map(([x, y]) => [x, y + up])
  return [
    capsule([200, 160 + up], [824, 160 + up], 88),
    capsule([512, 368 + up], [512, 896 + up], 88),
    ...polyline(
      m([
        [264, 616],
        [512, 368],
        [760, 616],
      ]),
      88,
    ),
  ]
}

function edit(): Contour[] {
  // A sheet open at its upper right corner and a pencil writing into it.
  const sheet = polyline(
    [
      [440, 192],
      [192, 192],
      [192, 832],
      [832, 832],
      [832, 584],
    ],
    THIN,
  )
  const s: Point = [856, 168]
  const t: Point = [520, 504]
  const d = unit(s, t)
  const nx = -d[1] * 56
  const ny = d[0] * 56
  const pencil = polygon([
    [s[0] + nx, s[1] + ny],
    [t[0] + nx, t[1] + ny],
    [t[0] + d[0] * 96, t[1] + d[1] * 96],
    [t[0] - nx, t[1] - ny],
    [s[0] - nx, s[1] - ny],
  ])
  return [...sheet, pencil]
}

function contact(): Contour[] {
  const up = -12
  const shoulders = strokeCurve(arcPoints(512, 880 + up, 320, 180, 360, 48), () => THIN)
  return [...ring(512, 316 + up, 180, 180 - THIN), shoulders]
}

function addSquare(): Contour[] {
  return [roundRect(112, 112, 912, 912, 128), hole(crossOutline(512, 512, 232, 92, 0))]
}

function locationO(): Contour[] {
  const cx = 512
  const cy = 404
  const r = 328
  const tip = 532 // from the centre down to the point
  const shape = (radius: number, depth: number): Point[] => {
    const a = (Math.acos(radius / depth) * 180) / Math.PI
    return [...arcPoints(cx, cy, radius, 90 + a, 450 - a, 96), [cx, cy + depth]]
  }
  // The inner point moves up by the stroke over the sine of the half angle at the tip.
  const inset = THIN / (r / tip)
  return [polygon(shape(r, tip)), hole(polygon(shape(r - THIN, tip - inset))), ...ring(cx, cy, 136, 136 - 72)]
}

function starPoints(cx: number, cy: number, outer: number, inner: number): Point[] {
  const pts: Point[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = ((-90 + i * 36) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

// Star corners are rounded by running a round stroke along the edges.
const STAR = starPoints(512, 548, 408, 196)

function star(): Contour[] {
  return [polygon(STAR), ...polyline([...STAR, STAR[0]], 88)]
}

function starO(): Contour[] {
  return polyline([...STAR, STAR[0]], THIN)
}

export const glyphs: Glyph[] = [
  { name: 'eye-open', code: 0xe600, contours: eyeOpen() },
  { name: 'eye-closed', code: 0xe601, contours: eyeClosed() },
  { name: 'phone', code: 0xe602, contours: phone() },
  { name: 'search', code: 0xe603, contours: search() },
  { name: 'arrow-right', code: 0xe604, contours: arrowRight() },
  { name: 'plus', code: 0xe605, contours: plus() },
  { name: 'close', code: 0xe606, contours: close() },
  { name: 'arrow-left', code: 0xe607, contours: arrowLeft() },
  { name: 'refresh', code: 0xe641, contours: refresh() },
  { name: 'arrow-up', code: 0xe610, contours: arrowUp() },
  { name: 'arrow-down', code: 0xe611, contours: arrowDown() },
  { name: 'arrow-double-left', code: 0xe612, contours: arrowDouble(-1) },
  { name: 'arrow-double-right', code: 0xe613, contours: arrowDouble(1) },
  { name: 'success', code: 0xe614, contours: success() },
  { name: 'minus', code: 0xe615, contours: minus() },
  { name: 'clear', code: 0xe616, contours: clear() },
  { name: 'close-circle', code: 0xe617, contours: closeCircle() },
  { name: 'checked', code: 0xe618, contours: checked() },
  { name: 'passed', code: 0xe619, contours: passed() },
  { name: 'warning-o', code: 0xe61a, contours: warningO() },
  { name: 'circle', code: 0xe61b, contours: circleOutline() },
  { name: 'photograph', code: 0xe61c, contours: photograph() },
  { name: 'photo', code: 0xe61d, contours: photo() },
  { name: 'photo-fail', code: 0xe61e, contours: photoFail() },
  { name: 'description', code: 0xe61f, contours: description() },
  { name: 'delete', code: 0xe620, contours: deleteSolid() },
  { name: 'delete-o', code: 0xe621, contours: deleteOutline() },
  { name: 'volume-o', code: 0xe622, contours: volumeO() },
  { name: 'back-top', code: 0xe623, contours: backTop() },
  { name: 'edit', code: 0xe624, contours: edit() },
  { name: 'contact', code: 0xe625, contours: contact() },
  { name: 'add-square', code: 0xe626, contours: addSquare() },
  { name: 'location-o', code: 0xe627, contours: locationO() },
  { name: 'star', code: 0xe628, contours: star() },
  { name: 'star-o', code: 0xe629, contours: starO() },
  { name: 'clock-o', code: 0xe62a, contours: clockO() },
]
