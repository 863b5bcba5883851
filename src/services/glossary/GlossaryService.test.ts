/*
 * Checks which dictionary is loaded for a language and how its texts merge into an existing
 * glossary; each case passes its own target record, so the page's global one stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../../core/enums';
import { DICTIONARIES, ENG, RUS } from '../../screens/texts';
import { GlossaryService } from './GlossaryService';

describe('GlossaryService', () => {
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
    const section = Object.keys(ENG).find((key) => typeof ENG[key] === 'object' && !Array.isArray(ENG[key]))!;
    // The stale entry proves the merge is shallow: a deep one would leave `stale` beside the new
    // texts.
    const glossary: Record<string, unknown> = { own: 'kept', [section]: { stale: 'gone' } };
    await new GlossaryService(Language.ENG, DICTIONARIES, RUS, () => glossary).init();
    expect(glossary.own).toBe('kept');
    expect(glossary[section]).toEqual(ENG[section]);
  });
});
