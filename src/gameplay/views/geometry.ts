import type { Point } from '../../engine/math';
import type { PointLike } from '../Position';

/** Tile pictures are drawn at 1.5 times the cell; the field shows them at this scale. */
export const THING_SCALE = 1 / 1.5;

export const CELL_SIZE = Object.freeze({ width: 59, height: 63 });
export const CELL_PADDING = 2;

/** The centre of a cell in the field view's own coordinates; (0, 0) is the bottom-left cell. */
export function cellCenter(p: PointLike): Point {
  return {
    x: p.x * CELL_SIZE.width + (p.x * CELL_PADDING) / 2 + (CELL_SIZE.width + CELL_PADDING) / 2,
    y: p.y * CELL_SIZE.height + (p.y * CELL_PADDING) / 2 + (CELL_SIZE.height + CELL_PADDING) / 2,
  };
}

/** True when b and a differ in both coordinates: the way turns at the cell between them. */
export function isCorner(a: PointLike, b: PointLike): boolean {
  return a.x !== b.x && a.y !== b.y;
}

/**
 * Cuts a way into its straight runs, each as [first index, last index]; consecutive runs share
 * the corner cell. A way of fewer than two cells has no runs.
 */
export function straightRuns(way: readonly PointLike[]): [number, number][] {
  const runs: [number, number][] = [];
  if (way.length < 2) return runs;
  let start = 0;
  for (let i = 1; i < way.length - 1; i++) {
    if (isCorner(way[i - 1], way[i + 1])) {
      runs.push([start, i]);
      start = i;
    }
  }
  runs.push([start, way.length - 1]);
  return runs;
}

/** The placement of a bar from one point to another: rotation in degrees clockwise and length. */
export function connectorGeometry(from: Point, to: Point, extend: boolean, thickness = 10) {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  return {
    rotation: (Math.atan2(dx, dy) * 180) / Math.PI - 90,
    length: Math.hypot(dx, dy) + (extend ? thickness / 2 : 0),
  };
}

/** Flight of the way stars: star number r (nearest to the target first) and its timings in seconds. */
export function starFlightTiming(rank: number): { flight: number; delay: number } {
  return { flight: 0.6 + 0.085 * rank, delay: 0.15 * 0.9 ** rank };
}
