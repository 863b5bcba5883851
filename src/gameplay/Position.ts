import type { PointLike } from '../core/models/cells';

export type { PointLike };

/** The field is 8 columns by 9 rows; (0, 0) is the bottom-left cell. */
export const FIELD_SIZE = Object.freeze({ width: 8, height: 9 });

/** A grid point. Points of a way may lie one cell outside the field (x -1 or 8, y -1 or 9). */
export class Position implements PointLike {
  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  isEqual(p: PointLike): boolean {
    return this.x === p.x && this.y === p.y;
  }

  update(p: PointLike): void {
    this.x = p.x;
    this.y = p.y;
  }

  isNeighbor(p: PointLike): boolean {
    return Math.abs(this.x - p.x) + Math.abs(this.y - p.y) === 1;
  }
}

/**
 * Left, right, down, up. The connect rule's search order and tie-breaks depend on this order,
 * so the table is frozen; whoever wants a random order shuffles a copy.
 */
export const DIRECTIONS: readonly Position[] = Object.freeze([
  Object.freeze(new Position(-1, 0)),
  Object.freeze(new Position(1, 0)),
  Object.freeze(new Position(0, -1)),
  Object.freeze(new Position(0, 1)),
]);
