// Tile pictures: one sheet per episode ("episode-N") and the shared "episodes" sheet that
// holds the tiles of episodes 1 to 6 under the same frame names.
import { join } from 'node:path';
import { emojiSvg } from '../lib/emoji.mjs';
import { frame } from '../lib/frame.mjs';
import { ART } from '../lib/paths.mjs';
import { writeSheet } from '../lib/sheet.mjs';
import { runStep } from '../lib/step.mjs';
import { blur } from '../lib/svg.mjs';
import { EPISODES, SHARED_EPISODES } from './episodes.mjs';

/** Drawn at 1.5 times its size on the field, like the tile body. */
export const ICON = 72;

/** A tile picture: the emoji with a soft shadow that lifts it off the tile. */
export function tileIcon(name, emoji) {
  const s = ICON;
  const pad = 5;
  const b = blur(1.6);
  const shadow = `<defs>${b.def}</defs><g opacity="0.28" filter="${b.url}" transform="translate(0,2.5)"><g style="mix-blend-mode:normal">${emojiSvg(
    emoji,
    pad,
    pad,
    s - 2 * pad,
  )
    .replace(/fill="[^"]*"/g, 'fill="#5a3a1a"')
    .replace(/stop-color="[^"]*"/g, 'stop-color="#5a3a1a"')}</g></g>`;
  return frame(name, s, s, shadow + emojiSvg(emoji, pad, pad, s - 2 * pad));
}

export function episodeFrames(n) {
  return EPISODES[n].tiles.map((emoji, i) => tileIcon(`episode-${n}-tile-${i + 1}`, emoji));
}

export async function build(options = {}) {
  await runStep(
    'tiles',
    [join(ART, 'tiles')],
    async () => {
      const all = Object.fromEntries(Object.keys(EPISODES).map((n) => [n, episodeFrames(n)]));
      const jobs = Object.entries(all).map(([n, frames]) => writeSheet(`episode-${n}`, frames));
      jobs.push(
        writeSheet(
          'episodes',
          SHARED_EPISODES.flatMap((n) => all[n]),
        ),
      );
      const outputs = (await Promise.all(jobs)).flat();
      return outputs;
    },
    options,
  );
}
