// Pictures of the page's stylesheet: the mouse cursors, the turn-your-device icon and the
// desktop page's side pictures and borders.
import { emojiSvg } from '../lib/emoji.mjs';
import { SCHEMES } from '../lib/palette.mjs';
import { glyphAt } from '../lib/shapes.mjs';
import { circle, doc, linear, path, rect, roundRectPath, shade } from '../lib/svg.mjs';
import { seeded } from './backgrounds.mjs';

const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/** Cursor pictures are 32 x 32 with their hot spot (the point that clicks) given here. */
export const CURSORS = {
  cursor: { hotspot: [2, 2] },
  pointer: { hotspot: [11, 2] },
};

export function cursorSvg() {
  // A rounded white arrow with a dark blue outline.
  const d = 'M3,3L3,25L9,19.5L13.5,29L18,27L13.8,18L21.5,17.5Z';
  const body =
    path(d, { fill: '#0a4690', stroke: '#0a4690', strokeWidth: 3.2, strokeLinejoin: 'round' }) +
    path(d, { fill: '#ffffff', stroke: '#ffffff', strokeWidth: 0.6, strokeLinejoin: 'round' }) +
    path('M5,7L5,20', { stroke: '#b6ecff', strokeWidth: 1.4, strokeLinecap: 'round' });
  return doc(32, 32, body);
}

export function pointerSvg() {
  // The pointing hand, its fingertip at the hot spot.
  return doc(32, 32, emojiSvg('backhand-index-pointing-up', -2, 0, 30));
}

export function rotateIconSvg() {
  // A phone turning from lying to standing, with a curved arrow.
  const w = 240;
  const h = 240;
  const s = SCHEMES.blue;
  const phone = (x, y, pw, ph, rot, fill, opacity = 1) => {
    const g = linear([s.light, s.top]);
    return `${defs(g)}<g transform="rotate(${rot} ${x + pw / 2} ${y + ph / 2})" opacity="${opacity}">${path(roundRectPath(x, y, pw, ph, 16), { fill: s.outline })}${path(roundRectPath(x + 5, y + 5, pw - 10, ph - 10, 12), { fill: fill ?? g.url })}${rect(x + 12, y + 18, pw - 24, ph - 36, 6, { fill: '#ffffff', opacity: 0.9 })}${circle(x + pw / 2, y + ph - 10, 4, { fill: s.outline })}</g>`;
  };
  let out = phone(34, 86, 150, 86, 0, shade(s.top, 0.3), 0.45);
  out += phone(112, 40, 88, 150, 0);
  out += path('M40,70C44,36 70,22 98,24', {
    fill: 'none',
    stroke: '#7a3300',
    strokeWidth: 16,
    strokeLinecap: 'round',
  });
  out += path('M40,70C44,36 70,22 98,24', {
    fill: 'none',
    stroke: '#ffc23a',
    strokeWidth: 9,
    strokeLinecap: 'round',
  });
  out += path('M92,6L118,24L92,42Z', {
    fill: '#ffc23a',
    stroke: '#7a3300',
    strokeWidth: 4,
    strokeLinejoin: 'round',
  });
  out += glyphAt('check', 156, 176, 40, { fill: '#6fd42a', outline: '#22670a', width: 3 });
  return doc(w, h, out);
}

/** The sand colour of the desktop page behind the side pictures; the page stylesheet uses it too. */
export const SAND = '#f3e2bf';

/**
 * A side picture of the desktop page: tiles drifting over the sand, fading into the plain
 * sand towards the outer edge. `side` is "left" or "right"; drawn for a 1300-pixel window
 * and scaled for the 630 one.
 */
