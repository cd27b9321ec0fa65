// Outline geometry for the icon font. Fonts cannot stroke, so every shape is
// built as filled polygons. Coordinates are in a 1024 box with y pointing down,
// like the SVG drawings; the font writer flips them.

export type Point = readonly [number, number]
export type Contour = Point[]

const CIRCLE_STEPS = 96

/** Twice the signed area; positive means clockwise on a y-down screen. */
function signedArea(c: Contour): number {
  let sum = 0
  for (let i = 0; i < c.length; i++) {
    const [x1, y1] = c[i]
    const [x2, y2] = c[(i + 1) % c.length]
    sum += x1 * y2 - x2 * y1
  }
  return sum
}

/**
 * The font is filled with the non-zero rule, so overlapping solid parts must
 * share one winding direction and holes must run the other way.
 */
export function solid(c: Contour): Contour {
  return signedArea(c) >= 0 ? c : [...c].reverse()
}

export function hole(c: Contour): Contour {
  return signedArea(c) < 0 ? c : [...c].reverse()
}

/** Points on a circular arc from angle a0 to a1 (degrees, y-down, clockwise positive). */
export function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number, steps?: number): Point[] {
  const n = steps ?? Math.max(8, Math.ceil((Math.abs(a1 - a0) / 360) * CIRCLE_STEPS))
  const pts: Point[] = []
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

export function circle(cx: number, cy: number, r: number): Contour {
  return solid(arcPoints(cx, cy, r, 0, 360, CIRCLE_STEPS).slice(0, -1))
}

/** A ring as two contours: the disc and its hole. */
export function ring(cx: number, cy: number, outer: number, inner: number): Contour[] {
  return [circle(cx, cy, outer), hole(circle(cx, cy, inner))]
}

/** A ring sector between angles a0 and a1 (no caps). */
export function ringSector(cx: number, cy: number, outer: number, inner: number, a0: number, a1: number): Contour {
  return solid([...arcPoints(cx, cy, outer, a0, a1), ...arcPoints(cx, cy, inner, a1, a0)])
}

/** A straight stroke with round caps. */
export function capsule(a: Point, b: Point, width: number): Contour {
  const r = width / 2
  const ang = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI
  return solid([...arcPoints(b[0], b[1], r, ang - 90, ang + 90, 24), ...arcPoints(a[0], a[1], r, ang + 90, ang + 270, 24)])
}

/** A round-joined polyline as overlapping capsules (joins are covered by the round caps). */
export function polyline(points: Point[], width: number): Contour[] {
  const out: Contour[] = []
  for (let i = 0; i + 1 < points.length; i++) out.push(capsule(points[i], points[i + 1], width))
  return out
}

/** A rectangle with round corners. */
export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Contour {
  return solid([
    ...arcPoints(x1 - r, y0 + r, r, -90, 0, 12),
    ...arcPoints(x1 - r, y1 - r, r, 0, 90, 12),
    ...arcPoints(x0 + r, y1 - r, r, 90, 180, 12),
    ...arcPoints(x0 + r, y0 + r, r, 180, 270, 12),
  ])
}

/** One side of a round polyline walked forward, ending with the cap at the last point. */
function strokeSide(points: Point[], r: number): Point[] {
  const ang: number[] = []
  for (let i = 0; i + 1 < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[i + 1]
    ang.push((Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI)
  }
  const at = (p: Point, a: number, d: number): Point => [p[0] + d * Math.cos((a * Math.PI) / 180), p[1] + d * Math.sin((a * Math.PI) / 180)]
  const out: Point[] = [at(points[0], ang[0] - 90, r)]
  for (let k = 1; k < ang.length; k++) {
    let turn = ang[k] - ang[k - 1]
    if (turn > 180) turn -= 360
    if (turn < -180) turn += 360
    const a0 = ang[k - 1] - 90
    if (turn > 0) {
      // Outer side of the bend: a round join.
      out.push(...arcPoints(points[k][0], points[k][1], r, a0, a0 + turn, 12))
    } else if (turn < 0) {
      // Inner side: where the two offset edges meet.
      out.push(at(points[k], a0 + turn / 2, r / Math.cos(((turn / 2) * Math.PI) / 180)))
    }
  }
  const last = ang[ang.length - 1]
  out.push(...arcPoints(points[points.length - 1][0], points[points.length - 1][1], r, last - 90, last + 90, 24))
  return out
}

/**
 * A round-capped, round-joined polyline as a single contour. Overlapping
 * capsules fill fine but cannot be cut out of a shape (their overlap would
 * fill again), so marks that are holes use this. Segments must be longer
 * than the width.
 */
export function strokeOutline(points: Point[], width: number): Contour {
  const r = width / 2
  return solid([...strokeSide(points, r), ...strokeSide([...points].reverse(), r)])
}

/** Four round-ended arms from one centre (a plus at rotation 0, an X at 45) as a single contour. */
export function crossOutline(cx: number, cy: number, arm: number, width: number, rotation: number): Contour {
  const r = width / 2
  const pts: Point[] = []
  for (let k = 0; k < 4; k++) {
    const a = rotation + 90 * k
    const rad = (a * Math.PI) / 180
    pts.push(...arcPoints(cx + arm * Math.cos(rad), cy + arm * Math.sin(rad), r, a - 90, a + 90, 24))
    const c = ((a + 45) * Math.PI) / 180
    pts.push([cx + r * Math.SQRT2 * Math.cos(c), cy + r * Math.SQRT2 * Math.sin(c)])
  }
  return solid(pts)
}

export function polygon(points: Point[]): Contour {
  return solid(points)
}

export function quadPoint(p0: Point, c: Point, p2: Point, t: number): Point {
  const u = 1 - t
  return [u * u * p0[0] + 2 * u * t * c[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p2[1]]
}

export function quadCurve(p0: Point, c: Point, p2: Point, steps = 32): Point[] {
  const pts: Point[] = []
  for (let i = 0; i <= steps; i++) pts.push(quadPoint(p0, c, p2, i / steps))
  return pts
}

/**
 * A stroke along a sampled curve with a width that may vary along it, closed by
 * round caps. `width(t)` gets t in [0, 1].
 */
export function strokeCurve(points: Point[], width: (t: number) => number): Contour {
  const n = points.length
  const left: Point[] = []
  const right: Point[] = []
  const normals: Point[] = []
  for (let i = 0; i < n; i++) {
    const p = points[Math.max(0, i - 1)]
    const q = points[Math.min(n - 1, i + 1)]
    const dx = q[0] - p[0]
    const dy = q[1] - p[1]
    const len = Math.hypot(dx, dy) || 1
    normals.push([-dy / len, dx / len])
  }
  for (let i = 0; i < n; i++) {
    const r = width(i / (n - 1)) / 2
    const [nx, ny] = normals[i]
    left.push([points[i][0] + nx * r, points[i][1] + ny * r])
    right.push([points[i][0] - nx * r, points[i][1] - ny * r])
  }
  const endAng = (Math.atan2(normals[n - 1][1], normals[n - 1][0]) * 180) / Math.PI
  const startAng = (Math.atan2(normals[0][1], normals[0][0]) * 180) / Math.PI
  const rEnd = width(1) / 2
  const rStart = width(0) / 2
  // The end cap turns from the left side to the right side through the tip.
  const endCap = arcPoints(points[n - 1][0], points[n - 1][1], rEnd, endAng, endAng - 180, 24).slice(1, -1)
  const startCap = arcPoints(points[0][0], points[0][1], rStart, startAng + 180, startAng, 24).slice(1, -1)
  return solid([...left, ...endCap, ...right.reverse(), ...startCap])
}

/** An SVG path (y-down) from contours, for previews and for the font writer. */
export function toPathData(contours: Contour[], map: (p: Point) => Point = (p) => p): string {
  const parts: string[] = []
  for (const c of contours) {
    const pts: Point[] = []
    for (const p of c) {
      const [x, y] = map(p)
      const q: Point = [Math.round(x), Math.round(y)]
      const last = pts[pts.length - 1]
      if (!last || last[0] !== q[0] || last[1] !== q[1]) pts.push(q)
    }
    if (pts.length > 1 && pts[0][0] === pts[pts.length - 1][0] && pts[0][1] === pts[pts.length - 1][1]) pts.pop()
    if (pts.length < 3) continue
    parts.push('M' + pts.map(([x, y]) => `${x} ${y}`).join('L') + 'Z')
  }
  return parts.join('')
}
