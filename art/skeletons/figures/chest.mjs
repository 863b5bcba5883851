// The level-complete chest ("chest1"): drops in ("Appear"), bursts open with light ("Open")
// and glows while it stays open ("Idle"). Its origin is the middle of the closed chest; the
// booster it gives rises out of the opening, about 24 units above the origin.
import { GOLD } from '../../lib/palette.mjs';
import { circle, ellipse, f, linear, path, radial, rect, roundRectPath } from '../../lib/svg.mjs';
import { glow, part, sparkle, wedge } from '../kit/draw.mjs';
import { dice } from '../kit/random.mjs';
import { white } from '../kit/rig.mjs';

const WOOD = { light: '#e6a65e', top: '#c97d38', bottom: '#93501d', dark: '#5e2f0e', outline: '#3d1c06' };
const defs = (...g) => g.map((x) => x.def).join('');

// Geometry in skeleton units (y up, origin in the middle of the closed chest).
const BASE = { x0: -108, x1: 108, y0: -88, y1: 24 };
/**
 * The lid is 4 units wider than the body on both sides and starts 16 units below the body's top
 * edge, so the closed chest shows no gap.
 */
const LID = { x0: -112, x1: 112, y0: 8, y1: 96 };
/**
 * Height the lid scales from; the beams and the inner glow start 4 units above it.
 */
const OPENING_Y = 28;

/** Gold band across a width at a height, in picture space. */
function band(x, y, w, h) {
  // The gold is inset by 2 units on all sides, leaving the outline as a border, so a band must be
  // more than 4 units wide and high. The corner radii are capped for thin bands.
  const g = linear([GOLD.light, GOLD.top, GOLD.bottom]);
  return (
    defs(g) +
    rect(x, y, w, h, Math.min(4, h / 2), { fill: GOLD.outline }) +
    rect(x + 2, y + 2, w - 4, h - 4, Math.min(3, h / 2 - 2), { fill: g.url })
  );
}

function rivets(xs, y, r = 3.2) {
  return xs.map((x) => circle(x, y, r, { fill: '#fff3a6', stroke: GOLD.outline, strokeWidth: 1.4 })).join('');
}

/** The chest's body with its dark opening at the top (hidden under the closed lid). */
function basePicture() {
  // A margin of m units surrounds the drawing, and 14 more at the top make room for the opening's
  // rim. The picture is 224 by 134, and the body inside it comes out at 216 by 112, the size BASE
  // gives.
  const m = 4;
  const w = BASE.x1 - BASE.x0 + 2 * m;
  const h = BASE.y1 - BASE.y0 + 2 * m + 14;
  const wood = linear([WOOD.light, WOOD.top, WOOD.bottom]);
  const inner = radial(
    [
      ['#ffd75e', 0],
      ['#b36a12', 0.55],
      ['#3a1804', 1],
    ],
    { cx: 0.5, cy: 0.7, r: 0.65 },
  );
  const top = m + 14;
  const bw = w - 2 * m;
  const bh = h - top - m;
  let body = defs(wood, inner);
  // the opening: an oval rim seen from the front, above the body's top edge
  body += ellipse(w / 2, top + 2, bw / 2 - 4, 15, { fill: WOOD.outline });
  // The opening is two ovals, and the body drawn next covers their lower halves, so just the back
  // of the rim shows above the edge.
  body += ellipse(w / 2, top + 3, bw / 2 - 10, 11, { fill: inner.url });
  body += path(roundRectPath(m, top, bw, bh, 16), { fill: WOOD.outline });
  body += path(roundRectPath(m + 4, top + 4, bw - 8, bh - 8, 12), { fill: wood.url });
  // planks
  for (const y of [top + bh * 0.38, top + bh * 0.66]) {
    body += path(`M${m + 8},${f(y)}H${w - m - 8}`, { stroke: WOOD.dark, strokeWidth: 3, opacity: 0.55 });
  }
  body += path(`M${m + 10},${top + 10}H${w - m - 10}`, {
    stroke: '#ffffff',
    strokeWidth: 3,
    opacity: 0.25,
    strokeLinecap: 'round',
  });
  // gold corners and the rim band
  body += band(m - 1, top - 2, bw + 2, 16);
  // The upright bands are 26 wide and start 6 units in from the body's sides. The rivets at m + 19
  // sit on their middle: 10 + 13 = 23.
  body += band(m + 6, top + 8, 26, bh - 12) + band(w - m - 32, top + 8, 26, bh - 12);
  body += rivets([m + 19, w - m - 19], top + bh * 0.45) + rivets([m + 19, w - m - 19], top + bh * 0.8);
  // Turns picture space into skeleton space: -88 - 4 + 67 = -25 is the height of the picture's
  // middle that puts the body's bottom at -88 and its top at 24. The two lids return a centreY for
  // the same purpose.
  return { picture: part('base', w, h, body), centreY: BASE.y0 - m + h / 2 };
}

