import { PopupName } from '../../core/enums';
import { ErrorPopupConfig } from './error/ErrorPopupConfig';
import { ExitPopupConfig } from './exit/ExitPopupConfig';
import { LanguagePopupConfig } from './language/LanguagePopupConfig';
import { OutOfTimePopupConfig } from './out-of-time/OutOfTimePopupConfig';
import type { PopupConfigClass } from './PopupConfig';
import { SetupGamePopupConfig, SetupHomePopupConfig } from './setup/SetupPopupConfig';
import { ShopPopupConfig } from './shop/ShopPopupConfig';

/**
 * The configuration of each popup, in the factory's order. A popup whose configuration has not
 * been written yet has none, and the factory refuses to build it.
 */
export const POPUP_CONFIGS: ReadonlyArray<readonly [PopupName, PopupConfigClass | undefined]> = [
  [PopupName.OUT_OF_TIME, OutOfTimePopupConfig],
  [PopupName.SHOP, ShopPopupConfig],
  [PopupName.ERROR, ErrorPopupConfig],
  [PopupName.SETUP_GAME, SetupGamePopupConfig],
  [PopupName.SETUP_HOME, SetupHomePopupConfig],
  [PopupName.NEW_FRIENDS, undefined],
  [PopupName.DAILY_BONUS, undefined],
  [PopupName.LANGUAGE, LanguagePopupConfig],
  [PopupName.UPDATE_AVAILABLE, undefined],
  [PopupName.EXIT, ExitPopupConfig],
];
