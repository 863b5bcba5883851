// Small SVG writing kit: documents, gradients with unique ids, rounded shapes, outlined text.
import { FONT_FAMILY } from './paths.mjs';

let counter = 0;
/** A fresh id for a gradient or filter; documents never share them. */
export function uid(prefix = 'g') {
  counter += 1;
  return `${prefix}${counter}`;
}

export function esc(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A whole SVG document of w x h pixels. */
export function doc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

function stopsSvg(stops) {
  return stops
    .map((s, i) => {
      const [color, offset, opacity] = Array.isArray(s) ? s : [s, i / Math.max(1, stops.length - 1), 1];
      return `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity ?? 1}"/>`;
    })
    .join('');
}

/**
 * A linear gradient; returns { id, def, url }. Stops are colours (spread evenly) or
 * [colour, offset, opacity]. Direction defaults to top to bottom over the shape's box.
 */
export function linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
  const id = uid('lg');
  const u = units ? ` gradientUnits="${units}"` : '';
  return {
    id,
    url: `url(#${id})`,
    def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${u}>${stopsSvg(stops)}</linearGradient>`,
  };
}

/** A radial gradient; same return form as `linear`. */
export function radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) {
  const id = uid('rg');
  const u = units ? ` gradientUnits="${units}"` : '';
  const f = fx !== undefined ? ` fx="${fx}" fy="${fy ?? fx}"` : '';
  return {
    id,
    url: `url(#${id})`,
    def: `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}${u}>${stopsSvg(stops)}</radialGradient>`,
  };
}

/** A gaussian blur filter; returns { id, def, url }. */
export function blur(std) {
  const id = uid('bl');
  return {
    id,
    url: `url(#${id})`,
    def: `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
  };
}

function attrs(a = {}) {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${v}"`)
    .join('');
}

export function rect(x, y, w, h, r, a) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}"${attrs(a)}/>`;
}

export function circle(cx, cy, r, a) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}"${attrs(a)}/>`;
}

export function ellipse(cx, cy, rx, ry, a) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}"${attrs(a)}/>`;
}

export function path(d, a) {
  return `<path d="${d}"${attrs(a)}/>`;
}

export function group(body, a) {
  return `<g${attrs(a)}>${body}</g>`;
}

/** Path of a rounded rectangle (for clip paths and strokes that need a path). */
export function roundRectPath(x, y, w, h, r) {
  const rr = Math.min(r, w / 2, h / 2);
  return `M${x + rr},${y}H${x + w - rr}A${rr},${rr} 0 0 1 ${x + w},${y + rr}V${y + h - rr}A${rr},${rr} 0 0 1 ${x + w - rr},${y + h}H${x + rr}A${rr},${rr} 0 0 1 ${x},${y + h - rr}V${y + rr}A${rr},${rr} 0 0 1 ${x + rr},${y}Z`;
}

/** Points of a star with n spikes around (cx, cy). */
export function starPoints(cx, cy, outer, inner, n = 5, rotation = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / n) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A star path whose corners are rounded by `round` (0 to 1 of the corner). */
export function starPath(cx, cy, outer, inner, n = 5, round = 0.18, rotation = -90) {
  const pts = starPoints(cx, cy, outer, inner, n, rotation);
  if (!round) return `M${pts.map((p) => p.map(f).join(',')).join('L')}Z`;
  let d = '';
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    const prev = pts[(i + pts.length - 1) % pts.length];
    const next = pts[(i + 1) % pts.length];
    const a = [p[0] + (prev[0] - p[0]) * round, p[1] + (prev[1] - p[1]) * round];
    const b = [p[0] + (next[0] - p[0]) * round, p[1] + (next[1] - p[1]) * round];
    d += `${i === 0 ? 'M' : 'L'}${f(a[0])},${f(a[1])}Q${f(p[0])},${f(p[1])} ${f(b[0])},${f(b[1])}`;
  }
  return `${d}Z`;
}

export function f(n) {
  return Number(n.toFixed(2));
}

/**
 * Text in the game's font. Options: size, fill, stroke, strokeWidth (drawn behind the fill),
 * anchor ("middle" by default), weight, letterSpacing, extra attributes.
 */
export function text(str, x, y, o = {}) {
  const {
    size = 32,
    fill = '#ffffff',
    stroke,
    strokeWidth = 0,
    anchor = 'middle',
    letterSpacing,
    opacity,
    transform,
  } = o;
  const strokeAttrs = stroke
    ? ` stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" fill="${fill}" text-anchor="${anchor}"${letterSpacing !== undefined ? ` letter-spacing="${letterSpacing}"` : ''}${opacity !== undefined ? ` opacity="${opacity}"` : ''}${transform ? ` transform="${transform}"` : ''}${strokeAttrs}>${esc(str)}</text>`;
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const pa = hex(a);
  const pb = hex(b);
  const c = pa.map((v, i) => Math.round(v + (pb[i] - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function hex(c) {
  const s = c.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(s.slice(i, i + 2), 16));
}

/** Lighter (t > 0, towards white) or darker (t < 0, towards black) shade of a colour. */
export function shade(c, t) {
  return t >= 0 ? mix(c, '#ffffff', t) : mix(c, '#000000', -t);
}
