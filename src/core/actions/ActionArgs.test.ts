/*
 * Sends two typed runs through a real `ActionManager` whose stub factory records each `create`
 * call, then compares the recorded names and arguments with those passed to `run`.
 */
import { describe, expect, it } from 'vitest';
import { BaseAction, BaseActionFactory } from '../../framework/actions';
import { ActionManager } from './ActionManager';
import { ActionName } from './ActionName';

// The wrong calls that must not compile are the type test beside this file (ActionArgs.test-d.ts).

describe('typed action arguments', () => {
  it('well-typed runs reach the factory with their arguments', async () => {
    const seen: unknown[][] = [];
    const manager = new ActionManager(
      new (class extends BaseActionFactory {
        override create(name: string, ...args: unknown[]): BaseAction {
          // One flat row per call, so a dropped or extra argument changes the row's length and
          // fails the comparison.
          seen.push([name, ...args]);
          return new BaseAction();
        }
      })(),
    );
    await manager.run(ActionName.USE_BOOSTER_SHUFFLE, 'coins');
    await manager.run(ActionName.SHOW_HOME_HUD, true);
    expect(seen).toEqual([
      ['useBoosterShuffle', 'coins'],
      ['showHomeHud', true],
    ]);
  });
});
