// The icon font's glyphs, drawn in a 1024 box (y down). The em square maps
// 0..1024 onto ascent 896 .. descent -128, so y = 896 is the baseline.
import {
  arcPoints,
  capsule,
  circle,
  hole,
  polygon,
  polyline,
  quadCurve,
  quadPoint,
  ring,
  ringSector,
  solid,
  strokeCurve,
  type Contour,
  type Point,
} from './geometry';

export interface Glyph {
  name: string;
  code: number;
  contours: Contour[];
}

function refresh(): Contour[] {
  const cx = 512;
  const cy = 520;
  const outer = 378;
  const inner = 286;
  const mid = (outer + inner) / 2;
  // Open at the upper right; the arrow at the top end points the way it turns.
  const body = ringSector(cx, cy, outer, inner, -28, 270);
  const tipY = cy - mid;
  const head = polygon([
    [cx - 6, tipY - 150],
    [cx + 176, tipY],
    [cx - 6, tipY + 150],
  ]);
  return [body, head];
}

function eyeOpen(): Contour[] {
  const outer: Point[] = [...quadCurve([56, 512], [512, 40], [968, 512], 48), ...quadCurve([968, 512], [512, 984], [56, 512], 48).slice(1, -1)];
  const inner: Point[] = [...quadCurve([176, 512], [512, 214], [848, 512], 48), ...quadCurve([848, 512], [512, 810], [176, 512], 48).slice(1, -1)];
  return [solid(outer), hole(inner), circle(512, 512, 128)];
}

function eyeClosed(): Contour[] {
  const p0: Point = [96, 388];
  const c: Point = [512, 860];
  const p2: Point = [928, 388];
  const lid = strokeCurve(quadCurve(p0, c, p2, 64), () => 92);
  const lashes: Contour[] = [];
  for (const t of [0.16, 0.38, 0.62, 0.84]) {
    const p = quadPoint(p0, c, p2, t);
    // The curve's normal points away from the lid's centre of curvature.
    const dx = 2 * (1 - t) * (c[0] - p0[0]) + 2 * t * (p2[0] - c[0]);
    const dy = 2 * (1 - t) * (c[1] - p0[1]) + 2 * t * (p2[1] - c[1]);
    const len = Math.hypot(dx, dy);
    const nx = -dy / len;
    const ny = dx / len;
    const s = ny > 0 ? 1 : -1;
    lashes.push(capsule(p, [p[0] + nx * s * 140, p[1] + ny * s * 140], 84));
  }
  return [lid, ...lashes];
}

function phone(): Contour[] {
  // A handset: the outer edge is one smooth arc; towards the inside the grip
  // thickens into the ear and mouth pieces.
  const cx = 687;
  const cy = 337;
  const outer = 560;
  const a0 = 190;
  const a1 = 80;
  const steps = 72;
  const thickness = (t: number): number => {
    const edge = Math.min(t, 1 - t);
    const k = Math.min(1, Math.max(0, (edge - 0.13) / 0.12));
    return 250 - 120 * k * k * (3 - 2 * k);
  };
  const at = (t: number, r: number): Point => {
    const a = ((a0 + (a1 - a0) * t) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  };
  const outside: Point[] = [];
  const inside: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    outside.push(at(t, outer));
    inside.push(at(t, outer - thickness(t)));
  }
  const capR0 = thickness(0) / 2;
  const capR1 = thickness(1) / 2;
  const [e0x, e0y] = at(0, outer - capR0);
  const [e1x, e1y] = at(1, outer - capR1);
  const endCap = arcPoints(e1x, e1y, capR1, a1, a1 - 180, 24).slice(1, -1);
  const startCap = arcPoints(e0x, e0y, capR0, a0 + 180, a0, 24).slice(1, -1);
  return [solid([...outside, ...endCap, ...inside.reverse(), ...startCap])];
}

function search(): Contour[] {
  const cx = 444;
  const cy = 444;
  const a = Math.SQRT1_2;
  return [...ring(cx, cy, 320, 228), capsule([cx + 300 * a, cy + 300 * a], [904, 904], 116)];
}

function arrowRight(): Contour[] {
  return polyline(
    [
      [372, 176],
      [708, 512],
      [372, 848],
    ],
    104,
  );
}

function arrowLeft(): Contour[] {
  return polyline(
    [
      [652, 176],
      [316, 512],
      [652, 848],
    ],
    104,
  );
}

function plus(): Contour[] {
  return [capsule([512, 152], [512, 872], 104), capsule([152, 512], [872, 512], 104)];
}

function close(): Contour[] {
  return [capsule([212, 212], [812, 812], 104), capsule([812, 212], [212, 812], 104)];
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
];
