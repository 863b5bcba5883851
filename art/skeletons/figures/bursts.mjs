// Short bursts that play once and are removed: a connected tile bursting ("tile") and a way
// star landing on the header's star counter ("star-target").
import { GOLD } from '../../lib/palette.mjs';
import { star } from '../../lib/shapes.mjs';
import { starPath } from '../../lib/svg.mjs';
import { dot, glow, part, ring, sparkle } from '../kit/draw.mjs';
import { dice } from '../kit/random.mjs';
import { rgba, white } from '../kit/rig.mjs';

const deg = Math.PI / 180;

/**
 * Particles thrown out from the centre: each gets a bone turned by a random angle, flies from
 * `from` to a distance in `to`, grows in and shrinks away. Every key starts at time 0 so the
 * setup pose (the particles at full flight, for the box) never shows.
 */
function throwParticles(rig, anim, o) {
  const { prefix, count, parent, pictures, from, to, time, seed, spin = 0, scale = [1, 1], delay = 0 } = o;
  // The random values come from the seed, so a build repeats the same burst. They are drawn in a
  // fixed order: adding, removing or moving a draw changes the particles that follow.
  const d = dice(seed);
  for (let i = 0; i < count; i++) {
    // Even spacing with up to 12 degrees of shift either way keeps the burst round. Eight
    // particles are 45 degrees apart, so neighbours stay at least 21 apart.
    const angle = (360 * i) / count + d.range(-12, 12);
    const dist = d.range(to[0], to[1]);
    const s = d.range(scale[0], scale[1]);
    const t1 = time * d.range(0.85, 1.1);
    const t0 = delay * d.next();
    // The bone rests at 0.7 of its flight, and buildBase measures the skeleton's box from that
    // pose. At the centre, the particles would add almost nothing to the box.
    const bone = rig.bone(`${prefix}${i}`, {
      parent,
      x: Math.cos(angle * deg) * dist * 0.7,
      y: Math.sin(angle * deg) * dist * 0.7,
      rotation: d.range(0, 90),
      scaleX: s,
      scaleY: s,
    });
    // Pictures are dealt out in turn, so repeating a name in the list makes it more frequent.
    rig.sprite(bone, bone, { key: pictures[i % pictures.length] });
    const cx = Math.cos(angle * deg);
    const sy = Math.sin(angle * deg);
    const k = dist * 0.7;
    // Translate keys are offsets from the setup position, so k is taken off along the flight
    // direction. With from 6 and a distance of 60, k is 42 and the offset runs from -36 to 18,
    // which is 6 to 60 from the centre. The scale keys multiply the particle's own size s.
    anim
      .translate(bone, [
        [0, cx * from - cx * k, sy * from - sy * k],
        [t0, cx * from - cx * k, sy * from - sy * k, 'out'],
        [t0 + t1, cx * dist - cx * k, sy * dist - sy * k],
      ])
      .scale(bone, [
        [0, 0],
        [t0, 0, 'out'],
        [t0 + t1 * 0.25, 1.15],
        [t0 + t1, 0, 'in'],
      ]);
    // Without spin no direction is drawn from the dice, so switching spin on for a group also
    // changes its later particles.
    if (spin)
      anim.rotate(bone, [
        [0, 0],
        [t0 + t1, spin * d.sign()],
      ]);
  }
}

export function tileBurst() {
  // The ring is drawn white and gets its gold from the slot colour, which the colour keys then
  // fade.
  const parts = [
    glow('flash', 64, '#fff8d2'),
    ring('ring', 110, '#ffffff', { at: 0.86, width: 0.16 }),
    sparkle('spark', 36, '#ffd21f', '#ffe680'),
    dot('dot-gold', 14, '#ffcb06', '#fff6c0'),
    dot('dot-white', 12, '#ff9a1f', '#ffe0a0'),
  ];
  return {
    base: 'tile',
    parts,
    background: '#f3e2bf',
    rig(rig) {
      // Everything hangs on this one bone, so the burst can be moved or scaled as a whole.
      const burst = rig.bone('burst');
      const flashBone = rig.bone('flash-bone', { parent: burst });
      const ringBone = rig.bone('ring-bone', { parent: burst });
      const explode = rig.anim('explode');
      rig.sprite('flash', flashBone, { scaleX: 2.1, scaleY: 2.1, blend: 'additive' });
      rig.sprite('ring', ringBone, { color: rgba('#ffcb06') });
      // The flash is gone at 0.32 and the ring at 0.36, so the particles decide the length: a dot
      // starts by 0.06 and flies at most 0.5 * 1.1 = 0.55, which ends the burst by about 0.61
      // seconds.
      explode
        .scale(flashBone, [
          [0, 0.35],
          [0.09, 0.9, 'out'],
          [0.3, 1.15],
        ])
        .color('flash', [
          [0, white(1)],
          [0.1, white(1), 'out'],
          [0.32, white(0)],
        ])
        .scale(ringBone, [
          [0, 0.3, 'out'],
          [0.36, 1.25],
        ])
        .color('ring', [
          [0, rgba('#ffcb06', 1)],
          [0.12, rgba('#ffcb06', 0.9), 'in'],
          [0.36, rgba('#ffcb06', 0)],
        ]);
      throwParticles(rig, explode, {
        prefix: 'spark',
        count: 8,
        parent: burst,
        pictures: ['spark'],
        from: 6,
        to: [52, 68],
        time: 0.46,
        seed: 11,
        spin: 120,
        scale: [0.7, 1.1],
        delay: 0.04,
      });
      // The dots fly further than the sparks and have another seed, so they do not repeat the
      // sparks' angles. Of the ten, numbers 1, 4 and 7 take the second picture.
      throwParticles(rig, explode, {
        prefix: 'dot',
        count: 10,
        parent: burst,
        pictures: ['dot-gold', 'dot-white', 'dot-gold'],
        from: 10,
        to: [62, 84],
        time: 0.5,
        seed: 12,
        scale: [0.6, 1.1],
        delay: 0.06,
      });
    },
  };
}

