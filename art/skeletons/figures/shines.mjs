// Light behind prizes: the turning rays under the opened chest ("shine_under_chest2") and
// behind the viewer's race cup ("potir_shine1"). Rays are one soft wedge picture repeated,
// so a wheel of them costs one small picture.
import { glow, sparkle, wedge } from '../kit/draw.mjs';
import { waveKeys, waveValue, white } from '../kit/rig.mjs';

/**
 * A wheel of `count` rays around `parent`, turned by `offset`; returns its bone. Each ray is a
 * slot showing the picture `ray` with its narrow end at the centre.
 */
function rayWheel(
  rig,
  name,
  parent,
  { count, offset = 0, length, ray = 'ray', width = 1, color = white(1) },
) {
  const wheel = rig.bone(name, { parent, rotation: offset });
  const h = rig.parts[ray].height;
  for (let i = 0; i < count; i++) {
    const b = rig.bone(`${name}-${i}`, { parent: wheel, rotation: (360 * i) / count });
    rig.sprite(`${name}-${i}`, b, {
      key: ray,
      y: (h / 2) * (length / h),
      scaleX: width,
      scaleY: length / h,
      color,
      blend: 'additive',
    });
  }
  return wheel;
}

/** Turns a wheel by one ray spacing per loop (seamless: the wheel then looks the same). */
function turn(anim, bone, T, degrees) {
  anim.rotate(bone, [
    [0, 0],
    [T, degrees],
  ]);
}

export function chestShine() {
  const parts = [wedge('ray', 56, 200, '#fff0a0', 1), glow('glow', 64, '#fff3b0', { core: 0.9, mid: 0.5 })];
  return {
    base: 'shine_under_chest2',
    parts,
    background: '#2f3550',
    rig(rig) {
      const shine = rig.bone('shine');
      rig.sprite('glow', shine, { scaleX: 5.6, scaleY: 5.6, blend: 'additive', color: white(0.85) });
      const long = rayWheel(rig, 'long', shine, { count: 12, length: 240, width: 1.7, color: white(0.45) });
      const short = rayWheel(rig, 'short', shine, {
        count: 8,
        offset: 22.5,
        length: 170,
        width: 0.9,
        color: white(0.35),
      });
      const T = 4;
      const anim = rig.anim('shining');
      turn(anim, long, T, 30);
      turn(anim, short, T, -45);
      anim
        .color(
          'glow',
          waveKeys(T, 0, 0.7, 1, (t, v, c) => [t, white(v * 0.85), c], 2),
        )
        .scale(
          shine,
          waveKeys(T, 0, 1, 1.06, (t, v, c) => [t, v, v, c], 2),
        );
    },
  };
}

export function cupShine() {
  const parts = [
    wedge('ray', 40, 120, '#ffe98a', 1),
    glow('glow', 64, '#ffe88a', { core: 1, mid: 0.5 }),
    sparkle('spark', 30, '#ffffff', '#ffe066'),
  ];
  return {
    base: 'potir_shine1',
    parts,
    background: '#13214d',
    rig(rig) {
      const shine = rig.bone('shine');
      const pulse = rig.bone('pulse', { parent: shine });
      rig.sprite('glow', pulse, { scaleX: 2.6, scaleY: 2.6, blend: 'additive', color: white(0.7) });
      const wheel = rayWheel(rig, 'rays', pulse, { count: 10, length: 104, width: 1.25, color: white(0.4) });
      const inner = rayWheel(rig, 'inner', pulse, {
        count: 10,
        offset: 18,
        length: 70,
        width: 0.8,
        color: white(0.4),
      });
      const sparks = [
        [-52, 48, 0],
        [60, 28, 0.3],
        [-26, -62, 0.55],
        [50, -46, 0.8],
      ].map(([x, y, phase], i) => {
        // The setup size is where the sparkle's twinkle starts, so idle begins without a jump.
        const s0 = waveValue(phase, 0.15, 1);
        const b = rig.bone(`spark${i}`, { parent: shine, x, y, scaleX: s0, scaleY: s0 });
        rig.sprite(`spark${i}`, b, { key: 'spark', blend: 'additive' });
        return { b, phase, s0 };
      });
      // appear: the light bursts open from nothing with a turn
      const appear = rig.anim('appear');
      appear
        .scale(shine, [
          [0, 0, 'backOut'],
          [0.45, 1],
        ])
        .rotate(shine, [
          [0, -60, 'out'],
          [0.45, 0],
        ]);
      for (const s of sparks) {
        appear.scale(s.b, [
          [0, 0],
          [0.3, 0, 'backOut'],
          [0.5, 1],
        ]);
      }
      // idle: the rays turn, the light breathes, sparkles twinkle in turn
      const T = 3;
      const idle = rig.anim('idle');
      turn(idle, wheel, T, 36);
      turn(idle, inner, T, -36);
      idle.scale(
        pulse,
        waveKeys(T, 0, 1, 1.07, (t, v, c) => [t, v, v, c], 2),
      );
      for (const s of sparks) {
        idle.scale(
          s.b,
          waveKeys(T, s.phase, 0.15, 1, (t, v, c) => [t, v / s.s0, v / s.s0, c], 2),
        );
      }
    },
  };
}
