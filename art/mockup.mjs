// Screen mock-ups from the built sheets (`node art/mockup.mjs`, after `npm run assets`): the
// home screen, a level, a popup and the race, laid out roughly as the screens place their
// parts in the 580 x 910 design, so the look can be judged as a whole. Written to
// art/out/contact/mockup-*.png; not shipped, not part of the build.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { CONTACT, IMAGES, SPRITES } from './lib/paths.mjs';
import { renderSvg } from './lib/render.mjs';
import { doc, text } from './lib/svg.mjs';

const W = 580;
const H = 910;
/**
 * Shared by the whole script: frame name to its box plus a data URI, in one flat namespace for all
 * sheets. A name loaded a second time replaces the first, so only one locale's sheets can be held
 * at once, since every locale uses the same frame names.
 */
const frames = new Map();

/**
 * Cuts each frame out of the sheet's page image into a PNG of its own and stores it in `frames`,
 * where img and nine look it up. The JSON names the page file and gives each frame's box in
 * pixels.
 */
async function loadSheet(name) {
  const json = JSON.parse(readFileSync(join(SPRITES, `${name}-sprite.json`), 'utf8'));
  const page = readFileSync(join(SPRITES, json.meta.image));
  for (const [n, fr] of Object.entries(json.frames)) {
    const png = await sharp(page)
      .extract({ left: fr.x, top: fr.y, width: fr.width, height: fr.height })
      .png()
      .toBuffer();
    frames.set(n, { ...fr, uri: `data:image/png;base64,${png.toString('base64')}` });
  }
}

/** A frame centred at (x, y) in screen coordinates (y down), scaled. */
function img(name, x, y, o = {}) {
  // Fails by name when a frame is not loaded, so a misspelt name or a sheet left out of the list
  // below stops the run instead of leaving a gap in the picture.
  const fr = frames.get(name);
  if (!fr) throw new Error(`no frame ${name}`);
  const s = o.scale ?? 1;
  // A width or height option replaces the frame's own size, and scale then multiplies either one.
  // Setting just one of them distorts the picture, which preserveAspectRatio="none" below allows.
  const w = (o.width ?? fr.width) * s;
  const h = (o.height ?? fr.height) * s;
  // The anchor is the point of the picture that lands on (x, y), as fractions of its size: the
  // default is the centre, while [0, 0.5] pins the middle of the left edge, so a bar grows to the
  // right.
  const ax = o.anchor?.[0] ?? 0.5;
  const ay = o.anchor?.[1] ?? 0.5;
  const rot = o.rotation ? ` transform="rotate(${o.rotation} ${x} ${y})"` : '';
  const op = o.opacity !== undefined ? ` opacity="${o.opacity}"` : '';
  return `<image href="${fr.uri}" x="${x - w * ax}" y="${y - h * ay}" width="${w}" height="${h}" preserveAspectRatio="none"${rot}${op}/>`;
}

/** A nine-slice frame stretched to w x h around (x, y); caps [left, top, width, height]. */
function nine(name, x, y, w, h, caps) {
  // The caps give the middle slice, and the right and bottom margins are what remains. For a frame
  // 453 wide with caps 60 and 333, cr is 60; stretched to 408, the column edges dx become 0, 60,
  // 348 and 408, so the sides keep their 60 and the middle shrinks from 333 to 288.
  const fr = frames.get(name);
  const [cl, ct, cw, ch] = caps;
  const cr = fr.width - cl - cw;
  const cb = fr.height - ct - ch;
  const xs = [0, cl, cl + cw, fr.width];
  const ys = [0, ct, ct + ch, fr.height];
  const dx = [0, cl, w - cr, w];
  const dy = [0, ct, h - cb, h];
  let out = '';
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = xs[i + 1] - xs[i];
      const sh = ys[j + 1] - ys[j];
      const tw = dx[i + 1] - dx[i];
      const th = dy[j + 1] - dy[j];
      // Slices with no area are left out. The target of the middle ones goes negative when w or h
      // is smaller than the two margins together, and SVG does not accept a negative size.
      if (sw <= 0 || sh <= 0 || tw <= 0 || th <= 0) continue;
      // Each slice is a nested svg whose viewBox selects the source rectangle and whose viewport
      // clips the rest of the image. Without preserveAspectRatio="none" the middle slices would
      // keep their proportions and leave gaps.
      out += `<svg x="${x - w / 2 + dx[i]}" y="${y - h / 2 + dy[j]}" width="${tw}" height="${th}" viewBox="${xs[i]} ${ys[j]} ${sw} ${sh}" preserveAspectRatio="none"><image href="${fr.uri}" width="${fr.width}" height="${fr.height}"/></svg>`;
    }
  }
  return out;
}

