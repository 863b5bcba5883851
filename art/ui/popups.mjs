/*
 * Draws the artwork of the popups, the shop, the daily bonus and the achievements as SVG markup
 * and gathers it into one list of frames. popupFrames is the entry: it calls the builders, which
 * append shapes to a string and hand that string to frame with a name and a size. Order inside a
 * string is depth, because SVG paints later shapes over earlier ones, so an outline is appended
 * before the face that covers its middle. Builders that make several frames return an array, which
 * popupFrames spreads into its list.
 */
import { frame } from '../lib/frame.mjs';
import { GOLD, PANEL, SCHEMES } from '../lib/palette.mjs';
import { candy, coin, dropShadow, glyphAt, glyphsAt, panel, star } from '../lib/shapes.mjs';
import { linear, path, rect, shade } from '../lib/svg.mjs';
import { boosterIcon } from './hud.mjs';
import { portraitBorder } from './race.mjs';

/**
 * A gradient has two parts: def, which must stand in the frame's markup, and url, which a fill
 * refers to. One left out of this call leaves its url without a target, and the shape loses its
 * fill.
 */
const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/**
 * Both frames have the same size, so one can replace the other without a shift. In the second,
 * pressed is written after the spread of o and so wins over a pressed value in o.
 */
function buttonPair(name, w, h, scheme, o = {}) {
  return [
    frame(name, w, h, candy(0, 0, w, h, scheme, o)),
    frame(`${name}-pressed`, w, h, candy(0, 0, w, h, scheme, { ...o, pressed: true })),
  ];
}

/** The ribbon that carries a popup's title (its words are a label on top). */
function headerRibbon() {
  const w = 355;
  const h = 80;
  const s = SCHEMES.red;
  const g = linear([s.light, s.top, s.bottom]);
  const gloss = linear([
    ['#ffffff', 0, 0.5],
    ['#ffffff', 1, 0],
  ]);
  // gently arched band
  const band = `M8,16Q${w / 2},2 ${w - 8},16L${w - 4},${h - 14}Q${w / 2},${h - 28} 4,${h - 14}Z`;
  let out = defs(g, gloss);
  // Half of a stroke lies outside its path, so the width of 8 shows as a border of 4 once the face
  // is painted on top. A quadratic curve's middle goes only halfway to its control point: the top
  // edge rises from 16 to 9 and the bottom edge from 66 to 59, which keeps the band 50 units high
  // throughout.
  out += path(band, { fill: s.outline, stroke: s.outline, strokeWidth: 8, strokeLinejoin: 'round' });
  out += path(band, { fill: g.url });
  out += path(`M16,20Q${w / 2},8 ${w - 16},20L${w - 18},36Q${w / 2},24 18,36Z`, { fill: gloss.url });
  // Follows the band's lower edge 6 units above it, from 60 at the ends to 53 in the middle; a
  // change to the arch has to be made here too.
  out += path(`M10,${h - 20}Q${w / 2},${h - 34} ${w - 10},${h - 20}`, {
    fill: 'none',
    stroke: s.lip,
    strokeWidth: 3,
    opacity: 0.6,
  });
  return frame('popup-header-355x80', w, h, out);
}

/** Ribbon tails that peek out behind both ends of the header ribbon. */
function headerTails() {
  // The frame is 100 units wider than the ribbon. With both centred, 50 units stick out on each
  // side, and the tails' inner ends, which reach x 70, stay hidden behind the ribbon.
  const w = 455;
  const h = 90;
  const s = SCHEMES.red;
  const tail = (flip) => {
    // Transforms apply from right to left: the flip turns x into -x, then the shift makes it 455 -
    // x, so the edge at 4 lands at 451.
    const t = flip ? `translate(${w},0) scale(-1,1)` : '';
    const d = 'M4,30L64,24L70,78L12,80L30,56Z';
    return `<g transform="${t}">${path(d, { fill: s.outline, stroke: s.outline, strokeWidth: 6, strokeLinejoin: 'round' })}${path(d, { fill: s.bottom })}${path('M50,26L66,24L70,78L56,70Z', { fill: s.lip })}</g>`;
  };
  // Both tails are in this frame, whatever its name says of sides; the frame whose name ends in
  // right holds the stars.
  return frame('popup-header-shop-left', w, h, tail(false) + tail(true));
}

