// The hammer that rides on a tile and knocks out a further pair. The game places it anchored at
// its box's centre, 158 and 118 right of and above the tile's centre, at scale 0.65; a strike
// flies it to the target tile's position plus (252, 190) while it grows 1.4 times, and knocks
// the tile away 0.58 s after the strike began. The skeleton is laid out for exactly that: its
// origin is the tile's centre at rest, and its box (a hidden picture) puts its centre where the
// game anchors it. The hammer's face lands on the target tile's centre 0.56 s into "hit".
import { GOLD } from '../../lib/palette.mjs';
import { ellipse, linear, path, rect, roundRectPath, starPath } from '../../lib/svg.mjs';
import { blank, glow, part, ring, sparkle } from '../kit/draw.mjs';
import { dice } from '../kit/random.mjs';
import { rgba, white } from '../kit/rig.mjs';

const defs = (...g) => g.map((x) => x.def).join('');
const deg = Math.PI / 180;

// Where the game puts the hammer (tile units) and what a strike does to it.
export const HAMMER_PLACE = { x: 158, y: 118, scale: 0.65 };
export const HAMMER_STRIKE = { x: 252, y: 190, grow: 1.4 };

const L = 56; // grip to the head's centre
const HEAD_LEN = 40; // the barrel, across the handle
const HEAD_W = 28;
// At rest it leans over the tile's top-right corner, clear of most of the tile's picture.
const GRIP = { x: 20, y: 12, angle: 50 };
const IMPACT_ANGLE = 200;
const SWING_GROW = 1.2; // the hammer swells as it swings

/** The box centre's place from the origin, in skeleton units, as the game's numbers ask. */
export function boxCentre() {
  return { x: HAMMER_PLACE.x / HAMMER_PLACE.scale, y: HAMMER_PLACE.y / HAMMER_PLACE.scale };
}

/** The target tile's centre in skeleton units during a strike. */
export function strikeTarget() {
  const s = HAMMER_PLACE.scale * HAMMER_STRIKE.grow;
  const c = boxCentre();
  return { x: c.x - HAMMER_STRIKE.x / s, y: c.y - HAMMER_STRIKE.y / s };
}

/** The grip's place at impact so that the barrel's leading face meets the target. */
function impactGrip() {
  const t = strikeTarget();
  const a = IMPACT_ANGLE * deg;
  const n = (IMPACT_ANGLE + 90) * deg;
  const k = SWING_GROW;
  return {
    x: t.x - k * L * Math.cos(a) - k * (HEAD_LEN / 2) * Math.cos(n),
    y: t.y - k * L * Math.sin(a) - k * (HEAD_LEN / 2) * Math.sin(n),
  };
}

/** The target's cell at strike scale, for the contact sheet. */
function targetCell() {
  const t = strikeTarget();
  const s = HAMMER_PLACE.scale * HAMMER_STRIKE.grow;
  return { x: t.x - 29.5 / s, y: t.y - 31.5 / s, width: 59 / s, height: 63 / s };
}

function handlePicture() {
  const w = L + 14;
  const h = 16;
  const wood = linear(['#f2b66a', '#c47a36', '#8f4d1c']);
  let body = defs(wood);
  body += path(roundRectPath(2, 2, w - 4, h - 4, 6), { fill: '#4a2208' });
  body += path(roundRectPath(4, 4, w - 8, h - 8, 4), { fill: wood.url });
  // the grip's wrap near the end
  for (let i = 0; i < 3; i++) {
    body += rect(6 + i * 7, 3, 4, h - 6, 2, { fill: '#e2302a', stroke: '#7f1410', strokeWidth: 1 });
  }
  body += path(`M10,6H${w - 10}`, {
    stroke: '#ffffff',
    strokeWidth: 2,
    opacity: 0.35,
    strokeLinecap: 'round',
  });
  return part('handle', w, h, body);
}

/** The mallet's head: a red barrel with gold rims, its length across the picture's height. */
function headPicture() {
  const w = HEAD_W + 8;
  const h = HEAD_LEN + 8;
  const red = linear(['#ff9a86', '#ff5a45', '#c81f1a'], { x1: 0, y1: 0, x2: 1, y2: 0 });
  const gold = linear([GOLD.light, GOLD.top, GOLD.bottom], { x1: 0, y1: 0, x2: 1, y2: 0 });
  let body = defs(red, gold);
  body += path(roundRectPath(2, 6, w - 4, h - 12, 9), { fill: '#6e0f0c' });
  body += path(roundRectPath(5, 9, w - 10, h - 18, 6), { fill: red.url });
  for (const y of [2, h - 12]) {
    body += path(roundRectPath(1, y, w - 2, 10, 4), { fill: '#7d4700' });
    body += path(roundRectPath(3, y + 2, w - 6, 6, 3), { fill: gold.url });
  }
  body += ellipse(w * 0.34, h / 2, 3.2, h * 0.22, { fill: '#ffffff', opacity: 0.6 });
  return part('head', w, h, body);
}

