// Builds the skeleton and audio proof page into .cache and serves it on a free loopback port.
// The fixture skeleton is written here in the full export form (with the parts our runtime skips),
// its atlas page is drawn with sharp, and a short tone is encoded to MP3 with lamejs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import sharp from 'sharp';
import { buildAndServePage } from '../serve-page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

// Page regions: a red square with a yellow top-left quarter (so a flipped picture shows), a white bar packed without its transparent top and bottom rows,
// a green square.
export const ATLAS = `
figure.png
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
  size: 60, 10
  orig: 60, 20
  offset: 0, 5
  index: -1
glow
  rotate: false
  xy: 0, 44
  size: 20, 20
  orig: 20, 20
  offset: 0, 0
  index: -1
`;

const pageSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="64">
  <rect x="0" y="0" width="40" height="40" fill="#ff0000"/>
  <rect x="0" y="0" width="20" height="20" fill="#ffff00"/>
  <rect x="48" y="0" width="60" height="10" fill="#ffffff"/>
  <rect x="0" y="44" width="20" height="20" fill="#00ff00"/>
</svg>`;

/** As an exporter writes it: ignored keys and timelines included. */
export const SKELETON = {
  skeleton: { hash: 'Zx0fixture', spine: '3.6.52', width: 100, height: 80, images: './images/' },
  bones: [{ name: 'root' }, { name: 'arm', parent: 'root', length: 60, x: 20, color: '9b9b9bff' }],
  ik: [],
  slots: [
    { name: 'body', bone: 'root', attachment: 'body' },
    { name: 'arm', bone: 'arm', color: 'ff00ffff', attachment: 'arm' },
    { name: 'glow', bone: 'root', blend: 'additive' },
  ],
  skins: {
    default: {
      body: { body: { width: 40, height: 40 } },
      arm: { arm: { type: 'region', x: 30, width: 60, height: 20 } },
      glow: {
        glow: { x: 0, y: 40, width: 20, height: 20 },
        shape: { type: 'mesh', uvs: [0, 0], triangles: [0], vertices: [0, 0], hull: 1, width: 1, height: 1 },
      },
    },
  },
  events: { hit: { int: 1, float: 0.5, string: 'x' } },
  animations: {
    swing: {
      slots: { glow: { attachment: [{ time: 0.5, name: 'glow' }] } },
      bones: {
        arm: {
          rotate: [
            { time: 0, angle: 0, curve: [0.25, 0, 0.75, 1] },
            { time: 1, angle: 90 },
          ],
          shear: [{ time: 0, x: 0, y: 0 }],
        },
      },
      deform: {},
      drawOrder: [{ time: 0 }],
      events: [{ time: 0.5, name: 'hit' }],
    },
  },
};

function lamejs() {
  // The package's bundle expects its own globals; run it in a context of its own.
  const file = require.resolve('lamejs/lame.all.js');
  const context = {};
  vm.createContext(context);
  vm.runInContext(`${readFileSync(file, 'utf8')}\nthis.result = lamejs;`, context);
  return context.result;
}

/** Half a second of a quiet 440 Hz tone as MP3. */
function tone() {
  const { Mp3Encoder } = lamejs();
  const rate = 44100;
  const samples = new Int16Array(rate / 2);
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const encoder = new Mp3Encoder(1, rate, 64);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

async function writeFixtures(publicDir) {
  const dir = join(publicDir, 'fixtures');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'figure.atlas'), ATLAS);
  writeFileSync(join(dir, 'figure.atlas.json'), JSON.stringify(SKELETON, null, 2));
  await sharp(Buffer.from(pageSvg)).png().toFile(join(dir, 'figure.png'));
  writeFileSync(join(dir, 'beep.mp3'), tone());
}

/** Builds the page and serves it; answers its base address and a close function. */
export function buildAndServe() {
  return buildAndServePage({ root: here, name: 'skeleton-page', fixtures: writeFixtures });
}
