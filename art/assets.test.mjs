// The built assets hold every picture the screens ask for, in the forms and sizes they need.
// Runs the picture steps first (incremental: a no-op when nothing changed).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import wawoff2 from 'wawoff2';
import { AVIF_PROBE } from '../src/app/launcher/pictureFormats.ts';
import { build as buildFonts } from './fonts/build.mjs';
import { avifLike, distance, noFarther } from './images/avif.mjs';
import { build as buildImages } from './images/build.mjs';
import {
  BOT_COUNT,
  EPISODE_COUNT,
  FIXED_SIZES,
  LOCALIZED_FRAMES,
  NAMED_IMAGES,
  NINE_SLICES,
  PAGE_IMAGES,
  SHARED_FRAMES,
  SHARED_SHEETS,
  TILE_KINDS,
} from './inventory.mjs';
import { ASSETS, IMAGES, SPRITES } from './lib/paths.mjs';
import { renderSvg } from './lib/render.mjs';
import { build as buildLocalized } from './localized/build.mjs';
import { LOCALES, RALLY_LABEL_LOCALES } from './localized/words.mjs';
import { build as buildTiles, tileIcon } from './tiles/build.mjs';
import { ALIKE, compare, episodePairs, look } from './tiles/likeness.mjs';
import { BOTS } from './ui/avatars.mjs';
import { build as buildUi } from './ui/build.mjs';
import { sameLook } from './webp/build.mjs';
import { avifFiles, build as buildManifest, listAssets, servedFiles } from './zz-manifest/build.mjs';
import { loadLists } from './zz-manifest/lists.mjs';

/**
 * Parsed sheet descriptions, kept by sheet name for the whole run. The tests share these objects,
 * so a test that changed one would alter what later tests see.
 */
const sheetCache = new Map();
function sheet(name) {
  if (!sheetCache.has(name)) {
    const json = JSON.parse(readFileSync(join(SPRITES, `${name}-sprite.json`), 'utf8'));
    sheetCache.set(name, json);
  }
  return sheetCache.get(name);
}

// The manifest step goes last, because it records the files the steps before it have written. Test
// tables passed to it.each are made before this hook runs, so they may use inventory constants but
// must not read built files. The long limit leaves time for a first build with nothing cached.
beforeAll(async () => {
  await buildFonts();
  await buildImages();
  await buildLocalized();
  await buildTiles();
  await buildUi();
  await buildManifest();
}, 180_000);

/**
 * Names come from the inventory and not from the disk, so a sheet that was not built fails its
 * test instead of dropping out of the table. Index 0 gives episode-1. The race labels are left out
 * for locales outside RALLY_LABEL_LOCALES, which have no such sheet.
 */
const allSheets = () => [
  ...SHARED_SHEETS,
  ...Array.from({ length: EPISODE_COUNT }, (_, i) => `episode-${i + 1}`),
  ...LOCALES.flatMap((l) =>
    Object.keys(LOCALIZED_FRAMES)
      .filter((s) => s !== 'rally-labels' || RALLY_LABEL_LOCALES.includes(l))
      .map((s) => `${l}-${s}`),
  ),
];

