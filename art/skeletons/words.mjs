// The words of the title animations, per locale (the generic files use the English ones).
// The race's words are those of the race label sheet, so the two never disagree.
import { LOCALES, WORDS as SHEET_WORDS } from '../localized/words.mjs';

export { LOCALES };

/** The locale whose words the generic (unprefixed) files carry. */
export const GENERIC_LOCALE = 'en_US';

const OWN = {
  ru_RU: { victory: 'ПОБЕДА!', super: 'СУПЕР!', challenge: 'ВЫЗОВ!' },
  en_US: { victory: 'VICTORY!', super: 'SUPER!', challenge: 'CHALLENGE!' },
  es_ES: { victory: '¡VICTORIA!', super: '¡SÚPER!', challenge: '¡DESAFÍO!' },
  fr_FR: { victory: 'VICTOIRE !', super: 'SUPER !', challenge: 'DÉFI !' },
  it_IT: { victory: 'VITTORIA!', super: 'SUPER!', challenge: 'SFIDA!' },
  pt_BR: { victory: 'VITÓRIA!', super: 'SUPER!', challenge: 'DESAFIO!' },
  pl_PL: { victory: 'ZWYCIĘSTWO!', super: 'SUPER!', challenge: 'WYZWANIE!' },
  de_DE: { victory: 'SIEG!', super: 'SUPER!', challenge: 'DUELL!' },
};

/** {victory, super, race, finish, challenge} for a locale. */
export function titleWords(locale) {
  const own = OWN[locale];
  const sheet = SHEET_WORDS[locale];
  if (!own || !sheet) throw new Error(`no title words for ${locale}`);
  return { ...own, race: sheet.race, finish: sheet.finish };
}
