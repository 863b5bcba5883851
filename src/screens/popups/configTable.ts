import { PopupName } from '../../core/enums';
import { DailyBonusPopupConfig } from './daily-bonus/DailyBonusPopupConfig';
import { ErrorPopupConfig } from './error/ErrorPopupConfig';
import { ExitPopupConfig } from './exit/ExitPopupConfig';
import { LanguagePopupConfig } from './language/LanguagePopupConfig';
import { NewFriendsPopupConfig } from './new-friends/NewFriendsPopupConfig';
import { OutOfTimePopupConfig } from './out-of-time/OutOfTimePopupConfig';
import type { PopupConfigClass } from './PopupConfig';
import { SetupGamePopupConfig, SetupHomePopupConfig } from './setup/SetupPopupConfig';
import { ShopPopupConfig } from './shop/ShopPopupConfig';
import { UpdateAvailablePopupConfig } from './update-available/UpdateAvailablePopupConfig';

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
  [PopupName.NEW_FRIENDS, NewFriendsPopupConfig],
  [PopupName.DAILY_BONUS, DailyBonusPopupConfig],
  [PopupName.LANGUAGE, LanguagePopupConfig],
  [PopupName.UPDATE_AVAILABLE, UpdateAvailablePopupConfig],
  [PopupName.EXIT, ExitPopupConfig],
];
