/*
 * Ties a language's key to its asset locale and display name, as constants that can be listed or
 * looked up by value. Unlike the palette or the sounds, this class is not frozen, so it still
 * accepts static members at run time.
 */
import { Enum } from '../../framework/records';

/** An interface language: its stored key, the locale of localized assets, the name in the list. */
export class Language extends Enum<string> {
  readonly locale: string;
  readonly name: string;

  constructor(value: string, locale: string, name: string) {
    super(value);
    this.locale = locale;
    this.name = name;
  }

  static readonly RUS = new Language('RUS', 'ru_RU', 'Русский');
  static readonly ENG = new Language('ENG', 'en_US', 'English');
  static readonly ES = new Language('ES', 'es_ES', 'Español');
  static readonly FR = new Language('FR', 'fr_FR', 'Français');
  static readonly IT = new Language('IT', 'it_IT', 'Italiano');
  /**
   * The locale is passed explicitly because the key does not determine it: 'PT' goes with 'pt_BR',
   * while 'ES' goes with 'es_ES'.
   */
  static readonly PT = new Language('PT', 'pt_BR', 'Português');
  static readonly PL = new Language('PL', 'pl_PL', 'Polski');
  static readonly DE = new Language('DE', 'de_DE', 'Deutsch');
}
