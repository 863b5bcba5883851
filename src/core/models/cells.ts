/** Any record with grid coordinates (a field position or a plain {x, y}). */
export interface PointLike {
  readonly x: number;
  readonly y: number;
}

/** A cell of a level map: `number` absent or 0 means empty, -1 awaits a kind. */
export interface CellRecord {
  x: number;
  y: number;
  number?: number;
}
