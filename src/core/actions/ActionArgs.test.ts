import { describe, expect, it } from 'vitest';
import { BaseAction, BaseActionFactory } from '../../framework/actions';
import { ActionManager } from './ActionManager';
import { ActionName } from './ActionName';

// The type check (`npx tsc`) is the real test here: each marked line must fail to compile, so a
// change that lets a wrong argument through breaks the build.
function wrongCalls(manager: ActionManager): void {
  // @ts-expect-error a booster use needs its payment method
  void manager.run(ActionName.USE_BOOSTER_TIP);
  // @ts-expect-error the daily counter's key is a text
  void manager.run(ActionName.ADD_DAILY_COUNTER, 3);
  // @ts-expect-error starting a level takes no arguments
  void manager.run(ActionName.START_LEVEL, 7);
  // @ts-expect-error no such action
  void manager.run('startLevle');
}

describe('typed action arguments', () => {
  it('well-typed runs reach the factory with their arguments', async () => {
    const seen: unknown[][] = [];
    const manager = new ActionManager(
      new (class extends BaseActionFactory {
        override create(name: string, ...args: unknown[]): BaseAction {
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
    expect(typeof wrongCalls).toBe('function');
  });
});