/** A white star silhouette with soft edges: the flash of a landing star. */
function starFlash(name, size) {
  // The star's centre is 0.03 of the size below the picture's middle. With the radius of 0.47 that
  // makes 0.5 + 0.03 + 0.47 = 1, so the shape just stays inside the bottom edge.
  const c = size / 2;
  return part(
    name,
    size,
    size,
    `<path d="${starPath(c, c + size * 0.03, size * 0.47, size * 0.22, 5, 0.25)}" fill="#ffffff"/>`,
  );
}

export function starTarget() {
  const parts = [
    glow('glow', 64, '#ffe680'),
    starFlash('star-flash', 120),
    ring('ring', 140, '#ffffff', { at: 0.86, width: 0.12 }),
    part('mini-star', 34, 34, star(17, 17.5, 15, { scheme: GOLD })),
    sparkle('spark', 30, '#ffffff', '#ffe066'),
  ];
  return {
    base: 'star-target',
    parts,
    background: '#3c78ec',
    rig(rig) {
      const burst = rig.bone('burst');
      const flashBone = rig.bone('flash', { parent: burst });
      const ringBone = rig.bone('ring-bone', { parent: burst });
      // The glow sits directly on the burst bone and is added first, so it lies behind the ring,
      // the flash and the particles.
      rig.sprite('glow', burst, { scaleX: 2.6, scaleY: 2.6, blend: 'additive' });
      rig.sprite('ring', ringBone, { color: rgba('#ffe680'), blend: 'additive' });
      rig.sprite('star-flash', flashBone, { color: white(0.9) });
      const explode = rig.anim('explode');
      // The burst bone's scale multiplies that of its children, including the particles: at time 0
      // the flash shows at 0.5 * 0.4 = 0.2 of its size. From 0.14 on the parent is at 1 and the
      // children's own keys show as written.
      explode
        .color('glow', [
          [0, white(1)],
          [0.08, white(1), 'out'],
          [0.34, white(0)],
        ])
        .scale(burst, [
          [0, 0.5, 'backOut'],
          [0.14, 1],
        ])
        .scale(flashBone, [
          [0, 0.4, 'out'],
          [0.2, 1.25],
        ])
        .rotate(flashBone, [
          [0, -30, 'out'],
          [0.3, 10],
        ])
        .color('star-flash', [
          [0, white(0.95)],
          [0.08, white(0.95), 'in'],
          [0.26, white(0)],
        ])
        .scale(ringBone, [
          [0, 0.2, 'out'],
          [0.38, 1.1],
        ])
        .color('ring', [
          [0, rgba('#ffe680', 1)],
          [0.14, rgba('#ffe680', 0.9), 'in'],
          [0.38, rgba('#ffe680', 0)],
        ]);
      // With no delay these six start together, and they last at most 0.42 * 1.1 = 0.462 seconds.
      // The sparks below end by 0.05 + 0.396 = 0.446, so the stars are the last to go.
      throwParticles(rig, explode, {
        prefix: 'star',
        count: 6,
        parent: burst,
        pictures: ['mini-star'],
        from: 14,
        to: [70, 88],
        time: 0.42,
        seed: 21,
        spin: 160,
        scale: [0.7, 1],
      });
      throwParticles(rig, explode, {
        prefix: 'spark',
        count: 6,
        parent: burst,
        pictures: ['spark'],
        from: 10,
        to: [40, 58],
        time: 0.36,
        seed: 22,
        spin: 90,
        scale: [0.6, 1],
        delay: 0.05,
      });
    },
  };
}
