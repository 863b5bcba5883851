// Pictures the skeletons share: soft glows, sparkles, rays, rings, puffs. Each returns a
// picture description {name, width, height, svg}; smooth ones are drawn small and stretched
// by their attachments, which keeps the pages light.
import { blur, doc, f, linear, path, radial } from '../../lib/svg.mjs';

const defs = (...g) => g.map((x) => x.def).join('');

/** A picture of w x h pixels drawn by `body`. */
export function part(name, w, h, body, defsText = '', o = {}) {
  return { name, width: w, height: h, svg: doc(w, h, body, defsText), ...o };
}

/** A round glow fading from `color` at the centre to nothing at the rim. */
export function glow(name, size, color = '#ffffff', { core = 1, mid = 0.45 } = {}) {
  const g = radial([
    [color, 0, core],
    [color, 0.35, mid],
    [color, 1, 0],
  ]);
  const r = size / 2 - 1;
  return part(
    name,
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="${g.url}"/>`,
    g.def,
  );
}

/** A four-pointed sparkle with a soft halo. */
export function sparkle(name, size, color = '#ffffff', halo = '#fff3b0') {
  const c = size / 2;
  const R = size / 2 - 1;
  const w = R * 0.16;
  const g = radial([
    [halo, 0, 0.9],
    [halo, 1, 0],
  ]);
  const d = `M${c},${c - R}Q${c + w},${c - w} ${c + R},${c}Q${c + w},${c + w} ${c},${c + R}Q${c - w},${c + w} ${c - R},${c}Q${c - w},${c - w} ${c},${c - R}Z`;
  return part(
    name,
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${R * 0.45}" fill="${g.url}"/>${path(d, { fill: color })}`,
    g.def,
  );
}

/**
 * A ray: a long wedge, narrow at the bottom (the centre it turns around) and wide at the
 * top, fading out towards its tip and at its root, its sides softened.
 */
export function wedge(name, w, h, color = '#fff6c0', opacity = 1) {
  const g = linear(
    [
      [color, 0, 0],
      [color, 0.25, opacity * 0.9],
      [color, 0.6, opacity * 0.7],
      [color, 1, 0],
    ],
    { x1: 0, y1: 1, x2: 0, y2: 0 },
  );
  const soft = blur(Math.max(1, w * 0.06));
  const m = Math.ceil(w * 0.15);
  return part(
    name,
    w,
    h,
    path(`M${w / 2 - 1},${h - 2}L${m},${m}H${w - m}L${w / 2 + 1},${h - 2}Z`, {
      fill: g.url,
      filter: soft.url,
    }),
    g.def + soft.def,
  );
}

/** A soft ring: a band of `color` at radius fraction `at`, fading to both sides. */
export function ring(name, size, color = '#ffffff', { at = 0.82, width = 0.14 } = {}) {
  const g = radial([
    [color, 0, 0],
    [color, Math.max(0, at - width), 0],
    [color, at, 1],
    [color, Math.min(1, at + width * 0.6), 0],
  ]);
  return part(
    name,
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="${g.url}"/>`,
    g.def,
  );
}

/** A solid dot with a light centre. */
export function dot(name, size, color, light = '#ffffff') {
  const g = radial(
    [
      [light, 0],
      [color, 0.6],
      [color, 1],
    ],
    { cx: 0.4, cy: 0.38, r: 0.6 },
  );
  const c = size / 2;
  return part(name, size, size, `<circle cx="${c}" cy="${c}" r="${c - 1.5}" fill="${g.url}"/>`, g.def);
}

/** A round puff of smoke or dust: a cluster of soft lumps. */
export function puff(name, size, color = '#ffffff', shade = '#c9d1de') {
  const c = size / 2;
  const g = radial(
    [
      [color, 0],
      [color, 0.45],
      [shade, 1],
    ],
    { cx: 0.42, cy: 0.38, r: 0.7 },
  );
  const lumps = [
    [0, 0.06, 0.5],
    [-0.34, 0.16, 0.32],
    [0.34, 0.14, 0.33],
    [-0.18, -0.26, 0.34],
    [0.2, -0.24, 0.33],
  ];
  const R = c - 2;
  const body = lumps
    .map(([x, y, r]) => `<circle cx="${f(c + x * R)}" cy="${f(c + y * R)}" r="${f(r * R)}" fill="${g.url}"/>`)
    .join('');
  return part(name, size, size, body, defs(g));
}

/** An empty picture: stretched over a box, it sets the setup pose's bounds. */
export function blank(name, size = 4) {
  return part(name, size, size, '', '', { trim: false });
}