/** Little stars that sit over the header's ends, in front of it. */
function headerSparkles() {
  // The same size as the tails' frame, so the two line up when laid on the same spot with the
  // ribbon between them.
  const w = 455;
  const h = 90;
  let out = star(54, 28, 17) + star(w - 54, 28, 17);
  out += star(30, 58, 9) + star(w - 30, 58, 9);
  return frame('popup-header-shop-right', w, h, out);
}

function closeButton() {
  // A radius of 31 is half the side, which makes the button round. The cross is a frame of its
  // own, popup-close-icon.
  return frame('popup-close-button', 62, 62, candy(0, 0, 62, 62, 'red', { r: 31, depth: 5 }));
}

function plate(name, w, h, o = {}) {
  // Sunken light plate inside popups (rows, lists); plain middle for nine-slicing.
  const { r = 18, face = '#f6e2bc', edge = '#d9a866' } = o;
  const g = linear([shade(face, -0.05), face]);
  let out = defs(g);
  out += rect(0, 0, w, h, r, { fill: '#ffffff', opacity: 0.75 });
  // Ends 2 units above the white shape, which leaves a light line along the foot. The face below
  // it in the code runs from 3 to h - 3 and so leaves a rim of this colour; its radius is r - 2,
  // so r must stay above 2.
  out += rect(0, 0, w, h - 2, r, { fill: edge });
  out += rect(2, 3, w - 4, h - 6, r - 2, { fill: g.url });
  out += rect(4, 3, w - 8, 5, 2.5, { fill: '#000000', opacity: 0.06 });
  return frame(name, w, h, out);
}

/**
 * Here count picks a layout and is not the number of coins: 0 to 3 give 1, 3, 6 and 10 coins.
 * Another value finds no layout, and the loop over it throws.
 */
function coinPile(name, count) {
  const w = 100;
  const h = 84;
  let out = dropShadow(50, 76, 40, 6, 0.25);
  const layouts = {
    0: [[50, 46, 24]],
    1: [
      [38, 54, 20],
      [62, 52, 20],
      [50, 34, 21],
    ],
    2: [
      [26, 58, 17],
      [50, 60, 18],
      [74, 58, 17],
      [38, 40, 18],
      [62, 40, 18],
      [50, 22, 18],
    ],
    3: [
      [20, 62, 15],
      [40, 64, 16],
      [60, 64, 16],
      [80, 62, 15],
      [30, 46, 16],
      [50, 47, 17],
      [70, 46, 16],
      [40, 30, 16],
      [60, 30, 16],
      [50, 14, 14],
    ],
  };
  // Layouts list the lowest row first, so the coins of each higher row overlap the ones beneath.
  for (const [x, y, r] of layouts[count]) out += coin(x, y, r);
  if (count === 3) out += star(84, 18, 10);
  return frame(name, w, h, out);
}

function coinPlate() {
  // The player's coins above a popup: a dark plate with the coin at its left end.
  const w = 220;
  const h = 60;
  const g = linear(['#7a4a22', '#4a2a10']);
  let out = defs(g);
  out += rect(22, 10, w - 24, h - 18, 21, { fill: '#2a1606' });
  out += rect(24, 12, w - 28, h - 23, 19, { fill: g.url });
  // Begins at x 40, under the coin that is drawn next and reaches to 57, so the shine seems to
  // come out from behind it.
  out += rect(40, 14, w - 60, 8, 4, { fill: '#ffffff', opacity: 0.14 });
  out += coin(30, 30, 27);
  return frame('shop-coin-current', w, h, out);
}