describe('sprite sheets', () => {
  it.each(allSheets())(
    '%s is a well-formed sheet whose frames fit its page without overlap',
    async (name) => {
      const json = sheet(name);
      expect(json.meta).toMatchObject({ format: 0, image: `${name}-sprite.png`, scale: 1 });
      const meta = await sharp(join(SPRITES, json.meta.image)).metadata();
      // The size comes from the PNG itself, so a description written for another packing of the
      // sheet is caught here.
      expect([meta.format, meta.width, meta.height]).toEqual(['png', json.meta.size.w, json.meta.size.h]);
      const frames = Object.entries(json.frames);
      expect(frames.length).toBeGreaterThan(0);
      for (const [, fr] of frames) {
        expect(fr.x).toBeGreaterThanOrEqual(0);
        expect(fr.y).toBeGreaterThanOrEqual(0);
        expect(fr.x + fr.width).toBeLessThanOrEqual(json.meta.size.w);
        expect(fr.y + fr.height).toBeLessThanOrEqual(json.meta.size.h);
        // Frames are stored untrimmed: no offset, and an original size equal to the stored one.
        // Code that ignores the offsets therefore still places them correctly.
        expect(fr).toMatchObject({
          offsetX: 0,
          offsetY: 0,
          originalWidth: fr.width,
          originalHeight: fr.height,
        });
      }
      // Starting j after i takes each pair once and keeps a frame from being compared with itself.
      for (let i = 0; i < frames.length; i++) {
        for (let j = i + 1; j < frames.length; j++) {
          const a = frames[i][1];
          const b = frames[j][1];
          // Two frames are apart when one ends at or before the start of the other on either axis.
          // Touching edges pass: a frame at x 0 with width 10 and one at x 10 give 10 <= 10.
          const apart =
            a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
          expect(apart, `${frames[i][0]} overlaps ${frames[j][0]}`).toBe(true);
        }
      }
    },
  );

  it('the manifest lists exactly the files on disk, sorted, with forward slashes', () => {
    const manifest = JSON.parse(readFileSync(join(ASSETS, 'manifest.json'), 'utf8'));
    // Only the folders these steps write: sounds and skeletons may be built beside this test.
    const ours = (f) => f === 'LICENSES.md' || f.startsWith('fonts/') || f.startsWith('images/');
    // A picture's WebP and AVIF are listed as what is served for it, not as files of their own.
    const served = [...Object.values(manifest.served ?? {}), ...Object.values(manifest.avif ?? {})];
    // Only the left side is sorted here, so listAssets must itself return its files in plain
    // string order for this to hold.
    expect([...manifest.files, ...served].filter(ours).sort()).toEqual(listAssets().filter(ours));
    for (const [picture, webp] of [
      ...Object.entries(manifest.served ?? {}),
      ...Object.entries(manifest.avif ?? {}),
    ]) {
      // The original picture must stay listed beside its smaller twin. A twin of equal size fails
      // too, since it would save nothing.
      expect(manifest.files).toContain(picture);
      expect(statSync(join(ASSETS, webp)).size).toBeLessThan(statSync(join(ASSETS, picture)).size);
    }
    // The spread makes a copy first: sort works in place and would otherwise put the list in order
    // before it is compared with itself.
    expect([...manifest.files].sort()).toEqual(manifest.files);
    expect(manifest.files.some((f) => f.includes('\\'))).toBe(false);
  });
});

describe('frames the screens ask for', () => {
  // Maps each frame name to its sheet and rectangle. The check for duplicates sits in this helper,
  // so every test that calls it also fails when two sheets hold the same name.
  const shared = () => {
    const owner = new Map();
    for (const s of ['game-scene', 'popups', 'preloader', 'local-avs']) {
      for (const [n, fr] of Object.entries(sheet(s).frames)) {
        // The message is built even when the check passes, and then the name has no owner yet,
        // hence the optional access.
        expect(owner.has(n), `${n} is in both ${owner.get(n)?.sheet} and ${s}`).toBe(false);
        owner.set(n, { sheet: s, ...fr });
      }
    }
    return owner;
  };

  it('every shared frame exists once across the shared sheets', () => {
    const owner = shared();
    const missing = SHARED_FRAMES.filter((n) => !owner.has(n));
    expect(missing).toEqual([]);
  });

  it('pressed faces have the size of their normal face', () => {
    const owner = shared();
    for (const n of SHARED_FRAMES.filter((f) => f.endsWith('-pressed'))) {
      // A pressed frame whose normal face is missing fails as well, because the next line reads
      // the width of undefined.
      const normal = owner.get(n.replace(/-pressed$/, ''));
      expect([owner.get(n).width, owner.get(n).height], n).toEqual([normal.width, normal.height]);
    }
  });

  it.each(Object.entries(FIXED_SIZES))('%s has the size its name or its bar gives', (name, [w, h]) => {
    const fr = shared().get(name);
    expect(fr.width).toBe(w);
    // A null height in the table means that only the width is fixed.
    if (h !== null) expect(fr.height).toBe(h);
  });

  it.each(Object.entries(NINE_SLICES))(
    '%s holds its nine-slice caps with room on every side',
    (name, [x, y, w, h, height]) => {
      const fr = shared().get(name);
      // The first four numbers are a rectangle's left, top, width and height inside the frame, the
      // fifth is the height of the whole frame. The strict comparisons below demand room to the
      // right of the rectangle and under it.
      expect(fr.height).toBe(height);
      expect(fr.width).toBeGreaterThan(x + w);
      expect(fr.height).toBeGreaterThan(y + h);
    },
  );

  it('the tile body and its dimming overlay fit a cell at the field scale of 1 / 1.5', () => {
    const owner = shared();
    for (const n of ['tile-bg', 'tile-bg-tutorial']) {
      const fr = owner.get(n);
      // The cell is 60 x 64 after scaling, so a frame may be at most 90 x 96 pixels in the sheet.
      expect(fr.width / 1.5, n).toBeLessThanOrEqual(60);
      expect(fr.height / 1.5, n).toBeLessThanOrEqual(64);
    }
  });
});