/**
 * Takes y as the middle of the words, not their baseline: the baseline goes 0.36 of the size
 * lower, e.g. 8.64 for size 24. This lets a label share its y with the button or panel behind it.
 */
function label(str, x, y, size, o = {}) {
  return text(str, x, y + size * 0.36, {
    size,
    stroke: o.stroke ?? '#0a4690',
    strokeWidth: o.strokeWidth ?? 4,
    fill: o.fill ?? '#ffffff',
  });
}

/**
 * Centres the picture on the screen at 800 x 1400 times the scale. At scale 1 it starts at (-110,
 * -245), so it overhangs the canvas on all sides and the edges are cropped.
 */
function background(file, o = {}) {
  const b = readFileSync(join(IMAGES, file));
  const s = o.scale ?? 1;
  return `<image href="data:image/jpeg;base64,${b.toString('base64')}" x="${W / 2 - 400 * s}" y="${H / 2 - 700 * s}" width="${800 * s}" height="${1400 * s}"/>`;
}

function headerGame() {
  // Centre at H - 72 (y up), i.e. 72 from the top.
  let o = nine('game-scene-header', W / 2, 72, W, 144, [20, 20, 870, 100]);
  // Offsets here are written from the header's centre at 72, so 72 - 33 is 39 from the top. The
  // icon is appended after its button because later parts paint over earlier ones.
  o += img('game-scene-setup-button', W - 68, 72 - 33) + img('game-scene-pause-icon', W - 68, 72 - 33);
  o +=
    nine('game-scene-header-label-wrap', 124, 72 - 30, 188, 40, [10, 10, 150, 20]) +
    label('Level 20', 127, 72 - 30, 24);
  o += nine('game-scene-header-label-wrap', 345, 72 - 30, 148, 40, [10, 10, 150, 20]);
  o += img('game-scene-header-star', 295, 72 - 32) + label('38', 364, 72 - 30, 24);
  o += img('game-scene-timer-bg', 320, 72 + 40);
  // Pinned by its left edge at 320 - 231.5 = 88.5, so changing the width moves only the right end,
  // as when time runs down.
  o += img('game-scene-timer-value', 320 - 231.5, 72 + 40 - 3, { anchor: [0, 0.5], width: 340 });
  o += img('game-scene-timer-light', 320, 72 + 40 - 6);
  o += img('game-scene-header-timer-icon', 50, 72 + 37);
  return o;
}

function footerGame() {
  // The footer's top edge is at 846. With a height of 161 its centre is at 926.5, and only the
  // upper 64 pixels fall inside the canvas.
  const top = H - 64;
  let o = nine('game-scene-footer', W / 2, top + 80.5, W, 161, [20, 20, 870, 121]);
  for (const [k, x, n] of [
    ['shuffle', W / 2 - 120, '3'],
    ['tip', W / 2 + 120, '12'],
  ]) {
    const y = H - 61.5;
    o += img(`game-scene-${k}-button`, x, y);
    o += img(`game-scene-booster-${k}-icon`, x - 20, y - 1);
    // Counts of two or more characters get smaller type to stay within the same space.
    o += label(n, x + 25, y + 2, n.length > 1 ? 28 : 36);
  }
  return o;
}

/**
 * Draws 8 columns by 9 rows. Cells listed in `removed` as "x,y" strings stay empty; row 0 is the
 * bottom row, so "0,0" is the lower left corner.
 */
