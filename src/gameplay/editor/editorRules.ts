import type { PointLike } from '../Position';
import { ThingNumber } from '../Thing';
import { readWholeNumber } from './dialogs';

/** The editor's texts (its dialogs are in Russian, as the other developer tools are). */
export const EditorText = Object.freeze({
  NEW_LEVEL: 'Какой номер уровня вы хотитет создать?',
  LEVEL_EXISTS: 'Такой уровень уже есть!',
  LEVEL_ABOVE_ZERO: 'Уровень должен быть больше 0',
  ODD_TILES: 'Нечетное количество тайлов!',
  SAVE: 'Сохранить уровень?',
  COLLAPSE_START: 'После какого хода начинать сдвиги?',
  TILES_AMOUNT: 'Сколько разных тайлов?',
  SAVED: 'Успешно',
});

/** The directions of the four collapse toggles, in the order a saved level lists them. */
export const COLLAPSE_DIRECTIONS: readonly PointLike[] = Object.freeze([
  { x: -1, y: 0 },
  { x: 1, y: 0 },
  { x: 0, y: -1 },
  { x: 0, y: 1 },
]);

export type NewLevelAnswer = { id: number } | { refusal: string };

/**
 * What the new-level prompt's answer means: an id already listed is refused first; then anything
 * but a whole number above 0 (a cancelled prompt included) is refused.
 */
export function readNewLevelNumber(answer: string | null, ids: readonly number[]): NewLevelAnswer {
  const number = answer === null || answer.trim() === '' ? Number.NaN : Number(answer);
  if (ids.includes(number)) return { refusal: EditorText.LEVEL_EXISTS };
  const id = readWholeNumber(answer);
  if (id === undefined || id < 1) return { refusal: EditorText.LEVEL_ABOVE_ZERO };
  return { id };
}

/** Cells that are not empty count as tiles (those awaiting a kind too). */
export function countTileCells(cells: readonly { number: number }[]): number {
  return cells.filter((c) => c.number !== ThingNumber.OUT).length;
}

/** The collapse start move from its prompt: a whole number, an empty answer reading as 0. */
export function readCollapseStart(answer: string | null): number | undefined {
  if (answer === null) return undefined;
  if (answer.trim() === '') return 0;
  return readWholeNumber(answer);
}

/** The tile-kinds amount from its prompt: a whole number of at least 1. */
export function readTilesAmount(answer: string | null): number | undefined {
  const amount = readWholeNumber(answer);
  return amount !== undefined && amount >= 1 ? amount : undefined;
}

/** Whether the level's collapse list holds the direction. */
export function hasDirection(deltas: readonly PointLike[], direction: PointLike): boolean {
  return deltas.some((d) => d.x === direction.x && d.y === direction.y);
}
