import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Sound } from '../../src/core/enums/Sound';
import { build, OUT, recipe, renderSound } from './build.mjs';
import { foldLoop, loopEffect, lowpass, seeded } from './dsp.mjs';
import { seam } from './measure.mjs';
import { encodeMp3, parseHeader, readFrames, readInfo } from './mp3.mjs';
import { RECIPES } from './recipes.mjs';

const files = Object.values(Sound.getMapIdToValue()).map((value) => value.replace(/^\.\/1\//, ''));
const LOOPS = RECIPES.filter((r) => r.loop).map((r) => r.name);

/** Playing length of a built file as a gapless decoder gives it back. */
function playedSamples(bytes) {
  const info = readInfo(bytes);
  return info.frames * parseHeader(bytes, 0).samples - info.delay - info.padding;
}

describe('built sound files', () => {
  beforeAll(async () => {
    await build({ quiet: true });
  }, 180_000);

  it('has a recipe for every sound the game names, and none more', () => {
    expect(RECIPES.map((r) => `${r.name}.mp3`).sort()).toEqual([...files].sort());
  });

  it.each(files)('%s is a mono MP3 of a plausible length', (file) => {
    const bytes = new Uint8Array(readFileSync(join(OUT, file)));
    const r = recipe(file.replace(/\.mp3$/, ''));
    const frames = readFrames(bytes);
    expect(frames.length).toBeGreaterThan(1);
    for (const f of frames) expect([f.mono, f.sampleRate]).toEqual([true, r.rate]);
    const info = readInfo(bytes);
    expect(info.crcOk).toBe(true);
    expect(info.frames).toBe(frames.length - 1);
    const seconds = playedSamples(bytes) / r.rate;
    if (r.loop) expect(seconds).toBe(r.loop);
    else expect(seconds).toBeGreaterThan(0.04);
    expect(seconds).toBeLessThanOrEqual(r.name === 'music' ? 16 : 4);
  });

  it('stays small enough for the home screen to load them all', () => {
    const total = files.reduce((n, f) => n + statSync(join(OUT, f)).size, 0);
    expect(total).toBeLessThan(600 * 1024);
  });

  it('skips the work when nothing changed', async () => {
    expect(await build({ quiet: true })).toBe(false);
  });

  it('holds exactly what its recipe renders', () => {
    const r = recipe('hammer_hit');
    const fresh = encodeMp3(renderSound(r.name), r.rate, r.kbps);
    expect(Buffer.from(fresh).equals(readFileSync(join(OUT, 'hammer_hit.mp3')))).toBe(true);
  });
});

describe('rendering', () => {
  it.each(['confetti', 'race_applause_loop', 'hint_shuffle'])('%s renders the same samples twice', (name) => {
    expect(Buffer.from(renderSound(name).buffer).equals(Buffer.from(renderSound(name).buffer))).toBe(true);
  });

  it.each(LOOPS)('the loop %s joins its end to its start without a step', (name) => {
    const { step, p90 } = seam(renderSound(name), recipe(name).rate);
    expect(step).toBeLessThanOrEqual(p90);
  });
});

describe('loop helpers', () => {
  const rate = 8000;
  const random = seeded(7);
  const loop = Float32Array.from({ length: 800 }, () => random() * 2 - 1);

  it('folds what rings past the end onto the start', () => {
    const long = new Float32Array(1000);
    long[900] = 1;
    long[10] = 0.5;
    const folded = foldLoop(long, rate, 0.1);
    expect(folded.length).toBe(800);
    expect(folded[100]).toBe(1);
    expect(folded[10]).toBe(0.5);
  });

  it('filters a loop as it sounds after many turns', () => {
    const turns = new Float32Array(loop.length * 6);
    for (let k = 0; k < 6; k++) turns.set(loop, k * loop.length);
    const steady = lowpass(turns, rate, 300).slice(loop.length * 5);
    const once = loopEffect(loop, (x) => lowpass(x, rate, 300));
    for (let i = 0; i < loop.length; i++) expect(once[i]).toBeCloseTo(steady[i], 4);
  });
});

describe('MP3 framing', () => {
  it.each([
    [44100, 96, 1000],
    [44100, 80, 12345],
    [22050, 64, 777],
    [22050, 64, 22050],
  ])('at %i Hz, %i kbps the tag gives back exactly the %i samples', (rate, kbps, n) => {
    const samples = Float32Array.from({ length: n }, (_, i) => 0.5 * Math.sin(i / 9));
    const bytes = encodeMp3(samples, rate, kbps);
    expect(playedSamples(bytes)).toBe(n);
    expect(
      readFrames(bytes)
        .slice(1)
        .every((f) => f.bitrate === kbps * 1000),
    ).toBe(true);
  });

  it('reads a known header and refuses what is not one', () => {
    expect(parseHeader(Uint8Array.of(0xff, 0xfb, 0x50, 0xc4), 0)).toMatchObject({
      mpeg1: true,
      bitrate: 64000,
      sampleRate: 44100,
      mono: true,
      length: 208,
      samples: 1152,
    });
    expect(parseHeader(Uint8Array.of(0xff, 0xfb, 0xf0, 0xc4), 0)).toBeNull();
    expect(parseHeader(Uint8Array.of(0x49, 0x44, 0x33, 0x04), 0)).toBeNull();
  });

  it('rejects a stream whose frames break off', () => {
    const bytes = encodeMp3(new Float32Array(3000), 22050, 64);
    expect(() => readFrames(bytes.subarray(0, bytes.length - 5))).toThrow(/truncated/);
    const broken = Uint8Array.from(bytes);
    broken[readFrames(bytes)[2].at] = 0;
    expect(() => readFrames(broken)).toThrow(/no MP3 frame header/);
  });
});
