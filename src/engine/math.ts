/** Plain value types of the scene graph. All coordinates are y-up design units. */
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function point(x = 0, y = 0): Point {
  return { x, y };
}

export function size(width = 0, height = 0): Size {
  return { width, height };
}

export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return { x, y, width, height };
}

export function rectContainsPoint(r: Rect, p: Point): boolean {
  // All four edges count as inside, so a point on the border shared by two neighbouring rectangles
  // is in both.
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/**
 * The smallest box covering both. An empty rectangle still counts as a point: joining (0, 0, 0, 0)
 * with (5, 5, 2, 2) gives (0, 0, 7, 7).
 */
export function rectUnion(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

export function rectIntersects(a: Rect, b: Rect): boolean {
  // Tests for a gap on either axis and negates it, so rectangles that merely touch do intersect.
  return !(a.x + a.width < b.x || b.x + b.width < a.x || a.y + a.height < b.y || b.y + b.height < a.y);
}

/**
 * A 2D affine transform: x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * Frozen because it is one shared object.
 */
export const IDENTITY: Readonly<Affine> = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/** m1 * m2: applies m2 first, then m1. */
export function affineConcat(m1: Affine, m2: Affine): Affine {
  return {
    a: m1.a * m2.a + m1.c * m2.b,
    b: m1.b * m2.a + m1.d * m2.b,
    c: m1.a * m2.c + m1.c * m2.d,
    d: m1.b * m2.c + m1.d * m2.d,
    tx: m1.a * m2.tx + m1.c * m2.ty + m1.tx,
    ty: m1.b * m2.tx + m1.d * m2.ty + m1.ty,
  };
}

/**
 * Undoes a transform. For scale 2 and tx 10, the inverse has scale 0.5 and tx -5, so 3 maps to 16
 * and back to 3.
 */
export function affineInvert(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  // A flattened transform, such as a scale of 0, has no inverse. The all-zero result sends every
  // point to the origin and avoids dividing by zero.
  if (det === 0) return { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 };
  const inv = 1 / det;
  return {
    a: m.d * inv,
    b: -m.b * inv,
    c: -m.c * inv,
    d: m.a * inv,
    tx: (m.c * m.ty - m.d * m.tx) * inv,
    ty: (m.b * m.tx - m.a * m.ty) * inv,
  };
}

export function applyAffine(m: Affine, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
}

/** The axis-aligned box around a rectangle after a transform. */
export function applyAffineToRect(m: Affine, r: Rect): Rect {
  // All four corners are needed, since rotation or skew can make any of them the extreme one. A
  // quarter turn counter-clockwise takes (0, 0, 4, 2) to (-2, 0, 2, 4).
  const corners = [
    applyAffine(m, { x: r.x, y: r.y }),
    applyAffine(m, { x: r.x + r.width, y: r.y }),
    applyAffine(m, { x: r.x, y: r.y + r.height }),
    applyAffine(m, { x: r.x + r.width, y: r.y + r.height }),
  ];
  // Starting from a real corner, not from 0, keeps the origin out of the box.
  let minX = corners[0].x;
  let maxX = minX;
  let minY = corners[0].y;
  let maxY = minY;
  for (const c of corners) {
    minX = Math.min(minX, c.x);
    maxX = Math.max(maxX, c.x);
    minY = Math.min(minY, c.y);
    maxY = Math.max(maxY, c.y);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}
