// The tile's own frames: its body, the selection, tip and tutorial overlays, the empty and
// random markers, and the marker of a failed way. The body and the dimming overlay are drawn
// at 1.5 times the cell (the field shows them at 1 / 1.5); the two glow overlays are shown
// unscaled and so are drawn at the cell's own size.
import { frame } from '../lib/frame.mjs';
import { blur, circle, linear, rect, text } from '../lib/svg.mjs';

const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

export const TILE = { width: 88, height: 94, radius: 17, lip: 9, icon: 72 };

function tileBody() {
  const { width: w, height: h, radius: r, lip } = TILE;
  const face = linear(['#ffffff', '#fdf5e4', '#f4e4c6']);
  const lipG = linear(['#e8c48e', '#c9955a']);
  const gloss = linear([
    ['#ffffff', 0, 0.9],
    ['#ffffff', 1, 0],
  ]);
  let out = defs(face, lipG, gloss);
  out += rect(1, 2, w - 2, h - 2, r, { fill: '#7a4a1c', opacity: 0.35 });
  out += rect(1, 1, w - 2, h - 3, r, { fill: '#a8743e' });
  out += rect(2.5, 2.5 + lip * 0.5, w - 5, h - 6 - lip * 0.5, r - 1.5, { fill: lipG.url });
  out += rect(2.5, 2.5, w - 5, h - 6 - lip, r - 1.5, { fill: face.url });
  out += rect(7, 5, w - 14, (h - lip) * 0.3, r - 6, { fill: gloss.url });
  return frame('tile-bg', w, h, out);
}

/** A glow ring around the tile at the cell's size (59 x 63 plus room for the glow). */
function glowOverlay(name, color, fillOpacity) {
  const w = 67;
  const h = 71;
  const b = blur(2.2);
  // The tile's face at 1x: 58.7 x 62.7, centred; the face sits above its lip.
  const fx = (w - 58) / 2;
  const fy = (h - 62) / 2;
  let out = defs(b);
  out += rect(fx - 1, fy - 1, 60, 64, 12, { fill: 'none', stroke: color, strokeWidth: 5, filter: b.url });
  out += rect(fx + 1, fy + 1, 56, 54, 10, { fill: color, opacity: fillOpacity });
  out += rect(fx, fy, 58, 62, 11.5, { fill: 'none', stroke: color, strokeWidth: 3 });
  out += rect(fx + 2.5, fy + 2.5, 53, 57, 9, {
    fill: 'none',
    stroke: '#ffffff',
    strokeWidth: 1.2,
    opacity: 0.8,
  });
  return frame(name, w, h, out);
}

function tutorialOverlay() {
  const { width: w, height: h, radius: r } = TILE;
  const out = rect(1, 1, w - 2, h - 3, r, { fill: '#14223f', opacity: 0.62 });
  return frame('tile-bg-tutorial', w, h, out);
}

/** The editor's empty cell: a faint dashed square. */
function emptyMarker() {
  const s = TILE.icon;
  const out = rect(8, 8, s - 16, s - 16, 12, {
    fill: '#ffffff',
    fillOpacity: 0.18,
    stroke: '#8a6a48',
    strokeWidth: 3,
    strokeDasharray: '8 6',
    opacity: 0.8,
  });
  return frame('tile-0', s, s, out);
}

/** A tile still waiting for its kind: a question mark in a soft bubble. */
function randomMarker() {
  const s = TILE.icon;
  const g = linear(['#c6a2ff', '#7c48e0']);
  let out = defs(g);
  out += circle(s / 2, s / 2 + 1, 30, { fill: '#3d1a86' });
  out += circle(s / 2, s / 2, 28, { fill: g.url });
  out += text('?', s / 2, s / 2 + 15, { size: 44, stroke: '#3d1a86', strokeWidth: 4 });
  return frame('tile--1', s, s, out);
}

/** The numbered marker on a red way: a red disc with a white rim (the number is a label). */
function wrongConnect() {
  const s = 44;
  const g = linear(['#ff7a5a', '#e22a1c']);
  let out = defs(g);
  out += circle(s / 2, s / 2 + 1, 20.5, { fill: '#7d1010', opacity: 0.5 });
  out += circle(s / 2, s / 2, 20, { fill: '#ffffff' });
  out += circle(s / 2, s / 2, 16.5, { fill: g.url });
  out += circle(s / 2, s / 2 - 6, 10, { fill: '#ffffff', opacity: 0.22 });
  return frame('game-scene-wrong-connect', s, s, out);
}

export function tileFrames() {
  return [
    tileBody(),
    glowOverlay('tile-bg-selected', '#ffc21a', 0.28),
    glowOverlay('tile-bg-tip', '#3fe07a', 0.22),
    tutorialOverlay(),
    emptyMarker(),
    randomMarker(),
    wrongConnect(),
  ];
}
