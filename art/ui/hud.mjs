// Frames of the level and home screens: header and footer bars, their buttons, counters,
// timer, chest progress, notices and the tutorial pointer.
import { emojiSvg } from '../lib/emoji.mjs';
import { frame } from '../lib/frame.mjs';
import { BAR, GOLD, SCHEMES } from '../lib/palette.mjs';
import { candy, coin, dropShadow, glyphAt, panel, star } from '../lib/shapes.mjs';
import { circle, ellipse, linear, path, radial, rect, shade, text } from '../lib/svg.mjs';

const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/** A button frame and its pressed twin. */
function buttonPair(name, w, h, scheme, content = () => '', o = {}) {
  return [
    frame(name, w, h, candy(0, 0, w, h, scheme, o) + content(false)),
    frame(`${name}-pressed`, w, h, candy(0, 0, w, h, scheme, { ...o, pressed: true }) + content(true)),
  ];
}

/**
 * The header bar: a blue band whose lower edge carries a light rim and a soft shadow.
 * Horizontally uniform, so its nine-slice stretch to any window width never shows.
 */
function headerBar(name, w, h, colors = BAR) {
  const body = linear([colors.top, colors.mid, colors.bottom]);
  const shadow = linear([
    ['#000000', 0, 0.32],
    ['#000000', 1, 0],
  ]);
  const rimG = linear([colors.rim, shade(colors.rim, -0.15)]);
  const edge = h - 14;
  let out = defs(body, shadow, rimG);
  out += rect(0, 0, w, edge - 10, 0, { fill: body.url });
  // fine horizontal sheen near the top
  out += rect(0, 6, w, 2, 0, { fill: '#ffffff', opacity: 0.12 });
  out += rect(0, edge - 10, w, 7, 0, { fill: rimG.url });
  out += rect(0, edge - 10, w, 2, 0, { fill: '#ffffff', opacity: 0.5 });
  out += rect(0, edge - 3, w, 3, 0, { fill: colors.outline });
  out += rect(0, edge, w, 14, 0, { fill: shadow.url });
  return frame(name, w, h, out);
}

/** The footer bar: a shadow falling upwards, the light rim, then the blue band below. */
function footerBar(name, w, h) {
  const body = linear([BAR.mid, BAR.bottom, shade(BAR.bottom, -0.2)]);
  const shadow = linear([
    ['#000000', 0, 0],
    ['#000000', 1, 0.3],
  ]);
  const rimG = linear([BAR.rim, shade(BAR.rim, -0.15)]);
  let out = defs(body, shadow, rimG);
  out += rect(0, 0, w, 12, 0, { fill: shadow.url });
  out += rect(0, 12, w, 3, 0, { fill: BAR.outline });
  out += rect(0, 15, w, 8, 0, { fill: rimG.url });
  out += rect(0, 15, w, 2, 0, { fill: '#ffffff', opacity: 0.55 });
  out += rect(0, 23, w, h - 23, 0, { fill: body.url });
  out += rect(0, 23, w, 2, 0, { fill: '#000000', opacity: 0.12 });
  return frame(name, w, h, out);
}

/** A sunken dark track (timer, chest, loading bars). */
function track(x, y, w, h, o = {}) {
  const { r = h / 2, color = '#0d2a6e' } = o;
  const g = linear([
    [shade(color, -0.3), 0, 0.85],
    [color, 1, 0.6],
  ]);
  let out = defs(g);
  out += rect(x - 3, y - 3, w + 6, h + 6, r + 3, { fill: '#ffffff', opacity: 0.55 });
  out += rect(x - 1, y - 1, w + 2, h + 2, r + 1, { fill: shade(color, -0.45) });
  out += rect(x, y, w, h, r, { fill: g.url });
  out += rect(x + r * 0.5, y + h - 4, w - r, 2, 1, { fill: '#ffffff', opacity: 0.12 });
  return out;
}

/** A glossy bar that fills a track; drawn to its full width. */
function barFill(w, h, top, bottom, edge) {
  const g = linear([top, bottom]);
  const gloss = linear([
    ['#ffffff', 0, 0.65],
    ['#ffffff', 1, 0.05],
  ]);
  let out = defs(g, gloss);
  out += rect(0, 0, w, h, h / 2, { fill: edge });
  out += rect(1.5, 1.5, w - 3, h - 3, (h - 3) / 2, { fill: g.url });
  out += rect(h * 0.35, 3, w - h * 0.7, (h - 6) * 0.42, (h - 6) * 0.2, { fill: gloss.url });
  return out;
}

