import { describe, expectTypeOf, it } from 'vitest';
import type { ActionManager } from './ActionManager';
import { ActionName } from './ActionName';

// Checked by the compiler inside the test run: a line marked as an error that compiles, or a
// well-typed line that does not, fails the run.
declare const manager: ActionManager;

describe('typed action arguments', () => {
  it('well-typed runs compile', () => {
    expectTypeOf(manager.run(ActionName.USE_BOOSTER_SHUFFLE, 'coins')).toEqualTypeOf<Promise<any>>();
    expectTypeOf(manager.run(ActionName.SHOW_HOME_HUD, true)).toEqualTypeOf<Promise<any>>();
    expectTypeOf(manager.run(ActionName.SHOW_HOME_HUD)).toEqualTypeOf<Promise<any>>();
    expectTypeOf(manager.run(ActionName.ADD_DAILY_COUNTER, 'ads_inter_complete_skipped')).toEqualTypeOf<
      Promise<any>
    >();
  });

  it('a booster use needs its payment method', () => {
    // @ts-expect-error no payment method
    void manager.run(ActionName.USE_BOOSTER_TIP);
    // @ts-expect-error a payment method is a text
    void manager.run(ActionName.USE_BOOSTER_TIP, 1);
  });

  it('the daily counter takes a text key', () => {
    // @ts-expect-error a number
    void manager.run(ActionName.ADD_DAILY_COUNTER, 3);
  });

  it('a level start takes no arguments', () => {
    // @ts-expect-error an argument
    void manager.run(ActionName.START_LEVEL, 7);
  });

  it('only named actions run', () => {
    // @ts-expect-error no such action
    void manager.run('startLevle');
  });
});
