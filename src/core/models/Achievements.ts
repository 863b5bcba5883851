import { DataRecord } from '../../framework/records';

/** The race places that earn a cup. */
export const rallyPlaces: readonly number[] = Object.freeze([1, 2, 3]);

/** Medals for each hundred levels and cups for race places. */
export class Achievements extends DataRecord {
  get enabled(): boolean {
    return Boolean(this.get('enabled', false));
  }

  get level(): number {
    return this.getInt('level');
  }

  getRallyByPlace(place: number): number {
    return this.getInt(`rally${place}`);
  }

  /** The medal step: completed hundreds of levels. */
  updateLevel(levelNumber: number): void {
    if (!Number.isFinite(levelNumber)) return;
    this.set('level', Math.max(0, Math.floor((levelNumber - 1) / 100)));
  }

  incrementRallyByPlace(place: number): void {
    if (!rallyPlaces.includes(place)) return;
    this.set(`rally${place}`, this.getRallyByPlace(place) + 1);
  }
}