function leaves(name, flip) {
  const w = 130;
  const h = 120;
  const leaf = (x, y, rot, len, col) => {
    const g = linear([shade(col, 0.35), col]);
    // The leaf lies along the x axis with its base at 0,0, so the rotation turns it about the base
    // before the shift places it. The curves reach about 0.23 of len to each side: a leaf of 78 is
    // some 36 units wide.
    const d = `M0,0C${len * 0.3},${-len * 0.32} ${len * 0.75},${-len * 0.3} ${len},0C${len * 0.75},${len * 0.3} ${len * 0.3},${len * 0.32} 0,0Z`;
    return `${defs(g)}<g transform="translate(${x},${y}) rotate(${rot})">${path(d, { fill: '#1f5a10', stroke: '#1f5a10', strokeWidth: 5, strokeLinejoin: 'round' })}${path(d, { fill: g.url })}${path(`M4,0L${len - 8},0`, { stroke: '#ffffff', strokeWidth: 2, opacity: 0.45 })}</g>`;
  };
  let out =
    leaf(14, 20, 20, 78, '#55c21a') + leaf(16, 18, 62, 70, '#3ea814') + leaf(12, 22, -8, 56, '#7ad83a');
  out += coin(30, 30, 16);
  // Flipping both axes is a half turn about the frame's centre. It carries the coin along with the
  // leaves, from 30,30 to 100,90.
  const t = flip ? `translate(${w},${h}) scale(-1,-1)` : '';
  return frame(name, w, h, `<g transform="${t}">${out}</g>`);
}

function checkBox() {
  const s = 44;
  const g = linear(['#e9d2a6', '#fff6e0']);
  let out = defs(g);
  out += rect(1, 1, s - 2, s - 2, 11, { fill: PANEL.outline });
  out += rect(3.5, 3.5, s - 7, s - 7, 9, { fill: g.url });
  out += rect(6, 5, s - 12, 4, 2, { fill: '#000000', opacity: 0.08 });
  return frame('popup-check-box', s, s, out);
}

function checkMark() {
  const w = 48;
  const h = 44;
  const d = 'M6,24L18,36L42,8';
  // An open line has no fill to outline, so the same path is stroked twice: 8 units of light green
  // over 14 of dark green leave a border of 3.
  let out = path(d, {
    fill: 'none',
    stroke: '#22670a',
    strokeWidth: 14,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  });
  out += path(d, {
    fill: 'none',
    stroke: '#6fd42a',
    strokeWidth: 8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  });
  out += path('M8,23L17,32', { fill: 'none', stroke: '#d6ff8a', strokeWidth: 2.5, strokeLinecap: 'round' });
  return frame('popup-check-mark', w, h, out);
}

