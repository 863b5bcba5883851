// Sheets with words drawn in them, one per locale: "<locale>-game-scene-stripe",
// "<locale>-preloader-logo", "<locale>-rally-mark" and, for English and Russian only,
// "<locale>-rally-labels". Every locale's sheet holds the same frame names.
import { join } from 'node:path';
import { ART } from '../lib/paths.mjs';
import { writeSheet } from '../lib/sheet.mjs';
import { runStep } from '../lib/step.mjs';
import { localizedSheets } from './frames.mjs';
import { LOCALES, RALLY_LABEL_LOCALES } from './words.mjs';

export async function build(options = {}) {
  await runStep(
    'localized',
    [join(ART, 'localized')],
    async () => {
      const jobs = [];
      for (const locale of LOCALES) {
        for (const [sheet, frames] of Object.entries(localizedSheets(locale))) {
          if (sheet === 'rally-labels' && !RALLY_LABEL_LOCALES.includes(locale)) continue;
          jobs.push(writeSheet(`${locale}-${sheet}`, frames));
        }
      }
      return (await Promise.all(jobs)).flat();
    },
    options,
  );
}
