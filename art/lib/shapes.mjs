// The game's drawing vocabulary: glossy candy buttons, cream panels, coins, stars and white
// outlined glyphs. Every function returns an SVG fragment (with its own defs inline) placed
// in the caller's coordinates, so frames are composed from the same parts everywhere.
import { GOLD, PANEL, SCHEMES } from './palette.mjs';
import {
  blur,
  circle,
  ellipse,
  f,
  group,
  linear,
  path,
  radial,
  rect,
  roundRectPath,
  shade,
  starPath,
} from './svg.mjs';

const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/**
 * A candy button body filling (x, y, w, h): dark outline, a lip at the bottom that gives it
 * depth, a gradient face and a gloss on its upper half. `pressed` pushes the face down into
 * the lip and dims it, inside the same box, so the pressed frame has the same size.
 */
export function candy(x, y, w, h, scheme = SCHEMES.green, o = {}) {
  const s = typeof scheme === 'string' ? SCHEMES[scheme] : scheme;
  const { pressed = false, border = Math.max(2, Math.round(Math.min(w, h) * 0.04)) } = o;
  const depth = o.depth ?? Math.max(4, Math.round(h * 0.1));
  const r = o.r ?? Math.min(h * 0.3, w / 2);
  const push = pressed ? Math.round(depth * 0.6) : 0;
  const top = pressed ? shade(s.top, -0.08) : s.top;
  const bottom = pressed ? shade(s.bottom, -0.1) : s.bottom;
  const face = linear([top, bottom]);
  const gloss = linear([
    ['#ffffff', 0, pressed ? 0.35 : 0.6],
    ['#ffffff', 1, 0.05],
  ]);
  const lipG = linear([shade(s.lip, 0.15), s.lip]);
  const b = border;
  const faceH = h - 2 * b - depth;
  const fy = y + b + push;
  let out = defs(face, gloss, lipG);
  out += rect(x, y, w, h, r, { fill: s.outline });
  out += rect(x + b, y + b + depth * 0.5, w - 2 * b, h - 2 * b - depth * 0.5, r - b, { fill: lipG.url });
  out += rect(x + b, fy, w - 2 * b, faceH, r - b, { fill: face.url });
  // soft inner light rising from the bottom of the face
  const glow = linear([
    [s.light, 0, 0],
    [s.light, 1, pressed ? 0.18 : 0.3],
  ]);
  out += defs(glow);
  out += rect(x + b + 2, fy + faceH * 0.45, w - 2 * b - 4, faceH * 0.55 - 2, Math.max(1, r - b - 2), {
    fill: glow.url,
  });
  const gx = x + b + Math.max(3, r * 0.35);
  const gw = w - 2 * (b + Math.max(3, r * 0.35));
  out += rect(gx, fy + 2.5, gw, faceH * 0.44, Math.max(1, Math.min(r - b - 2, faceH * 0.22)), {
    fill: gloss.url,
  });
  return out;
}

/** A round candy button (circle) centred at (cx, cy). */
export function candyRound(cx, cy, rad, scheme = SCHEMES.green, o = {}) {
  return candy(cx - rad, cy - rad, rad * 2, rad * 2, scheme, { ...o, r: rad });
}

/**
 * A cream panel: dark outline, warm rim, light face with a soft inner shade. The border is
 * `rim` thick; everything inside the rim is plain so a nine-slice stretch never shows.
 */
export function panel(x, y, w, h, o = {}) {
  const { r = 34, rim = 14, p = PANEL } = o;
  const rimG = linear([p.rim, p.rimDark]);
  const faceG = linear([p.face, p.faceLow]);
  let out = defs(rimG, faceG);
  out += rect(x, y, w, h, r, { fill: p.outline });
  out += rect(x + 3, y + 3, w - 6, h - 6, r - 3, { fill: rimG.url });
  out += rect(x + 3, y + 3, w - 6, h - 6, r - 3, {
    fill: 'none',
    stroke: '#ffffff',
    strokeWidth: 2,
    opacity: 0.45,
  });
  const ix = x + rim;
  const iy = y + rim;
  const iw = w - 2 * rim;
  const ih = h - 2 * rim;
  const ir = Math.max(6, r - rim);
  out += rect(ix - 1, iy - 1, iw + 2, ih + 2, ir + 1, { fill: shade(p.rimDark, -0.25), opacity: 0.7 });
  out += rect(ix, iy, iw, ih, ir, { fill: faceG.url });
  return out;
}