/** The closed lid: a low dome with bands, and the lock plate hanging over the body's rim. */
function lidClosedPicture() {
  const m = 4;
  const w = LID.x1 - LID.x0 + 2 * m;
  const lockDrop = 30;
  // The extra 30 units at the bottom are for the lock, which hangs 22 below the lid's foot. They
  // move the picture's middle down, which centreY allows for: 96 + 4 - 63 = 37.
  const h = LID.y1 - LID.y0 + 2 * m + lockDrop;
  const wood = linear([WOOD.light, WOOD.top, WOOD.bottom]);
  const lw = w - 2 * m;
  const lh = LID.y1 - LID.y0;
  const dome = `M${m},${m + lh}V${m + lh * 0.5}Q${m},${m} ${m + lw * 0.22},${m}H${m + lw * 0.78}Q${m + lw},${m} ${m + lw},${m + lh * 0.5}V${m + lh}Z`;
  let body = defs(wood);
  body += path(dome, { fill: WOOD.outline, stroke: WOOD.outline, strokeWidth: 6, strokeLinejoin: 'round' });
  // The wood is the same dome shrunk about the middle of its foot: the two translates move that
  // point to zero and back. The outline shows about 5 units at the sides and 6 at the top, and
  // none is lost at the foot, which the band covers.
  body += path(dome, {
    fill: wood.url,
    transform: `translate(${w / 2},${m + lh}) scale(0.955,0.93) translate(${-w / 2},${-(m + lh)})`,
  });
  body += path(`M${m + 22},${m + 14}Q${w / 2},${m + 4} ${w - m - 22},${m + 14}`, {
    fill: 'none',
    stroke: '#ffffff',
    strokeWidth: 5,
    opacity: 0.35,
    strokeLinecap: 'round',
  });
  body += band(m - 1, m + lh - 16, lw + 2, 18);
  body += band(m + 8, m + 6, 24, lh - 18) + band(w - m - 32, m + 6, 24, lh - 18);
  body += rivets([m + 20, w - m - 20], m + lh * 0.4);
  // the lock
  const lx = w / 2;
  const ly = m + lh - 10;
  const lockG = linear([GOLD.light, GOLD.top, GOLD.bottom]);
  body += defs(lockG);
  body += path(roundRectPath(lx - 21, ly - 18, 42, 50, 10), { fill: GOLD.outline });
  body += path(roundRectPath(lx - 17, ly - 14, 34, 42, 7), { fill: lockG.url });
  // The keyhole is a circle with a widening slot below it, in the outline colour so that it looks
  // like a hole.
  body += circle(lx, ly + 2, 5.5, { fill: WOOD.outline });
  body += path(`M${lx - 3},${ly + 4}L${lx - 4.5},${ly + 17}H${lx + 4.5}L${lx + 3},${ly + 4}Z`, {
    fill: WOOD.outline,
  });
  body += ellipse(lx - 8, ly - 7, 5, 3, { fill: '#ffffff', opacity: 0.7 });
  return { picture: part('lid-closed', w, h, body), centreY: LID.y1 + m - h / 2 };
}

