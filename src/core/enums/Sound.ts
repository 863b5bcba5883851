/*
 * Builds the table of sounds, from which a loader can take id-to-path pairs and a player can take
 * single ids. `file` turns a bare file name into a path, and the constructor derives the id from
 * that path, so the two cannot drift apart. `getMapIdToValue` walks the members, while `getId`
 * looks a constant up by its name at run time.
 */
import { Enum } from '../../framework/records';

/** A sound effect or music file of the folder "1" of the sound assets; played by `id`. */
export class Sound extends Enum<string> {
  /** The value without the leading "./" and the ".mp3": "1/" and the file name. */
  readonly id: string;

  constructor(value: string) {
    super(value);
    // Both patterns are anchored, so only a leading "./" and a trailing ".mp3" go: "./1/music.mp3"
    // becomes "1/music". A value without them passes unchanged.
    this.id = value.replace(/^\.\//, '').replace(/\.mp3$/, '');
  }

  /**
   * Static methods exist before static fields are initialised, so the constants below can call
   * this while the class is still being set up.
   */
  private static file(name: string): Sound {
    return new Sound(`./1/${name}.mp3`);
  }

  static readonly ATMOSPHERE = Sound.file('music');
  static readonly CONFETTI = Sound.file('confetti');
  static readonly BIG_BUTTON_APP = Sound.file('big_button_app');
  static readonly PAYMENT = Sound.file('buy');
  static readonly CHEST_LIGHT_LOOP = Sound.file('chest_light_loop');
  static readonly CHEST_OPEN = Sound.file('chest_open');
  static readonly CHIP_CLICK = Sound.file('chip_click');
  static readonly CHIP_MATCH = Sound.file('chip_match');
  static readonly CHIP_ERROR = Sound.file('chip_error');
  static readonly CLICK = Sound.file('click');
  static readonly CLOCK_PROGRESS_DOWN_LOOP = Sound.file('clock_progress_down');
  static readonly CLOCK_PROGRESS_UP = Sound.file('clock_progress_up');
  static readonly COUNT_PERCENT = Sound.file('count_percent');
  static readonly FIELD_APP = Sound.file('field_app');
  /**
   * The numbered endings of these three names are what `getId` searches for. Renaming one makes
   * its lookup return undefined without a compile error.
   */
  static readonly FIELD_CHIP_MOVE_0 = Sound.file('field_chip_move_0');
  static readonly FIELD_CHIP_MOVE_1 = Sound.file('field_chip_move_1');
  static readonly FIELD_CHIP_MOVE_2 = Sound.file('field_chip_move_2');
  static readonly FIELD_PANEL_APP = Sound.file('field_panel_app');
  static readonly HINT_MAGNIFIER = Sound.file('hint_magnifier');
  static readonly HINT_SHUFFLE = Sound.file('hint_shuffle');
  static readonly JINGLE_STAR_FLY = Sound.file('jingle_star_fly');
  static readonly JINGLE_TIME_OFF = Sound.file('jingle_time_off');
  static readonly JINGLE_WIN = Sound.file('jingle_win');
  static readonly STAR_COUNT = Sound.file('star_count');
  static readonly POPUP_OPEN = Sound.file('window_app');
  static readonly POPUP_CLOSE = Sound.file('window_desapp');
  static readonly WINDOW_MESSAGE_APP = Sound.file('window_message_app');
  static readonly WINDOW_SHOP_APP = Sound.file('window_shop_app');
  static readonly WINDOW_SHOP_DESAPP = Sound.file('window_shop_desapp');
  static readonly DAILY_BONUS = Sound.file('daily_bonus');
  static readonly WIN_SUPER = Sound.file('win_super');
  static readonly LOSS_CHALLENGE = Sound.file('loss_challenge');
  static readonly RALLY_SHOW = Sound.file('jingle_race_start');
  static readonly RALLY_PLAYERS_APPEAR = Sound.file('race_start_cars_app');
  static readonly RALLY_MOVE = Sound.file('race_cars_move_shot');
  static readonly RALLY_MOVE_FINISH = Sound.file('race_cars_move');
  static readonly RALLY_FINISH = Sound.file('jingle_race_finish');
  static readonly RALLY_FINISH_LOOP = Sound.file('race_applause_loop');
  static readonly RALLY_OBTAIN_REWARD = Sound.file('race_cup_app');
  static readonly HAMMER_APPEAR = Sound.file('hammer_appear');
  static readonly HAMMER_HIT = Sound.file('hammer_hit');

  /**
   * Comes last because the fields above could not be added to a frozen class.
   */
  static {
    Object.freeze(Sound);
  }

  /** Every member's id mapped to its file path, in declaration order. */
  static getMapIdToValue(): Record<string, string> {
    const map: Record<string, string> = {};
    // Ids are the keys, so two members sharing a file would collapse into one entry. The "1/" in
    // front keeps the ids from being integer-like keys, which JavaScript would move ahead of
    // insertion order.
    for (const s of Sound.members()) map[s.id] = s.value;
    return map;
  }

  /** The id of the member named prefix + "_" + index, e.g. FIELD_CHIP_MOVE and 2. */
  static getId(prefix: string, index: number): string | undefined {
    // The cast is needed because the property name is only known at run time: 'FIELD_CHIP_MOVE'
    // and 2 give 'FIELD_CHIP_MOVE_2'.
    const member = (Sound as unknown as Record<string, unknown>)[`${prefix}_${index}`];
    // The check covers both a name that does not exist, such as index 3 of that group, and a
    // static property that is not a sound.
    return member instanceof Sound ? member.id : undefined;
  }
}
