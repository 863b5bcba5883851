import { EventEmitter } from 'eventemitter3';

export type ProgressMap = Readonly<Record<string, number>>;

/** The progress bits of this game: one-time milestones of the first level and the first touch. */
export const TutorialBit = Object.freeze({
  gameLoadedLevel1: 0,
  tutorialLevel1_Start: 1,
  tutorialLevel1_Connect_1: 2,
  tutorialLevel1_Connect_2: 3,
  tutorialLevel1_Connect_3: 4,
  tutorialLevel1_Connect_4: 5,
  tutorialLevel1_Connect_5: 6,
  tutorialLevel1_Connect_6: 7,
  tutorialLevel1_Connect_7: 8,
  tutorialLevel1TouchThing: 9,
  tutorialLevel1TryToSlide: 10,
  firstTouchEnabled: 11,
  firstTouchEvent: 12,
} as const);

export type TutorialBitKey = keyof typeof TutorialBit;

/**
 * The set of progress bits a player has reached. Announces every new bit ("includeBit" with the
 * bit, "includeBits" with the list of new bits) so the owner can store them.
 */
/** A bit newly set ("includeBit"), or the bits newly set by one call ("includeBits"). */
export interface ProgressEvents {
  includeBit: [bit: number];
  includeBits: [bits: number[]];
}

export class PlayerProgress {
  readonly events = new EventEmitter<ProgressEvents>();
  private readonly included: number[];
  private readonly map: ProgressMap;

  /** The given list is copied: a list read from storage is never changed in place. */
  constructor(bits: readonly number[] = [], map: ProgressMap = TutorialBit) {
    this.included = [...bits];
    this.map = map;
  }

  /** The included bits, in the order of inclusion. */
  get bits(): readonly number[] {
    return this.included;
  }

  get progressMap(): ProgressMap {
    return this.map;
  }

  isBitIncluded(bit: number): boolean {
    return this.included.includes(bit);
  }

  isInclude(key: string): boolean {
    return Object.hasOwn(this.map, key) && this.isBitIncluded(this.map[key]);
  }

  includeBit(bit: number): void {
    if (this.isBitIncluded(bit)) return;
    this.included.push(bit);
    this.events.emit('includeBit', bit);
  }

  includeBits(bits: readonly number[]): void {
    const added: number[] = [];
    for (const bit of bits) {
      if (this.isBitIncluded(bit)) continue;
      this.included.push(bit);
      added.push(bit);
    }
    if (added.length > 0) this.events.emit('includeBits', added);
  }

  include(key: string): void {
    if (!Object.hasOwn(this.map, key)) throw new Error(`Unknown progress key: ${key}`);
    this.includeBit(this.map[key]);
  }
}
