import type { DataStorage } from '../core/storage';
import type { RestClient } from '../framework/rest';
import type { LevelService } from './level';

/** A dictionary of interface texts: keys to texts, sections or lists. */
export type TextDictionary = Readonly<Record<string, unknown>>;

/**
 * What the services serve but do not own: the level services over the built-in tables and the
 * text dictionaries. The composition hands them down, so no service imports the play or screen
 * layers.
 */
export interface ServiceTables {
  levelServices: {
    mock(data: DataStorage): LevelService;
    api(rest: RestClient): LevelService;
    android(): LevelService;
  };
  /** Dictionaries by language value ("ENG", "RUS", ...). */
  dictionaries: Readonly<Record<string, TextDictionary>>;
  /** The dictionary for a language that has none of its own. */
  fallbackDictionary: TextDictionary;
  /**
   * Dictionaries that arrive when their language is chosen, by language value: a run needs only
   * its own (a change of language reloads the page).
   */
  dictionaryLoaders?: Readonly<Record<string, () => Promise<TextDictionary>>>;
}
