// AVIF twins of the full backgrounds, for the browsers that decode AVIF (the JPEG stays for the
// rest). Each is encoded from the same render as its JPEG, at the lowest of a few qualities whose
// distance from that render is no worse than the JPEG's by every measure below; a picture that
// none reaches fails the build. Encodes are kept in the cache by their render and settings,
// because an AVIF takes seconds where its JPEG takes milliseconds.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { CACHE } from '../lib/paths.mjs';

/** Qualities tried in turn (4:4:4, 8-bit, as sharp encodes by default). */
export const AVIF_QUALITIES = [44, 50, 56, 62, 68, 74, 80];
export const AVIF_EFFORT = 4;
const AVIF_CACHE = join(CACHE, 'avif');

/** The AVIF file standing for a picture. */
export const avifOf = (path) => path.replace(/\.(png|jpe?g)$/i, '.avif');

/** A picture's pixels (its file's bytes or an image) as RGB over white, as its JPEG is made. */
async function rgb(input) {
  const { data, info } = await (Buffer.isBuffer(input) ? sharp(input) : input)
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const psnrOf = (squares, count) => (squares === 0 ? 99 : 10 * Math.log10((255 * 255 * count) / squares));

/**
 * How far `b` is from `a` (RGB, same size): PSNR over the whole picture, PSNR of its worst
 * 32 x 32 block (a smudged corner hides in the whole), and the mean SSIM of the brightness in
 * 8 x 8 windows a half window apart.
 */
export function distance(a, b) {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`pictures of different sizes: ${a.width} x ${a.height}, ${b.width} x ${b.height}`);
  const { width: w, height: h } = a;
  let squares = 0;
  for (let i = 0; i < a.data.length; i++) squares += (a.data[i] - b.data[i]) ** 2;
  let worst = 99;
  const B = 32;
  for (let y = 0; y + B <= h; y += B)
    for (let x = 0; x + B <= w; x += B) {
      let s = 0;
      for (let j = 0; j < B; j++) {
        const row = ((y + j) * w + x) * 3;
        for (let i = row; i < row + B * 3; i++) s += (a.data[i] - b.data[i]) ** 2;
      }
      worst = Math.min(worst, psnrOf(s, B * B * 3));
    }
  const luma = (d) => {
    const out = new Float64Array(w * h);
    for (let i = 0; i < out.length; i++)
      out[i] = 0.299 * d[3 * i] + 0.587 * d[3 * i + 1] + 0.114 * d[3 * i + 2];
    return out;
  };
  const [la, lb] = [luma(a.data), luma(b.data)];
  const C1 = (0.01 * 255) ** 2;
  const C2 = (0.03 * 255) ** 2;
  const N = 8;
  let sum = 0;
  let windows = 0;
  for (let y = 0; y + N <= h; y += N / 2)
    for (let x = 0; x + N <= w; x += N / 2) {
      let ma = 0;
      let mb = 0;
      for (let j = 0; j < N; j++)
        for (let i = 0; i < N; i++) {
          ma += la[(y + j) * w + x + i];
          mb += lb[(y + j) * w + x + i];
        }
      ma /= N * N;
      mb /= N * N;
      let va = 0;
      let vb = 0;
      let cov = 0;
      for (let j = 0; j < N; j++)
        for (let i = 0; i < N; i++) {
          const da = la[(y + j) * w + x + i] - ma;
          const db = lb[(y + j) * w + x + i] - mb;
          va += da * da;
          vb += db * db;
          cov += da * db;
        }
      const n = N * N - 1;
      sum += ((2 * ma * mb + C1) * ((2 * cov) / n + C2)) / ((ma * ma + mb * mb + C1) * ((va + vb) / n + C2));
      windows++;
    }
  return { psnr: psnrOf(squares, a.data.length), worst, ssim: sum / windows };
}

/** Whether a distance is no worse than another by every measure. */
export const noFarther = (d, than) => d.psnr >= than.psnr && d.worst >= than.worst && d.ssim >= than.ssim;

const fmt = (d) => `${d.psnr.toFixed(2)} dB, worst block ${d.worst.toFixed(2)} dB, SSIM ${d.ssim.toFixed(4)}`;

/**
 * The AVIF of a render (raw RGBA) at the lowest quality that keeps it as close to the render as
 * its JPEG is, with both distances. `name` only names the picture in an error.
 */
export async function avifLike(raw, jpeg, name = 'picture') {
  const source = await rgb(sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 4 } }));
  const image = () =>
    sharp(source.data, { raw: { width: source.width, height: source.height, channels: 3 } });
  const jpegDistance = distance(source, await rgb(jpeg));
  for (const quality of AVIF_QUALITIES) {
    const bytes = await image().avif({ quality, effort: AVIF_EFFORT }).toBuffer();
    const d = distance(source, await rgb(bytes));
    if (noFarther(d, jpegDistance)) return { bytes, quality, distance: d, jpegDistance };
  }
  throw new Error(
    `${name}: no AVIF quality up to ${AVIF_QUALITIES.at(-1)} is as close as its JPEG (${fmt(jpegDistance)})`,
  );
}

/** The cache key of an encode: the render, its JPEG, the settings and the encoder. */
function keyOf(raw, jpeg) {
  return createHash('sha256')
    .update(`${raw.width}x${raw.height}\0`)
    .update(raw.data)
    .update(jpeg)
    .update(JSON.stringify({ AVIF_QUALITIES, AVIF_EFFORT, measure: 1 }))
    .update(JSON.stringify([sharp.versions?.vips, sharp.versions?.heif, sharp.versions?.aom]))
    .digest('hex');
}

/**
 * Makes the AVIF twins of a list of [name, raw render, its JPEG] side by side; answers each one's
 * bytes with its line of figures. Encodes of unchanged renders come from the cache; the cache keeps
 * only this list's.
 */
export async function avifTwins(list) {
  mkdirSync(AVIF_CACHE, { recursive: true });
  // libaom's bytes depend on its thread count: one thread a picture gives the same bytes on every
  // machine, and the pictures encode side by side instead.
  const threads = sharp.concurrency();
  sharp.concurrency(1);
  try {
    const results = await Promise.all(
      list.map(async ([name, raw, jpeg]) => {
        const key = keyOf(raw, jpeg);
        const file = join(AVIF_CACHE, `${key}.avif`);
        const note = join(AVIF_CACHE, `${key}.txt`);
        if (existsSync(file) && existsSync(note))
          return { key, bytes: readFileSync(file), line: readFileSync(note, 'utf8') };
        const made = await avifLike(raw, jpeg, name);
        const line = `${name}: AVIF q${made.quality} ${(made.bytes.length / 1024).toFixed(1)} kB (${fmt(made.distance)}) against JPEG ${(jpeg.length / 1024).toFixed(1)} kB (${fmt(made.jpegDistance)})`;
        writeFileSync(file, made.bytes);
        writeFileSync(note, line);
        return { key, bytes: made.bytes, line };
      }),
    );
    const keep = new Set(results.flatMap((r) => [`${r.key}.avif`, `${r.key}.txt`]));
    for (const f of readdirSync(AVIF_CACHE)) if (!keep.has(f)) rmSync(join(AVIF_CACHE, f));
    return results.map(({ bytes, line }) => ({ bytes, line }));
  } finally {
    sharp.concurrency(threads);
  }
}