describe('tile pictures', () => {
  const episodes = Array.from({ length: EPISODE_COUNT }, (_, i) => i + 1);

  it.each(episodes)('episode %i has its 20 kinds at one size', (n) => {
    const frames = sheet(`episode-${n}`).frames;
    // Both lists are sorted as strings, which puts tile-10 before tile-2 on both sides alike, so
    // the order of the frames in the sheet does not matter.
    const expected = Array.from({ length: TILE_KINDS }, (_, k) => `episode-${n}-tile-${k + 1}`).sort();
    expect(Object.keys(frames).sort()).toEqual(expected);
    const sizes = new Set(Object.values(frames).map((f) => `${f.width}x${f.height}`));
    expect(sizes.size).toBe(1);
  });

  it('the shared episodes sheet holds exactly the tiles of episodes 1 to 6', () => {
    const names = Object.keys(sheet('episodes').frames).sort();
    const expected = episodes
      .slice(0, 6)
      .flatMap((n) => Object.keys(sheet(`episode-${n}`).frames))
      .sort();
    expect(names).toEqual(expected);
  });

  /** Opaque-pixel mask of each frame of a sheet. */
  async function masks(name) {
    const json = sheet(name);
    // ensureAlpha guarantees four bytes a pixel, which the index arithmetic below relies on.
    const { data, info } = await sharp(join(SPRITES, json.meta.image))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const out = {};
    for (const [n, fr] of Object.entries(json.frames)) {
      const m = new Uint8Array(fr.width * fr.height);
      // Reads the alpha byte of each pixel from the whole sheet and writes it at its place within
      // the frame. For a frame at x 10, y 2 in a sheet 100 wide, the first pixel's alpha is byte
      // (2 * 100 + 10) * 4 + 3 = 843. An alpha of exactly 128 counts as empty.
      for (let y = 0; y < fr.height; y++) {
        for (let x = 0; x < fr.width; x++)
          m[y * fr.width + x] = data[((fr.y + y) * info.width + fr.x + x) * 4 + 3] > 128 ? 1 : 0;
      }
      out[n] = m;
    }
    return out;
  }

  it.each(episodes)('the pictures of episode %i fill about three quarters of the tile face', async (n) => {
    // The face of tile-bg at the pictures' scale: 83 x 79, the picture frame 72 x 72.
    const FACE_WIDTH = 83;
    const m = await masks(`episode-${n}`);
    const off = [];
    for (const [name, mask] of Object.entries(m)) {
      // Used below as the row length of the mask, so the positions are right only for frames 72
      // pixels wide.
      const side = 72;
      // The bounds start inside out, so the first opaque pixel sets both ends. A mask with no
      // opaque pixel leaves them so, gives a negative share and is reported.
      let x0 = side;
      let x1 = -1;
      let y0 = side;
      let y1 = -1;
      for (let p = 0; p < mask.length; p++) {
        if (!mask[p]) continue;
        x0 = Math.min(x0, p % side);
        x1 = Math.max(x1, p % side);
        y0 = Math.min(y0, Math.floor(p / side));
        y1 = Math.max(y1, Math.floor(p / side));
      }
      // The longer side of the picture's bounding box counts. A side of 62 gives 62 / 83, about
      // 0.75; whole sides from 59 to 66 pixels pass.
      const share = Math.max(x1 - x0 + 1, y1 - y0 + 1) / FACE_WIDTH;
      if (share < 0.7 || share > 0.8) off.push(`${name}: ${Math.round(share * 100)} %`);
    }
    expect(off).toEqual([]);
  });

  it.each(episodes)('the kinds of episode %i differ by outline, not by colour alone', async (n) => {
    const m = await masks(`episode-${n}`);
    const names = Object.keys(m);
    const alike = [];
    for (let i = 0; i < names.length; i++) {
      for (let j = i + 1; j < names.length; j++) {
        let both = 0;
        let either = 0;
        const a = m[names[i]];
        const b = m[names[j]];
        // Mask values are 0 or 1, so the bitwise operators count pixels opaque in both pictures
        // and in at least one. The same index means the same place only because an episode's
        // frames share one size, which an earlier test checks.
        for (let p = 0; p < a.length; p++) {
          both += a[p] & b[p];
          either += a[p] | b[p];
        }
        // Shared area over joint area: 4000 common pixels out of 4400 give 0.91 and are reported,
        // while 0.88 itself passes.
        if (both / either > 0.88) alike.push(`${names[i]} ~ ${names[j]}`);
      }
    }
    expect(alike).toEqual([]);
  });
});

