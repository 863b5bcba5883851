// Where the art pipeline reads and writes.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ART = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT = join(ART, '..');
export const ASSETS = join(ROOT, 'public', 'assets');
export const OUT = join(ART, 'out');
export const CONTACT = join(OUT, 'contact');
export const CACHE = join(OUT, 'cache');

export const IMAGES = join(ASSETS, 'images', 'mobile');
export const SPRITES = join(ASSETS, 'images', 'sprites', 'mobile');
export const FONTS = join(ASSETS, 'fonts');

/** The open font the game ships as "riffic-bold". */
export const FONT_SOURCE = join(
  ROOT,
  'node_modules',
  '@expo-google-fonts',
  'nunito',
  '900Black',
  'Nunito_900Black.ttf',
);
/** The family name resvg finds in that file. */
export const FONT_FAMILY = 'Nunito Black';
