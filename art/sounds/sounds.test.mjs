/*
 * Checks the sound pipeline at three depths: the files that a build writes to OUT, the samples
 * that each recipe renders, and the helpers for loudness, mixing, looping, resampling, sprites and
 * the two containers, fed with small synthetic signals. The built-file checks depend on the build
 * in their beforeAll, and several of them compare a decoded file with a fresh rendering of the
 * same recipe. Those renderings come from one cache shared by the whole module, so a test that
 * wrote into a cached array would disturb the tests after it.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Sound } from '../../src/core/enums/Sound';
import { build, encodeSound, OUT, recipe, renderSound } from './build.mjs';
import { Bus, foldLoop, loopEffect, lowpass, resample, seeded } from './dsp.mjs';
import { dB, energyBelow, energyBetween, integratedLoudness, level, limit, truePeak } from './loudness.mjs';
import { seam, speaker, speakerLoss } from './measure.mjs';
import { encodeMp3, parseHeader, readFrames, readInfo } from './mp3.mjs';
import { BAR, PHRASE, PHRASES } from './music.mjs';
import { decodeOggOpus, encodeOggOpus, OPUS_RATE, readOgg } from './opus.mjs';
import { CATEGORIES, CEILING_DB, RECIPES } from './recipes.mjs';
import { layOut, SPRITE_GAP } from './sprite.mjs';

/**
 * The enum's values are paths under ./1/; without that prefix they are bare file names, which can
 * be joined to OUT and compared with a recipe's name plus .mp3.
 */
