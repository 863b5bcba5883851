import { DataRecord } from '../../framework/records';
import type { CellRecord, PointLike } from './cells';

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

/**
 * The level record model over one plain record, with the defaults of the format. Writes go
 * into that record, so the services' callers see what was changed through it.
 */
export class Level extends DataRecord<LevelRecord> {
  get id(): number {
    return this.get('id');
  }

  set id(value: number) {
    this.set('id', value);
  }

  /** The occupied cells; cells not listed are empty. */
  get map(): CellRecord[] {
    return this.get('map', []);
  }

  /** Reading it on a record without it stores the empty list, so that list can be filled in place. */
  get collapseDeltas(): PointLike[] {
    let deltas = this.get('collapseDeltas');
    if (deltas === undefined) {
      deltas = [];
      this._data.collapseDeltas = deltas;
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
    return this.get('tiles', []);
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
