// Builds the engine's test pages (the scene proof and the benchmark) with Vite into .cache and
// serves them on a free loopback port. Fixture pictures and the fixture skeleton are made here, so
// the pages need nothing from the game's asset build (but its font, when there is one).
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildAndServePage } from '../serve-page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../../..');

/** Frames of the fixture sheet (all untrimmed but "blue-corner"). */
export const SHEET = {
  frames: {
    red: { x: 0, y: 0, width: 60, height: 60 },
    // A 60 x 60 picture whose only content, a 20 x 20 square in its top-right corner, was trimmed.
    'blue-corner': {
      x: 64,
      y: 0,
      width: 20,
      height: 20,
      offsetX: 20,
      offsetY: 20,
      originalWidth: 60,
      originalHeight: 60,
    },
    nine: { x: 96, y: 0, width: 30, height: 30 },
    tile: { x: 128, y: 0, width: 64, height: 64 },
    bar: { x: 0, y: 64, width: 120, height: 20 },
  },
};

function sheetSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="128">
  <rect x="0" y="0" width="60" height="60" fill="#ff0000"/>
  <rect x="64" y="0" width="20" height="20" fill="#0000ff"/>
  <rect x="96" y="0" width="30" height="30" fill="#00c000"/>
  <rect x="106" y="10" width="10" height="10" fill="#ffffff"/>
  <rect x="128" y="0" width="64" height="64" rx="12" fill="#3a2a10"/>
  <rect x="131" y="3" width="58" height="58" rx="10" fill="#ffd23a"/>
  <circle cx="160" cy="32" r="16" fill="#e4572e"/>
  <rect x="0" y="64" width="60" height="20" fill="#00ffff"/>
  <rect x="60" y="64" width="60" height="20" fill="#ff00ff"/>
</svg>`;
}

// A skeleton with an orange body on its root and a yellow arm on a bone 20 to the right, which
// turns a quarter counter-clockwise in the first second of a two-second loop and back in the next.
const WAVER_ATLAS = `
waver.png
size: 128,64
format: RGBA8888
filter: Linear,Linear
repeat: none
body
  rotate: false
  xy: 0, 0
  size: 40, 40
  orig: 40, 40
  offset: 0, 0
  index: -1
arm
  rotate: false
  xy: 48, 0
  size: 60, 12
  orig: 60, 12
  offset: 0, 0
  index: -1
`;

const WAVER_PAGE = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="64">
  <rect x="0" y="0" width="40" height="40" fill="#ff8000"/>
  <rect x="48" y="0" width="60" height="12" fill="#ffff00"/>
</svg>`;

const WAVER = {
  skeleton: { hash: 'waver', spine: '3.6.52', width: 100, height: 40 },
  bones: [{ name: 'root' }, { name: 'arm', parent: 'root', length: 60, x: 20 }],
  slots: [
    { name: 'body', bone: 'root', attachment: 'body' },
    { name: 'arm', bone: 'arm', attachment: 'arm' },
  ],
  skins: {
    default: {
      body: { body: { width: 40, height: 40 } },
      arm: { arm: { x: 30, width: 60, height: 12 } },
    },
  },
  animations: {
    wave: {
      bones: {
        arm: {
          rotate: [
            { time: 0, angle: 0, curve: [0.42, 0, 0.58, 1] },
            { time: 1, angle: 90, curve: [0.42, 0, 0.58, 1] },
            { time: 2, angle: 0 },
          ],
        },
      },
    },
  },
};

async function writeFixtures(publicDir) {
  const dir = join(publicDir, 'fixtures');
  mkdirSync(dir, { recursive: true });
  const frames = {};
  for (const [name, f] of Object.entries(SHEET.frames)) {
    frames[name] = {
      offsetX: 0,
      offsetY: 0,
      originalWidth: f.width,
      originalHeight: f.height,
      ...f,
    };
  }
  writeFileSync(
    join(dir, 'test-sprite.json'),
    JSON.stringify({
      frames,
      meta: { format: 0, image: 'test-sprite.png', scale: 1, size: { w: 256, h: 128 } },
    }),
  );
  await sharp(Buffer.from(sheetSvg())).png().toFile(join(dir, 'test-sprite.png'));
  const photo = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="80"><rect width="100" height="80" fill="#8000ff"/></svg>`;
  await sharp(Buffer.from(photo)).png().toFile(join(dir, 'photo.png'));
  writeFileSync(join(dir, 'waver.atlas'), WAVER_ATLAS);
  writeFileSync(join(dir, 'waver.atlas.json'), JSON.stringify(WAVER));
  await sharp(Buffer.from(WAVER_PAGE)).png().toFile(join(dir, 'waver.png'));
  // The game's font when the asset build made it, else a rounded bold stand-in under its name.
  const game = join(repo, 'public/assets/fonts/riffic-bold.ttf');
  const standIn = join(repo, 'node_modules/@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf');
  copyFileSync(existsSync(game) ? game : standIn, join(dir, 'riffic-bold.ttf'));
}

/** Builds both pages and serves them; answers the base address and a close function. */
export function buildAndServe() {
  return buildAndServePage({
    root: here,
    name: 'engine-pages',
    fixtures: writeFixtures,
    input: { scene: join(here, 'index.html'), bench: join(here, 'bench.html') },
  });
}
