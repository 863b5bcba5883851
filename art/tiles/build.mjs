// Tile pictures: one sheet per episode ("episode-N") and the shared "episodes" sheet that
// holds the tiles of episodes 1 to 6 under the same frame names.
import { join } from 'node:path';
import { emojiSvg } from '../lib/emoji.mjs';
import { frame } from '../lib/frame.mjs';
import { ART } from '../lib/paths.mjs';
import { measureSvg } from '../lib/render.mjs';
import { writeSheet } from '../lib/sheet.mjs';
import { runStep } from '../lib/step.mjs';
import { blur, doc, uid } from '../lib/svg.mjs';
import { EPISODES, PALE, SHARED_EPISODES } from './episodes.mjs';

/** Drawn at 1.5 times its size on the field, like the tile body. */
export const ICON = 72;
/**
 * The longer side of every picture, so it fills about three quarters of the tile's face
 * (83 x 79 at this scale) whatever margin its emoji leaves in its own box.
 */
export const PICTURE = 62;
/** The shadow falls this far below the picture; the picture sits higher by half of it. */
const SHADOW_DROP = 2.5;
const PROBE = 256;

/** An episode's picture name: "name" of Fluent Emoji Flat, or "noto:name" of Noto Emoji. */
export function source(picture) {
  const [prefix, name] = picture.includes(':') ? picture.split(':') : ['fluent-emoji-flat', picture];
  return { prefix, name };
}

const drawn = (picture, x, y, size) => {
  const { prefix, name } = source(picture);
  return emojiSvg(name, x, y, size, prefix);
};

/** Where an emoji must be drawn (x, y, size of its box) for its drawing to fill PICTURE, centred. */
export function placement(picture) {
  const box = measureSvg(doc(PROBE, PROBE, drawn(picture, 0, 0, PROBE)));
  const scale = PICTURE / Math.max(box.width, box.height);
  const size = PROBE * scale;
  const cx = (box.x + box.width / 2) * scale;
  const cy = (box.y + box.height / 2) * scale;
  return { x: ICON / 2 - cx, y: ICON / 2 - SHADOW_DROP / 2 - cy, size };
}

/** A rim of `colour` around the drawing, so a pale picture keeps its edge on the cream face. */
function rim(colour) {
  const id = uid('rim');
  return {
    def: `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%"><feMorphology in="SourceAlpha" operator="dilate" radius="${RIM}" result="grown"/><feFlood flood-color="${colour}"/><feComposite in2="grown" operator="in" result="edge"/><feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    url: `url(#${id})`,
  };
}
const RIM = 1.4;

/** A tile picture: the emoji with a soft shadow that lifts it off the tile. */
export function tileIcon(name, picture) {
  const { x, y, size } = placement(picture);
  const b = blur(1.6);
  const edge = PALE[picture] && rim(PALE[picture]);
  const shadow = `<defs>${b.def}${edge ? edge.def : ''}</defs><g opacity="0.28" filter="${b.url}" transform="translate(0,${SHADOW_DROP})"><g style="mix-blend-mode:normal">${drawn(
    picture,
    x,
    y,
    size,
  )
    .replace(/fill="[^"]*"/g, 'fill="#5a3a1a"')
    .replace(/stop-color="[^"]*"/g, 'stop-color="#5a3a1a"')}</g></g>`;
  const body = drawn(picture, x, y, size);
  return frame(name, ICON, ICON, shadow + (edge ? `<g filter="${edge.url}">${body}</g>` : body));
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