/** A gold coin with a raised star, centred at (cx, cy). */
export function coin(cx, cy, rad, o = {}) {
  const { tilt = 1 } = o;
  const rx = rad * tilt;
  const face = radial(
    [
      [GOLD.light, 0],
      [GOLD.top, 0.45],
      [GOLD.bottom, 1],
    ],
    { cx: 0.4, cy: 0.35, r: 0.75 },
  );
  const inner = linear([GOLD.bottom, GOLD.top]);
  let out = defs(face, inner);
  out += ellipse(cx, cy + rad * 0.06, rx, rad, { fill: GOLD.outline });
  out += ellipse(cx, cy, rx * 0.92, rad * 0.92, { fill: GOLD.rim });
  out += ellipse(cx, cy - rad * 0.04, rx * 0.86, rad * 0.84, { fill: face.url });
  out += ellipse(cx, cy - rad * 0.02, rx * 0.66, rad * 0.64, { fill: inner.url, opacity: 0.9 });
  out += `<g transform="translate(${f(cx)},${f(cy - rad * 0.02)}) scale(${f(tilt)},1)">${path(starPath(0, 0, rad * 0.46, rad * 0.2, 5, 0.15), { fill: '#fff3a6', stroke: GOLD.rim, strokeWidth: f(rad * 0.06), strokeLinejoin: 'round' })}</g>`;
  out += ellipse(cx - rx * 0.34, cy - rad * 0.46, rx * 0.2, rad * 0.1, {
    fill: '#ffffff',
    opacity: 0.75,
    transform: `rotate(-30 ${f(cx - rx * 0.34)} ${f(cy - rad * 0.46)})`,
  });
  return out;
}

/** A glossy star with an outline, centred at (cx, cy). */
export function star(cx, cy, rad, o = {}) {
  const { scheme = GOLD, rotation = -90 } = o;
  const body = radial(
    [
      [scheme.light, 0],
      [scheme.top, 0.5],
      [scheme.bottom, 1],
    ],
    { cx: 0.45, cy: 0.35, r: 0.7 },
  );
  const outer = starPath(cx, cy, rad, rad * 0.5, 5, 0.22, rotation);
  const inner = starPath(cx, cy - rad * 0.03, rad * 0.8, rad * 0.4, 5, 0.22, rotation);
  let out = defs(body);
  out += path(outer, {
    fill: scheme.outline,
    stroke: scheme.outline,
    strokeWidth: f(rad * 0.14),
    strokeLinejoin: 'round',
  });
  out += path(outer, { fill: scheme.rim });
  out += path(inner, { fill: body.url });
  out += ellipse(cx - rad * 0.2, cy - rad * 0.32, rad * 0.22, rad * 0.11, {
    fill: '#ffffff',
    opacity: 0.8,
    transform: `rotate(-35 ${f(cx - rad * 0.2)} ${f(cy - rad * 0.32)})`,
  });
  return out;
}

/** Soft shadow ellipse under an object. */
export function dropShadow(cx, cy, rx, ry, opacity = 0.3) {
  const b = blur(Math.max(1, ry * 0.35));
  return `${defs(b)}${ellipse(cx, cy, rx, ry, { fill: '#000000', opacity, filter: b.url })}`;
}

/**
 * A glyph: shapes drawn twice, first as a fat outline, then filled, so that parts that touch
 * share one clean outline. Parts: {d} filled paths or {d, line: width} stroked paths.
 */
export function glyph(parts, o = {}) {
  const { fill = '#ffffff', outline = '#0a4690', width = 3, transform } = o;
  const pass = (isOutline) =>
    parts
      .map((p) => {
        if (p.line) {
          return path(p.d, {
            fill: 'none',
            stroke: isOutline ? outline : (p.fill ?? fill),
            strokeWidth: isOutline ? p.line + width * 2 : p.line,
            strokeLinecap: p.cap ?? 'round',
            strokeLinejoin: 'round',
          });
        }
        return path(p.d, {
          fill: isOutline ? outline : (p.fill ?? fill),
          stroke: isOutline ? outline : 'none',
          strokeWidth: isOutline ? width * 2 : undefined,
          strokeLinejoin: 'round',
          fillRule: p.evenodd ? 'evenodd' : undefined,
        });
      })
      .join('');
  return group(pass(true) + pass(false), { transform });
}

