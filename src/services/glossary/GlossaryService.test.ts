/*
 * Checks which texts are in the glossary after `init`: by language, over existing entries, through
 * on-demand loaders and after failed fetches. Each case passes its own plain object as the target,
 * so the page's global parameters stay untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { GAME_TABLES } from '../../app/tables';
import { Language } from '../../core/enums';
import { DICTIONARIES, ENG, RUS } from '../../screens/texts';
import { GlossaryService } from './GlossaryService';

describe('GlossaryService', () => {
  // An unknown value and a missing language both have to end at the fallback dictionary.
  it.each([
    [Language.PT, 'Jogar'],
    [Language.ENG, 'Play'],
    ['XX', RUS['home-play-button']],
    [undefined, RUS['home-play-button']],
  ])('language %s reads %s under "home-play-button"', async (language, text) => {
    const glossary: Record<string, unknown> = {};
    await new GlossaryService(language, DICTIONARIES, RUS, () => glossary).init();
    expect(glossary['home-play-button']).toBe(text);
  });

  it('keeps keys the dictionary lacks and replaces sections whole', async () => {
    // Picks the first section found in the dictionary, so the case depends on no particular
    // section name.
    const section = Object.keys(ENG).find((key) => typeof ENG[key] === 'object' && !Array.isArray(ENG[key]))!;
    const glossary: Record<string, unknown> = { own: 'kept', [section]: { stale: 'gone' } };
    await new GlossaryService(Language.ENG, DICTIONARIES, RUS, () => glossary).init();
    expect(glossary.own).toBe('kept');
    expect(glossary[section]).toEqual(ENG[section]);
  });

  it.each(Language.members().map((language) => [language.value]))(
    'the game reads %s from its own dictionary, fetched when chosen',
    async (value) => {
      const glossary: Record<string, unknown> = {};
      const { dictionaries, fallbackDictionary, dictionaryLoaders } = GAME_TABLES;
      await new GlossaryService(
        value,
        dictionaries,
        fallbackDictionary,
        () => glossary,
        dictionaryLoaders,
      ).init();
      // Comparing the whole glossary also catches a stray fallback entry, which a single key would
      // miss.
      expect(glossary).toEqual(DICTIONARIES[value as keyof typeof DICTIONARIES]);
    },
  );

  // One failure is mended by the second try and logs nothing; two failures leave the fallback and
  // log once. Both make exactly two calls.
  it.each([
    ['once', 1, 'Play'],
    ['twice', 2, RUS['home-play-button']],
  ])('a dictionary whose fetch fails %s', async (_, failures, text) => {
    const glossary: Record<string, unknown> = {};
    let calls = 0;
    const load = vi.fn(async () => {
      calls++;
      if (calls <= failures) throw new Error('offline');
      return ENG;
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // ENG is left out of the ready dictionaries, since the loader is used only for a language
    // missing there.
    await new GlossaryService('ENG', { RUS }, RUS, () => glossary, { ENG: load }).init();
    expect(glossary['home-play-button']).toBe(text);
    expect(load).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(failures > 1 ? 1 : 0);
    error.mockRestore();
  });
});