/** A comic "bang": a jagged yellow star with a white heart. */
function bangPicture() {
  const s = 96;
  const c = s / 2;
  const g = linear(['#fff6b0', '#ffd23a', '#ff9a12']);
  const spikes = starPath(c, c, c - 3, c * 0.55, 9, 0.08, -90);
  const inner = starPath(c, c, c * 0.62, c * 0.36, 9, 0.12, -70);
  return part(
    'bang',
    s,
    s,
    `${path(spikes, { fill: g.url, stroke: '#c85a00', strokeWidth: 3, strokeLinejoin: 'round' })}${path(inner, { fill: '#ffffff' })}`,
    g.def,
  );
}

export function hammer() {
  const parts = [
    blank('bounds'),
    handlePicture(),
    headPicture(),
    bangPicture(),
    ring('bang-ring', 100, '#ffffff', { at: 0.85, width: 0.12 }),
    sparkle('spark', 30, '#ffffff', '#ffd24a'),
    glow('flash', 48, '#fff4c0'),
  ];
  return {
    base: 'hammer',
    parts,
    background: '#f3e2bf',
    // Zoomed on the tile: its cell (59 x 63 at the hammer's scale) and the strike's target.
    contactView: { x: -110, y: -100, width: 230, height: 210 },
    guides: [
      { x: -59 / 1.3, y: -63 / 1.3, width: 59 / 0.65, height: 63 / 0.65, color: '#8f5424' },
      { ...targetCell(), color: '#e2302a' },
    ],
    contactRows: [
      [
        'at rest',
        (t) => [
          ['appear', 9],
          ['idle', t],
          ['preHitLoop', t],
        ],
        1.4,
      ],
      [
        'strike',
        (t) => [
          ['appear', 9],
          ['hit', t],
          ['preHitLoopEnd', t],
          ['preHit', t],
        ],
        0.95,
      ],
    ],
    rig(rig) {
      const d = dice(41);
      // The box: a hidden picture from (-60, -60) whose centre is the box centre the game anchors.
      const c = boxCentre();
      const half = { x: c.x + 60, y: c.y + 60 };
      rig.sprite('bounds', 'root', {
        x: c.x,
        y: c.y,
        scaleX: (2 * half.x) / rig.parts.bounds.width,
        scaleY: (2 * half.y) / rig.parts.bounds.height,
      });
      const strike = rig.bone('strike');
      const hammerB = rig.bone('hammer', { parent: strike, x: GRIP.x, y: GRIP.y, rotation: GRIP.angle });
      const appearB = rig.bone('appear', { parent: hammerB });
      const idleB = rig.bone('idle', { parent: appearB });
      const loopB = rig.bone('loop', { parent: idleB });
      const windB = rig.bone('wind', { parent: loopB });
      const swingB = rig.bone('swing', { parent: windB, length: L });
      const headB = rig.bone('head-bone', { parent: swingB, x: L });
      rig.sprite('handle', swingB, { x: (L + 14) / 2 - 6 });
      rig.sprite('head', headB);
      const glintB = rig.bone('glint', { parent: headB, x: 6, y: 12 });
      rig.sprite('glint', glintB, { key: 'spark', color: white(0), blend: 'additive' });
      const target = strikeTarget();
      const bangB = rig.bone('bang-bone', { x: target.x, y: target.y });
      rig.sprite('bang-ring', bangB, { hidden: true, scaleX: 1.3, scaleY: 1.3 });
      rig.sprite('bang', bangB, { hidden: true });
      rig.sprite('flash', bangB, { hidden: true, scaleX: 2.4, scaleY: 2.4, blend: 'additive' });
      const sparks = [];
      for (let i = 0; i < 6; i++) {
        const b = rig.bone(`spark${i}`, { parent: bangB });
        rig.sprite(`spark${i}`, b, { key: 'spark', hidden: true });
        sparks.push(b);
      }
      const hide = (anim) => anim.attachment('bounds', [[0, null]]);

      // appear: spins in from nothing with a glint
      const appear = rig.anim('appear');
      hide(appear)
        .scale(appearB, [
          [0, 0, 'backOut'],
          [0.4, 1],
        ])
        .rotate(appearB, [
          [0, -120, 'out'],
          [0.4, 0],
        ])
        .scale(glintB, [
          [0, 0],
          [0.25, 0, 'out'],
          [0.4, 1.3, 'in'],
          [0.55, 0],
        ])
        .color('glint', [[0, white(1)]]);

      // idle: bobs gently up and down on the tile, a glint runs over the head now and then
      const T = 1.4;
      const a = GRIP.angle * deg;
      const bob = 4;
      const idle = rig.anim('idle');
      hide(idle)
        .translate(idleB, [
          [0, 0, 0, 'sine'],
          [T / 2, bob * Math.sin(a), bob * Math.cos(a), 'sine'],
          [T, 0, 0],
        ])
        .scale(glintB, [
          [0, 0],
          [0.75, 0, 'out'],
          [0.95, 1.1, 'in'],
          [1.15, 0],
          [T, 0],
        ])
        .color('glint', [[0, white(1)]]);

      // preHitLoop: eager taps, as if it can hardly wait
      hide(rig.anim('preHitLoop')).rotate(loopB, [
        [0, 0, 'sine'],
        [0.22, 12, 'in'],
        [0.34, -5, 'out'],
        [0.44, 0],
        [1, 0],
      ]);
      hide(rig.anim('preHitLoopEnd')).rotate(loopB, [
        [0, 5, 'out'],
        [0.15, 0],
      ]);

      // preHit: draws back while flying to its target, and holds
      hide(rig.anim('preHit')).rotate(windB, [
        [0, 0, 'out'],
        [0.3, -25],
      ]);

      // hit: the swing, the bang, and away
      const grip = impactGrip();
      const swing = IMPACT_ANGLE - GRIP.angle + 25;
      const hit = rig.anim('hit');
      const tHit = 0.56;
      hide(hit)
        .rotate(swingB, [
          [0, 0],
          [0.42, 0, 'in'],
          [tHit - 0.07, swing * 0.55],
          [tHit, swing, 'out'],
          [tHit + 0.08, swing - 14, 'sine'],
          [tHit + 0.2, swing - 6],
        ])
        .translate(strike, [
          [0, 0, 0],
          [0.42, 0, 0, 'in'],
          [tHit, grip.x - GRIP.x, grip.y - GRIP.y, 'out'],
          [tHit + 0.1, grip.x - GRIP.x + 4, grip.y - GRIP.y + 8],
        ])
        .scale(swingB, [
          [0, 1, 'out'],
          [0.4, SWING_GROW],
          [tHit, SWING_GROW, 'out'],
          [tHit + 0.06, SWING_GROW * 1.08, SWING_GROW * 0.92],
          [tHit + 0.16, SWING_GROW],
          [0.74, SWING_GROW, 'in'],
          [0.95, 0.7],
        ])
        .attachment('bang', [
          [0, null],
          [tHit, 'bang'],
        ])
        .attachment('bang-ring', [
          [0, null],
          [tHit, 'bang-ring'],
        ])
        .attachment('flash', [
          [0, null],
          [tHit, 'flash'],
        ])
        .scale(bangB, [
          [0, 0.3],
          [tHit, 0.3, 'backOut'],
          [tHit + 0.12, 1],
          [0.95, 1.1],
        ])
        .rotate(bangB, [
          [0, 0],
          [tHit, 0],
          [0.95, 20],
        ]);
      const fade = (slot, color = white(1)) =>
        hit.color(slot, [
          [0, color],
          [0.74, color, 'in'],
          [0.95, color.slice(0, 6) + '00'],
        ]);
      fade('handle');
      fade('head');
      hit.color('bang', [
        [0, white(1)],
        [tHit + 0.14, white(1), 'in'],
        [0.9, white(0)],
      ]);
      hit.color('bang-ring', [
        [0, rgba('#fff3b0', 1)],
        [tHit, rgba('#fff3b0', 1), 'out'],
        [0.86, rgba('#fff3b0', 0)],
      ]);
      hit.color('flash', [
        [0, white(1)],
        [tHit + 0.05, white(1), 'out'],
        [0.8, white(0)],
      ]);
      sparks.forEach((b, i) => {
        const ang = (i * 60 + d.range(-15, 15)) * deg;
        const dist = d.range(48, 66);
        hit
          .attachment(`spark${i}`, [
            [0, null],
            [tHit, 'spark'],
          ])
          .translate(b, [
            [0, 0, 0],
            [tHit, Math.cos(ang) * 10, Math.sin(ang) * 10, 'out'],
            [0.92, Math.cos(ang) * dist, Math.sin(ang) * dist],
          ])
          .scale(b, [
            [0, 0.3],
            [tHit, 0.3, 'out'],
            [tHit + 0.1, 1.1],
            [0.92, 0],
          ]);
      });
    },
  };
}
