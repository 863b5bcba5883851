// Pictures with words in them, one set per locale, and the loading bar's frames.
import { fitSize } from '../lib/fit.mjs';
import { frame } from '../lib/frame.mjs';
import { SCHEMES } from '../lib/palette.mjs';
import { coin, dropShadow, star } from '../lib/shapes.mjs';
import { circle, linear, path, radial, rect, text } from '../lib/svg.mjs';
import { GAME_NAME, WORDS } from './words.mjs';

const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/** A glossy tag with a word on it, the word shrunk to fit. */
function tag(w, h, word, scheme, o = {}) {
  const { size = h * 0.6, r = h * 0.35, tail = false, stroke = 4 } = o;
  const s = SCHEMES[scheme];
  const bodyH = tail ? h - 10 : h;
  const g = linear([s.light, s.top, s.bottom]);
  const gloss = linear([
    ['#ffffff', 0, 0.55],
    ['#ffffff', 1, 0],
  ]);
  let out = defs(g, gloss);
  if (tail) {
    out += path(`M${w / 2 - 10},${bodyH - 4}L${w / 2},${h - 1}L${w / 2 + 10},${bodyH - 4}Z`, {
      fill: s.outline,
      stroke: s.outline,
      strokeWidth: 3,
      strokeLinejoin: 'round',
    });
    out += path(`M${w / 2 - 7},${bodyH - 4}L${w / 2},${h - 5}L${w / 2 + 7},${bodyH - 4}Z`, {
      fill: s.bottom,
    });
  }
  out += rect(0, 0, w, bodyH, r, { fill: s.outline });
  out += rect(2.5, 2.5, w - 5, bodyH - 5, r - 2.5, { fill: g.url });
  out += rect(6, 4, w - 12, (bodyH - 8) * 0.45, Math.max(2, r - 5), { fill: gloss.url });
  const fs = fitSize(word, size, w - 14, stroke);
  out += text(word, w / 2, bodyH / 2 + fs * 0.36, { size: fs, stroke: s.outline, strokeWidth: stroke });
  return out;
}

/** The "new" stripe on the home screen's challenge button, tilted like a sticker. */
function challengeStripe(locale) {
  const w = 112;
  const h = 52;
  const body = `<g transform="rotate(-9 ${w / 2} ${h / 2}) translate(6,8)">${tag(w - 12, h - 16, WORDS[locale].fresh, 'red', { size: 22, r: 10, stroke: 3.5 })}</g>`;
  return frame('game-scene-challenge-button-stripe', w, h, body);
}

/** The header badge shown in place of the level during a challenge. */
function challengeHeader(locale) {
  const w = 270;
  const h = 60;
  return frame(
    'challenge-game-header',
    w,
    h,
    tag(w, h, WORDS[locale].challenge, 'purple', { size: 36, r: 22, stroke: 5 }),
  );
}

function viewerMark(locale) {
  return frame(
    'rally-viewer-mark',
    96,
    50,
    tag(96, 50, WORDS[locale].you, 'red', { size: 26, r: 14, tail: true, stroke: 4 }),
  );
}

function viewerCarMark(locale) {
  return frame(
    'rally-viewer-mark-car',
    76,
    30,
    tag(76, 30, WORDS[locale].you, 'yellow', { size: 19, r: 11, stroke: 3 }),
  );
}

