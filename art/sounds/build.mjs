// Builds the game's sounds into public/assets/sounds/1/: every recipe rendered, trimmed,
// cleared of what a phone speaker cannot play, brought to its category's loudness under the
// true-peak ceiling and encoded as mono MP3; a recipe with `opusKbps` (the music) also as Ogg
// Opus beside it (".opus"), which the browsers that play it load instead; and every one-shot once
// more, laid end to end in one Ogg Opus file (the sprite, "effects.opus", with its layout in
// "effects.json"), which the browsers that play Opus load in place of the one-shots' MP3 files.
// Skipped while the recipes and the encoders are unchanged and the files are in place.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { edges, highpass, loopEffect, lowpass, resample, seeded, seedOf, trimTail } from './dsp.mjs';
import { kit } from './kit.mjs';
import { level, truePeak } from './loudness.mjs';
import { encodeMp3, lamejsVersion } from './mp3.mjs';
import { decodeOggOpus, encodeOggOpus, OPUS_RATE, opusscriptVersion } from './opus.mjs';
import { CATEGORIES, CEILING_DB, RECIPES } from './recipes.mjs';
import { layOut } from './sprite.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');
export const OUT = join(ROOT, 'public', 'assets', 'sounds', '1');
const STAMP = join(ROOT, '.cache', 'sounds', 'stamp.json');

export function recipe(name) {
  const found = RECIPES.find((r) => r.name === name);
  if (!found) throw new Error(`no sound recipe "${name}"`);
  return found;
}

/** The finished samples of one sound, before encoding. */
export function renderSound(name) {
  const r = recipe(name);
  const raw = r.make(kit(r.rate, seeded(seedOf(name))));
  let samples;
  if (r.loop) {
    const expected = Math.round(r.loop * r.rate);
    if (raw.length !== expected) throw new Error(`loop "${name}" has ${raw.length} samples, not ${expected}`);
    samples = Float32Array.from(raw);
  } else {
    samples = edges(trimTail(Float32Array.from(raw), r.rate), r.rate, 0.001, 0.01);
  }
  for (const s of samples) if (!Number.isFinite(s)) throw new Error(`sound "${name}" renders a non-number`);
  if (r.kind !== 'music') {
    // Below about 200 Hz a phone speaker plays nothing; what is left there only eats headroom.
    // Above 7 kHz it plays little and the encoder at these rates keeps little: cut here, the
    // loudness is judged on what is heard.
    const clear = (x) =>
      lowpass(
        lowpass(
          highpass(highpass(x, r.rate, EFFECT_HIGHPASS_HZ), r.rate, EFFECT_HIGHPASS_HZ),
          r.rate,
          EFFECT_LOWPASS_HZ,
        ),
        r.rate,
        EFFECT_LOWPASS_HZ,
      );
    samples = r.loop ? loopEffect(samples, clear) : clear(samples);
  }
  return level(samples, r.rate, {
    lufs: CATEGORIES[r.kind],
    ceilingDb: CEILING_DB - CODEC_MARGIN_DB,
    loop: !!r.loop,
  });
}

const EFFECT_HIGHPASS_HZ = 200;
const EFFECT_LOWPASS_HZ = 7000;
/** Headroom for the encoder, whose decoded peaks land a little above the rendered ones. */
export const CODEC_MARGIN_DB = 0.5;

/**
 * Silence the encoder hears before each sound and the decoder skips (the gapless tag counts it
 * in the encoder delay). Without it the first granules, where a tap's whole strike lies, are
 * coded from an empty bit reservoir: decoded in Chromium, short taps came out up to 2.4 LU
 * quieter than rendered; with one granule of it, within 0.7 LU.
 */
export const PRIME_SAMPLES = 576;

/** The MP3 of rendered samples, at the recipe's `mp3Rate` where it has one. */
function mp3Of(r, samples) {
  const rate = r.mp3Rate ?? r.rate;
  const input = rate === r.rate ? samples : resample(samples, r.rate, rate, { loop: !!r.loop });
  return encodeMp3(input, rate, r.kbps, PRIME_SAMPLES);
}

/** The bytes of one built MP3 file. */
export function encodeSound(name) {
  const r = recipe(name);
  return mp3Of(r, renderSound(name));
}

/** The file names of a recipe: its MP3 and, with `opusKbps`, its Opus. */
export const filesOf = (r) => [`${r.name}.mp3`, ...(r.opusKbps ? [`${r.name}.opus`] : [])];

/** Every built file of one recipe by file name, from its rendering. */
function encodeFiles(r, samples) {
  const out = { [`${r.name}.mp3`]: mp3Of(r, samples) };
  if (r.opusKbps) {
    const loop = !!r.loop;
    if (r.rate !== OPUS_RATE) throw new Error(`"${r.name}" must render at ${OPUS_RATE} Hz for Opus`);
    out[`${r.name}.opus`] = encodeOggOpus(samples, r.opusKbps, { loop });
  }
  return out;
}

