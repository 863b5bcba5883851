// The game's font: Nunito Black (SIL Open Font License 1.1) shipped under the file and family
// name the game uses, "riffic-bold", cut to the characters of the game's eight languages
// (subset.mjs), with its licence beside it, and the same font as WOFF2 (the glyph tables coded for
// the web, Brotli-packed: the same outlines in fewer bytes), which the game fetches. Also ships the list of
// third-party sources and their licence texts with the built assets.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import wawoff2 from 'wawoff2';
import { ART, ASSETS, FONT_SOURCE, FONTS, ROOT } from '../lib/paths.mjs';
import { runStep } from '../lib/step.mjs';
import { keptCodePoints, SUBSET_WASM, subsetFont } from './subset.mjs';

const FONT_LICENSE = join(ROOT, 'node_modules', '@expo-google-fonts', 'nunito', 'LICENSE_FONT');

export async function build(options = {}) {
  await runStep(
    'fonts',
    [
      join(ART, 'fonts'),
      join(ART, 'LICENSES.md'),
      FONT_SOURCE,
      FONT_LICENSE,
      SUBSET_WASM,
      join(ROOT, 'node_modules', 'wawoff2', 'package.json'),
      // The characters the font must keep come from the texts.
      join(ROOT, 'src', 'screens', 'texts'),
      join(ROOT, 'src', 'page'),
    ],
    async () => {
      mkdirSync(FONTS, { recursive: true });
      const font = join(FONTS, 'riffic-bold.ttf');
      const web = join(FONTS, 'riffic-bold.woff2');
      const ofl = join(FONTS, 'OFL.txt');
      const cut = await subsetFont(readFileSync(FONT_SOURCE), keptCodePoints());
      writeFileSync(font, cut);
      writeFileSync(web, await wawoff2.compress(cut));
      copyFileSync(FONT_LICENSE, ofl);
      const licenses = join(ASSETS, 'LICENSES.md');
      const mit = readFileSync(join(ART, 'fonts', 'MIT-fluent-emoji.txt'), 'utf8');
      const apache = readFileSync(join(ART, 'fonts', 'Apache-2.0-noto-emoji.txt'), 'utf8');
      writeFileSync(
        licenses,
        `${readFileSync(join(ART, 'LICENSES.md'), 'utf8').trimEnd()}\n\n## Licence text: Fluent Emoji (MIT)\n\n${mit.trimEnd()}\n\n## Licence text: Noto Emoji (Apache-2.0)\n\n${apache.trimEnd()}\n\nThe font's licence text is fonts/OFL.txt.\n`,
      );
      return [font, web, ofl, licenses];
    },
    options,
  );
}