/** The game's logo: the name in bouncy coloured letters over a ribbon with the subtitle. */
function logo(locale) {
  const w = 480;
  const h = 280;
  const colors = [SCHEMES.orange, SCHEMES.green, SCHEMES.blue, SCHEMES.red];
  const letters = [...GAME_NAME];
  const xs = [112, 214, 296, 380];
  const rot = [-7, 4, -4, 6];
  let out = dropShadow(w / 2, 214, 200, 14, 0.25);
  // a soft glow behind the name
  const glow = radial([
    ['#ffffff', 0, 0.7],
    ['#ffffff', 1, 0],
  ]);
  out += defs(glow);
  out += `<ellipse cx="${w / 2}" cy="100" rx="230" ry="110" fill="${glow.url}"/>`;
  letters.forEach((ch, i) => {
    const s = colors[i % colors.length];
    const g = linear([s.light, s.top, s.bottom]);
    const size = i === 0 ? 168 : 140;
    const y = i === 0 ? 168 : 160;
    const t = `rotate(${rot[i]} ${xs[i]} ${y - 50})`;
    out += defs(g);
    out += text(ch, xs[i], y + 6, {
      size,
      fill: '#2a1050',
      stroke: '#2a1050',
      strokeWidth: 22,
      transform: t,
    });
    out += text(ch, xs[i], y, { size, fill: g.url, stroke: '#3d1a86', strokeWidth: 14, transform: t });
    out += text(ch, xs[i], y, {
      size,
      fill: g.url,
      stroke: '#ffffff',
      strokeWidth: 3,
      transform: t,
      opacity: 0.9,
    });
    out += text(ch, xs[i], y, { size, fill: g.url, transform: t });
  });
  out += star(54, 56, 20) + star(436, 48, 16) + star(448, 100, 9) + star(36, 106, 10);
  // subtitle ribbon
  const rb = SCHEMES.blue;
  const rg = linear([rb.light, rb.top, rb.bottom]);
  out += defs(rg);
  const ry = 200;
  const rh = 58;
  out += path(`M10,${ry + 10}L52,${ry + 4}L52,${ry + rh + 4}L10,${ry + rh + 10}L26,${ry + rh / 2 + 7}Z`, {
    fill: rb.lip,
    stroke: rb.outline,
    strokeWidth: 4,
    strokeLinejoin: 'round',
  });
  out += path(
    `M${w - 10},${ry + 10}L${w - 52},${ry + 4}L${w - 52},${ry + rh + 4}L${w - 10},${ry + rh + 10}L${w - 26},${ry + rh / 2 + 7}Z`,
    { fill: rb.lip, stroke: rb.outline, strokeWidth: 4, strokeLinejoin: 'round' },
  );
  out += rect(40, ry, w - 80, rh, 16, { fill: rb.outline });
  out += rect(43, ry + 3, w - 86, rh - 6, 13, { fill: rg.url });
  out += rect(52, ry + 6, w - 104, 14, 7, { fill: '#ffffff', opacity: 0.3 });
  const sub = WORDS[locale].subtitle;
  const fs = fitSize(sub, 36, w - 110, 5);
  out += text(sub, w / 2, ry + rh / 2 + fs * 0.36, { size: fs, stroke: rb.outline, strokeWidth: 5 });
  return frame('preloader-title', w, h, out);
}

function rallyLabel(name, word) {
  return frame(name, 260, 76, tag(260, 76, word, 'orange', { size: 46, r: 26, stroke: 6 }));
}

/** Frames of each localized sheet for one locale, by sheet name without the locale prefix. */
export function localizedSheets(locale) {
  const w = WORDS[locale];
  return {
    'game-scene-stripe': [challengeStripe(locale), challengeHeader(locale)],
    'preloader-logo': [logo(locale)],
    'rally-mark': [viewerMark(locale), viewerCarMark(locale)],
    'rally-labels': [rallyLabel('rally-label-race', w.race), rallyLabel('rally-label-finish', w.finish)],
  };
}

/** The loading bar: its track with a round coin badge at the left, and the bar itself. */
export function preloaderFrames() {
  const w = 560;
  const h = 64;
  // The bar (492 wide) starts 220 left of the track's centre: the track's channel runs from
  // x 60 to 552 and the badge fills the space on its left.
  const track = linear(['#1b3f8f', '#2c5ec4']);
  let bg = defs(track);
  bg += rect(40, 12, 518, 40, 20, { fill: '#ffffff' });
  bg += rect(43, 15, 512, 34, 17, { fill: '#0d2a6e' });
  bg += rect(58, 18, 496, 28, 14, { fill: track.url });
  bg += rect(70, 40, 470, 3, 1.5, { fill: '#ffffff', opacity: 0.15 });
  bg += circle(34, 32, 31, { fill: '#ffffff' });
  bg += circle(34, 32, 28, { fill: '#0d2a6e' });
  bg += coin(34, 32, 24);
  const bar = linear(['#fff07a', '#ffc21a', '#ff8a12']);
  const gloss = linear([
    ['#ffffff', 0, 0.7],
    ['#ffffff', 1, 0.05],
  ]);
  let fill = defs(bar, gloss);
  fill += rect(0, 0, 492, 26, 13, { fill: '#b85a00' });
  fill += rect(1.5, 1.5, 489, 23, 11.5, { fill: bar.url });
  fill += rect(8, 3, 476, 8, 4, { fill: gloss.url });
  let lines = '';
  for (let x = -20; x < 500; x += 26)
    lines += path(`M${x},24L${x + 10},24L${x + 30},2L${x + 20},2Z`, { fill: '#ffffff', opacity: 0.16 });
  fill += `<clipPath id="barclip"><rect x="2" y="2" width="488" height="22" rx="11"/></clipPath><g clip-path="url(#barclip)">${lines}</g>`;
  return [frame('preloader-progress-bg', w, h, bg), frame('preloader-progress', 492, 26, fill)];
}
