import { TutorialBit } from '../../core/async';
import type { Node } from '../../engine';
import { Utils } from '../../framework/utils';
import type { PointLike } from '../Position';
import type { Thing } from '../Thing';
import { TutorialAction } from './TutorialAction';

export interface TutorialStep {
  /** The pair kept bright. */
  pair: readonly [PointLike, PointLike];
  pointer: boolean;
  bit: number;
  /** The pause after the connect, in ms. */
  pause: number;
}

const p = (x: number, y: number): PointLike => ({ x, y });

/**
 * The script of the first level, on the built-in level-1 map. The order matters: each pair can
 * connect within three lines only once the pairs before it are gone (kind 8 before kind 3, kind
 * 3 before kind 2), so no step shows the player a refused connect. After step 6 kinds 4 and 1
 * can both connect; step 7 keeps kind 4 bright.
 */
export const LEVEL_1_STEPS: readonly TutorialStep[] = [
  { pair: [p(3, 4), p(5, 4)], pointer: true, bit: TutorialBit.tutorialLevel1_Connect_1, pause: 750 },
  { pair: [p(5, 5), p(6, 4)], pointer: true, bit: TutorialBit.tutorialLevel1_Connect_2, pause: 750 },
  { pair: [p(2, 4), p(6, 6)], pointer: true, bit: TutorialBit.tutorialLevel1_Connect_3, pause: 750 },
  { pair: [p(4, 5), p(5, 6)], pointer: true, bit: TutorialBit.tutorialLevel1_Connect_4, pause: 1200 },
  { pair: [p(3, 3), p(3, 6)], pointer: true, bit: TutorialBit.tutorialLevel1_Connect_5, pause: 1200 },
  { pair: [p(3, 2), p(2, 3)], pointer: false, bit: TutorialBit.tutorialLevel1_Connect_6, pause: 0 },
  { pair: [p(6, 3), p(3, 5)], pointer: false, bit: TutorialBit.tutorialLevel1_Connect_7, pause: 750 },
];

/** "level1Tutorial": guides the player through the first level's connects, pair by pair. */
export class Level1TutorialAction extends TutorialAction {
  private include(bit: number): void {
    this.scene.context.playerProgress?.includeBit(bit);
  }

  protected override async _run(): Promise<void> {
    this.include(TutorialBit.tutorialLevel1_Start);
    for (const [index, step] of LEVEL_1_STEPS.entries()) {
      this._addTutorials(step.pair);
      const pointer = step.pointer ? this._runTipAnimation(step.pair[0], step.pair[1]) : undefined;
      const stopWatching = index === 0 ? this.watchFirstTouch() : undefined;
      await this._waitForConnect();
      stopWatching?.();
      this.include(step.bit);
      this.removePointer(pointer);
      const last = index === LEVEL_1_STEPS.length - 1;
      // The last pause ends in free play: a tap on the last pair meanwhile waits for it instead
      // of being lost on a dimmed tile while its partner's tap selects.
      const hold = last ? this.scene.gameHUD.blocker.block('touchBegan') : undefined;
      try {
        if (step.pause > 0) await Utils.delay(step.pause);
        if (last) this._removeTutorials();
      } finally {
        hold?.resolve();
      }
    }
    this._removeTutorials();
  }

  private removePointer(pointer: Node | undefined): void {
    if (!pointer) return;
    pointer.stopAllActions();
    pointer.removeFromParent();
  }

  /**
   * During the first step: the first tile touch, and whether the first touch that ends on a
   * tile ended on another tile than it began on (a try to slide).
   */
  private watchFirstTouch(): () => void {
    const events = this.field.events;
    const touched = () => this.include(TutorialBit.tutorialLevel1TouchThing);
    const ended = (_thing: Thing, sameTile: boolean) => {
      if (!sameTile) this.include(TutorialBit.tutorialLevel1TryToSlide);
    };
    events.once('touchThing', touched);
    events.once('touchThing:ended', ended);
    return () => {
      events.off('touchThing', touched);
      events.off('touchThing:ended', ended);
    };
  }
}
