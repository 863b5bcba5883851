// The challenge's prize ("nagrada"): a gift box that pops in ("appear"), wiggles in its light
// ("idle", on a higher track than the others) and vanishes into the winner ("disappear", on
// the lower track while "idle" still loops: it shrinks the bone that carries everything idle
// moves, so nothing is left).
import { GOLD, SCHEMES } from '../../lib/palette.mjs';
import { ellipse, linear, path, rect, roundRectPath } from '../../lib/svg.mjs';
import { glow, part, sparkle, wedge } from '../kit/draw.mjs';
import { dice } from '../kit/random.mjs';
import { waveKeys, waveValue, white } from '../kit/rig.mjs';

/**
 * Joins the gradient definitions into one string that goes ahead of the shapes, because a fill
 * taken from a gradient's url needs that definition in the same picture.
 */
const defs = (...g) => g.map((x) => x.def).join('');
const BOX = SCHEMES.purple;

/**
 * The gold is inset 3 on the left and right only, so the outline shows as two side edges and the
 * band runs its full height: a width of 28 leaves 22 of gold. It carries its own gradient
 * definition, so callers just append the result.
 */
function ribbon(x, y, w, h) {
  const g = linear([GOLD.light, GOLD.top, GOLD.bottom], { x1: 0, y1: 0, x2: 1, y2: 0 });
  return defs(g) + rect(x, y, w, h, 3, { fill: GOLD.outline }) + rect(x + 3, y, w - 6, h, 2, { fill: g.url });
}

/**
 * Later shapes paint over earlier ones: the outline is inset 4 and the face 8, which leaves a
 * border 4 wide, and the ribbon then covers both.
 */
function boxPicture() {
  const w = 132;
  const h = 102;
  const g = linear([BOX.light, BOX.top, BOX.bottom]);
  let out = defs(g);
  out += path(roundRectPath(4, 4, w - 8, h - 8, 12), { fill: BOX.outline });
  out += path(roundRectPath(8, 8, w - 16, h - 16, 9), { fill: g.url });
  out += path(roundRectPath(8, 8, w - 16, 14, 6), { fill: BOX.lip, opacity: 0.5 });
  out += ribbon(w / 2 - 14, 6, 28, h - 12);
  out += ellipse(28, 34, 6, 14, { fill: '#ffffff', opacity: 0.35 });
  return part('box', w, h, out);
}

/**
 * At 150 against the box's 132 the lid overhangs by 9 on each side, and its ribbon is 2 wider than
 * the box's. The highlight comes last so that it crosses the gold too.
 */
function lidPicture() {
  const w = 150;
  const h = 40;
  const g = linear([BOX.light, BOX.top, BOX.bottom]);
  let out = defs(g);
  out += path(roundRectPath(3, 3, w - 6, h - 6, 11), { fill: BOX.outline });
  out += path(roundRectPath(7, 7, w - 14, h - 14, 8), { fill: g.url });
  out += ribbon(w / 2 - 15, 4, 30, h - 8);
  out += rect(16, 10, w - 32, 6, 3, { fill: '#ffffff', opacity: 0.35 });
  return part('lid', w, h, out);
}

function bowPicture() {
  const w = 112;
  const h = 64;
  const g = linear([GOLD.light, GOLD.top, GOLD.bottom]);
  // Both loops start and end at the same point, (56, 54), and mirror each other about the middle,
  // so a change to one path needs the same change with the x offsets' signs swapped in the other.
  const loop = (side) => {
    const x = w / 2;
    const d =
      side < 0
        ? `M${x},${h - 10}C${x - 20},${h - 50} ${x - 56},${h - 62} ${x - 52},${h - 30}C${x - 50},${h - 12} ${x - 24},${h - 8} ${x},${h - 10}Z`
        : `M${x},${h - 10}C${x + 20},${h - 50} ${x + 56},${h - 62} ${x + 52},${h - 30}C${x + 50},${h - 12} ${x + 24},${h - 8} ${x},${h - 10}Z`;
    return path(d, { fill: g.url, stroke: GOLD.outline, strokeWidth: 4, strokeLinejoin: 'round' });
  };
  let out = defs(g) + loop(-1) + loop(1);
  // Drawn after the loops so that the knot covers the point where they meet.
  out += ellipse(w / 2, h - 12, 11, 9, { fill: GOLD.top, stroke: GOLD.outline, strokeWidth: 4 });
  out += ellipse(w / 2 - 30, h - 38, 7, 4, {
    fill: '#ffffff',
    opacity: 0.6,
    transform: `rotate(-30 ${w / 2 - 30} ${h - 38})`,
  });
  return part('bow', w, h, out);
}