const files = Object.values(Sound.getMapIdToValue()).map((value) => value.replace(/^\.\/1\//, ''));
/**
 * The music counts as a loop too, because its recipe sets loop to LENGTH; checks that mean only
 * the looping effects have to leave it out themselves.
 */
const LOOPS = RECIPES.filter((r) => r.loop).map((r) => r.name);

/** Playing length of a built file as a gapless decoder gives it back. */
function playedSamples(bytes) {
  const info = readInfo(bytes);
  // The tag's frame count leaves out the frame that holds the tag itself, so frames times samples
  // per frame is all the decoded audio. Taking off the encoder's delay at the front and the
  // padding at the end leaves the samples that were put in.
  return info.frames * parseHeader(bytes, 0).samples - info.delay - info.padding;
}

describe('built sound files', () => {
  // Everything in this block reads what this build leaves in OUT, and the later check that a
  // second build returns false also needs this one to have finished.
  beforeAll(async () => {
    await build({ quiet: true });
  }, 180_000);

  it('has a recipe for every sound the game names, and none more', () => {
    // Both lists are sorted, so order does not matter but a missing, surplus or doubled name
    // fails. The spread copies files first, since sort works in place and the other tests share
    // that array.
    expect(RECIPES.map((r) => `${r.name}.mp3`).sort()).toEqual([...files].sort());
  });

  it.each(files)('%s is a mono MP3 of a plausible length', (file) => {
    const bytes = new Uint8Array(readFileSync(join(OUT, file)));
    const r = recipe(file.replace(/\.mp3$/, ''));
    // The music renders at 24000 Hz but its MP3 is at 16000 Hz, so the rate to expect is mp3Rate
    // where a recipe has one and the rendering rate otherwise.
    const rate = r.mp3Rate ?? r.rate;
    const frames = readFrames(bytes);
    expect(frames.length).toBeGreaterThan(1);
    for (const f of frames) expect([f.mono, f.sampleRate]).toEqual([true, rate]);
    const info = readInfo(bytes);
    expect(info.crcOk).toBe(true);
    // The first frame carries the tag instead of sound, so the tag must count one frame fewer than
    // the stream holds.
    expect(info.frames).toBe(frames.length - 1);
    const seconds = playedSamples(bytes) / rate;
    // Nine digits allow an error of half a nanosecond, while one sample at 22050 Hz lasts about 45
    // microseconds. A loop that is a single sample too long or short therefore fails, as it would
    // drift or click at the join.
    if (r.loop) expect(seconds).toBeCloseTo(r.loop, 9);
    else expect(seconds).toBeGreaterThan(0.04);
    // The music must not come round again within minutes of play.
    if (r.name === 'music') expect([seconds >= 75, seconds <= 100]).toEqual([true, true]);
    else expect(seconds).toBeLessThanOrEqual(4);
  });

  it('stays small enough for the home screen to load them all', () => {
    const size = (f) => statSync(join(OUT, f)).size;
    const mp3 = files.reduce((n, f) => n + size(f), 0);
    // A browser that plays Opus loads the music's Opus file and the effects' sprite instead.
    const loops = LOOPS.filter((n) => n !== 'music').reduce((sum, n) => sum + size(`${n}.mp3`), 0);
    // The looping effects are counted as MP3 here as well, because the sprite holds only
    // one-shots; a browser that plays Opus still loads those loops one by one.
    const opus = size('music.opus') + size('effects.opus') + loops;
    expect(size('music.opus')).toBeLessThanOrEqual(150_000);
    // Taking the music and the looping effects from the MP3 total leaves the one-shots, the same
    // sounds the sprite holds, so this compares like with like.
    expect(size('effects.opus')).toBeLessThan(mp3 - size('music.mp3') - loops);
    expect(opus).toBeLessThanOrEqual(360_000);
    expect(mp3).toBeLessThanOrEqual(550_000);
  });

  it('holds the music as Ogg Opus that decodes to exactly its loop, as loud as rendered', () => {
    const bytes = new Uint8Array(readFileSync(join(OUT, 'music.opus')));
    const pages = readOgg(bytes);
    expect(pages.every((p) => p.crcOk)).toBe(true);
    // Bit 2 of an Ogg page's flags marks the first page of a stream and bit 4 the last; masking
    // with 6 drops the bit for a continued packet. Five pages must read 2, 0, 0, 0, 4.
    expect(pages.map((p) => p.flags & 6)).toEqual(
      [2, ...pages.slice(2).map(() => 0), 4].slice(0, pages.length),
    );
    expect(new TextDecoder().decode(pages[0].packets[0].subarray(0, 8))).toBe('OpusHead');
    expect(new TextDecoder().decode(pages[1].packets[0].subarray(0, 8))).toBe('OpusTags');
    const decoded = decodeOggOpus(bytes);
    const rendered = samplesOf('music');
    // Lengths and loudness are compared without resampling, which works only while the music's
    // recipe rate equals OPUS_RATE. Changing either one alone breaks this check.
    expect(decoded.length).toBe(rendered.length);
    const lufs = (x) => integratedLoudness(x, OPUS_RATE, { loop: true });
    expect(Math.abs(lufs(decoded) - lufs(rendered))).toBeLessThanOrEqual(0.5);
    const { step, p90 } = seam(decoded, OPUS_RATE);
    expect(step).toBeLessThanOrEqual(p90);
    // Rendering the music takes a while on a busy machine.
  }, 180_000);

  it('holds every one-shot effect once in its sprite, each stretch as loud as rendered, under the ceiling', () => {
    const layout = JSON.parse(readFileSync(join(OUT, 'effects.json'), 'utf8'));
    expect(layout.rate).toBe(OPUS_RATE);
    expect(Object.keys(layout.sounds).sort()).toEqual(EFFECTS.filter((n) => !LOOPS.includes(n)).sort());
    const decoded = decodeOggOpus(new Uint8Array(readFileSync(join(OUT, 'effects.opus'))));
    // Sorted by start, so that the next entry in the list is also the next in the sprite and the
    // gap between the two can be measured.
    const stretches = Object.entries(layout.sounds).sort(([, a], [, b]) => a.start - b.start);
    // Loudness and peak failures are gathered and compared once at the end, so one run names each
    // sound that is off instead of stopping at the first.
    const problems = [];
    stretches.forEach(([name, { start, length, loop }], i) => {
      const r = recipe(name);
      expect(loop).toBe(!!r.loop);
      // Effects render at 22050 Hz and the sprite is at OPUS_RATE, so the rendering is converted
      // before its length and loudness are compared.
      const rendered = resample(samplesOf(name), r.rate, OPUS_RATE, { loop });
      expect(length).toBe(rendered.length);
      // The last stretch has no neighbour. Pretending that one starts SPRITE_GAP past the end
      // turns the gap check into a check that the stretch ends inside the decoded sprite.
      const next = stretches[i + 1]?.[1].start ?? decoded.length + SPRITE_GAP;
      expect(next - (start + length)).toBeGreaterThanOrEqual(SPRITE_GAP);
      const x = decoded.subarray(start, start + length);
      const lufs = (y) => integratedLoudness(y, OPUS_RATE, { loop });
      const off = lufs(x) - lufs(rendered);
      if (Math.abs(off) > 0.5) problems.push(`${name}: ${off.toFixed(2)} LU off its rendering`);
      if (20 * Math.log10(truePeak(x, { loop })) > CEILING_DB) problems.push(`${name}: over the ceiling`);
    });
    expect(problems).toEqual([]);
  }, 120_000);

  it('skips the work when nothing changed', async () => {
    expect(await build({ quiet: true })).toBe(false);
  });

  it('holds exactly what its recipe renders', () => {
    // Encoding again must give the same bytes as the file on disk. hammer_hit draws on noise and
    // jitter, so this also fails if its random numbers differ from one rendering to the next.
    const fresh = encodeSound('hammer_hit');
    expect(Buffer.from(fresh).equals(readFileSync(join(OUT, 'hammer_hit.mp3')))).toBe(true);
  });
});

const rendered = new Map();
/** Each sound rendered once for all the checks below. */
const samplesOf = (name) => {
  // The cached array itself is handed out, and the subarrays taken from it below are views on the
  // same memory, so callers must only read.
  if (!rendered.has(name)) rendered.set(name, renderSound(name));
  return rendered.get(name);
};
const EFFECTS = RECIPES.filter((r) => r.kind !== 'music').map((r) => r.name);
const ONE_SHOTS = RECIPES.filter((r) => !r.loop).map((r) => r.name);

/** RMS in dB of `seconds` windows, hop by hop. */
function windows(samples, rate, seconds) {
  const w = Math.round(seconds * rate);
  const out = [];
  // Windows overlap by half, so a short peak that straddles two windows still falls well inside
  // another. At 22050 Hz a 10 ms window is 221 samples and the hop 110. The minimum of 1 keeps the
  // loop moving when a window is a single sample, and input shorter than one window gives an empty
  // list.
  for (let i = 0; i + w <= samples.length; i += Math.max(1, Math.floor(w / 2))) {
    let sum = 0;
    for (let k = i; k < i + w; k++) sum += samples[k] * samples[k];
    // The tiny addend makes pure silence read -200 dB instead of minus infinity, so levels can
    // still be subtracted and compared.
    out.push({ at: i / rate, dB: 10 * Math.log10(sum / w + 1e-20) });
  }
  return out;
}

describe('levels as a player hears them', () => {
  // Rendering every sound takes seconds (the music most), more than one check may wait.
  beforeAll(() => {
    // Fills the shared cache under the long timeout, so that the checks below, which have the
    // default one, find their samples ready.
    for (const r of RECIPES) samplesOf(r.name);
  }, 180_000);

  it.each(RECIPES.map((r) => [r.name, r.kind]))(
    '%s sits in its category (%s) under the ceiling',
    (name, kind) => {
      const r = recipe(name);
      const s = samplesOf(name);
      const lufs = integratedLoudness(s, r.rate, { loop: !!r.loop });
      // Half of the 1.5 LU a category may spread either side of its target.
      expect(Math.abs(lufs - CATEGORIES[kind])).toBeLessThanOrEqual(0.75);
      expect(dB(truePeak(s, { loop: !!r.loop }))).toBeLessThanOrEqual(CEILING_DB);
    },
  );

  it.each(EFFECTS)('%s keeps its energy where a phone speaker plays', (name) => {
    // energyBelow gives a share of the total, so at most a tenth of an effect's energy may lie
    // below 250 Hz.
    expect(energyBelow(samplesOf(name), recipe(name).rate, 250)).toBeLessThanOrEqual(0.1);
  });

  it.each(RECIPES.map((r) => r.name))('%s loses at most 2 dB through a small phone speaker', (name) => {
    expect(
      speakerLoss(samplesOf(name), recipe(name).rate, { loop: !!recipe(name).loop }),
    ).toBeLessThanOrEqual(2);
  });

  it.each(ONE_SHOTS)('%s has died away before its closing fade', (name) => {
    const s = samplesOf(name);
    const rate = recipe(name).rate;
    const list = windows(s, rate, 0.01);
    const loudest = Math.max(...list.map((w) => w.dB));
    // The 10 ms before the last 30 ms (the fade the build puts on every end): a note cut
    // while it still rings stands out here.
    const end = s.length - Math.round(0.03 * rate);
    // The slice is cut with the same rounding that windows uses for its length, so it yields
    // exactly one window; a slice one sample shorter would yield none and leave before undefined.
    const [before] = windows(s.subarray(end - Math.round(0.01 * rate), end), rate, 0.01);
    expect(before.dB).toBeLessThanOrEqual(loudest - 30);
  });

  it.each(['click', 'chip_click', 'count_percent', 'star_count'])(
    'the tap %s opens with its transient',
    (name) => {
      const list = windows(samplesOf(name), recipe(name).rate, 0.005);
      // On a tie the earlier window stays, since only a strictly louder one replaces it.
      const loudest = list.reduce((a, b) => (b.dB > a.dB ? b : a));
      // The 5 ms windows start about 2.5 ms apart, so the loudest must be one of the first five.
      expect(loudest.at).toBeLessThan(0.01);
    },
  );

  it('gives the music bright voices between 2 and 6 kHz in every phrase', () => {
    const s = samplesOf('music');
    const rate = recipe('music').rate;
    const phrase = Math.round(PHRASE * BAR * rate);
    // The whole piece could pass on a few bright phrases alone, so each phrase is also measured
    // below, against a lower bar.
    expect(energyBetween(s, rate, 2000, 6000)).toBeGreaterThan(0.025);
    expect(energyBetween(s, rate, 0, 1000)).toBeLessThan(0.7);
    for (let k = 0; k < PHRASES.length; k++)
      expect(energyBetween(s.subarray(k * phrase, (k + 1) * phrase), rate, 2000, 6000)).toBeGreaterThan(
        0.005,
      );
  });

  it('gives the music six phrases that differ from each other', () => {
    const s = samplesOf('music');
    const rate = recipe('music').rate;
    const phrase = Math.round(PHRASE * BAR * rate);
    const part = (k) => s.subarray(k * phrase, (k + 1) * phrase);
    // Normalised correlation: 1 for the same wave, near 0 for unrelated ones. Dividing by both
    // energies takes the level out, so a phrase repeated louder or softer still scores 1. It
    // compares sample by sample and needs b to be at least as long as a, or the result is NaN and
    // the check fails.
    const similarity = (a, b) => {
      let ab = 0;
      let aa = 0;
      let bb = 0;
      for (let i = 0; i < a.length; i++) {
        ab += a[i] * b[i];
        aa += a[i] * a[i];
        bb += b[i] * b[i];
      }
      return ab / Math.sqrt(aa * bb);
    };
    expect(PHRASES).toHaveLength(6);
    for (let a = 0; a < PHRASES.length; a++)
      for (let b = a + 1; b < PHRASES.length; b++) expect(similarity(part(a), part(b))).toBeLessThan(0.8);
  });
});

describe('sprite layout', () => {
  // A ramp gives each sample its own value, so the expected array below shows where every one of
  // them landed.
  const tone = (n, v) => Float32Array.from({ length: n }, (_, i) => v + i);
  it('lays sounds end to end with silence between, a loop with its own end before and start after', () => {
    const { samples, sounds } = layOut(
      [
        { name: 'tap', samples: tone(3, 1) },
        { name: 'hum', samples: tone(4, 10), loop: true },
      ],
      2,
    );
    expect(sounds).toEqual({
      tap: { start: 0, length: 3, loop: false },
      hum: { start: 7, length: 4, loop: true },
    });
    // With a gap of 2, tap fills 0 to 2 and silence 3 and 4. Then come the loop's last two
    // samples, 12 and 13, so hum starts at 3 + 2 + 2 = 7. Its four samples are followed by its
    // first two again, 10 and 11, and closing silence. What lies beside a loop's edges is thus
    // what it plays there when it turns.
    expect([...samples]).toEqual([1, 2, 3, 0, 0, 12, 13, 10, 11, 12, 13, 10, 11, 0, 0]);
  });

  it('refuses an empty sound and a name met twice', () => {
    expect(() => layOut([{ name: 'x', samples: new Float32Array(0) }])).toThrow(/empty/);
    const one = { name: 'x', samples: tone(2, 1) };
    expect(() => layOut([one, one])).toThrow(/twice/);
  });
});

describe('loudness meter', () => {
  const tone = (rate, seconds, freq, amplitude) =>
    Float32Array.from(
      { length: Math.round(rate * seconds) },
      (_, i) => amplitude * Math.sin((2 * Math.PI * freq * i) / rate),
    );

  it.each([22050, 44100, 48000])('reads a 1 kHz tone at -20 dBFS as -23 LUFS at %i Hz', (rate) => {
    // A mono channel of the reference tone: 3 LU below the two-channel -20 reading.
    expect(integratedLoudness(tone(rate, 3, 1000, 0.1), rate)).toBeCloseTo(-23.0, 0);
  });

  it('gates out the silence around a sound', () => {
    const rate = 22050;
    const s = new Float32Array(rate * 6);
    s.set(tone(rate, 1, 1000, 0.1), rate * 2);
    // Ungated, five seconds of silence would pull the reading 7.8 LU down; the gate keeps
    // only the blocks that hold the tone (and the two that half do).
    expect(integratedLoudness(s, rate)).toBeGreaterThan(-24.5);
  });

  it('finds the peak between the samples', () => {
    // A quarter-rate sine sampled 45 degrees off its crests: samples at 0.707, the wave at 1.
    const s = Float32Array.from({ length: 400 }, (_, i) => Math.sin((Math.PI / 2) * i + Math.PI / 4));
    // Confirms that the plain sample peak misses the crest, so the next check can pass only by
    // looking between samples. The 400 samples are 100 whole periods, which lets the signal be
    // treated as a loop without a break.
    expect(Math.max(...s)).toBeLessThan(0.71);
    expect(truePeak(s, { loop: true })).toBeGreaterThan(0.98);
  });

  it('counts what lies below 250 Hz', () => {
    const rate = 22050;
    const low = tone(rate, 1, 100, 0.5);
    const high = tone(rate, 1, 1000, 0.5);
    const mix = low.map((x, i) => x + high[i]);
    expect(energyBelow(low, rate)).toBeGreaterThan(0.99);
    expect(energyBelow(high, rate)).toBeLessThan(0.01);
    // Two tones of equal amplitude carry equal energy, and one of them lies on each side of the
    // limit, so the share is one half.
    expect(energyBelow(mix, rate)).toBeCloseTo(0.5, 1);
  });

  it.each([
    [250, 24.1],
    [500, 3.0],
    [1000, 0.02],
    [2000, 0],
  ])('lets a %i Hz tone through the small-speaker model %f dB weaker', (freq, loss) => {
    const rate = 22050;
    // The expected losses fit a fourth-order Butterworth high-pass at 500 Hz, whose loss is 10
    // log10(1 + (500/f)^8): at 250 Hz that is 10 log10(257) = 24.1 dB, and at 500 Hz 3.0 dB.
    expect(speakerLoss(tone(rate, 1, freq, 0.5), rate, { loop: true })).toBeCloseTo(loss, 1);
  });

  it('filters a loop through the speaker model across its seam', () => {
    // 600 Hz fits a whole number of cycles in the loop, so its steady output has no seam.
    const rate = 24000;
    const s = tone(rate, 0.1, 600, 0.5);
    const out = speaker(s, rate, { loop: true });
    // The bound is the steepest step a 600 Hz sine of amplitude 0.5 can take between two samples,
    // about 0.079. A filter that started from rest at the loop's beginning could leave a larger
    // jump at the join.
    expect(Math.abs(out[0] - out[out.length - 1])).toBeLessThan(0.5 * ((2 * Math.PI * 600) / rate));
  });

  it('levels a spiky sound to its loudness with its peaks limited, not the whole sound turned down', () => {
    const rate = 22050;
    const s = tone(rate, 1, 800, 0.05);
    // The tone alone reads about -29 LUFS, so reaching -18 takes some 11 dB of gain, which would
    // lift these spikes to about 3.2. Both checks below can hold only if the spikes are held down
    // while the tone comes up.
    for (let k = 0; k < 5; k++) s[Math.round(rate * (0.1 + k * 0.2))] = 0.9;
    const out = level(s, rate, { lufs: -18, ceilingDb: -1 });
    expect(integratedLoudness(out, rate)).toBeCloseTo(-18, 0);
    expect(dB(truePeak(out))).toBeLessThanOrEqual(-1);
  });

  it('limits a loop across its seam', () => {
    const s = new Float32Array(8000).fill(0.1);
    // The first and last samples are neighbours once the loop turns, so the gain has to dip across
    // the join. Sample 4000, half a loop away, must be back at its own level.
    s[0] = 1;
    s[7999] = 1;
    const out = limit(s, 8000, 0.5, { loop: true });
    expect(Math.max(...out.map(Math.abs))).toBeLessThanOrEqual(0.5);
    expect(out[4000]).toBeCloseTo(0.1, 3);
  });
});

describe('mixing bus', () => {
  it('grows to hold a note that rings past its end', () => {
    const bus = new Bus(1000, 0.1);
    bus.add(new Float32Array(50).fill(1), 0.08);
    // The bus starts with 100 samples; a 50-sample note placed at sample 80 ends at 130, so the
    // bus must grow by 30 without cutting the note.
    expect(bus.data.length).toBe(130);
    expect(bus.data[129]).toBe(1);
  });
});

describe('rendering', () => {
  it.each(['confetti', 'race_applause_loop', 'hint_shuffle'])('%s renders the same samples twice', (name) => {
    // Calls renderSound directly, because samplesOf would return the same cached array twice and
    // prove nothing. All three recipes draw on random numbers, so equal bytes mean the sequence
    // restarts for each rendering.
    expect(Buffer.from(renderSound(name).buffer).equals(Buffer.from(renderSound(name).buffer))).toBe(true);
  });

  it.each(LOOPS)('the loop %s joins its end to its start without a step', (name) => {
    const { step, p90 } = seam(samplesOf(name), recipe(name).rate);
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
    // The loop is 0.1 s at 8000 Hz, or 800 samples, so the value at 900 must come round to 100
    // while the one at 10 stays where it is.
    const folded = foldLoop(long, rate, 0.1);
    expect(folded.length).toBe(800);
    expect(folded[100]).toBe(1);
    expect(folded[10]).toBe(0.5);
  });

  it('filters a loop as it sounds after many turns', () => {
    const turns = new Float32Array(loop.length * 6);
    for (let k = 0; k < 6; k++) turns.set(loop, k * loop.length);
    // The sixth turn of a plain filter run serves as the reference: by then the filter's start
    // from rest has died away, and what is left is how the loop sounds when it repeats without
    // end.
    const steady = lowpass(turns, rate, 300).slice(loop.length * 5);
    const once = loopEffect(loop, (x) => lowpass(x, rate, 300));
    for (let i = 0; i < loop.length; i++) expect(once[i]).toBeCloseTo(steady[i], 4);
  });
});

describe('resampling', () => {
  it('takes a tone to the lower rate at its pitch and level, a loop round its seam', () => {
    const from = 24000;
    const to = 16000;
    // 600 Hz fits a whole number of cycles in 0.1 s, so the loop is a steady tone.
    const tone = Float32Array.from(
      { length: from / 10 },
      (_, i) => 0.5 * Math.sin((2 * Math.PI * 600 * i) / from),
    );
    const out = resample(tone, from, to, { loop: true });
    expect(out.length).toBe(to / 10);
    for (let i = 0; i < out.length; i += 97)
      expect(out[i]).toBeCloseTo(0.5 * Math.sin((2 * Math.PI * 600 * i) / to), 2);
  });

  it('leaves out what the lower rate cannot hold instead of folding it down', () => {
    const from = 24000;
    const tone = Float32Array.from(
      { length: from },
      (_, i) => 0.5 * Math.sin((2 * Math.PI * 10_000 * i) / from),
    );
    // 10 kHz lies above the 8 kHz that a 16 kHz rate can hold and would fold down to 6 kHz. The
    // ends are left out, because the tone starts and stops abruptly there and that spreads energy
    // into the range that is kept.
    expect(Math.max(...resample(tone, from, 16000).subarray(500, 15500).map(Math.abs))).toBeLessThan(0.01);
  });

  it('refuses a loop whose length is not whole at the new rate', () => {
    // 1001 samples would become 667.33 at the new rate, and rounding that would shift the loop's
    // length and its join.
    expect(() => resample(new Float32Array(1001), 24000, 16000, { loop: true })).toThrow(/whole/);
  });
});

describe('Ogg Opus framing', () => {
  const tone = Float32Array.from(
    { length: OPUS_RATE },
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 750 * i) / OPUS_RATE),
  );

  it('computes the page checksum the format fixes', () => {
    expect(readOgg(encodeOggOpus(tone, 24)).every((p) => p.crcOk)).toBe(true);
  });

  it.each([
    [false, 12001],
    [true, 12000],
  ])('gives back exactly the samples it was given (loop %s, %i samples)', (loop, n) => {
    // 12001 samples do not fill a whole number of Opus frames, so the exact length can come back
    // only if the decoder trims what the encoder padded.
    expect(decodeOggOpus(encodeOggOpus(tone.subarray(0, n), 24, { loop })).length).toBe(n);
  });

  it('notices a damaged or broken-off file', () => {
    const bytes = encodeOggOpus(tone, 24);
    const damaged = Uint8Array.from(bytes);
    damaged[bytes.length - 10] ^= 0xff;
    // A page with a flipped byte is still returned, with its checksum marked wrong, whereas a
    // cut-off end or a missing page start throws. Callers therefore have to look at crcOk
    // themselves.
    expect(readOgg(damaged).at(-1).crcOk).toBe(false);
    expect(() => readOgg(bytes.subarray(0, bytes.length - 5))).toThrow(/truncated/);
    expect(() => readOgg(bytes.subarray(1))).toThrow(/no Ogg page/);
  });
});