describe('tile pictures at phone size', () => {
  const episodes = Array.from({ length: EPISODE_COUNT }, (_, i) => i + 1);
  // Draws the icon straight from its picture name, without reading a built sheet, so pairs that no
  // episode uses can be compared too.
  const lookOf = (picture) => {
    const icon = tileIcon('probe', picture);
    return look(renderSvg(icon.svg).data, icon.width);
  };

  // The pairs pin the comparison from both sides: five must count as alike and four must not. A
  // change that makes it too strict or too lax breaks one of the groups.
  it.each([
    ['shark', 'seal', true],
    ['evergreen-tree', 'deciduous-tree', true],
    ['ice-skate', 'running-shoe', true],
    ['soft-ice-cream', 'bubble-tea', true],
    ['guitar', 'banjo', true],
    ['red-apple', 'banana', false],
    ['shark', 'ring-buoy', false],
    ['evergreen-tree', 'house-with-garden', false],
    ['cupcake', 'noto:honey-pot', false],
  ])('takes %s and %s for each other: %s', (a, b, alike) => {
    expect(compare(lookOf(a), lookOf(b)).alike).toBe(alike);
  });

  it.each(episodes)('no two kinds of episode %i look alike in outline and colour', async (n) => {
    // The measured figures go into the message, so a failure shows how close the pair is as well
    // as its names.
    const alike = (await episodePairs(n))
      .filter((p) => p.alike)
      .map((p) => `${p.a} ~ ${p.b}: outline ${p.outline.toFixed(2)}, colour ${p.colour.toFixed(1)}`);
    expect(alike, `alike from outline ${ALIKE.outline} and colour ${ALIKE.colour} on`).toEqual([]);
  });
});

describe('localized sheets', () => {
  it.each(Object.keys(LOCALIZED_FRAMES))(
    '%s holds the same frames at the same sizes in every locale',
    (s) => {
      const locales = s === 'rally-labels' ? RALLY_LABEL_LOCALES : LOCALES;
      // Name and size only. The position is left out, so each locale may pack its sheet in its own
      // way.
      const shape = (l) =>
        Object.entries(sheet(`${l}-${s}`).frames)
          .map(([n, f]) => `${n} ${f.width}x${f.height}`)
          .sort();
      const first = shape(locales[0]);
      // A sheet without a list of names in the inventory is only compared between locales. Taking
      // the part before the space works because frame names hold no spaces.
      if (LOCALIZED_FRAMES[s])
        expect(first.map((x) => x.split(' ')[0])).toEqual([...LOCALIZED_FRAMES[s]].sort());
      for (const l of locales) expect(shape(l), l).toEqual(first);
    },
  );

  it('only English and Russian have the race label sheet', () => {
    for (const l of LOCALES) {
      // Checks both directions: a missing sheet fails, and so does a leftover one for a locale
      // that should have none.
      expect(existsSync(join(SPRITES, `${l}-rally-labels-sprite.json`)), l).toBe(
        RALLY_LABEL_LOCALES.includes(l),
      );
    }
  });

  it('the same frame looks different in two languages (the words are drawn in)', async () => {
    const raw = async (l) => {
      const fr = sheet(`${l}-preloader-logo`).frames['preloader-title'];
      return sharp(join(SPRITES, `${l}-preloader-logo-sprite.png`))
        .extract({ left: fr.x, top: fr.y, width: fr.width, height: fr.height })
        .raw()
        .toBuffer();
    };
    // The frame has the same size in both locales by the test above, so a difference here lies in
    // the pixels.
    expect((await raw('en_US')).equals(await raw('de_DE'))).toBe(false);
  });
});