export function challengeReward() {
  const parts = [
    wedge('ray', 48, 130, '#ffe98a', 1),
    glow('glow', 64, '#f4d0ff', { core: 0.9, mid: 0.5 }),
    boxPicture(),
    lidPicture(),
    bowPicture(),
    sparkle('spark', 32, '#ffffff', '#ffe066'),
    glow('flash', 64, '#ffffff', { core: 1, mid: 0.6 }),
  ];
  return {
    base: 'nagrada',
    parts,
    background: '#2c2350',
    contactRows: [
      [
        'disappear over idle',
        (t) => [
          ['appear', 9],
          ['disappear', t],
          ['idle', t],
        ],
        1.05,
      ],
    ],
    // Each animation has bones of its own: "appear" keys main and gift, "idle" keys bones below
    // them, and "disappear" keys main and the flash. That keeps "idle" from overriding the shrink
    // when both play.
    rig(rig) {
      const d = dice(51);
      const main = rig.bone('main');
      const light = rig.bone('light', { parent: main, y: 10 });
      rig.sprite('glow', light, { scaleX: 3.6, scaleY: 3.6, blend: 'additive', color: white(0.8) });
      const wheel = rig.bone('rays', { parent: light });
      for (let i = 0; i < 10; i++) {
        // Ten rays 36 degrees apart fill the circle, a spacing that the wheel's turn in "idle"
        // depends on.
        const b = rig.bone(`ray${i}`, { parent: wheel, rotation: i * 36 });
        rig.sprite(`ray${i}`, b, { key: 'ray', y: 62, scaleX: 1.3, color: white(0.5), blend: 'additive' });
      }
      // the gift squashes and wiggles about its bottom
      const gift = rig.bone('gift', { parent: main, y: -58 });
      const wiggle = rig.bone('wiggle', { parent: gift });
      const body = rig.bone('gift-body', { parent: wiggle, y: 58 });
      rig.sprite('box', body, { y: -10 });
      const lidB = rig.bone('lid-bone', { parent: body, y: 40 });
      rig.sprite('lid', lidB, { y: 4 });
      const bowB = rig.bone('bow-bone', { parent: lidB, y: 20 });
      rig.sprite('bow', bowB, { y: 26 });
      const sparks = [
        [-86, 64, 0.15],
        [92, 40, 0.5],
        [70, -60, 0.8],
        [-78, -44, 0.35],
      ].map(([x, y, phase], i) => {
        // The resting scale is the wave's value at this spark's phase. It is kept because "idle"
        // divides its keys by it.
        const s0 = waveValue(phase, 0.1, 1);
        const b = rig.bone(`spark${i}`, { parent: main, x, y, scaleX: s0, scaleY: s0 });
        rig.sprite(`spark${i}`, b, { key: 'spark', blend: 'additive' });
        return { b, phase, s0 };
      });
      // Not a child of main, so the flash and the burst stay visible after main has shrunk to
      // nothing. The y of 10 puts them at the light's centre.
      const flashB = rig.bone('flash-bone', { y: 10 });
      rig.sprite('flash', flashB, { hidden: true, scaleX: 3, scaleY: 3, blend: 'additive' });
      const burst = [];
      for (let i = 0; i < 8; i++) {
        const b = rig.bone(`burst${i}`, { parent: flashB });
        rig.sprite(`burst${i}`, b, { key: 'spark', hidden: true });
        burst.push(b);
      }

      rig
        .anim('appear')
        .scale(main, [
          [0, 0, 'backOut'],
          [0.45, 1],
        ])
        .rotate(main, [
          [0, -25, 'backOut'],
          [0.45, 0],
        ])
        .scale(gift, [
          [0, 1],
          [0.3, 1, 'sine'],
          [0.42, 1.1, 0.9, 'sine'],
          [0.56, 0.96, 1.05, 'sine'],
          [0.68, 1],
        ]);

      // The wheel turns by one ray spacing, 36 degrees, in a loop of 2 s, so the last frame looks
      // like the first. Changing the number of rays means changing this angle too. The wiggle, lid
      // and bow are back at rest by 0.62 s and hold until T.
      const T = 2;
      const idle = rig.anim('idle');
      idle
        .rotate(wheel, [
          [0, 0],
          [T, 36],
        ])
        .rotate(wiggle, [
          [0, 0, 'sine'],
          [0.12, 5, 'sine'],
          [0.24, -5, 'sine'],
          [0.36, 4, 'sine'],
          [0.48, -3, 'sine'],
          [0.6, 0],
          [T, 0],
        ])
        .translate(lidB, [
          [0, 0, 0],
          [0.06, 0, 0, 'out'],
          [0.2, 0, 12, 'in'],
          [0.34, 0, 0, 'out'],
          [0.44, 0, 5, 'in'],
          [0.54, 0, 0],
          [T, 0, 0],
        ])
        .rotate(bowB, [
          [0, 0, 'sine'],
          [0.2, -8, 'sine'],
          [0.4, 6, 'sine'],
          [0.62, 0],
          [T, 0],
        ])
        .scale(
          light,
          waveKeys(T, 0, 1, 1.08, (t, v, c) => [t, v, v, c], 2),
        );
      // Dividing by the resting scale makes the keys factors of it: with s0 at 0.5, a wave value
      // of 1 becomes 2, and 0.5 x 2 gives 1 again.
      for (const s of sparks) {
        idle.scale(
          s.b,
          waveKeys(T, s.phase, 0.1, 1, (t, v, c) => [t, v / s.s0, v / s.s0, c], 2),
        );
      }

      // The flash appears at 0.3 s and the sparks at 0.34 s, before main reaches zero at 0.42 s,
      // so they cover the moment the gift vanishes. Main's last key holds it at zero to the end.
      const gone = rig.anim('disappear');
      gone
        .scale(main, [
          [0, 1, 'sine'],
          [0.12, 1.15, 'in'],
          [0.42, 0],
          [1, 0],
        ])
        .rotate(main, [
          [0, 0, 'in'],
          [0.42, 160],
        ])
        .attachment('flash', [
          [0, null],
          [0.3, 'flash'],
          [1, null],
        ])
        .scale(flashB, [
          [0, 0.2],
          [0.3, 0.2, 'out'],
          [0.5, 1.2],
          [1, 0.6],
        ])
        .color('flash', [
          [0, white(1)],
          [0.45, white(1), 'in'],
          [0.95, white(0)],
        ]);
      burst.forEach((b, i) => {
        // Sparks sit 45 degrees apart with up to 10 either way, so neighbours stay at least 25
        // apart. The dice are drawn here in a fixed order, angle then distance, and an extra draw
        // would shift the values after it.
        const a = ((i * 45 + d.range(-10, 10)) * Math.PI) / 180;
        // This distance is also scaled by the flash bone, which is shrinking from 1.2 to 0.6 by
        // then: at 0.95 s it is about 0.66, so a spark sent to 100 ends near 66.
        const r = d.range(70, 100);
        gone
          .attachment(`burst${i}`, [
            [0, null],
            [0.34, 'spark'],
            [1, null],
          ])
          .translate(b, [
            [0, 0, 0],
            [0.34, 0, 0, 'out'],
            [0.95, Math.cos(a) * r, Math.sin(a) * r],
          ])
          .scale(b, [
            [0, 0.4],
            [0.34, 0.4, 'out'],
            [0.5, 1.2, 'in'],
            [0.95, 0],
          ]);
      });
    },
  };
}
