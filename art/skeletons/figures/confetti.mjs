// Confetti for a race finish ("confetti", played once as "animation"). The game scales it to
// the window: by V / (h - 308) for a box h high and a window V high, with its origin at
// V / 2 - 20 x that scale from the bottom. So the box is 910 + 308 high with the origin
// 20 units below the middle of its inner 910; at scale 1 the window's bottom edge is at
// y = -435 and its top at y = 475. Pieces are shot up from below the bottom edge, fan out
// over the window and flutter down, fading as they go.
import { starPath } from '../../lib/svg.mjs';
import { blank, part } from '../kit/draw.mjs';
import { dice } from '../kit/random.mjs';
import { rgba } from '../kit/rig.mjs';

export const CONFETTI_INNER = 910;
export const CONFETTI_MARGIN = 308;
const BOTTOM = -CONFETTI_INNER / 2 + 20;
const HALF_W = 380;

const COLOURS = ['#ff5a45', '#ffc53d', '#4db512', '#1a84e4', '#cc86ff', '#ff7eb6', '#4fe0c8'];

/** The pieces: paper strips, squares, circles and stars, white so the slot colour tints them. */
function pieces() {
  return [
    part('strip', 14, 30, '<rect x="2" y="2" width="10" height="26" rx="2" fill="#ffffff"/>'),
    part('square', 20, 20, '<rect x="2" y="2" width="16" height="16" rx="2.5" fill="#ffffff"/>'),
    part('circle', 18, 18, '<circle cx="9" cy="9" r="7" fill="#ffffff"/>'),
    part('star', 24, 24, `<path d="${starPath(12, 12.6, 11, 5, 5, 0.2)}" fill="#ffffff"/>`),
    part(
      'curl',
      18,
      34,
      '<path d="M9,3C16,9 2,13 9,18C16,23 2,27 9,31" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>',
    ),
  ];
}

export function confetti() {
  const parts = [blank('bounds'), ...pieces()];
  return {
    base: 'confetti',
    parts,
    background: '#13214d',
    // the window at scale 1: 580 across (wider windows show more), bottom at -435, top at 475
    guides: [{ x: -290, y: BOTTOM, width: 580, height: CONFETTI_INNER, color: '#ffffff55' }],
    rig(rig) {
      const d = dice(61);
      const boxH = CONFETTI_INNER + CONFETTI_MARGIN;
      const boxCentreY = BOTTOM - CONFETTI_MARGIN / 2 + boxH / 2;
      rig.sprite('bounds', 'root', {
        y: boxCentreY,
        scaleX: (2 * HALF_W) / rig.parts.bounds.width,
        scaleY: boxH / rig.parts.bounds.height,
      });
      const anim = rig.anim('animation');
      anim.attachment('bounds', [[0, null]]);
      const END = 3.4;
      const shapes = ['strip', 'square', 'circle', 'star', 'curl', 'strip', 'square'];
      const count = 50;
      for (let i = 0; i < count; i++) {
        // Two fans from the bottom corners' insides and one from the middle.
        const side = i % 3 === 0 ? 0 : i % 3 === 1 ? -1 : 1;
        const x0 = side * d.range(90, 250) + d.range(-30, 30);
        const y0 = BOTTOM - d.range(30, 80);
        const t0 = d.range(0, 0.35) + (side === 0 ? 0.15 : 0);
        const apexX = side === 0 ? d.range(-260, 260) : side * d.range(-40, 330);
        const apexY = BOTTOM + d.range(380, 880);
        const rise = d.range(0.55, 0.8);
        const fall = END - t0 - rise - d.range(0, 0.25);
        const drop = d.range(220, 420);
        const sway = d.range(25, 55) * d.sign();
        const bone = rig.bone(`p${i}`, { x: x0, y: y0, rotation: d.range(0, 360) });
        const shape = shapes[i % shapes.length];
        const colour = COLOURS[Math.floor(d.next() * COLOURS.length)];
        const size = d.range(1.2, 1.6);
        const slot = rig.sprite(`p${i}`, bone, {
          key: shape,
          color: rgba(colour),
          hidden: true,
          scaleX: size,
          scaleY: size,
        });
        const dx = apexX - x0;
        const dy = apexY - y0;
        const tA = t0 + rise;
        const tEnd = tA + fall;
        anim
          .attachment(slot, [
            [0, null],
            [t0, shape],
            [tEnd, null],
          ])
          .translate(bone, [
            [t0, 0, 0, 'out'],
            [tA, dx, dy, 'sine'],
            [tA + fall * 0.5, dx + sway, dy - drop * 0.45, 'sine'],
            [tEnd, dx - sway * 0.3, dy - drop],
          ])
          .rotate(bone, [
            [t0, 0],
            [tA, d.range(120, 170) * d.sign()],
            [tEnd, d.range(-90, 90)],
          ]);
        // flutter: the piece turns over and back as it falls
        const flips = 2 + Math.floor(d.next() * 2);
        const scale = [[tA, 1]];
        const step = (tEnd - tA) / (flips * 2);
        for (let k = 1; k <= flips * 2; k++) scale.push([tA + step * k, k % 2 ? 0.15 : 1, 1, 'sine']);
        anim.scale(bone, scale);
        anim.color(slot, [
          [tEnd - 0.6, rgba(colour, 1)],
          [tEnd, rgba(colour, 0)],
        ]);
      }
    },
  };
}