// Glyph shapes in a 100 x 100 box, centred at (50, 50); scale them with `glyphAt`.
const G = {
  pause: [{ d: roundRectPath(24, 18, 18, 64, 6) }, { d: roundRectPath(58, 18, 18, 64, 6) }],
  plus: [{ d: 'M50,18V82M18,50H82', line: 20 }],
  cross: [{ d: 'M24,24L76,76M76,24L24,76', line: 18 }],
  check: [{ d: 'M20,52L42,74L82,28', line: 18 }],
  home: [{ d: 'M50,14L90,50H78V86H58V64H42V86H22V50H10Z' }],
  restart: [{ d: 'M76,40A28,28 0 1 1 46,24.5', line: 13 }, { d: 'M44,8L68,24L44,40Z' }],
  gear: [{ d: gearPath(50, 50, 40, 29, 8), evenodd: true }],
  note: [
    { d: 'M36,70V20L80,10V60', line: 9, cap: 'butt' },
    { d: ellipsePath(27, 72, 13, 10) },
    { d: ellipsePath(71, 62, 13, 10) },
    { d: 'M36,22L80,12V28L36,38Z' },
  ],
  speaker: [{ d: 'M12,38H30L54,16V84L30,62H12Z' }],
  waves: [
    { d: 'M64,36Q74,50 64,64', line: 8 },
    { d: 'M74,24Q92,50 74,76', line: 8 },
  ],
  slash: [{ d: 'M18,84L84,16', line: 10 }],
  camera: [{ d: roundRectPath(8, 26, 60, 48, 10) }, { d: 'M66,44L92,28V72L66,56Z' }],
  lock: [{ d: 'M30,46V34A20,20 0 0 1 70,34V46', line: 10 }, { d: roundRectPath(20, 44, 60, 44, 10) }],
  magnifier: [{ d: 'M60,60L84,84', line: 16 }, { d: ellipsePath(42, 42, 28, 28) }],
  arrowUp: [{ d: 'M50,10L86,50H64V90H36V50H14Z' }],
  arrowDown: [{ d: 'M50,90L86,50H64V10H36V50H14Z' }],
  arrowLeft: [{ d: 'M10,50L50,14V36H90V64H50V86Z' }],
  arrowRight: [{ d: 'M90,50L50,14V36H10V64H50V86Z' }],
  eraser: [
    { d: 'M30,26L74,70', line: 14 },
    { d: 'M74,26L30,70', line: 14 },
  ],
  swords: [
    { d: 'M20,20L74,74', line: 10 },
    { d: 'M80,20L26,74', line: 10 },
    { d: 'M62,80L80,62', line: 12 },
    { d: 'M38,80L20,62', line: 12 },
  ],
  clock: [{ d: ellipsePath(50, 54, 36, 36) }],
  bolt: [{ d: 'M58,6L20,56H46L38,94L80,40H54Z' }],
  question: [{ d: 'M32,36A18,18 0 1 1 56,52Q50,56 50,66', line: 14 }, { d: ellipsePath(50, 84, 8, 8) }],
};

function ellipsePath(cx, cy, rx, ry) {
  return `M${cx - rx},${cy}A${rx},${ry} 0 1 0 ${cx + rx},${cy}A${rx},${ry} 0 1 0 ${cx - rx},${cy}Z`;
}

function gearPath(cx, cy, outer, inner, teeth) {
  let d = '';
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const pts = [
      [a - step * 0.5, inner],
      [a - step * 0.28, inner],
      [a - step * 0.18, outer],
      [a + step * 0.18, outer],
      [a + step * 0.28, inner],
    ];
    for (const [ang, r] of pts) {
      d += `${d ? 'L' : 'M'}${f(cx + r * Math.cos(ang))},${f(cy + r * Math.sin(ang))}`;
    }
  }
  d += 'Z';
  d += ellipsePath(cx, cy, inner * 0.42, inner * 0.42);
  return d;
}

/** The named glyph scaled to `size` and centred at (cx, cy). */
export function glyphAt(name, cx, cy, size, o = {}) {
  const s = size / 100;
  const parts = G[name];
  if (!parts) throw new Error(`unknown glyph ${name}`);
  return glyph(parts, {
    ...o,
    width: (o.width ?? 3) / s,
    transform: `translate(${f(cx - 50 * s)},${f(cy - 50 * s)}) scale(${f(s)})`,
  });
}

/** Several glyphs sharing one outline pass (for icons made of parts). */
export function glyphsAt(names, cx, cy, size, o = {}) {
  const s = size / 100;
  return glyph(
    names.flatMap((n) => G[n]),
    {
      ...o,
      width: (o.width ?? 3) / s,
      transform: `translate(${f(cx - 50 * s)},${f(cy - 50 * s)}) scale(${f(s)})`,
    },
  );
}

/** A bright shine burst (rays) behind something, centred at (cx, cy). */
export function rays(cx, cy, rad, n = 12, color = '#fff6b0', opacity = 0.5) {
  const g = radial([
    [color, 0, opacity],
    [color, 1, 0],
  ]);
  let d = '';
  for (let i = 0; i < n; i++) {
    const a0 = ((i * 360) / n - 6) * (Math.PI / 180);
    const a1 = ((i * 360) / n + 6) * (Math.PI / 180);
    d += `M${cx},${cy}L${f(cx + rad * Math.cos(a0))},${f(cy + rad * Math.sin(a0))}L${f(cx + rad * Math.cos(a1))},${f(cy + rad * Math.sin(a1))}Z`;
  }
  return `${defs(g)}${path(d, { fill: g.url })}${circle(cx, cy, rad * 0.5, { fill: g.url })}`;
}