function field(episode, removed = new Set()) {
  let o = '';
  const cx = W / 2;
  const cy = H / 2 + 20;
  const fw = 8 * 61 - 2;
  const fh = 9 * 65 - 2;
  for (let y = 0; y < 9; y++) {
    for (let x = 0; x < 8; x++) {
      if (removed.has(`${x},${y}`)) continue;
      const px = cx - fw / 2 + x * 60 + 30.5;
      // Rows count upwards while SVG's y grows downwards, hence the subtraction: row 0 is centred
      // at 734 and row 8 at 222, 64 apart.
      const py = cy + fh / 2 - (y * 64 + 32.5);
      // A fixed formula rather than a random pick, so each run gives the same board. The result
      // stays within 1 to 20: cell 2,5 gives 29 % 20 + 1 = 10.
      const kind = ((x * 7 + y * 3) % 20) + 1;
      o += img('tile-bg', px, py, { scale: 1 / 1.5 });
      // Highlights go between the tile's base and its picture, so they cover the base but not the
      // drawing. The cells chosen here must not be in the removed set, or no highlight appears.
      if (x === 2 && y === 5) o += img('tile-bg-selected', px, py, { opacity: 1 });
      if ((x === 5 && y === 2) || (x === 6 && y === 7)) o += img('tile-bg-tip', px, py);
      o += img(`episode-${episode}-tile-${kind}`, px + 1, py - 3, { scale: 1 / 1.5 });
    }
  }
  return o;
}

function homeScreen() {
  let o = background('preloader/preloader.jpg');
  // header: lower 86 visible
  o += nine('game-scene-header', W / 2, 14, W, 144, [20, 20, 870, 100]);
  o +=
    nine('game-scene-header-label-wrap', 124, 42, 188, 40, [10, 10, 150, 20]) +
    label('Level 57', 127, 42, 24);
  o += img('game-scene-setup-button', W - 68, 38) + img('game-scene-setup-icon', W - 68, 38);
  o += nine('game-scene-header-label-wrap', 340, 42, 170, 40, [10, 10, 150, 20]);
  o += img('game-scene-header-coins-icon', 282, 43) + label('1250', 352, 43, 24);
  o += img('game-scene-header-coins-button', 408, 42) + img('game-scene-header-coins-plus', 408, 42);
  // achievements panel
  const py = H / 2 - 92;
  // The panel is centred on py and 374 tall, so py - 187 is its top edge; the header pieces below
  // are centred on that line.
  o += nine('popup-bg-453x485', W / 2, py, 408, 374, [60, 60, 333, 365]);
  o += img('popup-header-shop-left', W / 2, py - 187, { scale: 0.7 });
  o +=
    img('popup-header-355x80', W / 2, py - 187, { scale: 0.7 }) +
    label('REWARDS', W / 2, py - 192, 22, { stroke: '#7f1410' });
  o += img('popup-header-shop-right', W / 2, py - 187, { scale: 0.7 });
  for (const [row, y] of [
    [0, py - 70],
    [1, py + 85],
  ]) {
    o += img('achievements-shelf', W / 2, y + 60);
    for (let i = 0; i < 3; i++) {
      const x = W / 2 - 120 + i * 120;
      // In the first row only the first flag is unlocked; the second row has no locked ones.
      // Locked flags get a shadow in place of a medal and no number.
      const locked = row === 0 && i > 0;
      o += img(locked ? 'achievements-flag-deactivated' : 'achievements-flag-active', x, y);
      if (locked) o += img('achievements-shadow', x, y);
      else if (row === 0) o += img('achievements-level-medal', x, y - 4, { scale: 0.9 });
      else o += img(`rally-cup-${i + 1}`, x, y - 6, { scale: 0.6 });
      // The first row shows 0, and the second counts down 2, 1, 0 from left to right.
      if (!locked)
        o += label(String(row === 0 ? 0 : 2 - i), x, y + 38, 20, { stroke: '#067ed6', strokeWidth: 3 });
    }
  }
  o += img('achievements-tooltip-bg', W / 2, py + 10, { opacity: 0.95 });
  // buttons
  o +=
    img('game-scene-play-button-small', W / 2 - 142, H / 2 + 174) +
    label('Play', W / 2 - 142, H / 2 + 172, 38, { stroke: '#55b508' });
  o += img('game-scene-challenge-button', W / 2 + 142, H / 2 + 174);
  o +=
    img('game-scene-challenge-icon', W / 2 + 78, H / 2 + 172) +
    label('Challenge', W / 2 + 160, H / 2 + 172, 30, { stroke: '#a435b3' });
  o += img('game-scene-challenge-button-stripe', W / 2 + 142 + 80, H / 2 + 174 - 30);
  o += img('game-scene-auth-button', W / 2, H / 2 + 293) + label('Save Progress', W / 2, H / 2 + 291, 20);
  // footer: upper 96 visible
  o += nine('game-scene-footer', W / 2, H - 96 + 80.5, W, 161, [20, 20, 870, 121]);
  o += img('game-scene-coin-shop-button', W / 2, H - 61.5);
  return o;
}