/** Diagonal light stripes over a bar (a little motion in a still picture). */
function stripes(w, h, opacity = 0.14) {
  let out = '';
  for (let x = -h; x < w + h; x += 24) {
    out += path(`M${x},${h}L${x + 10},${h}L${x + 10 + h},0L${x + h},0Z`, { fill: '#ffffff', opacity });
  }
  return `<clipPath id="stripeclip${w}x${h}"><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}"/></clipPath><g clip-path="url(#stripeclip${w}x${h})">${out}</g>`;
}

/** The white "pointing hand" of the tutorial, fingertip at the top-left corner. */
function tutorialPointer() {
  const w = 100;
  const h = 100;
  // The emoji's fingertip sits at (0.42, 0.07) of its box; turned 28 degrees to the left
  // about that point, the hand hangs down to the right and the tip lands near the frame's
  // top-left corner, where the sprite is anchored.
  const size = 90;
  const tip = [0.42 * size, 0.07 * size];
  const body = `<g transform="translate(12,6) rotate(-28) translate(${-tip[0]},${-tip[1]})">${dropShadow(size * 0.6, size * 0.95, size * 0.32, size * 0.06, 0.22)}${emojiSvg('backhand-index-pointing-up', 0, 0, size)}</g>`;
  return frame('tutorial-pointer', w, h, body);
}

/** A white ring that the tutorial tints and pulses on a tapped tile. */
function pointerTarget() {
  const s = 96;
  const glow = radial([
    ['#ffffff', 0.55, 0],
    ['#ffffff', 0.8, 0.55],
    ['#ffffff', 1, 0],
  ]);
  let out = defs(glow);
  out += circle(s / 2, s / 2, s / 2 - 1, { fill: glow.url });
  out += circle(s / 2, s / 2, s / 2 - 12, { fill: 'none', stroke: '#ffffff', strokeWidth: 7 });
  out += circle(s / 2, s / 2, s / 2 - 26, { fill: '#ffffff', opacity: 0.35 });
  return frame('pointer-target', s, s, out);
}

