/*
 * Gives popups typed constants in place of loose strings; the text passed to the constructor is
 * the value that `String()` yields for a member.
 */
import { Enum } from '../../framework/records';

/** The key of each popup, used by the popup factory and manager. */
export class PopupName extends Enum<string> {
  static readonly LANGUAGE = new PopupName('language');
  static readonly SHOP = new PopupName('shop');
  static readonly ERROR = new PopupName('error');
  static readonly OUT_OF_TIME = new PopupName('outOfTime');
  static readonly SETUP_GAME = new PopupName('setupGame');
  static readonly SETUP_HOME = new PopupName('setupHome');
  static readonly DAILY_BONUS = new PopupName('dailyBonus');
  static readonly NEW_FRIENDS = new PopupName('newFriends');
  static readonly UPDATE_AVAILABLE = new PopupName('updateAvailable');
  static readonly EXIT = new PopupName('exit');

  /**
   * Runs after the last constant is assigned; a key declared below this block would throw while
   * the class loads.
   */
  static {
    Object.freeze(PopupName);
  }
}