function levelScreen(episode) {
  let o = background(`episodes/${episode}/episode-${episode}-game.jpg`, { scale: 1.1 });
  // Empties two cells at the lower left, one at the upper right and two in the middle, so the
  // board looks partly played.
  o += field(episode, new Set(['0,0', '1,0', '7,8', '3,4', '4,4']));
  o += headerGame() + footerGame();
  return o;
}

function settingsPopup() {
  let o = levelScreen(3);
  // The veil darkens whatever is already in the string, so it has to follow the backdrop and
  // precede the popup's own parts.
  o += `<rect width="${W}" height="${H}" fill="#000" opacity="0.55"/>`;
  const cy = H / 2 + 10;
  o += img('popup-bg-453x485', W / 2, cy);
  o +=
    img('popup-header-355x80', W / 2, cy - 242) +
    label('SETTINGS', W / 2, cy - 247, 26, { stroke: '#7f1410' });
  o +=
    img('popup-close-button', W / 2 + 205, cy - 222, { scale: 1.2 }) +
    img('popup-close-icon', W / 2 + 205, cy - 224, { scale: 1.2 });
  o +=
    img('popup-blue-button-224x91', W / 2, cy - 120) +
    img('popup-restart-icon', W / 2 - 60, cy - 122) +
    label('Again', W / 2 + 20, cy - 122, 30);
  o +=
    img('popup-blue-button-224x91', W / 2, cy - 15) +
    img('popup-home-icon', W / 2 - 60, cy - 17) +
    label('Menu', W / 2 + 20, cy - 17, 30);
  // A null icon makes the button show the language code as text instead.
  const cols = [
    ['Music', 'popup-music-on-icon'],
    ['Sound', 'popup-sound-off-icon'],
    ['LANGUAGE', null],
  ];
  cols.forEach(([t, icon], i) => {
    const x = W / 2 - 130 + i * 130;
    o += label(t, x, cy + 90, 22, { stroke: '#d66942' });
    o += img('popup-green-button-104x79', x, cy + 150);
    o += icon ? img(icon, x, cy + 147) : label('ENG', x, cy + 147, 28, { stroke: '#55b508' });
  });
  return o;
}