/** The open lid seen from the front: its dark inside, tipped back above the body. */
function lidOpenPicture() {
  const w = 228;
  const h = 104;
  const inside = linear([WOOD.bottom, WOOD.dark]);
  // The shape is narrower at the top than at the foot, 172 against 200 units, so the lid seems to
  // lean away.
  const d = `M14,${h - 6}L28,18Q32,6 46,6H${w - 46}Q${w - 32},6 ${w - 28},18L${w - 14},${h - 6}Z`;
  let body = defs(inside);
  body += path(d, { fill: WOOD.outline, stroke: WOOD.outline, strokeWidth: 8, strokeLinejoin: 'round' });
  body += path(d, {
    fill: inside.url,
    transform: `translate(${w / 2},${h}) scale(0.93,0.92) translate(${-w / 2},${-h})`,
  });
  for (const x of [0.36, 0.64]) {
    // The seams spread towards the foot like the lid's sides: the left one goes from 0.36 to 0.325
    // of the width.
    body += path(`M${f(w * x)},16L${f(w * (x + (x - 0.5) * 0.25))},${h - 10}`, {
      stroke: '#3a1804',
      strokeWidth: 3,
      opacity: 0.6,
    });
  }
  body += band(10, h - 16, w - 20, 14);
  body += band(24, 4, w - 48, 12);
  // 28 - 8 + 52 = 72, so the picture's foot is at y 20, a little below the body's top edge at 24.
  // The body is drawn over it and hides the join.
  return { picture: part('lid-open', w, h, body), centreY: OPENING_Y - 8 + h / 2 };
}