function scrollParts() {
  const frames = [];
  frames.push(
    frame(
      'popup-scroll',
      14,
      400,
      rect(0, 0, 14, 400, 7, { fill: '#c99455' }) +
        rect(2, 2, 10, 396, 5, { fill: '#8f5424', opacity: 0.45 }),
    ),
  );
  // The end points turn the gradient sideways, across the slider's width, so its colours stay the
  // same along its height.
  const g = linear(['#ffc24a', '#ff8a12'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  frames.push(
    frame(
      'popup-scroll-slider',
      11,
      55,
      `${defs(g)}${rect(0, 0, 11, 55, 5.5, { fill: '#9c4200' })}${rect(1.5, 1.5, 8, 52, 4, { fill: g.url })}${rect(3, 4, 2.5, 47, 1.2, { fill: '#ffffff', opacity: 0.55 })}`,
    ),
  );
  // Fades over the list's edges, in the colour of the plate behind the list.
  const fade = (name, down) => {
    // Stops are colour, offset and opacity. Both stops keep one colour, so only the opacity
    // changes and no tint appears halfway. The colour equals the default face of plate and has to
    // change with it, or the fades would show as bands over the list.
    const gg = linear(
      down
        ? [
            ['#f6e2bc', 0, 1],
            ['#f6e2bc', 1, 0],
          ]
        : [
            ['#f6e2bc', 0, 0],
            ['#f6e2bc', 1, 1],
          ],
    );
    return frame(name, 350, 34, `${defs(gg)}${rect(0, 0, 350, 34, 0, { fill: gg.url })}`);
  };
  frames.push(fade('popup-scroll-view-top', true), fade('popup-scroll-view-bottom', false));
  return frames;
}

/**
 * The glyphs are all drawn about the same centre, so speaker and waves join into one icon. At the
 * default scale a 52 unit icon gets glyphs of about 44.7, which leaves a margin for the outline.
 */
function whiteIcon(name, size, glyphs, outline, scale = 0.86) {
  return frame(name, size, size, glyphsAt(glyphs, size / 2, size / 2, size * scale, { outline, width: 3 }));
}

function soundIcons() {
  const o = SCHEMES.green.outline;
  const s = 52;
  // The slash comes last to lie across the glyph. The muted speaker is drawn without its waves.
  const off = (g) =>
    glyphsAt(g, s / 2, s / 2, s * 0.84, { outline: o, width: 3 }) +
    glyphAt('slash', s / 2, s / 2, s * 0.84, { fill: '#ff5a4a', outline: '#7d1010', width: 2.5 });
  return [
    whiteIcon('popup-music-on-icon', s, ['note'], o),
    frame('popup-music-off-icon', s, s, off(['note'])),
    whiteIcon('popup-sound-on-icon', s, ['speaker', 'waves'], o),
    frame('popup-sound-off-icon', s, s, off(['speaker'])),
  ];
}

function adIcon() {
  const w = 48;
  const h = 36;
  let out = rect(1, 1, w - 2, h - 2, 9, { fill: SCHEMES.blue.outline });
  out += rect(3, 3, w - 6, h - 6, 7, { fill: '#ffffff' });
  out += glyphAt('camera', w / 2, h / 2, h * 0.95, { fill: '#ff5a3c', outline: '#ffffff', width: 0.5 });
  return frame('popup-ad-icon', w, h, out);
}

function achievementFrames() {
  const frames = [];
  {
    // A wooden shelf board.
    const w = 380;
    const h = 36;
    const g = linear(['#d89a5a', '#a8642a']);
    let out = defs(g);
    out += rect(0, 6, w, 22, 8, { fill: '#5a2e10' });
    out += rect(2, 8, w - 4, 17, 7, { fill: g.url });
    out += rect(6, 9, w - 12, 4, 2, { fill: '#ffffff', opacity: 0.3 });
    out += rect(14, 27, w - 28, 8, 4, { fill: '#000000', opacity: 0.22 });
    frames.push(frame('achievements-shelf', w, h, out));
  }
  // The grey argument sets only the trim and the rail; the cloth takes its colours from scheme, so
  // the two must be passed to match.
  const flag = (name, scheme, grey) => {
    const w = 100;
    const h = 124;
    const g = linear([scheme.top, scheme.bottom]);
    // The sides run down to 118 and the middle is cut up to 96. The locked slot's veil repeats
    // this path and must be changed along with it.
    const d = 'M8,6H92V118L50,96L8,118Z';
    let out = defs(g);
    out += path(d, { fill: scheme.outline, stroke: scheme.outline, strokeWidth: 6, strokeLinejoin: 'round' });
    out += path(d, { fill: g.url });
    out += path('M16,12H84V104L50,86L16,104Z', {
      fill: 'none',
      stroke: grey ? '#ffffff' : GOLD.top,
      strokeWidth: 3,
      opacity: grey ? 0.35 : 0.9,
    });
    out += rect(4, 2, 92, 12, 5, { fill: scheme.outline });
    out += rect(6, 4, 88, 7, 3, { fill: grey ? '#d0d5dc' : GOLD.top });
    return frame(name, w, h, out);
  };
  frames.push(flag('achievements-flag-active', SCHEMES.blue, false));
  frames.push(flag('achievements-flag-deactivated', SCHEMES.grey, true));
  {
    // The level medal: a gold disc with a star, on a ribbon.
    const w = 80;
    const h = 100;
    const ribbon = (x, col) =>
      path(`M${x},0H${x + 22}L${x + 22},44L${x + 11},36L${x},44Z`, {
        fill: col,
        stroke: '#3a1a6a',
        strokeWidth: 2.5,
        strokeLinejoin: 'round',
      });
    // Painted before the disc, which hides the ribbons' notched ends: they stop between y 36 and
    // 44, while the disc's edge above them lies between 28 and 37.
    let out = ribbon(17, '#e2302a') + ribbon(41, '#1a84e4');
    out += coin(40, 62, 34);
    out += star(40, 61, 17);
    frames.push(frame('achievements-level-medal', w, h, out));
  }
  {
    // Locked slot: a dim veil with a padlock, laid over the grey flag.
    const w = 100;
    const h = 124;
    let out = path('M8,6H92V118L50,96L8,118Z', { fill: '#1c2333', opacity: 0.35 });
    out += glyphAt('lock', 50, 54, 46, { fill: '#f2f4f7', outline: '#47505e', width: 3 });
    frames.push(frame('achievements-shadow', w, h, out));
  }
  {
    // Tooltip bubble with its tail at the bottom centre.
    const w = 180;
    const h = 92;
    // With these sizes the body ends at y 74, and the tail goes from x 78 and 102 down to its tip
    // at 90,90. The room left at the frame's edge is for the outline's stroke.
    const d = `M16,2H${w - 16}Q${w - 2},2 ${w - 2},16V${h - 32}Q${w - 2},${h - 18} ${w - 16},${h - 18}H${w / 2 + 12}L${w / 2},${h - 2}L${w / 2 - 12},${h - 18}H16Q2,${h - 18} 2,${h - 32}V16Q2,2 16,2Z`;
    const g = linear([PANEL.face, PANEL.faceLow]);
    let out = defs(g);
    out += path(d, { fill: PANEL.outline, stroke: PANEL.outline, strokeWidth: 4, strokeLinejoin: 'round' });
    out += path(d, { fill: g.url });
    frames.push(frame('achievements-tooltip-bg', w, h, out));
  }
  return frames;
}

export function popupFrames() {
  const frames = [];
  frames.push(frame('popup-bg-453x485', 453, 485, panel(0, 0, 453, 485, { r: 40, rim: 16 })));
  frames.push(frame('popup-bg-453x304', 453, 304, panel(0, 0, 453, 304, { r: 40, rim: 16 })));
  frames.push(headerRibbon(), headerTails(), headerSparkles(), closeButton());
  frames.push(
    frame(
      'popup-close-icon',
      30,
      30,
      glyphAt('cross', 15, 15, 26, { outline: SCHEMES.red.outline, width: 2.5 }),
    ),
  );
  for (const [w, h] of [
    [134, 76],
    [159, 90],
    [104, 79],
    [264, 99],
  ]) {
    // The size is part of the frame's name, so changing a pair of numbers in the list also renames
    // both frames. Four sizes give eight frames.
    frames.push(...buttonPair(`popup-green-button-${w}x${h}`, w, h, 'green'));
  }
  frames.push(...buttonPair('popup-blue-button-224x91', 224, 91, 'blue'));
  frames.push(frame('popup-coin-icon', 40, 40, coin(20, 20, 18)));
  frames.push(frame('popup-coin-26x29', 26, 29, coin(13, 14.5, 12.5, { tilt: 0.93 })));
  frames.push(adIcon());
  frames.push(...soundIcons());
  frames.push(whiteIcon('popup-restart-icon', 42, ['restart'], SCHEMES.blue.outline));
  frames.push(whiteIcon('popup-home-icon', 42, ['home'], SCHEMES.blue.outline));
  frames.push(checkBox(), checkMark(), ...scrollParts());
  frames.push(plate('popup-shop-row-bg', 390, 82));
  for (let i = 0; i < 4; i++) frames.push(coinPile(`shop-coin-${i}`, i));
  frames.push(coinPlate());
  frames.push(plate('shop-boosters-bg', 440, 96, { r: 26, face: '#fdeccb', edge: '#c98a48' }));
  frames.push(plate('shop-booster-wrap', 196, 70, { r: 22, face: '#ffffff', edge: '#e3b57a' }));
  // boosterIcon yields markup that still needs a frame, unlike portraitBorder further down, whose
  // result goes into the list as it is.
  frames.push(frame('shop-booster-shuffle', 60, 60, boosterIcon('shuffle', 60)));
  frames.push(frame('shop-booster-tip', 60, 60, boosterIcon('tip', 60)));
  frames.push(leaves('daily-bonus-popup-leaf-top', false), leaves('daily-bonus-popup-leaf-bottom', true));
  frames.push(...buttonPair('daily-bonus-popup-button', 264, 96, 'orange'));
  frames.push(frame('daily-bonus-popup-coin', 46, 46, coin(23, 23, 21)));
  frames.push(...buttonPair('error-orange-button', 180, 80, 'orange'));
  frames.push(...buttonPair('error-green-button', 180, 80, 'green'));
  frames.push(...buttonPair('support-orange-button', 260, 78, 'orange'));
  // The 128 is the picture's size, not the frame's: the rim comes to 13 on each side, which makes
  // the frame 154.
  frames.push(portraitBorder('avatar-border', 128, SCHEMES.orange));
  frames.push(...achievementFrames());
  return frames;
}
