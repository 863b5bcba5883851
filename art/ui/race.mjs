/*
 * Draws the frames of the race, the challenge screens and the level editor as SVG markup.
 * raceFrames collects them in one list, while portraitBorder is exported as well because the
 * popups use the same border. Each builder adds shapes to a string from back to front and gives it
 * to frame at the end, so moving a line changes what covers what. Portrait windows are real holes,
 * cut by putting two outlines in one path under the even-odd rule, and a picture laid beneath
 * shows through them.
 */
import { frame } from '../lib/frame.mjs';
import { BRONZE, GOLD, SCHEMES, SILVER } from '../lib/palette.mjs';
import { candy, coin, dropShadow, glyphAt, star } from '../lib/shapes.mjs';
import { circle, linear, path, rect, roundRectPath, shade, text } from '../lib/svg.mjs';

const defs = (...g) => `<defs>${g.map((x) => x.def).join('')}</defs>`;

/**
 * A rounded-square portrait border: a thick rim whose inside is transparent, wide enough to
 * hide the corners of the square picture under it (`inner` is the picture's size).
 */
export function portraitBorder(name, inner, scheme, o = {}) {
  // For a picture of 94 the rim is 9 and the radius 19, so the frame measures 94 + 2 * 9 = 112.
  // Either value can be set through o.
  const { rim = Math.round(inner * 0.1), radius = Math.round(inner * 0.2) } = o;
  const s = inner + rim * 2;
  const g = linear([scheme.light, scheme.top, scheme.bottom]);
  // The hole is rounded less than the outside so that the rim keeps an even look: 19 - 8.1 = 10.9
  // for a picture of 94. The floor of 4 matters when a thick rim meets a small radius, where the
  // difference could fall below zero.
  const holeR = Math.max(4, radius - rim * 0.9);
  const hole = roundRectPath(rim, rim, inner, inner, holeR);
  let out = defs(g);
  // Even-odd counts the area inside both outlines as outside, which leaves the middle transparent.
  // The hole starts 1 unit beyond the picture's edge.
  out += path(
    `${roundRectPath(0, 0, s, s, radius)}${roundRectPath(rim - 1, rim - 1, inner + 2, inner + 2, holeR)}`,
    {
      fill: scheme.outline,
      fillRule: 'evenodd',
    },
  );
  // This hole is 1.5 units larger on each side than the one in the dark shape beneath, so a thin
  // dark line remains along the inner edge.
  out += path(
    `${roundRectPath(2, 2, s - 4, s - 4, radius - 2)}${roundRectPath(rim - 2.5, rim - 2.5, inner + 5, inner + 5, holeR + 1)}`,
    {
      fill: g.url,
      fillRule: 'evenodd',
    },
  );
  out += path(roundRectPath(4, 4, s - 8, s - 8, radius - 4), {
    fill: 'none',
    stroke: '#ffffff',
    strokeWidth: 1.6,
    opacity: 0.6,
  });
  // The stroke is centred on the picture's edge and covers 1 unit on either side, closing the gap
  // between the picture and the dark shape.
  out += path(hole, { fill: 'none', stroke: scheme.outline, strokeWidth: 2 });
  return frame(name, s, s, out);
}

function cup(name, metal, number) {
  const w = 120;
  const h = 140;
  // The end point at 1, 0.3 makes the shine run mainly from left to right with a slight slant, as
  // on a rounded body.
  const body = linear([metal.light, metal.top, metal.bottom], { x1: 0, y1: 0, x2: 1, y2: 0.3 });
  const dark = linear([metal.bottom, metal.rim]);
  let out = defs(body, dark);
  out += dropShadow(60, 132, 40, 6, 0.3);
  // handles
  const handle = (side) => {
    // The right handle is the left one mirrored about x 60: 34 becomes 86 and 6 becomes 114. Both
    // ends of each lie inside the bowl, which is painted later and hides them.
    const d = side < 0 ? 'M34,32C6,30 6,72 40,74' : 'M86,32C114,30 114,72 80,74';
    return (
      path(d, { fill: 'none', stroke: metal.outline, strokeWidth: 14, strokeLinecap: 'round' }) +
      path(d, { fill: 'none', stroke: metal.top, strokeWidth: 8, strokeLinecap: 'round' })
    );
  };
  out += handle(-1) + handle(1);
  // base
  out += rect(28, 112, 64, 20, 6, { fill: metal.outline });
  out += rect(31, 114, 58, 15, 5, { fill: dark.url });
  // The stem goes from 90 to 116. It overlaps the base, which starts at 112, and its top is
  // covered by the bowl, whose foot is at 94, so no gap shows at either joint.
  out += rect(44, 90, 32, 26, 4, { fill: metal.outline });
  out += rect(47, 92, 26, 22, 3, { fill: body.url });
  // bowl
  const bowl = 'M22,18H98C98,64 84,92 60,94C36,92 22,64 22,18Z';
  out += path(bowl, { fill: metal.outline, stroke: metal.outline, strokeWidth: 6, strokeLinejoin: 'round' });
  out += path(bowl, { fill: body.url });
  out += rect(18, 12, 84, 12, 6, { fill: metal.outline });
  out += rect(21, 14, 78, 8, 4, { fill: metal.top });
  out += path('M32,26C32,58 40,80 54,88', {
    fill: 'none',
    stroke: '#ffffff',
    strokeWidth: 5,
    strokeLinecap: 'round',
    opacity: 0.55,
  });
  // A dim disc behind the number keeps the white digits readable on the bright metal.
  out += circle(60, 52, 19, { fill: metal.outline, opacity: 0.35 });
  out += text(String(number), 60, 65, { size: 34, fill: '#ffffff', stroke: metal.outline, strokeWidth: 5 });
  return frame(name, w, h, out);
}

