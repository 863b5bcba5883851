// The daily bonus: a sack of coins in front of turning light ("daily-bonus-bag", "shining").
// It sits in the popup's 330 x 270 panel at scale 0.92, so everything stays within about
// 350 x 290 units around its origin, the middle of the sack.
import { coin } from '../../lib/shapes.mjs';
import { circle, ellipse, linear, path, radial } from '../../lib/svg.mjs';
import { glow, part, sparkle, wedge } from '../kit/draw.mjs';
import { rgba, waveKeys, waveValue } from '../kit/rig.mjs';

/**
 * Joins the gradients' definitions into markup. A gradient's url works when its definition is in
 * the same picture, so each picture function adds the ones it uses.
 */
const defs = (...g) => g.map((x) => x.def).join('');
const SACK = { light: '#f7d58e', top: '#e3ad55', bottom: '#b5782c', dark: '#7c4a16', outline: '#4f2c0a' };

/** The sack: a round body with a gathered neck and flaps, a coin sign on its front. */
function sackPicture() {
  const w = 190;
  const h = 180;
  const g = radial(
    [
      [SACK.light, 0],
      [SACK.top, 0.5],
      [SACK.bottom, 1],
    ],
    { cx: 0.4, cy: 0.35, r: 0.75 },
  );
  const body =
    'M38,72C8,96 6,150 40,166C68,178 122,178 150,166C184,150 182,96 152,72C138,62 124,58 112,56H78C66,58 52,62 38,72Z';
  let out = defs(g);
  // The same shape is drawn twice: first with a stroke of 8, which shows 4 units beyond the edge
  // as an outline, then filled without a stroke. The flaps and the rope are outlined the same way.
  out += path(body, { fill: SACK.outline, stroke: SACK.outline, strokeWidth: 8, strokeLinejoin: 'round' });
  out += path(body, { fill: g.url });
  // stitches and folds
  out += path('M52,92C44,118 46,140 60,156', {
    fill: 'none',
    stroke: SACK.dark,
    strokeWidth: 3,
    opacity: 0.5,
    strokeLinecap: 'round',
  });
  out += path('M140,92C148,118 146,140 132,156', {
    fill: 'none',
    stroke: SACK.dark,
    strokeWidth: 3,
    opacity: 0.5,
    strokeLinecap: 'round',
  });
  out += path('M46,98C40,112 40,124 44,134', {
    fill: 'none',
    stroke: '#ffffff',
    strokeWidth: 5,
    opacity: 0.45,
    strokeLinecap: 'round',
  });
  // the coin sign on the front
  out += circle(95, 122, 30, { fill: SACK.dark, opacity: 0.35 });
  // The coin is 3 units higher and 3 units smaller than the dark disc under it. Their tops meet at
  // y 92, while at the bottom the disc shows 6 units, which reads as a shadow.
  out += coin(95, 119, 27);
  // the rope round the neck
  const rope = linear(['#ff7563', '#e2302a', '#a41c17']);
  out += defs(rope);
  out += path('M64,58C82,66 108,66 126,58', {
    fill: 'none',
    stroke: '#7f1410',
    strokeWidth: 13,
    strokeLinecap: 'round',
  });
  out += path('M64,58C82,66 108,66 126,58', {
    fill: 'none',
    stroke: rope.url,
    strokeWidth: 8,
    strokeLinecap: 'round',
  });
  out += path('M126,58C140,64 146,78 138,90', {
    fill: 'none',
    stroke: '#7f1410',
    strokeWidth: 9,
    strokeLinecap: 'round',
  });
  out += path('M126,58C140,64 146,78 138,90', {
    fill: 'none',
    stroke: '#ff5a45',
    strokeWidth: 5,
    strokeLinecap: 'round',
  });
  // The knot sits on the point where the rope and its loose end meet, so it must come after both
  // to hide their round ends.
  out += circle(126, 58, 8, { fill: '#e2302a', stroke: '#7f1410', strokeWidth: 3 });
  return part('sack', w, h, out);
}