export function sideSvg(side) {
  const w = 800;
  const h = 1300;
  const rand = seeded(side === 'left' ? 7 : 11);
  const fade = linear(
    side === 'left'
      ? [
          [SAND, 0, 1],
          [SAND, 0.45, 0],
        ]
      : [
          [SAND, 0.55, 0],
          [SAND, 1, 1],
        ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  // Plain sand under the tiles: the page's own background continues the picture at every
  // window width, so no edge of the picture shows.
  let out = defs(fade) + rect(0, 0, w, h, 0, { fill: SAND });
  const pics =
    side === 'left'
      ? [
          'red-apple',
          'teddy-bear',
          'tropical-fish',
          'rocket',
          'cupcake',
          'guitar',
          'sunflower',
          'soccer-ball',
          'airplane',
          'cherries',
        ]
      : [
          'elephant',
          'lollipop',
          'octopus',
          'ringed-planet',
          'kite',
          'trumpet',
          'tulip',
          'basketball',
          'compass',
          'banana',
        ];
  pics.forEach((e, i) => {
    const row = i;
    const x = side === 'left' ? 420 + (i % 2) * 200 + rand() * 60 : 120 + (i % 2) * 200 + rand() * 60;
    const y = 60 + row * 125 + rand() * 30;
    const rot = (rand() - 0.5) * 40;
    const size = 120;
    out += `<g transform="rotate(${rot.toFixed(1)} ${x} ${y})">`;
    out += path(roundRectPath(x - size / 2, y - size / 2 + 6, size, size, 24), {
      fill: '#a8743e',
      opacity: 0.5,
    });
    out += path(roundRectPath(x - size / 2, y - size / 2, size, size, 24), { fill: '#a8743e' });
    out += path(roundRectPath(x - size / 2 + 4, y - size / 2 + 4, size - 8, size - 14, 20), {
      fill: '#fffaf0',
    });
    out += emojiSvg(e, x - 42, y - 46, 84);
    out += '</g>';
  });
  out += rect(0, 0, w, h, 0, { fill: fade.url });
  return doc(w, h, out);
}

/** A border strip beside the game: the blue of the game's bars, its light rim facing the game. */
export function borderSvg(side, w, h) {
  const g = linear(side === 'left' ? ['#16378a', '#2a5cd0', '#5d9cff'] : ['#5d9cff', '#2a5cd0', '#16378a'], {
    x1: 0,
    y1: 0,
    x2: 1,
    y2: 0,
  });
  const rim = Math.max(2, Math.round(w / 8));
  let out = defs(g) + rect(0, 0, w, h, 0, { fill: g.url });
  out += rect(side === 'left' ? w - rim : 0, 0, rim, h, 0, { fill: '#8cc4ff' });
  return doc(w, h, out);
}

/**
 * A Windows cursor file (.cur) holding the 32 x 32 picture as a 32-bit bitmap with its hot
 * spot, for browsers that prefer that form. `rgba` are straight RGBA pixels.
 */
export function curFile(rgba, size, [hx, hy]) {
  const xorBytes = size * size * 4;
  const andRow = Math.ceil(size / 32) * 4;
  const andBytes = andRow * size;
  const bmpSize = 40 + xorBytes + andBytes;
  const buf = Buffer.alloc(6 + 16 + bmpSize);
  buf.writeUInt16LE(0, 0);
  buf.writeUInt16LE(2, 2); // cursor
  buf.writeUInt16LE(1, 4);
  buf.writeUInt8(size, 6);
  buf.writeUInt8(size, 7);
  buf.writeUInt8(0, 8);
  buf.writeUInt8(0, 9);
  buf.writeUInt16LE(hx, 10);
  buf.writeUInt16LE(hy, 12);
  buf.writeUInt32LE(bmpSize, 14);
  buf.writeUInt32LE(22, 18);
  let o = 22;
  buf.writeUInt32LE(40, o);
  buf.writeInt32LE(size, o + 4);
  buf.writeInt32LE(size * 2, o + 8);
  buf.writeUInt16LE(1, o + 12);
  buf.writeUInt16LE(32, o + 14);
  buf.writeUInt32LE(0, o + 16);
  buf.writeUInt32LE(xorBytes + andBytes, o + 20);
  o += 40;
  for (let y = size - 1; y >= 0; y--) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      buf[o++] = rgba[i + 2];
      buf[o++] = rgba[i + 1];
      buf[o++] = rgba[i];
      buf[o++] = rgba[i + 3];
    }
  }
  // The AND mask stays zero: the alpha channel decides.
  return buf;
}