/** A top-down race car around a window where the racer's portrait shows through. */
function car(name, scheme, hole = 51) {
  const w = 78;
  const h = 108;
  const g = linear([scheme.light, scheme.top, scheme.bottom], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const cx = w / 2;
  const hy = 24;
  // Centres the window: (78 - 51) / 2 = 13.5. The body spans x 8 to 70, so walls of 5.5 remain at
  // the sides; a hole of 62 or more would cut through them.
  const hx = (w - hole) / 2;
  let out = defs(g);
  out += dropShadow(cx, h - 6, 34, 7, 0.35);
  // wheels
  for (const [x, y] of [
    [2, 14],
    [w - 16, 14],
    [2, h - 34],
    [w - 16, h - 34],
  ]) {
    // Wheels come before the body and are partly hidden by it: of the 14 units of width, about 6
    // stick out beyond the sides.
    out += rect(x, y, 14, 24, 5, { fill: '#222833' });
    out += rect(x + 3, y + 3, 8, 18, 3, { fill: '#47505e' });
  }
  // body with a hole for the portrait
  const bodyPath = `M${cx},2C${w - 10},2 ${w - 8},12 ${w - 8},30V${h - 16}C${w - 8},${h - 6} ${w - 14},${h - 2} ${cx},${h - 2}C14,${h - 2} 8,${h - 6} 8,${h - 16}V30C8,12 10,2 ${cx},2Z`;
  // One unit smaller than the window on each side; the ring drawn at the end covers the edge of
  // this cut.
  const holePath = roundRectPath(hx + 1, hy + 1, hole - 2, hole - 2, 9);
  out += path(bodyPath + holePath, {
    fill: scheme.outline,
    fillRule: 'evenodd',
    stroke: scheme.outline,
    strokeWidth: 3,
  });
  out += path(bodyPath + holePath, { fill: g.url, fillRule: 'evenodd' });
  // stripes, spoiler, lights
  out += rect(cx - 4, 4, 8, hy - 6, 3, { fill: '#ffffff', opacity: 0.85 });
  // Starts 2 units behind the window, at y 77, and ends at 102, the same as the spoiler, which is
  // drawn after it and crosses its end.
  out += rect(cx - 4, hy + hole + 2, 8, h - hy - hole - 8, 3, { fill: '#ffffff', opacity: 0.85 });
  out += rect(6, h - 14, w - 12, 8, 4, { fill: scheme.outline });
  out += rect(14, 4, 10, 5, 2, { fill: '#fff6a0' });
  out += rect(w - 24, 4, 10, 5, 2, { fill: '#fff6a0' });
  // A stroke of 3 centred 1.5 outside the window has its inner edge exactly on the window, so it
  // frames the portrait without covering it.
  out += path(roundRectPath(hx - 1.5, hy - 1.5, hole + 3, hole + 3, 11), {
    fill: 'none',
    stroke: scheme.outline,
    strokeWidth: 3,
  });
  return frame(name, w, h, out);
}

function podium() {
  // Steps: centre x 118..242 top 4, left 2..118 top 48, right 242..358 top 58; the columns end
  // at 200 of the 300-unit frame, so the row of racers below the podium stays clear of them.
  const w = 360;
  const h = 300;
  const base = 200;
  // The cups on the steps carry the places, so the columns carry no numbers of their own.
  const front = (x, y, ww, col) => {
    const g = linear([shade(col, 0.25), col, shade(col, -0.15)]);
    let o = defs(g);
    // The height takes y off again, so each column ends at 198 whatever its top: for y 4 it runs
    // from 18 to 198. The face drawn over it ends at 195.
    o += rect(x, y + 14, ww, base - y - 16, 6, { fill: shade(col, -0.45) });
    o += rect(x + 3, y + 17, ww - 6, base - y - 22, 5, { fill: g.url });
    // top face
    o += rect(x - 2, y, ww + 4, 20, 7, { fill: shade(col, -0.45) });
    o += rect(x + 1, y + 2, ww - 2, 14, 6, { fill: shade(col, 0.45) });
    return o;
  };
  let out = dropShadow(w / 2, base - 4, 170, 8, 0.35);
  // The side steps come first. Each cap is 2 units wider than its column on both sides, so the
  // caps reach over their neighbours, and the middle step has to be painted last to stand in
  // front.
  out += front(2, 48, 116, '#4aa8ff');
  out += front(242, 58, 116, '#ff8a3a');
  out += front(118, 4, 124, '#ffc21a');
  return frame('rally-podium', w, h, out);
}

function finishBg() {
  // The finish zone across the track: a glowing band ending in a chequered line at its foot.
  const w = 640;
  const h = 150;
  const glow = linear([
    ['#ffffff', 0, 0],
    ['#fff6b0', 0.6, 0.35],
    ['#ffffff', 1, 0.55],
  ]);
  let out = defs(glow);
  // Reaches 2 units under the dark band that starts at 124, so no seam can open between them.
  out += rect(0, 0, w, h - 24, 0, { fill: glow.url });
  const sq = 12;
  out += rect(0, h - 26, w, 26, 0, { fill: '#1d2433' });
  for (let row = 0; row < 2; row++) {
    // Since 640 is not a multiple of 12, the last column starts at 636 and its square runs past
    // the frame's edge. Adding row to the column's index shifts the second row by one square,
    // which makes the chequers.
    for (let x = 0; x < w; x += sq) {
      if ((x / sq + row) % 2 === 0) out += rect(x, h - 25 + row * sq, sq, sq, 0, { fill: '#ffffff' });
    }
  }
  out += rect(0, h - 26, w, 2, 0, { fill: '#ffffff', opacity: 0.8 });
  return frame('rally-finish-bg', w, h, out);
}

function startLine() {
  // Nine-slice bar (caps 5, 5, 358, 10): plain white with a blue edge, stretchable.
  const w = 368;
  const h = 20;
  // The caps and the middle add up to the frame: 5 + 358 + 5 = 368 across and 5 + 10 + 5 = 20
  // down. The outer radius of 5 just fits the caps; a larger one would be distorted when the
  // middle stretches.
  const g = linear(['#ffffff', '#dff1ff']);
  let out = defs(g);
  out += rect(0, 0, w, h, 5, { fill: '#0a4690' });
  out += rect(2, 2, w - 4, h - 4, 4, { fill: g.url });
  out += rect(4, 4, w - 8, 3, 1.5, { fill: '#ffffff' });
  return frame('rally-start', w, h, out);
}

function separator() {
  const w = 8;
  const h = 470;
  let out = '';
  // Dashes of 16 with gaps of 10. The limit of h - 10 gives 18 of them, the last from 444 to 460.
  for (let y = 2; y < h - 10; y += 26) out += rect(1, y, w - 2, 16, 3, { fill: '#ffffff', opacity: 0.55 });
  return frame('rally-separator', w, h, out);
}

function scorePlate() {
  const w = 86;
  const h = 38;
  const g = linear(['#5a3a8a', '#33205a']);
  let out = defs(g);
  out += rect(0, 0, w, h, 19, { fill: '#1c1030' });
  // Five units shorter than the dark plate but only 2 lower at the top, so 3 units of dark stay
  // below it and read as thickness.
  out += rect(2, 2, w - 4, h - 5, 17, { fill: g.url });
  out += rect(8, 4, w - 16, 8, 4, { fill: '#ffffff', opacity: 0.18 });
  return frame('rally-score-bg', w, h, out);
}

function carMark() {
  // Speed chevrons in front of a driving car.
  const w = 44;
  const h = 40;
  const chevron = (y) =>
    path(`M6,${y + 14}L22,${y}L38,${y + 14}`, {
      fill: 'none',
      stroke: '#7a3300',
      strokeWidth: 11,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }) +
    path(`M6,${y + 14}L22,${y}L38,${y + 14}`, {
      fill: 'none',
      stroke: '#ffd23a',
      strokeWidth: 6,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  // The chevrons stand 14 apart, so their dark borders just touch. With half of the 11 unit stroke
  // added, the pair fills the frame to within half a unit; a thicker line would be cut off.
  return frame('rally-car-mark', w, h, chevron(20) + chevron(6));
}

function timerPlate() {
  const w = 124;
  const h = 40;
  const g = linear(['#7a4a22', '#4a2a10']);
  let out = defs(g);
  out += rect(0, 0, w, h, 20, { fill: '#2a1606' });
  out += rect(2, 2, w - 4, h - 5, 18, { fill: g.url });
  out += rect(10, 4, w - 20, 8, 4, { fill: '#ffffff', opacity: 0.16 });
  return frame('challenge-timer', w, h, out);
}

function arrow(name, up) {
  const w = 48;
  const h = 58;
  const s = up ? SCHEMES.green : SCHEMES.red;
  const g = linear(up ? [s.light, s.top, s.bottom] : [s.top, s.bottom]);
  // The down arrow is the up arrow with y turned into 58 - y, so 28 becomes 30. Writing it out
  // instead of flipping the group leaves gradient and highlight free to differ between the two.
  const d = up ? 'M24,3L45,28H33V55H15V28H3Z' : 'M24,55L45,30H33V3H15V30H3Z';
  let out = defs(g);
  out += path(d, { fill: s.outline, stroke: s.outline, strokeWidth: 5, strokeLinejoin: 'round' });
  out += path(d, { fill: g.url });
  out += path(up ? 'M24,8L36,24' : 'M18,8V28', {
    fill: 'none',
    stroke: '#ffffff',
    strokeWidth: 3,
    strokeLinecap: 'round',
    opacity: 0.6,
  });
  return frame(name, w, h, out);
}

function editorFrames() {
  const frames = [];
  frames.push(frame('editor-cell', 62, 62, candy(0, 0, 62, 62, 'grey', { r: 14 })));
  const icon = (name, body) => frames.push(frame(name, 40, 40, body));
  icon('editor-tool-out', glyphAt('cross', 20, 20, 30, { fill: '#ff5a4a', outline: '#7d1010', width: 2.5 }));
  icon(
    'editor-tool-thing',
    rect(6, 6, 28, 29, 7, { fill: '#a8743e' }) +
      rect(8, 8, 24, 23, 6, { fill: '#fff6e0' }) +
      star(20, 19.5, 8),
  );
  // Maps the side used in the frame's name to the glyph's name, since the two use different words
  // for top and bottom.
  const dirs = { left: 'arrowLeft', right: 'arrowRight', bottom: 'arrowDown', top: 'arrowUp' };
  for (const [k, g] of Object.entries(dirs)) {
    icon(
      `editor-tool-collapse-${k}`,
      glyphAt(g, 20, 20, 32, { fill: '#ffd23a', outline: '#7a3300', width: 2.5 }),
    );
  }
  frames.push(
    frame(
      'multi-tab-popup-scroll-bar',
      10,
      40,
      rect(0, 0, 10, 40, 5, { fill: '#7a4a22' }) + rect(2, 2, 6, 36, 3, { fill: '#ffb347' }),
    ),
  );
  return frames;
}

export function raceFrames() {
  const frames = [];
  frames.push(startLine(), separator(), finishBg(), podium());
  // The number is drawn into the cup and is also part of its name, so both have to change
  // together.
  frames.push(cup('rally-cup-1', GOLD, 1), cup('rally-cup-2', SILVER, 2), cup('rally-cup-3', BRONZE, 3));
  frames.push(frame('rally-reward-coin', 64, 64, coin(32, 32, 29)));
  frames.push(portraitBorder('rally-bot', 94, SCHEMES.blue));
  frames.push(portraitBorder('rally-viewer', 94, SCHEMES.yellow));
  frames.push(scorePlate(), carMark());
  frames.push(car('rally-car', SCHEMES.blue), car('rally-viewer-car', SCHEMES.red));
  // Challenge screens.
  frames.push(portraitBorder('challenge-opponent-border', 122, SCHEMES.red));
  // A picture of 122 gets a rim of 12 and a frame of 146.
  frames.push(portraitBorder('challenge-viewer-border', 122, SCHEMES.yellow));
  frames.push(timerPlate(), arrow('challenge-arrow-up', true), arrow('challenge-arrow-down', false));
  frames.push(
    frame(
      'challenge-restart-icon',
      46,
      46,
      glyphAt('restart', 23, 23, 38, { outline: SCHEMES.green.outline, width: 3 }),
    ),
  );
  frames.push(
    frame(
      'challenge-home-icon',
      44,
      44,
      glyphAt('home', 22, 22, 36, { outline: SCHEMES.purple.outline, width: 3 }),
    ),
  );
  frames.push(...editorFrames());
  return frames;
}
