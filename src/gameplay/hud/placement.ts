import type { Point, Rect, Size } from '../../engine/math';
import type { FieldRect } from '../LevelMap';

/** A cell with its padding, in field units. */
const CELL_STEP = Object.freeze({ width: 61, height: 65 });

/** The room the header, the footer and the margins take from the window's height. */
const HEADER_HEIGHT = 144;
const FOOTER_ROOM = 100;
const MARGIN = 120;

export const MIN_FIELD_SCALE = 1;
export const MAX_FIELD_SCALE = 1.45;

/** The tiles' rectangle (in cells) in field units at scale s. */
export function fieldRectUnits(rect: FieldRect, s: number): Rect {
  return {
    x: CELL_STEP.width * s * rect.x - 2 * s,
    y: CELL_STEP.height * s * rect.y - 2 * s,
    width: CELL_STEP.width * s * rect.width - 2 * s,
    height: CELL_STEP.height * s * rect.height - 2 * s,
  };
}

/** An empty field's rectangle has no width; there is nothing to fit then. */
export function isEmptyRect(rect: FieldRect): boolean {
  return rect.width <= 0 || rect.height <= 0;
}

/**
 * The field grows as its tiles shrink together (at most 1.45 times), but never beyond the height
 * left between header and footer, and never below 1.
 */
export function calcFieldScale(rect: FieldRect, win: Size): number {
  if (isEmptyRect(rect)) return MIN_FIELD_SCALE;
  const room = win.height - HEADER_HEIGHT - FOOTER_ROOM - MARGIN;
  const byWidth = 8 / rect.width;
  const byHeight = room / fieldRectUnits(rect, 1).height;
  return Math.max(MIN_FIELD_SCALE, Math.min(MAX_FIELD_SCALE, Math.min(byWidth, byHeight)));
}

/** The field's position that puts the tiles' centre 20 units below the window's centre. */
export function calcFieldPosition(rect: FieldRect, s: number, win: Size): Point {
  const r = fieldRectUnits(rect, s);
  return {
    x: win.width / 2 - (r.x + r.width / 2),
    y: win.height / 2 - 20 - (r.y + r.height / 2),
  };
}