/** The sprite's file names: the Opus file and its layout. */
export const SPRITE_FILES = ['effects.opus', 'effects.json'];
/**
 * The sprite's rate. Opus at 24 kbps codes these band-limited mono effects (nothing above 7 kHz)
 * at least as well as the MP3 files' 32 and 40 kbps; decoded, each effect stays within half a LU
 * of its rendering.
 */
export const SPRITE_KBPS = 24;

/**
 * The sprite's two files from the effects' renderings (name to samples at their recipe's rate).
 * It holds the one-shots; a loop keeps its own file, which loops round its exact length (in a
 * sprite the codec would code the loop's end and start apart, a step at the seam). A stretch
 * the codec lifts over the peak ceiling is limited further and the sprite encoded again.
 */
export function encodeSprite(renderings) {
  const shots = RECIPES.filter((r) => r.kind !== 'music' && !r.loop);
  const ceilings = new Map(shots.map((r) => [r.name, CEILING_DB - CODEC_MARGIN_DB]));
  for (let round = 0; ; round++) {
    const parts = shots.map((r) => {
      const ceilingDb = ceilings.get(r.name);
      let samples = renderings.get(r.name);
      if (ceilingDb < CEILING_DB - CODEC_MARGIN_DB)
        samples = level(samples, r.rate, { lufs: CATEGORIES[r.kind], ceilingDb });
      return { name: r.name, samples: r.rate === OPUS_RATE ? samples : resample(samples, r.rate, OPUS_RATE) };
    });
    const { samples, sounds } = layOut(parts);
    const opus = encodeOggOpus(samples, SPRITE_KBPS);
    const decoded = decodeOggOpus(opus);
    let over = false;
    for (const r of shots) {
      const { start, length } = sounds[r.name];
      const peakDb = 20 * Math.log10(truePeak(decoded.subarray(start, start + length)));
      if (peakDb > CEILING_DB - SPRITE_PEAK_SLACK_DB) {
        over = true;
        ceilings.set(r.name, ceilings.get(r.name) - (peakDb - (CEILING_DB - SPRITE_PEAK_SLACK_DB)) - 0.1);
      }
    }
    if (!over || round === 4) {
      if (over) throw new Error('the sprite keeps a sound over the peak ceiling');
      return {
        'effects.opus': opus,
        'effects.json': new TextEncoder().encode(`${JSON.stringify({ rate: OPUS_RATE, sounds })}\n`),
      };
    }
  }
}

/** What a stretch keeps under the ceiling once decoded, for the decoders that round differently. */
const SPRITE_PEAK_SLACK_DB = 0.2;

/** Hash of what shapes the bytes: this folder's sources and the encoder's version. */
export function sourceHash() {
  const hash = createHash('sha256');
  const files = readdirSync(HERE)
    .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs') && f !== 'measure.mjs')
    .sort();
  for (const f of files)
    hash
      .update(`${f}\0`)
      .update(readFileSync(join(HERE, f)))
      .update('\0');
  hash.update(`lamejs@${lamejsVersion()}\0opusscript@${opusscriptVersion()}`);
  return hash.digest('hex');
}

function upToDate(hash) {
  if (!existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    return (
      stamp.hash === hash &&
      [...RECIPES.flatMap(filesOf), ...SPRITE_FILES].every((f) => {
        const file = join(OUT, f);
        return existsSync(file) && statSync(file).size === stamp.sizes[f];
      })
    );
  } catch {
    return false;
  }
}

export async function build({ force = false, quiet = false } = {}) {
  const hash = sourceHash();
  if (!force && upToDate(hash)) {
    if (!quiet) console.log('assets: sounds are up to date');
    return false;
  }
  mkdirSync(OUT, { recursive: true });
  const names = new Set([...RECIPES.flatMap(filesOf), ...SPRITE_FILES]);
  for (const f of readdirSync(OUT)) if (!names.has(f)) rmSync(join(OUT, f));
  const sizes = {};
  const write = (files) => {
    for (const [f, bytes] of Object.entries(files)) {
      writeFileSync(join(OUT, f), bytes);
      sizes[f] = bytes.length;
    }
  };
  const renderings = new Map();
  for (const r of RECIPES) {
    const samples = renderSound(r.name);
    if (r.kind !== 'music') renderings.set(r.name, samples);
    write(encodeFiles(r, samples));
  }
  write(encodeSprite(renderings));
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, `${JSON.stringify({ hash, sizes }, null, 1)}\n`);
  if (!quiet) {
    const total = Object.values(sizes).reduce((a, b) => a + b, 0);
    console.log(`assets: ${RECIPES.length} sounds, ${(total / 1024).toFixed(0)} kB`);
  }
  return true;
}