describe('MP3 framing', () => {
  it.each([
    [44100, 96, 1000, 0],
    [44100, 80, 12345, 0],
    [22050, 64, 777, 0],
    [22050, 64, 22050, 0],
    [22050, 32, 4653, 576],
    [22050, 40, 1828, 576],
  ])(
    'at %i Hz, %i kbps the tag gives back exactly the %i samples (primed with %i)',
    (rate, kbps, n, prime) => {
      const samples = Float32Array.from({ length: n }, (_, i) => 0.5 * Math.sin(i / 9));
      const bytes = encodeMp3(samples, rate, kbps, prime);
      // The 1000-sample case is shorter than one 1152-sample frame, so the count comes out right
      // only if the tag's delay and padding account for everything else in the frames.
      expect(playedSamples(bytes)).toBe(n);
      expect(
        readFrames(bytes)
          .slice(1)
          .every((f) => f.bitrate === kbps * 1000),
      ).toBe(true);
    },
  );

  it('reads a known header and refuses what is not one', () => {
    // The frame length follows from the other fields: 144 * 64000 / 44100 = 208.98 bytes, cut down
    // to 208.
    expect(parseHeader(Uint8Array.of(0xff, 0xfb, 0x50, 0xc4), 0)).toMatchObject({
      mpeg1: true,
      bitrate: 64000,
      sampleRate: 44100,
      mono: true,
      length: 208,
      samples: 1152,
    });
    // The third byte now holds bitrate index 15, which the MPEG audio header does not allow, so
    // the sync bits alone must not be enough to accept it.
    expect(parseHeader(Uint8Array.of(0xff, 0xfb, 0xf0, 0xc4), 0)).toBeNull();
    expect(parseHeader(Uint8Array.of(0x49, 0x44, 0x33, 0x04), 0)).toBeNull();
  });

  it('rejects a stream whose frames break off', () => {
    const bytes = encodeMp3(new Float32Array(3000), 22050, 64);
    expect(() => readFrames(bytes.subarray(0, bytes.length - 5))).toThrow(/truncated/);
    const broken = Uint8Array.from(bytes);
    // Wiping the first byte of the third frame destroys its sync while the stream keeps its full
    // length, so the reader must fail where it expects that header instead of skipping ahead to a
    // later frame.
    broken[readFrames(bytes)[2].at] = 0;
    expect(() => readFrames(broken)).toThrow(/no MP3 frame header/);
  });
});
