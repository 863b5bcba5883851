import EventEmitter from 'eventemitter3';
import type { PointLike } from './Position';
import type { CellRecord } from './Thing';

/** A level record as the tables, the back end and the editor's store hold it. */
export interface LevelRecord {
  id?: number;
  map?: CellRecord[];
  collapseDeltas?: PointLike[];
  collapseStartMove?: number;
  tilesAmount?: number;
  tiles?: number[];
  episode?: number;
  square?: boolean;
  reduce?: boolean;
  columns?: boolean;
  [key: string]: unknown;
}

type LevelKey = keyof LevelRecord & string;

/**
 * The level record model: a view over one plain record with the defaults of the format.
 * Writes go into that record, so the services' callers see what was changed through it.
 */
export class Level {
  readonly events = new EventEmitter();
  protected readonly data: LevelRecord;

  constructor(data: LevelRecord = {}) {
    this.data = data;
  }

  get<T>(key: LevelKey, defaultValue?: T): T {
    const value = this.data[key];
    return (value === undefined ? defaultValue : value) as T;
  }

  set(key: LevelKey, value: unknown): void {
    this.data[key] = value;
    this.events.emit('update', [{ key, value }]);
  }

  toJSON(): LevelRecord {
    return this.data;
  }

  get id(): number {
    return this.get<number>('id');
  }

  set id(value: number) {
    this.set('id', value);
  }

  /** The occupied cells; cells not listed are empty. */
  get map(): CellRecord[] {
    return this.get<CellRecord[]>('map', []);
  }

  /** Reading it on a record without it stores the empty list, so that list can be filled in place. */
  get collapseDeltas(): PointLike[] {
    let deltas = this.data.collapseDeltas;
    if (deltas === undefined) {
      deltas = [];
      this.data.collapseDeltas = deltas;
    }
    return deltas;
  }

  set collapseDeltas(value: PointLike[]) {
    this.set('collapseDeltas', value);
  }

  get collapseStartMove(): number {
    return this.get('collapseStartMove', 0);
  }

  set collapseStartMove(value: number) {
    this.set('collapseStartMove', value);
  }

  get tilesAmount(): number {
    return this.get('tilesAmount', 10);
  }

  set tilesAmount(value: number) {
    this.set('tilesAmount', value);
  }

  get tiles(): number[] {
    return this.get<number[]>('tiles', []);
  }

  set tiles(value: number[]) {
    this.set('tiles', value);
  }

  get episode(): number {
    return this.get('episode', 1);
  }

  set episode(value: number) {
    this.set('episode', value);
  }

  get square(): boolean {
    return this.get('square', false);
  }

  set square(value: boolean) {
    this.set('square', value);
  }

  get reduce(): boolean {
    return this.get('reduce', false);
  }

  set reduce(value: boolean) {
    this.set('reduce', value);
  }

  get columns(): boolean {
    return this.get('columns', false);
  }

  set columns(value: boolean) {
    this.set('columns', value);
  }
}
