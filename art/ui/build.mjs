// The shared interface sheets: "game-scene" (bars, buttons, tiles, race, challenge, editor),
// "popups", "preloader" and "local-avs" (the bots' portraits).
import { join } from 'node:path';
import { ART } from '../lib/paths.mjs';
import { writeSheet } from '../lib/sheet.mjs';
import { runStep } from '../lib/step.mjs';
import { preloaderFrames } from '../localized/frames.mjs';
import { BOTS, botPortrait } from './avatars.mjs';
import { hudFrames } from './hud.mjs';
import { popupFrames } from './popups.mjs';
import { raceFrames } from './race.mjs';
import { tileFrames } from './tile-frames.mjs';

/**
 * Each key is the sheet name handed to `writeSheet`, its value the list of frames for that sheet,
 * so adding a key adds a sheet.
 */
export function uiSheets() {
  return {
    'game-scene': [...hudFrames(), ...tileFrames(), ...raceFrames()],
    popups: popupFrames(),
    preloader: preloaderFrames(),
    'local-avs': BOTS.map(botPortrait),
  };
}

export async function build(options = {}) {
  // `localized/frames.mjs` is listed beside the `ui` folder because the preloader frames come from
  // there.
  await runStep(
    'ui',
    [join(ART, 'ui'), join(ART, 'localized', 'frames.mjs'), join(ART, 'localized', 'words.mjs')],
    async () => {
      const outputs = [];
      // All frames are drawn before the first write; sheets are then written one at a time, and a
      // failed write stops the rest.
      for (const [name, frames] of Object.entries(uiSheets()))
        outputs.push(...(await writeSheet(name, frames)));
      return outputs;
    },
    options,
  );
}
