// A seeded number stream for laying out particles: the same seed gives the same skeleton,
// so builds are byte for byte repeatable.

/** A function returning numbers in [0, 1) from the 32-bit seed (mulberry32). */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Helpers over a stream: a real in [a, b), an element, a sign. */
export function dice(seed) {
  const next = seeded(seed);
  return {
    next,
    range: (a, b) => a + (b - a) * next(),
    pick: (list) => list[Math.floor(next() * list.length)],
    sign: () => (next() < 0.5 ? -1 : 1),
  };
}
