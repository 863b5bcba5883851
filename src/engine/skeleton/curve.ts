/** How a key blends into the next one. */
export type Curve = 'linear' | 'stepped' | readonly [number, number, number, number];

/** Reads a key's `curve` field: absent or unknown is linear. */
export function readCurve(value: unknown): Curve {
  if (value === 'stepped') return 'stepped';
  if (Array.isArray(value) && value.length >= 4 && value.slice(0, 4).every((n) => typeof n === 'number')) {
    return [value[0], value[1], value[2], value[3]];
  }
  return 'linear';
}

function bezier(p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

function bezierSlope(p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * p1 + 6 * u * t * (p2 - p1) + 3 * t * t * (1 - p2);
}

/**
 * The fraction of the change reached at `percent` (0..1) of the time between two keys.
 * A Bézier's x is solved for its parameter (Newton steps, bisection when a step leaves the range),
 * so the timing is exact rather than sampled.
 */
export function curvePercent(curve: Curve, percent: number): number {
  const p = Math.min(Math.max(percent, 0), 1);
  if (curve === 'linear') return p;
  if (curve === 'stepped') return p >= 1 ? 1 : 0;
  if (p === 0 || p === 1) return p;
  const [cx1, cy1, cx2, cy2] = curve;
  let lo = 0;
  let hi = 1;
  let t = p;
  for (let i = 0; i < 24; i++) {
    const x = bezier(cx1, cx2, t) - p;
    if (Math.abs(x) < 1e-7) break;
    if (x > 0) hi = t;
    else lo = t;
    const slope = bezierSlope(cx1, cx2, t);
    let next = slope !== 0 ? t - x / slope : Number.NaN;
    if (!(next > lo && next < hi)) next = (lo + hi) / 2;
    t = next;
  }
  return bezier(cy1, cy2, t);
}
