import { DE } from './DE';
import { ENG } from './ENG';
import { ES } from './ES';
import { FR } from './FR';
import { IT } from './IT';
import { PL } from './PL';
import { PT } from './PT';
import { RUS } from './RUS';
import type { Dictionary, LanguageValue } from './types';

export * from './keys';
export type * from './types';
export { DE, ENG, ES, FR, IT, PL, PT, RUS };

/** The eight dictionaries by language value. */
export const DICTIONARIES: Readonly<Record<LanguageValue, Dictionary>> = { DE, ENG, ES, FR, IT, PL, PT, RUS };
