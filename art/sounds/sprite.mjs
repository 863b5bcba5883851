// The effects in one file: every effect's samples laid end to end with silence between them, so a
// start asks for one file instead of forty. The game plays each effect as a stretch of that file.
// A loop is laid out with its own end before it and its own start after it, so the encoder codes
// the seam as the loop sounds when it comes round, not as a cut into silence.

/** Silence between two effects and the loop's run-in and run-out (one 40 ms Opus packet at 24 kHz). */
export const SPRITE_GAP = 960;

/**
 * Lays out `parts` ({ name, samples, loop }) in order. Answers the samples and, per name, the
 * first sample and the length of its stretch.
 */
export function layOut(parts, gap = SPRITE_GAP) {
  const pieces = [];
  const sounds = {};
  let at = 0;
  const put = (x) => {
    pieces.push(x);
    at += x.length;
  };
  for (const { name, samples, loop } of parts) {
    if (samples.length === 0) throw new Error(`sound "${name}" is empty`);
    if (Object.hasOwn(sounds, name)) throw new Error(`sound "${name}" twice in the sprite`);
    const run = loop ? Math.min(gap, samples.length) : 0;
    if (loop) put(samples.subarray(samples.length - run));
    sounds[name] = { start: at, length: samples.length, loop: !!loop };
    put(samples);
    if (loop) put(samples.subarray(0, run));
    put(new Float32Array(gap));
  }
  const out = new Float32Array(at);
  let k = 0;
  for (const p of pieces) {
    out.set(p, k);
    k += p.length;
  }
  return { samples: out, sounds };
}