function shopPopup() {
  let o = homeScreen();
  o += `<rect width="${W}" height="${H}" fill="#000" opacity="0.55"/>`;
  const cy = H / 2;
  o += img('shop-coin-current', W / 2, cy - 300) + label('1 250', W / 2 + 20, cy - 301, 28);
  o += img('popup-bg-453x485', W / 2, cy);
  o += img('popup-header-shop-left', W / 2, cy - 242);
  o +=
    img('popup-header-355x80', W / 2, cy - 242) + label('SHOP', W / 2, cy - 247, 26, { stroke: '#7f1410' });
  o += img('popup-header-shop-right', W / 2, cy - 242);
  o +=
    img('popup-close-button', W / 2 + 205, cy - 222, { scale: 1.2 }) +
    img('popup-close-icon', W / 2 + 205, cy - 224, { scale: 1.2 });
  // The semicolon ending the statement above is needed: without it this opening bracket would be
  // read as an index into that expression. Rows are 95 apart, and the row index also picks the
  // coin frame, 0 to 3.
  [
    ['100', '19 RUB'],
    ['550', '79 RUB'],
    ['1 200', '149 RUB'],
    ['3 000', '299 RUB'],
  ].forEach(([amount, price], i) => {
    const y = cy - 150 + i * 95;
    o += nine('popup-shop-row-bg', W / 2, y, 390, 82, [24, 24, 342, 34]);
    o += img(`shop-coin-${i}`, W / 2 - 140, y, { scale: 0.8 });
    o += label(amount, W / 2 - 20, y, 30, { stroke: '#d66942' });
    o +=
      img('popup-green-button-134x76', W / 2 + 115, y) +
      label(price, W / 2 + 115, y - 2, 20, { stroke: '#55b508' });
  });
  o += img('shop-boosters-bg', W / 2, cy + 300);
  for (const [k, x] of [
    ['shuffle', W / 2 - 105],
    ['tip', W / 2 + 105],
  ]) {
    o += img('shop-booster-wrap', x, cy + 300) + img(`shop-booster-${k}`, x - 55, cy + 300, { scale: 0.8 });
    o +=
      label('= 100', x + 10, cy + 300, 24, { stroke: '#d66942' }) + img('popup-coin-26x29', x + 70, cy + 300);
  }
  return o;
}

function raceScreen() {
  let o = levelScreen(7);
  o += `<rect width="${W}" height="${H}" fill="#10204a" opacity="0.75"/>`;
  o += img('rally-finish-bg', W / 2, H / 2 - 145, { width: W });
  // Four separators divide five lanes: they fall at 113.6, 230.2, 346.8 and 463.4, between lane
  // centres 58, 174, 290, 406 and 522.
  for (let t = 1; t <= 4; t++) o += img('rally-separator', (t * (W - 12)) / 5 + 3 * (t - 1), H / 2 + 112);
  o += label('Complete 20 levels before anyone else!', W / 2, H / 2 - 270, 22);
  // The start line is two pieces 190 wide, from 0 to 190 and from 390 to 580, leaving 200 in the
  // middle for the word.
  o += nine('rally-start', (W / 2 - 100) / 2, H / 2 + 350, W / 2 - 100, 20, [5, 5, 358, 10]);
  o += nine('rally-start', W - (W / 2 - 100) / 2, H / 2 + 350, W / 2 - 100, 20, [5, 5, 358, 10]);
  o += label('START', W / 2, H / 2 + 350, 28);
  // Ids are strings because they double as frame names, and a Map does not match the number 101 to
  // the key "101". "0" marks the viewer, who is drawn with avatar 108.
  const bots = ['101', '105', '0', '110', '114'];
  bots.forEach((id, k) => {
    const x = (W / 5) * (k + 0.5);
    const score = [6, 9, 8, 3, 11][k];
    // Score 1 sits at y 700 and score 20 at 380, so each point lifts the car by 320 / 19, about
    // 16.8. A score of 11 gives about 531.6.
    const y = H / 2 + 245 - (320 / 19) * (score - 1);
    const viewer = id === '0';
    const car = viewer ? 'rally-viewer-car' : 'rally-car';
    // The avatar is forced to a fixed square, whatever its frame's size, and drawn before the car
    // so that the car paints over it.
    o += img(viewer ? '108' : id, x, y - 14, { width: 51 * 0.8, height: 51 * 0.8 });
    o += img(car, x, y, { scale: 0.8 });
    if (viewer)
      o +=
        img('rally-viewer-mark-car', x, y + 56, { scale: 0.8 }) +
        img('rally-car-mark', x, y - 62, { scale: 0.8 });
    // The viewer's score sits 24 higher than the others to clear the extra mark above the car.
    o += label(String(score), x, y - (viewer ? 82 : 58), 22, { stroke: viewer ? '#a7221e' : '#067ed6' });
  });
  // podium preview on the right half of the picture is in the race-podium mock-up
  return o;
}