function shuffleIcon(size) {
  // Two crossing arrows in warm yellow with a dark outline.
  const s = size / 100;
  const line = (d, col) =>
    path(d, { fill: 'none', stroke: col, strokeWidth: 13, strokeLinecap: 'round', strokeLinejoin: 'round' });
  const outline = (d) =>
    path(d, {
      fill: 'none',
      stroke: '#7a3300',
      strokeWidth: 21,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  const a = 'M14,70C40,70 50,30 76,30';
  const b = 'M14,30C40,30 50,70 76,70';
  const headA = 'M70,14L92,30L70,46Z';
  const headB = 'M70,54L92,70L70,86Z';
  const head = (d, col) => path(d, { fill: col, stroke: col, strokeWidth: 6, strokeLinejoin: 'round' });
  const headO = (d) =>
    path(d, { fill: '#7a3300', stroke: '#7a3300', strokeWidth: 14, strokeLinejoin: 'round' });
  const g1 = linear(['#fff07a', '#ffb020']);
  const g2 = linear(['#9af5ff', '#2aa8ff']);
  const body =
    defs(g1, g2) +
    outline(b) +
    headO(headB) +
    line(b, '#2aa8ff') +
    head(headB, '#2aa8ff') +
    outline(a) +
    headO(headA) +
    line(a, '#ffc23a') +
    head(headA, '#ffc23a') +
    path('M20,66C40,64 48,36 70,34', {
      fill: 'none',
      stroke: '#fff8c0',
      strokeWidth: 3,
      strokeLinecap: 'round',
      opacity: 0.8,
    });
  return `<g transform="scale(${s})">${body}</g>`;
}

function magnifierIcon(size) {
  const s = size / 100;
  const rim = linear([GOLD.top, GOLD.bottom]);
  const lens = radial(
    [
      ['#ffffff', 0],
      ['#bff0ff', 0.5],
      ['#62c4ff', 1],
    ],
    { cx: 0.35, cy: 0.3, r: 0.8 },
  );
  let body = defs(rim, lens);
  body += path('M62,62L88,88', { stroke: '#5a2a00', strokeWidth: 24, strokeLinecap: 'round' });
  body += path('M62,62L88,88', { stroke: '#c0561a', strokeWidth: 15, strokeLinecap: 'round' });
  body += path('M66,66L86,86', { stroke: '#f08a3a', strokeWidth: 5, strokeLinecap: 'round' });
  body += circle(42, 42, 34, { fill: '#5a2a00' });
  body += circle(42, 42, 30, { fill: rim.url });
  body += circle(42, 42, 22, { fill: lens.url });
  body += ellipse(34, 32, 9, 5, { fill: '#ffffff', opacity: 0.9, transform: 'rotate(-35 34 32)' });
  return `<g transform="scale(${s})">${body}</g>`;
}

export function boosterIcon(kind, size) {
  return kind === 'shuffle' ? shuffleIcon(size) : magnifierIcon(size);
}

function adsIcon(w, h, outline = '#0a4690') {
  // A small video camera on a white badge: "watch a video".
  let out = rect(1, 1, w - 2, h - 2, 8, { fill: outline });
  out += rect(3, 3, w - 6, h - 6, 6, { fill: '#ffffff' });
  out += glyphAt('camera', w / 2, h / 2, h * 0.95, { fill: '#ff5a3c', outline: '#ffffff', width: 0.5 });
  return out;
}

/** A cream tooltip-like notice box with a thick border; plain middle for nine-slicing. */
function notifyBg() {
  return frame('payment-notify-bg', 454, 136, panel(0, 0, 454, 136, { r: 30, rim: 12 }));
}

function notifyIcon() {
  const s = 84;
  const g = radial([SCHEMES.orange.light, SCHEMES.orange.top, SCHEMES.orange.bottom], {
    cx: 0.4,
    cy: 0.35,
    r: 0.7,
  });
  let out = defs(g);
  out += circle(s / 2, s / 2 + 2, 38, { fill: SCHEMES.orange.outline });
  out += circle(s / 2, s / 2, 35, { fill: g.url });
  out += ellipse(s / 2 - 10, s / 2 - 18, 14, 7, { fill: '#ffffff', opacity: 0.55 });
  out += text('!', s / 2, s / 2 + 17, { size: 50, stroke: SCHEMES.orange.outline, strokeWidth: 5 });
  return frame('payment-notify-icon', s, s, out);
}

/** A coin stack for the shop button. */
function coinStack(cx, cy, r) {
  let out = '';
  for (let i = 0; i < 3; i++) {
    const y = cy + r * 0.5 - i * r * 0.32;
    out += ellipse(cx, y + r * 0.18, r, r * 0.42, { fill: GOLD.outline });
    out += ellipse(cx, y + r * 0.1, r * 0.95, r * 0.38, { fill: GOLD.bottom });
    out += ellipse(cx, y, r * 0.95, r * 0.36, { fill: GOLD.top });
    out += ellipse(cx, y, r * 0.7, r * 0.22, {
      fill: 'none',
      stroke: GOLD.rim,
      strokeWidth: 1.5,
      opacity: 0.6,
    });
  }
  out += coin(cx + r * 0.55, cy - r * 0.55, r * 0.62);
  return out;
}

export function hudFrames() {
  const frames = [];
  frames.push(headerBar('game-scene-header', 910, 144));
  frames.push(footerBar('game-scene-footer', 910, 161));
  frames.push(
    headerBar('game-scene-bad-connect-bg', 60, 144, {
      top: '#ff7a5c',
      mid: '#f2463a',
      bottom: '#d12a2a',
      rim: '#ffb09a',
      outline: '#7d1010',
    }),
  );
  // The dark inset pill behind level, stars and coins.
  {
    const g = linear([
      ['#0b2468', 0, 0.62],
      ['#0b2468', 1, 0.4],
    ]);
    let out = defs(g);
    out += rect(0, 0, 170, 40, 10, { fill: '#ffffff', opacity: 0.35 });
    out += rect(1, 1, 168, 37, 9, { fill: g.url });
    out += rect(3, 3, 164, 4, 2, { fill: '#000000', opacity: 0.18 });
    frames.push(frame('game-scene-header-label-wrap', 170, 40, out));
  }
  frames.push(...buttonPair('game-scene-setup-button', 68, 66, 'orange', () => '', { r: 20 }));
  frames.push(
    frame(
      'game-scene-pause-icon',
      36,
      36,
      glyphAt('pause', 18, 18, 30, { outline: SCHEMES.orange.outline, width: 2.5 }),
    ),
  );
  frames.push(
    frame(
      'game-scene-setup-icon',
      38,
      38,
      glyphAt('gear', 19, 19, 34, { outline: SCHEMES.orange.outline, width: 2.5 }),
    ),
  );

  // Countdown: track, bar, light.
  frames.push(frame('game-scene-timer-bg', 480, 40, track(8.5, 5, 463, 24, { r: 12 })));
  frames.push(
    frame(
      'game-scene-timer-value',
      463,
      24,
      barFill(463, 24, '#c6ff5a', '#3fc81a', '#1f7a08') + stripes(463, 24, 0.1),
    ),
  );
  {
    const g = linear(
      [
        ['#ffffff', 0, 0],
        ['#ffffff', 0.15, 0.5],
        ['#ffffff', 0.85, 0.5],
        ['#ffffff', 1, 0],
      ],
      { x2: 1, y2: 0 },
    );
    frames.push(frame('game-scene-timer-light', 440, 6, defs(g) + rect(0, 0, 440, 6, 3, { fill: g.url })));
  }
  frames.push(frame('game-scene-header-star', 46, 44, star(23, 23.5, 21)));
  frames.push(frame('game-scene-header-coins-icon', 42, 42, coin(21, 21, 19)));
  frames.push(
    ...buttonPair('game-scene-header-coins-button', 40, 40, 'green', () => '', { r: 20, depth: 4 }),
  );
  frames.push(
    frame(
      'game-scene-header-coins-plus',
      24,
      24,
      glyphAt('plus', 12, 12, 20, { outline: SCHEMES.green.outline, width: 2 }),
    ),
  );
  frames.push(frame('game-scene-header-timer-icon', 44, 44, emojiSvg('alarm-clock', 1, 1, 42)));

  // Booster buttons of the footer, and the editor's look-alikes.
  const booster = (name, scheme) => frames.push(...buttonPair(name, 136, 86, scheme, () => '', { r: 26 }));
  booster('game-scene-shuffle-button', 'blue');
  booster('game-scene-tip-button', 'green');
  booster('game-scene-blue-booster-button', 'blue');
  booster('game-scene-green-booster-button', 'green');
  frames.push(frame('game-scene-booster-shuffle-icon', 58, 58, shuffleIcon(58)));
  frames.push(frame('game-scene-booster-tip-icon', 58, 58, magnifierIcon(58)));
  frames.push(frame('game-scene-booster-ads-icon', 44, 34, adsIcon(44, 34)));

  // Home screen buttons.
  frames.push(...buttonPair('game-scene-play-button', 280, 106, 'green', () => '', { r: 34 }));
  frames.push(...buttonPair('game-scene-play-button-small', 214, 96, 'green', () => '', { r: 30 }));
  frames.push(...buttonPair('game-scene-challenge-button', 214, 96, 'purple', () => '', { r: 30 }));
  frames.push(frame('game-scene-challenge-icon', 46, 46, emojiSvg('crossed-swords', 1, 1, 44)));
  frames.push(...buttonPair('game-scene-auth-button', 250, 64, 'blue', () => '', { r: 22 }));
  frames.push(
    ...buttonPair(
      'game-scene-coin-shop-button',
      132,
      92,
      'orange',
      (pressed) => coinStack(62, pressed ? 50 : 47, 22),
      { r: 28 },
    ),
  );

  // Chest progress.
  frames.push(frame('chest-progress-bg', 300, 44, track(10, 7, 278, 26, { r: 13, color: '#4a1f04' })));
  frames.push(
    frame(
      'chest-progress-value',
      278,
      26,
      barFill(278, 26, '#ffe866', '#ff9a10', '#a84a00') + stripes(278, 26, 0.12),
    ),
  );
  {
    // A gloss laid over the middle of the bar: bright at its top edge, fading by the middle.
    const g = linear([
      ['#ffffff', 0, 0.55],
      ['#ffffff', 0.55, 0],
    ]);
    frames.push(frame('chest-progress-light', 262, 22, defs(g) + rect(0, 0, 262, 22, 11, { fill: g.url })));
  }

  frames.push(notifyBg(), notifyIcon());
  frames.push(pointerTarget(), tutorialPointer());
  return frames;
}
