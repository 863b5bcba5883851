// The words drawn into localized pictures, per locale (the locale prefixes of the asset files).
export const LOCALES = ['ru_RU', 'en_US', 'es_ES', 'fr_FR', 'it_IT', 'pt_BR', 'pl_PL', 'de_DE'];

/** Locales that also get the race label sheet. */
export const RALLY_LABEL_LOCALES = ['en_US', 'ru_RU'];

export const WORDS = {
  ru_RU: {
    subtitle: 'Соедини пары!',
    fresh: 'НОВОЕ!',
    challenge: 'ВЫЗОВ',
    you: 'ТЫ',
    race: 'ГОНКА!',
    finish: 'ФИНИШ!',
  },
  en_US: {
    subtitle: 'Connect the pairs!',
    fresh: 'NEW!',
    challenge: 'CHALLENGE',
    you: 'YOU',
    race: 'RACE!',
    finish: 'FINISH!',
  },
  es_ES: {
    subtitle: '¡Une las parejas!',
    fresh: '¡NUEVO!',
    challenge: 'DESAFÍO',
    you: 'TÚ',
    race: '¡CARRERA!',
    finish: '¡META!',
  },
  fr_FR: {
    subtitle: 'Relie les paires !',
    fresh: 'NOUVEAU !',
    challenge: 'DÉFI',
    you: 'TOI',
    race: 'COURSE !',
    finish: 'ARRIVÉE !',
  },
  it_IT: {
    subtitle: 'Unisci le coppie!',
    fresh: 'NUOVO!',
    challenge: 'SFIDA',
    you: 'TU',
    race: 'GARA!',
    finish: 'TRAGUARDO!',
  },
  pt_BR: {
    subtitle: 'Ligue os pares!',
    fresh: 'NOVO!',
    challenge: 'DESAFIO',
    you: 'VOCÊ',
    race: 'CORRIDA!',
    finish: 'CHEGADA!',
  },
  pl_PL: {
    subtitle: 'Połącz pary!',
    fresh: 'NOWOŚĆ!',
    challenge: 'WYZWANIE',
    you: 'TY',
    race: 'WYŚCIG!',
    finish: 'META!',
  },
  de_DE: {
    subtitle: 'Verbinde die Paare!',
    fresh: 'NEU!',
    challenge: 'DUELL',
    you: 'DU',
    race: 'RENNEN!',
    finish: 'ZIEL!',
  },
};

/** The game's name, the same in every language. */
export const GAME_NAME = 'Qorv';