function podiumScreen() {
  let o = `<rect width="${W}" height="${H}" fill="#10204a"/>`;
  const pcx = W / 2;
  const pcy = H / 2 + 155;
  o += img('rally-podium', pcx, pcy);
  // Centre, left and right places, each with its position, avatar id and whether it is the viewer.
  // The centre has the smallest y and so stands highest.
  const places = [
    [W / 2 + 2, H / 2 - 55, '108', true],
    [W / 2 - 114, H / 2 - 12, '102', false],
    [W / 2 + 116, H / 2 - 3, '113', false],
  ];
  for (const [x, y, id, viewer] of places) {
    o += img(id, x, y, { width: 94 * 0.9, height: 94 * 0.9 });
    o += img(viewer ? 'rally-viewer' : 'rally-bot', x, y, { scale: 0.9 });
    o += img('rally-score-bg', x, y + 55, { scale: 0.9 }) + label('20', x, y + 55, 22, { stroke: '#1c1030' });
    if (viewer) o += img('rally-viewer-mark', x, y - 60, { scale: 0.9 });
  }
  o += img('rally-cup-1', pcx, pcy - 70, { scale: 0.65 });
  o += img('rally-cup-2', pcx - 120, pcy - 25, { scale: 0.65 });
  o += img('rally-cup-3', pcx + 120, pcy - 15, { scale: 0.65 });
  o += label('Click to continue...', W / 2, H - 40, 30);
  return o;
}

function loadingScreen() {
  let o = background('preloader/preloader.jpg', { scale: 1.1 });
  o += img('preloader-title', W / 2, H / 2 - 100);
  o += img('preloader-progress-bg', W / 2, H / 2 + 100);
  // The left end is at 70, where the track's channel begins: the track is 560 wide and centred on
  // 290, so it starts at 10, and the channel 60 further in. The width is 38% of the full 492, to
  // agree with the label below.
  o += img('preloader-progress', W / 2 - 220, H / 2 + 100, { anchor: [0, 0.5], width: 492 * 0.38 });
  o += label('38%', W / 2 + 26, H / 2 + 100, 26);
  o += label('Be sure to wait until the download is complete!', W / 2, H / 2 + 325, 19);
  return o;
}

/**
 * Returns the backdrop with a dark veil over it; popup parts must be appended to the result, or
 * they would be darkened too.
 */
function dim(o) {
  return `${o}<rect width="${W}" height="${H}" fill="#000" opacity="0.55"/>`;
}

function dailyBonusPopup() {
  let o = dim(homeScreen());
  const cy = H / 2;
  o += img('shop-coin-current', W / 2, cy - 300) + label('1 250', W / 2 + 20, cy - 301, 28);
  o += img('popup-bg-453x485', W / 2, cy);
  o += img('daily-bonus-popup-leaf-top', W / 2 - 190, cy - 200);
  o += img('daily-bonus-popup-leaf-bottom', W / 2 + 190, cy + 200);
  o += label('DAILY BONUS', W / 2, cy - 190, 30, { stroke: '#d66942' });
  o += nine('popup-shop-row-bg', W / 2, cy - 20, 330, 270, [24, 24, 342, 34]);
  o += img('shop-coin-3', W / 2, cy - 20, { scale: 1.8 });
  o +=
    img('daily-bonus-popup-button', W / 2, cy + 170) +
    label('+50', W / 2 - 20, cy + 168, 38, { stroke: '#9c4200' });
  o += img('daily-bonus-popup-coin', W / 2 + 50, cy + 168);
  return o;
}

