// Every skeleton the game plays, as definitions {base, parts, rig(rig, info), background}.

import { GENERIC_LOCALE, LOCALES } from '../words.mjs';
import { gameAlarm, popupAlarm } from './alarm.mjs';
import { dailyBonusBag } from './bag.mjs';
import { starTarget, tileBurst } from './bursts.mjs';
import { chest } from './chest.mjs';
import { confetti } from './confetti.mjs';
import { hammer } from './hammer.mjs';
import { challengeReward } from './reward.mjs';
import { chestShine, cupShine } from './shines.mjs';
import { smoke } from './smoke.mjs';
import { titles } from './titles.mjs';

/** The bases without words. */
export function plainDefinitions() {
  return [
    tileBurst(),
    starTarget(),
    popupAlarm(),
    gameAlarm(),
    chest(),
    chestShine(),
    cupShine(),
    hammer(),
    dailyBonusBag(),
    challengeReward(),
    confetti(),
    smoke(),
  ];
}

/** The titles: the generic set (English words) and one set per locale. */
export function titleDefinitions() {
  return [...titles(GENERIC_LOCALE, { generic: true }), ...LOCALES.flatMap((l) => titles(l))];
}

export function definitions() {
  return [...plainDefinitions(), ...titleDefinitions()];
}
