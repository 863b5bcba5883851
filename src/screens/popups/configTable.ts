import { PopupName } from '../../core/enums';
import { OutOfTimePopupConfig } from './out-of-time/OutOfTimePopupConfig';
import type { PopupConfigClass } from './PopupConfig';
import { ShopPopupConfig } from './shop/ShopPopupConfig';

/**
 * The configuration of each popup, in the factory's order. A popup whose configuration has not
 * been written yet has none, and the factory refuses to build it.
 */
export const POPUP_CONFIGS: ReadonlyArray<readonly [PopupName, PopupConfigClass | undefined]> = [
  [PopupName.OUT_OF_TIME, OutOfTimePopupConfig],
  [PopupName.SHOP, ShopPopupConfig],
  [PopupName.ERROR, undefined],
  [PopupName.SETUP_GAME, undefined],
  [PopupName.SETUP_HOME, undefined],
  [PopupName.NEW_FRIENDS, undefined],
  [PopupName.DAILY_BONUS, undefined],
  [PopupName.LANGUAGE, undefined],
  [PopupName.UPDATE_AVAILABLE, undefined],
  [PopupName.EXIT, undefined],
];