function languagePopup() {
  let o = dim(homeScreen());
  const cy = H / 2;
  // Stretched as nine slices because this popup is taller than the others; the header at cy - 278
  // then sits on its top edge, half of 558 above the centre.
  o += nine('popup-bg-453x485', W / 2, cy, 450, 558, [60, 60, 333, 365]);
  o +=
    img('popup-header-355x80', W / 2, cy - 278) +
    label('LANGUAGE', W / 2, cy - 283, 26, { stroke: '#7f1410' });
  o +=
    img('popup-close-button', W / 2 + 205, cy - 258, { scale: 1.2 }) +
    img('popup-close-icon', W / 2 + 205, cy - 260, { scale: 1.2 });
  o += nine('popup-shop-row-bg', W / 2, cy + 10, 350, 408, [24, 24, 342, 34]);
  ['Русский', 'English', 'Español', 'Français', 'Italiano', 'Português'].forEach((t, i) => {
    const y = cy - 150 + i * 62;
    o += img('popup-check-box', W / 2 - 130, y);
    if (i === 1) o += img('popup-check-mark', W / 2 - 126, y - 4);
    // Uses text directly to start every name at the same x; the 9 added to y does the job of
    // label's 0.36 drop for size 26.
    o += text(t, W / 2 - 95, y + 9, { size: 26, anchor: 'start', stroke: '#d66942', strokeWidth: 4 });
  });
  // Drawn after the names so that the list's top and bottom edges paint over them.
  o += img('popup-scroll-view-top', W / 2, cy - 177) + img('popup-scroll-view-bottom', W / 2, cy + 197);
  o +=
    img('popup-scroll', W / 2 + 160, cy + 10, { height: 380 }) +
    img('popup-scroll-slider', W / 2 + 160, cy - 140);
  return o;
}

function outOfTimePopup() {
  let o = dim(levelScreen(2));
  const cy = H / 2;
  o += img('popup-bg-453x485', W / 2, cy);
  o +=
    img('popup-header-355x80', W / 2, cy - 242) +
    label('TIME OUT', W / 2, cy - 247, 26, { stroke: '#7f1410' });
  o +=
    img('popup-close-button', W / 2 + 205, cy - 222, { scale: 1.2 }) +
    img('popup-close-icon', W / 2 + 205, cy - 224, { scale: 1.2 });
  o += img('game-scene-header-timer-icon', W / 2, cy - 90, { scale: 2.6 });
  o += label('Continue?', W / 2, cy + 40, 26, { stroke: '#d66942' });
  o +=
    img('popup-blue-button-224x91', W / 2 - 110, cy + 150, { scale: 0.9 }) +
    img('popup-ad-icon', W / 2 - 160, cy + 148);
  o += label('Free', W / 2 - 90, cy + 148, 24);
  o +=
    img('popup-green-button-159x90', W / 2 + 110, cy + 150) +
    label('100', W / 2 + 90, cy + 148, 28, { stroke: '#55b508' });
  o += img('popup-coin-icon', W / 2 + 145, cy + 148);
  o += img('payment-notify-bg', W / 2, H - 100) + img('payment-notify-icon', W / 2 - 160, H - 108);
  o += text('Thank you for your purchase!', W / 2 + 35, H - 100, { size: 22, fill: '#d66942' });
  return o;
}

/**
 * Each key becomes part of an output file name. The values are functions, not finished pictures,
 * because drawing needs `frames`, which is still empty at this point.
 */
const screens = {
  loading: loadingScreen,
  'daily-bonus': dailyBonusPopup,
  language: languagePopup,
  'out-of-time': outOfTimePopup,
  home: homeScreen,
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`level-${i + 1}`, () => levelScreen(i + 1)])),
  settings: settingsPopup,
  shop: shopPopup,
  race: raceScreen,
  podium: podiumScreen,
};

const sheets = [
  'game-scene',
  'popups',
  'preloader',
  'local-avs',
  'en_US-game-scene-stripe',
  'en_US-rally-mark',
  'en_US-preloader-logo',
];
// Sheets load one after another, so the order of the list decides which wins if a name repeats.
// All must be loaded before the first screen is made, since img throws on an unknown frame.
for (const s of [...sheets, ...Array.from({ length: 10 }, (_, i) => `episode-${i + 1}`)]) await loadSheet(s);
mkdirSync(CONTACT, { recursive: true });
for (const [name, make] of Object.entries(screens)) {
  const r = renderSvg(doc(W, H, make()));
  // Raw pixels carry no header, so sharp has to be told their size and that there are four
  // channels per pixel.
  const png = await sharp(r.data, { raw: { width: r.width, height: r.height, channels: 4 } })
    .png()
    .toBuffer();
  writeFileSync(join(CONTACT, `mockup-${name}.png`), png);
}
console.log(`mock-ups in ${CONTACT}`);
