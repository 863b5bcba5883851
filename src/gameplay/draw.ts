import { random } from '../framework/random';

/** A whole number from 0 up to but not including n, from the game's random source. */
export function randomIndex(n: number): number {
  return Math.floor(random() * n);
}

/** A shuffled copy (Fisher-Yates); the given list keeps its order. */
export function shuffledCopy<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1);
    const t = copy[i];
    copy[i] = copy[j];
    copy[j] = t;
  }
  return copy;
}