describe('portraits', () => {
  it('local-avs holds one square portrait per bot, named by its numeric id', () => {
    const frames = sheet('local-avs').frames;
    expect(Object.keys(frames).sort()).toEqual(BOTS.map((b) => b.id).sort());
    // Together with the comparison above this rules out a repeated id, which would make the bot
    // list longer than the sheet's set of names.
    expect(BOTS).toHaveLength(BOT_COUNT);
    for (const [id, f] of Object.entries(frames)) {
      expect(id).toMatch(/^\d+$/);
      expect(f.width).toBe(f.height);
    }
  });
});

describe('full pictures, font and page pictures', () => {
  it.each(Object.entries(NAMED_IMAGES))('%s exists at least at its size', async (rel, [w, h]) => {
    const meta = await sharp(join(IMAGES, rel)).metadata();
    expect(meta.format).toBe(rel.endsWith('.png') ? 'png' : 'jpeg');
    expect(meta.width).toBeGreaterThanOrEqual(w);
    expect(meta.height).toBeGreaterThanOrEqual(h);
  });

  it.each(PAGE_IMAGES)('%s exists in its form', async (rel) => {
    const path = join(IMAGES, rel);
    if (rel.endsWith('.cur')) {
      const b = readFileSync(path);
      // A cursor file is checked by its header: reserved 0, type 2 for a cursor (1 would be an
      // icon), one image, then width and height in one byte each.
      expect([b.readUInt16LE(0), b.readUInt16LE(2), b.readUInt16LE(4), b[6], b[7]]).toEqual([
        0, 2, 1, 32, 32,
      ]);
      return;
    }
    const meta = await sharp(path).metadata();
    expect(meta.format).toBe(rel.endsWith('.png') ? 'png' : 'jpeg');
    // A height in the file name, such as -630. or -1300., is binding. Names without one give
    // undefined and skip the check.
    const height = /-(630|1300)\./.exec(rel)?.[1];
    if (height) expect(meta.height).toBe(Number(height));
    if (rel.startsWith('fullscreen/fullscreen-border')) expect(meta.width).toBe(height === '630' ? 16 : 32);
    if (rel === 'cursor.png' || rel === 'pointer.png') expect([meta.width, meta.height]).toEqual([32, 32]);
  });

  it('the font is a TrueType file with its licence beside it', () => {
    const font = readFileSync(join(ASSETS, 'fonts', 'riffic-bold.ttf'));
    // The version number that opens a font with TrueType outlines; an OpenType font with CFF
    // outlines starts with OTTO instead.
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    expect(servedFiles(listAssets())['fonts/riffic-bold.ttf']).toBe('fonts/riffic-bold.woff2');
    expect(readFileSync(join(ASSETS, 'fonts', 'OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE');
    expect(readFileSync(join(ASSETS, 'LICENSES.md'), 'utf8')).toContain('MIT License');
  });
});

describe('pictures served as WebP', () => {
  const PNG_OF = (seed) => {
    // A picture with holes of every kind: opaque, half transparent, and fully transparent pixels
    // whose colour a lossless encoder may drop.
    const data = Buffer.alloc(32 * 32 * 4);
    for (let i = 0; i < 32 * 32; i++) {
      // Fills all four bytes of the pixel, so the alpha must be set after it. The shift by zero
      // wraps the product into 32 unsigned bits, without which the write would throw for larger i.
      data.writeUInt32BE((i * 2654435761 + seed) >>> 0, i * 4);
      data[i * 4 + 3] = [255, 128, 0][i % 3];
    }
    return sharp(data, { raw: { width: 32, height: 32, channels: 4 } })
      .png()
      .toBuffer();
  };

  it('the build takes a lossless WebP that shows its picture and refuses one that does not', async () => {
    const png = await PNG_OF(1);
    // sameLook reports a mismatch by throwing, so resolving to undefined is its way of accepting.
    await expect(
      sameLook(png, await sharp(png).webp({ lossless: true }).toBuffer()),
    ).resolves.toBeUndefined();
    await expect(sameLook(png, await sharp(png).webp({ quality: 50 }).toBuffer())).rejects.toThrow(/differs/);
    // The same seed gives the same picture, so only the size is at fault here, and the message
    // must name the size found.
    await expect(
      sameLook(
        png,
        await sharp(await PNG_OF(1))
          .resize(16, 16)
          .webp()
          .toBuffer(),
      ),
    ).rejects.toThrow(/16 x 16/);
  });

  it('every sheet or skeleton page served as WebP shows its PNG (once the asset build has made them)', async () => {
    // In a fresh clone the asset build runs after these tests; it checks each WebP as it makes it.
    const served = Object.entries(servedFiles(listAssets())).filter(([f]) => f.endsWith('.png'));
    // There is no expect because sameLook throws on a mismatch. With no WebP built yet the loop is
    // empty and the test passes.
    for (const [png, webp] of served) await sameLook(join(ASSETS, png), join(ASSETS, webp));
  });
});

describe('pictures served as AVIF', () => {
  /** A 64 x 64 picture of soft gradients and hard-edged dots, as RGB over white. */
  const FIXTURE = (() => {
    const data = Buffer.alloc(64 * 64 * 3);
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) {
        // The condition becomes 1 or 0, which adds 120 in a 3 x 3 dot at the corner of every 16 x
        // 16 cell.
        const dot = (x % 16 < 3 && y % 16 < 3) * 120;
        // The first two channels can reach 63 * 3 + 120 = 309 by the formula, and a Buffer would
        // wrap that to 53, hence the limit. The third stays between 105 and 200 and needs none.
        data.set([Math.min(255, x * 3 + dot), Math.min(255, y * 3 + dot), 200 - x - y / 2], (y * 64 + x) * 3);
      }
    return { data, width: 64, height: 64 };
  })();
  const changed = (edit) => {
    // Works on a copy, so the shared fixture stays as it is. The edit receives the index of a
    // byte, not of a pixel.
    const data = Buffer.from(FIXTURE.data);
    for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i] + edit(i)));
    return { ...FIXTURE, data };
  };
  /** The AV1 form an AVIF file declares: profile, bit depth, monochrome, chroma subsampling. */
  const av1Form = (bytes) => {
    // Skips the four letters of the box name to reach the AV1 settings. The top three bits of the
    // second byte are the profile; the level below them is dropped because it varies with picture
    // size. The mask 0xfc drops the two bits for the chroma sample position.
    const at = bytes.indexOf('av1C') + 4;
    return [bytes[at + 1] >> 5, bytes[at + 2] & 0xfc];
  };

  it('a picture smudged in one corner is farther from its source than one as noisy everywhere', () => {
    const noisy = changed((i) => ((i * 7919) % 5) - 2);
    // The top left 32 x 32 block loses its dots: small over the whole picture, large where it is.
    const smudged = changed((i) => {
      // Three bytes make a pixel. The damaged area matches one of the 32 x 32 blocks that distance
      // scores, so the worst block takes the whole damage while the overall figure spreads it over
      // four blocks.
      const p = Math.floor(i / 3);
      return p % 64 < 32 && p < 64 * 32 && FIXTURE.data[i] > 150 ? -60 : 0;
    });
    const [n, s] = [distance(FIXTURE, noisy), distance(FIXTURE, smudged)];
    // Equal pictures have no error, which would make the PSNR infinite; distance answers 99
    // instead.
    expect(distance(FIXTURE, FIXTURE)).toEqual({ psnr: 99, worst: 99, ssim: 1 });
    expect(s.worst).toBeLessThan(n.worst);
    // One worse measure is enough to refuse, while equal figures are accepted, as the next line
    // shows.
    expect(noFarther(s, n)).toBe(false);
    expect(noFarther(n, n)).toBe(true);
    // 32 x 128 has as many pixels as 64 x 64, so the data lengths agree and only the comparison of
    // width and height can catch this.
    expect(() => distance(FIXTURE, { ...FIXTURE, width: 32, height: 128 })).toThrow(/different sizes/);
  });

  it('the build picks an AVIF as close to the render as its JPEG, in the form the game checks for', async () => {
    // avifLike reads its render as four channels, so the RGB fixture gets an opaque alpha first.
    const rgba = await sharp(FIXTURE.data, { raw: { width: 64, height: 64, channels: 3 } })
      .ensureAlpha()
      .raw()
      .toBuffer();
    const raw = { data: rgba, width: 64, height: 64 };
    const jpeg = await sharp(FIXTURE.data, { raw: { width: 64, height: 64, channels: 3 } })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
    const made = await avifLike(raw, jpeg);
    expect(noFarther(made.distance, made.jpegDistance)).toBe(true);
    // The probe is a data URL; its bytes are the base64 part after the comma.
    expect(av1Form(made.bytes)).toEqual(av1Form(Buffer.from(AVIF_PROBE.split(',')[1], 'base64')));
  });

  it('every backdrop has an AVIF twin that decodes to its size in the form the game checks for', async () => {
    const twins = Object.entries(avifFiles(listAssets()));
    expect(twins.map(([f]) => f).sort()).toEqual(
      Object.keys(NAMED_IMAGES)
        .filter((f) => f.endsWith('.jpg'))
        .map((f) => `images/mobile/${f}`)
        .sort(),
    );
    const probe = av1Form(Buffer.from(AVIF_PROBE.split(',')[1], 'base64'));
    for (const [jpg, avif] of twins) {
      // The JPEG's size is read from its header, but the AVIF is decoded in full, so damaged
      // picture data fails here too.
      const [want, got] = await Promise.all([
        sharp(join(ASSETS, jpg)).metadata(),
        sharp(join(ASSETS, avif)).raw().toBuffer({ resolveWithObject: true }),
      ]);
      expect([got.info.width, got.info.height], avif).toEqual([want.width, want.height]);
      expect(av1Form(readFileSync(join(ASSETS, avif))), avif).toEqual(probe);
      expect(statSync(join(ASSETS, avif)).size, avif).toBeLessThan(statSync(join(ASSETS, jpg)).size);
    }
  });
});

