import type { Action, Node } from '../engine';
import { random } from './random';

/** Keys that would reach an object's prototype when merged from outside data. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A plain object (an object literal or a JSON record), as opposed to class instances and arrays. */
export function isPlainObject(value: unknown): value is Record<string, any> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mergeInto(target: Record<string, any>, source: Record<string, any>): Record<string, any> {
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (value === undefined) continue;
    if (isPlainObject(value)) {
      const current = target[key];
      // Copy plain objects so the merged result never shares nested records with a source.
      const into = isPlainObject(current) ? current : {};
      mergeInto(into, value);
      target[key] = into;
    } else if (Array.isArray(value)) {
      target[key] = value.map((item) => (isPlainObject(item) ? mergeInto({}, item) : item)) as any;
    } else {
      target[key] = value;
    }
  }
  return target;
}

export class Utils {
  /** Completes after `ms` milliseconds. */
  static delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Runs an engine action on a node; completes when the action ends, and also when it is cut off
   * (stopped, or the node removed before the end), so nothing waits for ever.
   */
  static runCocosAction(node: Node, action: Action): Promise<void> {
    return node.runActionAsync(action);
  }

  /**
   * Deep merge into the first object; later sources win. Plain objects merge key by key,
   * arrays and class instances replace what was there, undefined values are skipped.
   */
  static merge<T extends Record<string, any>>(
    target: T,
    ...sources: Array<Record<string, any> | null | undefined>
  ): T {
    const into = (target ?? {}) as Record<string, any>;
    for (const source of sources) {
      if (source && typeof source === 'object') mergeInto(into, source);
    }
    return into as T;
  }

  /** A shuffled copy of the list (Fisher-Yates over the game's random source). */
  static shuffle<T>(list: readonly T[]): T[] {
    const result = list.slice();
    for (let i = result.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      const tmp = result[i];
      result[i] = result[j];
      result[j] = tmp;
    }
    return result;
  }

  /**
   * floor(a + r * (b - a)): a whole number from a up to but not including b. Callers also pass
   * a > b, e.g. (-300, -500) for a number between -500 and -300.
   */
  static getRandomInt(a: number, b: number): number {
    return Math.floor(a + random() * (b - a));
  }

  /** A real number in [a, b) (in [0, 1) without arguments). */
  static getRandom(a = 0, b = 1): number {
    return a + random() * (b - a);
  }

  static getRandomElement<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list[Utils.getRandomInt(0, list.length)];
  }

  /** The list without repeats, first occurrences kept in order. */
  static arrayUnique<T>(list: readonly T[]): T[] {
    return Array.from(new Set(list));
  }

  /** A new object with the entries that pass the test. */
  static filterObject<T>(
    object: Record<string, T>,
    test: (value: T, key: string) => boolean,
  ): Record<string, T> {
    const result: Record<string, T> = {};
    for (const key of Object.keys(object)) {
      if (test(object[key], key)) result[key] = object[key];
    }
    return result;
  }
}

export type MatchCondition = boolean | (() => boolean);

/** The value of the first [condition, value] pair whose condition holds; the fallback otherwise. */
export function firstMatch<T>(
  pairs: ReadonlyArray<readonly [MatchCondition, T]>,
  fallback?: T,
): T | undefined {
  for (const [condition, value] of pairs) {
    if (typeof condition === 'function' ? condition() : condition) return value;
  }
  return fallback;
}
