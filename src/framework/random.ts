/**
 * The one random source of the game. Every rule that draws (fill, shuffle, field movements,
 * hammers, race bots, challenge draw) takes its numbers from here, so a test can replay a game
 * from a seed with `setRandomSource(seededRandom(seed))`.
 */
export interface RandomSource {
  /** A real number in [0, 1). */
  next(): number;
}

/** Mulberry32: small, fast and good enough for a game. */
export function seededRandom(seed: number): RandomSource {
  let s = seed >>> 0;
  return {
    next() {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

export const mathRandom: RandomSource = { next: () => Math.random() };

let current: RandomSource = mathRandom;

/** Swaps the game-wide source; returns the previous one so a test can put it back. */
export function setRandomSource(source: RandomSource): RandomSource {
  const previous = current;
  current = source;
  return previous;
}

export function randomSource(): RandomSource {
  return current;
}

/** A real number in [0, 1) from the game-wide source. */
export function random(): number {
  return current.next();
}