describe('the font as WOFF2', () => {
  /** Each glyph's outline and advance, as HarfBuzz draws them from TrueType bytes. */
  async function glyphs(ttf) {
    const { Blob, Face, Font } = await import('harfbuzzjs');
    const face = new Face(new Blob(ttf), 0);
    const font = new Font(face);
    // Walks the font's table directory: the table count is at byte 4, and 16-byte records start at
    // byte 12, each with its tag first and its offset 8 bytes in. For the third record (i = 2) the
    // tag is at 44 and the offset at 52.
    const maxp = (() => {
      for (let i = 0; i < ttf.readUInt16BE(4); i++)
        if (ttf.toString('latin1', 12 + i * 16, 16 + i * 16) === 'maxp') return ttf.readUInt32BE(20 + i * 16);
      throw new Error('no maxp table');
    })();
    // The glyph count follows the table's four-byte version.
    const count = ttf.readUInt16BE(maxp + 4);
    return Array.from({ length: count }, (_, g) => `${font.glyphToPath(g)} ${font.glyphHAdvance(g)}`);
  }

  it('is smaller than the TrueType file and holds the same glyphs: every outline and advance', async () => {
    const ttf = readFileSync(join(ASSETS, 'fonts', 'riffic-bold.ttf'));
    const web = readFileSync(join(ASSETS, 'fonts', 'riffic-bold.woff2'));
    expect(web.toString('latin1', 0, 4)).toBe('wOF2');
    // The bar is higher than the plain file: WOFF2 must also beat the TrueType file under the
    // strongest gzip level.
    expect(web.length).toBeLessThan(gzipSync(ttf, { level: 9 }).length);
    // WOFF2 may rearrange the glyph tables, so the unpacked font need not match byte for byte;
    // what the glyphs draw is compared instead.
    const back = Buffer.from(await wawoff2.decompress(web));
    const [want, got] = [await glyphs(ttf), await glyphs(back)];
    // Guards the comparison below, which two empty lists would also pass.
    expect(want.length).toBeGreaterThan(300);
    expect(got).toEqual(want);
  });
});

describe('load lists', () => {
  it('the loading screen and home screen of every locale stay under 2 MB', () => {
    const files = listAssets();
    // A listed file that is not on disk counts as 0 bytes, so the total covers only what has been
    // built.
    const size = (f) => (existsSync(join(ASSETS, f)) ? statSync(join(ASSETS, f)).size : 0);
    for (const l of LOCALES) {
      const lists = loadLists(files, l, 1);
      const total = [...lists.preload, ...lists.before].reduce((s, f) => s + size(f), 0);
      // The limit is 2,097,152 bytes for both lists together, and reaching it exactly fails.
      expect(total, l).toBeLessThan(2 * 1024 * 1024);
    }
  });
});
