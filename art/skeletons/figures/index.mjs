// Every skeleton the game plays, as definitions {base, parts, rig(rig, info), background}.
import { gameAlarm, popupAlarm } from './alarm.mjs';
import { starTarget, tileBurst } from './bursts.mjs';
import { chest } from './chest.mjs';
import { hammer } from './hammer.mjs';
import { chestShine, cupShine } from './shines.mjs';

export function definitions() {
  return [tileBurst(), starTarget(), popupAlarm(), gameAlarm(), chest(), chestShine(), cupShine(), hammer()];
}