/** The open top: flaps of cloth around a heap of coins. */
function topPicture() {
  const w = 170;
  const h = 84;
  const g = linear([SACK.light, SACK.top, SACK.bottom]);
  let out = defs(g);
  // back flap
  out += path('M36,66C30,44 46,24 62,30C74,12 96,12 108,28C124,20 142,40 134,66Z', {
    fill: SACK.outline,
    stroke: SACK.outline,
    strokeWidth: 7,
    strokeLinejoin: 'round',
  });
  // The pieces go from back to front: this flap, the coins, then the lip. Changing the order would
  // bring the coins out in front of the sack.
  out += path('M36,66C30,44 46,24 62,30C74,12 96,12 108,28C124,20 142,40 134,66Z', { fill: SACK.bottom });
  // the coins
  const heap = [
    [62, 44, 15],
    [108, 44, 15],
    [84, 34, 16],
    [72, 56, 15],
    [98, 56, 15],
  ];
  // The two lower coins are last in the heap, so they overlap the upper ones, and the lip drawn
  // next hides their bottom edges.
  for (const [x, y, r] of heap) out += coin(x, y, r, { tilt: 0.85 });
  // front flap (the sack's lip)
  out += path('M26,64C44,54 62,66 84,60C106,66 126,54 146,64C148,76 136,82 124,80H48C36,82 24,76 26,64Z', {
    fill: SACK.outline,
    stroke: SACK.outline,
    strokeWidth: 7,
    strokeLinejoin: 'round',
  });
  out += path('M26,64C44,54 62,66 84,60C106,66 126,54 146,64C148,76 136,82 124,80H48C36,82 24,76 26,64Z', {
    fill: g.url,
  });
  out += ellipse(60, 66, 14, 3, { fill: '#ffffff', opacity: 0.4 });
  return part('top', w, h, out);
}