export function chest() {
  const base = basePicture();
  const closed = lidClosedPicture();
  const open = lidOpenPicture();
  const shadow = glow('shadow', 64, '#2a1200', { core: 0.55, mid: 0.35 });
  const parts = [
    shadow,
    base.picture,
    closed.picture,
    open.picture,
    glow('inner-glow', 64, '#ffe27a'),
    wedge('beam', 40, 150, '#fff3b8', 0.9),
    sparkle('spark', 32, '#ffffff', '#ffd24a'),
  ];
  return {
    base: 'chest1',
    parts,
    background: '#3a3f5c',
    rig(rig) {
      const d = dice(31);
      // The shadow is on the root bone, so it stays on the ground while the chest falls, squashes
      // and shakes.
      rig.sprite('shadow', 'root', { y: BASE.y0 - 4, scaleX: 4, scaleY: 0.55 });
      // Squash and stretch about the chest's bottom; the body bone puts pictures back in place.
      const chestB = rig.bone('chest', { y: BASE.y0 });
      // A second bone at the same point as chest, so that the shake in Open and the breathing in
      // Idle have their own keys and add to the squash instead of replacing it.
      const breathe = rig.bone('breathe', { parent: chestB });
      const body = rig.bone('body', { parent: breathe, y: -BASE.y0 });
      // The lid scales about the opening at y 28, and lid-inner goes the same distance back down,
      // so the lid pictures can use heights measured from the chest's origin.
      const lidB = rig.bone('lid', { parent: body, y: OPENING_Y });
      const lidInner = rig.bone('lid-inner', { parent: lidB, y: -OPENING_Y });
      // Slots are drawn in the order they are added: open lid, body, beams and glow, closed lid,
      // sparkles. The open lid needs this separate slot behind the body because the closed one
      // lies in front of it. It starts empty, so the setup pose shows a closed chest.
      rig.slot('lid-back', lidInner, null);
      rig.region('lid-back', 'lid-open', { y: open.centreY });
      rig.sprite('base', body, { y: base.centreY });
      const beams = [];
      const beamRoot = rig.bone('beams', { parent: body, y: OPENING_Y + 4 });
      for (let i = 0; i < 5; i++) {
        // The beams fan out at -34, -17, 0, 17 and 34 degrees, with the middle one wider.
        const a = (i - 2) * 17;
        const b = rig.bone(`beam${i}`, { parent: beamRoot, rotation: a });
        // Transparent in the setup pose, because Appear has no keys for the light; the glow and
        // the sparkles start that way for the same reason.
        rig.sprite(`beam${i}`, b, {
          key: 'beam',
          y: 70,
          scaleX: i === 2 ? 1.3 : 1,
          color: white(0),
          blend: 'additive',
        });
        beams.push(b);
      }
      const glowB = rig.bone('glow', { parent: body, y: OPENING_Y + 4 });
      rig.sprite('inner-glow', glowB, { scaleX: 3.4, scaleY: 1.7, color: white(0), blend: 'additive' });
      rig.slot('lid-front', lidInner, 'lid-closed');
      rig.region('lid-front', 'lid-closed', { y: closed.centreY });
      // Sparkles thrown up when the lid flies open, and a few that twinkle while it stays open.
      const fly = [];
      for (let i = 0; i < 7; i++) {
        // The bone is placed where the sparkle ends its flight; the Open keys are offsets that
        // bring it up from inside the chest.
        const b = rig.bone(`fly${i}`, { parent: body, x: d.range(-70, 70), y: d.range(90, 170) });
        rig.sprite(`fly${i}`, b, { key: 'spark', color: white(0), blend: 'additive' });
        fly.push(b);
      }
      const twinkles = [
        [-92, 112, 0],
        [84, 128, 0.35],
        [-40, 156, 0.62],
        [108, 60, 0.18],
        [-118, 40, 0.8],
      ].map(([x, y, phase], i) => {
        const b = rig.bone(`twinkle${i}`, { parent: body, x, y });
        rig.sprite(`twinkle${i}`, b, { key: 'spark', color: white(0) });
        return { b, slot: `twinkle${i}`, phase };
      });

      // Appear: falls in from above while growing, lands with a squash.
      rig
        .anim('Appear')
        .translate(chestB, [
          [0, 0, 170, 'in'],
          [0.28, 0, 0],
        ])
        .scale(chestB, [
          [0, 0.35, 0.5, 'out'],
          [0.28, 1, 1],
          [0.36, 1.22, 0.76, 'sine'],
          [0.48, 0.92, 1.1, 'sine'],
          [0.6, 1.04, 0.96, 'sine'],
          [0.72, 1, 1],
        ])
        .rotate(chestB, [
          [0, -12, 'out'],
          [0.28, 0],
        ])
        .color('shadow', [
          [0, white(0)],
          [0.28, white(1)],
        ]);

      // Open: shakes with effort, the lid flies up, light pours out.
      const open_ = rig.anim('Open');
      const shake = [[0, 0]];
      // Five swings to alternate sides, at 0.05 to 0.29, then still at 0.36, the moment the lid
      // opens.
      for (let i = 0; i < 5; i++) shake.push([0.05 + i * 0.06, i % 2 ? -3.5 : 3.5, 'sine']);
      shake.push([0.36, 0]);
      // Everything turns on 0.36: the lids change places, the lid is at its flattest so that the
      // open one springs up from there, and the glow and beams are held back until then. Move
      // these keys together. At 0.9 the light has the values Idle starts with.
      open_
        .rotate(breathe, shake)
        .scale(chestB, [
          [0, 1],
          [0.3, 1.08, 0.88, 'in'],
          [0.38, 0.92, 1.12, 'out'],
          [0.52, 1.03, 0.97, 'sine'],
          [0.66, 1],
        ])
        .attachment('lid-front', [
          [0, 'lid-closed'],
          [0.36, null],
        ])
        .attachment('lid-back', [
          [0, null],
          [0.36, 'lid-open'],
        ])
        .scale(lidB, [
          [0, 1],
          [0.36, 0.7, 0.4, 'backOut'],
          [0.56, 1, 1],
        ])
        .scale(glowB, [
          [0, 0.3],
          [0.36, 0.3, 'out'],
          [0.5, 1.4],
          [0.9, 1, 'sine'],
        ])
        .color('inner-glow', [
          [0, white(0)],
          [0.36, white(0), 'out'],
          [0.46, white(1)],
          [0.9, white(0.8)],
        ])
        .scale(beamRoot, [
          [0, 1, 0],
          [0.36, 1, 0, 'backOut'],
          [0.62, 1, 1],
        ]);
      beams.forEach((_, i) => {
        open_.color(`beam${i}`, [
          [0, white(0)],
          [0.36, white(0), 'out'],
          [0.5, white(0.95)],
          [0.9, white(0.6)],
        ]);
      });
      fly.forEach((b, i) => {
        // The sparkles leave 0.03 seconds apart, from 0.36 to 0.54. The last one ends at 1.04,
        // which makes it the last key of Open.
        const t0 = 0.36 + i * 0.03;
        // The stepped key keeps a sparkle fully transparent until t0 and then shows it at once, so
        // its climb of 40 units inside the chest is not seen.
        open_
          .translate(b, [
            [0, 0, -150],
            [t0, 0, -150 + 40, 'out'],
            [t0 + 0.5, 0, 0],
          ])
          .scale(b, [
            [0, 0.2],
            [t0, 0.2, 'out'],
            [t0 + 0.15, 1.2],
            [t0 + 0.5, 0.3],
          ])
          .color(`fly${i}`, [
            [0, white(0), 'stepped'],
            [t0, white(1)],
            [t0 + 0.3, white(1), 'in'],
            [t0 + 0.5, white(0)],
          ]);
      });

      // Idle: stays open, the light breathes, sparkles twinkle.
      const idle = rig.anim('Idle');
      const T = 1.6;
      // Idle sets both lid slots itself, so it shows the open chest even when Open has not run
      // just before. Its timelines begin at the values where Open left the light and end on them
      // again at T.
      idle
        .attachment('lid-front', [[0, null]])
        .attachment('lid-back', [[0, 'lid-open']])
        .scale(glowB, [
          [0, 1],
          [T / 2, 1.12, 'sine'],
          [T, 1, 'sine'],
        ])
        .color('inner-glow', [
          [0, white(0.8), 'sine'],
          [T / 2, white(1), 'sine'],
          [T, white(0.8)],
        ])
        .scale(breathe, [
          [0, 1, 'sine'],
          [T / 2, 1.015, 0.985, 'sine'],
          [T, 1],
        ])
        .rotate(beamRoot, [
          [0, 0, 'sine'],
          [T / 2, 3, 'sine'],
          [T, 0],
        ]);
      beams.forEach((_, i) => {
        // Each beam brightens in turn; all start where Open left them.
        idle.color(`beam${i}`, [
          [0, white(0.6), 'sine'],
          [T * (0.3 + 0.1 * i), white(0.95), 'sine'],
          [T, white(0.6)],
        ]);
      });
      for (const tw of twinkles) {
        // The phase is a share of the loop, so 0.35 starts at 0.56 seconds. The end is cut to T,
        // as for 0.8, which would run from 1.28 to 1.78. The peak at t0 + 0.25 is not cut, so a
        // phase must stay below about 0.84 to keep the keys in order. The turn jumps from 90 back
        // to 0 at the restart, where the scale is 0 and hides it.
        const t0 = tw.phase * T;
        idle
          .scale(tw.b, [
            [0, 0],
            [t0, 0, 'out'],
            [t0 + 0.25, 1.1, 'in'],
            [Math.min(T, t0 + 0.5), 0],
            [T, 0],
          ])
          .rotate(tw.b, [
            [0, 0],
            [t0, 0],
            [Math.min(T, t0 + 0.5), 90],
            [T, 90],
          ])
          .color(tw.slot, [[0, white(1)]]);
      }
    },
  };
}
