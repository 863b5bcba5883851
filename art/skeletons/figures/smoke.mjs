// Exhaust smoke under a driving race car ("smoke", looped while it drives). The origin is the
// exhaust; puffs leave it downwards, swell, drift and fade. Each puff lives one cycle per loop,
// each at its own phase, so the loop has no seam.
import { puff } from '../kit/draw.mjs';
import { dice } from '../kit/random.mjs';
import { rgba } from '../kit/rig.mjs';

const T = 0.6;

/**
 * Samples a puff's life `life(u)` (u 0..1 from birth to end) over one loop of T seconds when the
 * puff is `phase` into its life at the loop's start: `n` even samples, plus two keys at the
 * instant it is born again (its last value, then its first). Returns [[time, value], ...].
 */
export function cycleSamples(T, phase, life, n = 8) {
  const keys = [];
  const wrap = (1 - phase) * T; // when u passes 1
  for (let k = 0; k <= n; k++) {
    const t = (T * k) / n;
    if (wrap > 1e-6 && wrap < T - 1e-6 && k > 0 && t > wrap && (T * (k - 1)) / n < wrap) {
      keys.push([wrap, life(1)], [wrap, life(0)]);
    }
    keys.push([t, life((t / T + phase) % 1)]);
  }
  return keys;
}

const easeOut = (u) => 1 - (1 - u) * (1 - u);

export function smoke() {
  const parts = [puff('puff', 44, '#ffffff', '#b9c3d4')];
  return {
    base: 'smoke',
    parts,
    background: '#13214d',
    rig(rig) {
      const d = dice(71);
      const anim = rig.anim('smoke');
      const count = 5;
      for (let i = 0; i < count; i++) {
        const drift = d.range(-16, 16);
        const len = d.range(64, 84);
        const size = d.range(0.9, 1.2);
        const spin = d.range(40, 90) * d.sign();
        const phase = i / count;
        const pos = (u) => [drift * u, -len * easeOut(u)];
        const grow = (u) => 0.3 + 0.9 * easeOut(u);
        const alpha = (u) => (u < 0.4 ? 0.95 : 0.95 * (1 - (u - 0.4) / 0.6) ** 1.5);
        // The setup pose is the loop's first frame: every puff where its phase puts it.
        const [x0, y0] = pos(phase);
        const s0 = size * grow(phase);
        const bone = rig.bone(`puff${i}`, { x: x0, y: y0, scaleX: s0, scaleY: s0, rotation: spin * phase });
        rig.sprite(`puff${i}`, bone, { key: 'puff', color: rgba('#eef2f8', alpha(phase)) });
        anim
          .translate(
            bone,
            cycleSamples(T, phase, pos).map(([t, [x, y]]) => [t, x - x0, y - y0]),
          )
          .scale(
            bone,
            cycleSamples(T, phase, grow).map(([t, g]) => [t, (size * g) / s0, (size * g) / s0]),
          )
          .rotate(
            bone,
            cycleSamples(T, phase, (u) => spin * (u - phase)).map(([t, r]) => [t, r]),
          )
          .color(
            `puff${i}`,
            cycleSamples(T, phase, alpha).map(([t, a]) => [t, rgba('#eef2f8', a)]),
          );
      }
    },
  };
}