export function dailyBonusBag() {
  // The ray and the glow are drawn in white because their colour comes from the slot: a tint
  // multiplies the picture, so white takes it on unchanged.
  const parts = [
    wedge('ray', 56, 160, '#ffffff', 1),
    glow('glow', 64, '#ffffff', { core: 0.95, mid: 0.55 }),
    glow('shadow', 48, '#5a2e10', { core: 0.5, mid: 0.3 }),
    sackPicture(),
    topPicture(),
    part('coin', 44, 44, coin(22, 22, 20)),
    sparkle('spark', 34, '#ffffff', '#ffe066'),
  ];
  return {
    base: 'daily-bonus-bag',
    parts,
    background: '#fdebc4',
    rig(rig) {
      // Length of the loop in seconds. The timelines that run to the end close on T with a pose
      // that looks like the first one.
      const T = 2.4;
      // light behind
      const light = rig.bone('light', { y: 10 });
      // The panel behind is light, so the light is drawn in gold rather than added.
      rig.sprite('glow', light, { scaleX: 4.4, scaleY: 4.4, color: rgba('#fff3a0', 0.9) });
      const wheel = rig.bone('rays', { parent: light });
      // Twelve rays 30 degrees apart fill the circle. The wheel turns 30 degrees in a loop, which
      // puts each ray where its neighbour began, so the restart cannot be seen. Changing the
      // number of rays means changing both angles.
      for (let i = 0; i < 12; i++) {
        const b = rig.bone(`ray${i}`, { parent: wheel, rotation: i * 30 });
        // The ray is 160 * 0.85 = 136 units long, and with its middle at y 70 it runs from 2 to
        // 138, so it turns about its inner end.
        rig.sprite(`ray${i}`, b, {
          key: 'ray',
          y: 70,
          scaleX: 1.6,
          scaleY: 0.85,
          color: rgba('#ffc928', 0.6),
        });
      }
      rig.sprite('shadow', 'root', { y: -92, scaleX: 3.6, scaleY: 0.5 });
      // the sack squashes about its bottom
      const sack = rig.bone('sack-bone', { y: -88 });
      // The parent sits at -88 and this bone goes 88 back up, so pictures are placed from the
      // figure's origin while scaling the parent squashes them about a point near the sack's
      // bottom.
      const body = rig.bone('sack-body', { parent: sack, y: 88 });
      // coins hopping out of the top, behind the front flap: drawn before the top picture
      const hops = [
        { x: -18, peak: 92, t0: 0.25, turn: 1 },
        { x: 22, peak: 120, t0: 1.15, turn: -1 },
      ].map((h, i) => {
        // The coin waits at y 62, behind the top picture, which spans 10 to 94 in the same bone.
        // The slot starts empty and is filled when the hop begins.
        const b = rig.bone(`hop${i}`, { parent: body, x: h.x, y: 62 });
        rig.sprite(`hop${i}`, b, { key: 'coin', hidden: true });
        return { ...h, b, slot: `hop${i}` };
      });
      rig.sprite('sack', body, { y: -20 });
      const topB = rig.bone('top-bone', { parent: body, y: 36 });
      rig.sprite('top', topB, { y: 16 });
      const sparks = [
        [-112, 70, 0.1],
        [104, 96, 0.45],
        [120, -40, 0.7],
        [-100, -52, 0.9],
        [4, 150, 0.3],
      ].map(([x, y, phase], i) => {
        // The setup scale is the wave's value at this spark's phase, so the box that buildBase
        // measures from the setup pose has the sparks at a real size. The scale keys below have to
        // allow for it.
        const s0 = waveValue(phase, 0, 1);
        const b = rig.bone(`spark${i}`, { parent: light, x, y, scaleX: s0, scaleY: s0 });
        rig.sprite(`spark${i}`, b, { key: 'spark' });
        return { b, phase, s0 };
      });

      const anim = rig.anim('shining');
      anim.rotate(wheel, [
        [0, 0],
        [T, 30],
      ]);
      // The alpha is the wave's value times the 0.9 of the setup colour, so 0.75 gives 0.675 and 1
      // gives 0.9.
      anim.color(
        'glow',
        waveKeys(T, 0, 0.75, 1, (t, v, c) => [t, rgba('#fff3a0', v * 0.9), c], 2),
      );
      // two little hops of the sack, as the coins jump
      const squash = [[0, 1, 1]];
      for (const h of hops) {
        // Squash just as the coin leaves, stretch after it, then rest. For the hop at 0.25 the
        // keys are at 0.13, 0.25, 0.37 and 0.51. Keys must run forward in time, so hops have to be
        // listed in order, start later than 0.12 and be at least 0.38 apart.
        squash.push(
          [h.t0 - 0.12, 1, 1, 'sine'],
          [h.t0, 1.06, 0.93, 'sine'],
          [h.t0 + 0.12, 0.97, 1.04, 'sine'],
          [h.t0 + 0.26, 1, 1],
        );
      }
      squash.push([T, 1, 1]);
      anim.scale(
        sack,
        squash.map(([t, x, y, c]) => [t, x, y, c]),
      );
      // The top lifts 6 units as a coin passes and is down again 0.2 seconds after the hop starts.
      anim.translate(topB, [
        [0, 0, 0],
        ...hops.flatMap((h) => [
          [h.t0 - 0.02, 0, 0, 'out'],
          [h.t0 + 0.08, 0, 6, 'in'],
          [h.t0 + 0.2, 0, 0],
        ]),
        [T, 0, 0],
      ]);
      for (const h of hops) {
        const up = 0.32;
        const down = 0.32;
        // The coin slows on the way up and speeds up on the way down, as if falling, and is hidden
        // the moment it is back at its starting height. Scaling x between 1 and -1 passes through
        // 0 and looks like a coin flipping; its four steps of 0.16 add up to the 0.64 of up and
        // down, so those numbers change together.
        anim
          .attachment(h.slot, [
            [0, null],
            [h.t0, 'coin'],
            [h.t0 + up + down, null],
          ])
          .translate(h.b, [
            [0, 0, 0],
            [h.t0, 0, 0, 'out'],
            [h.t0 + up, h.turn * 10, h.peak, 'in'],
            [h.t0 + up + down, h.turn * 16, 0],
          ])
          .scale(h.b, [
            [0, 1],
            [h.t0, 1, 'sine'],
            [h.t0 + 0.16, -1, 1, 'sine'],
            [h.t0 + 0.32, 1, 1, 'sine'],
            [h.t0 + 0.48, -1, 1, 'sine'],
            [h.t0 + 0.64, 1, 1],
          ]);
      }
      for (const s of sparks) {
        // Scale keys multiply the bone's setup scale, so the wanted value is divided by it: with a
        // setup scale of 0.5, a key of 2 shows the spark at 1. The fallback to 1 avoids a division
        // by zero.
        anim.scale(
          s.b,
          waveKeys(T, s.phase, 0, 1, (t, v, c) => [t, v / (s.s0 || 1), v / (s.s0 || 1), c], 2),
        );
      }
    },
  };
}
