import { describe, expectTypeOf, it } from 'vitest';
import { type ActionManager, ActionName } from '../../core/actions';
import type { Person } from '../../framework/records';
import type { ErrorScene } from './error/ShowErrorPopupAction';
import type { PopupsScene } from './popupTable';
import type { ShopScene } from './shop/ShowShopPopupAction';

// Checked by the compiler inside the test run: the popup actions' arguments and scene come from
// the popup table's rows.
declare const manager: ActionManager;
declare const friends: Person[];

describe('the popup table types the popup actions', () => {
  it('runs a popup action with the arguments its row opens it with', () => {
    expectTypeOf(manager.run(ActionName.SHOW_SHOP_POPUP, 'homeHudCoins')).toEqualTypeOf<Promise<any>>();
    expectTypeOf(manager.run(ActionName.SHOW_ERROR_POPUP)).toEqualTypeOf<Promise<any>>();
    expectTypeOf(manager.run(ActionName.SHOW_NEW_FRIENDS_POPUP, friends)).toEqualTypeOf<Promise<any>>();
    // @ts-expect-error the shop's source is a text
    void manager.run(ActionName.SHOW_SHOP_POPUP, 3);
    // @ts-expect-error the exit popup takes no arguments
    void manager.run(ActionName.SHOW_EXIT_POPUP, 'now');
    // @ts-expect-error the new friends are persons
    void manager.run(ActionName.SHOW_NEW_FRIENDS_POPUP, [1, 2]);
  });

  it('asks the scene for what every popup asks for', () => {
    expectTypeOf<PopupsScene>().toMatchTypeOf<ShopScene>();
    expectTypeOf<PopupsScene>().toMatchTypeOf<ErrorScene>();
  });
});
