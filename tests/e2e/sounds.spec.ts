import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
// @ts-expect-error: plain script modules without types
import { integratedLoudness, truePeak } from '../../art/sounds/loudness.mjs';
// @ts-expect-error: plain script modules without types
import { CATEGORIES, CEILING_DB, RECIPES } from '../../art/sounds/recipes.mjs';

const SOUNDS = join(process.cwd(), 'public', 'assets', 'sounds', '1');
/** How far a category may spread, as decoded. */
const CATEGORY_SPREAD_LU = 1.5;
/** How far a category's middle may sit from its target once decoded. */
const TARGET_SLACK_LU = 1;

interface Recipe {
  name: string;
  kind: string;
  rate: number;
  loop?: number;
  opusKbps?: number;
}

// What a player hears: every built file decoded by Chromium's own decoders (the music also as
// the Opus file that Chromium loads in place of its MP3).
test('every sound, decoded as the browser plays it, sits in its loudness category under the ceiling', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('about:blank');
  const measured: Record<string, number[]> = {};
  const problems: string[] = [];
  const recipes = RECIPES as Recipe[];
  const files = recipes.flatMap((r) =>
    [`${r.name}.mp3`, ...(r.opusKbps ? [`${r.name}.opus`] : [])].map((file) => ({ r, file })),
  );
  const decode = async (file: string, rate: number) => {
    const bytes = readFileSync(join(SOUNDS, file));
    const decoded = await page.evaluate(
      async ([b64, rate]) => {
        const bin = atob(b64 as string);
        const u = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) u[i] = bin.charCodeAt(i);
        const buffer = await new OfflineAudioContext(1, 1, rate as number).decodeAudioData(u.buffer);
        return Array.from(buffer.getChannelData(0));
      },
      [bytes.toString('base64'), rate],
    );
    return Float32Array.from(decoded);
  };
  const cuts: { r: Recipe; file: string; samples: Float32Array }[] = [];
  for (const { r, file } of files) cuts.push({ r, file, samples: await decode(file, r.rate) });
  // The one-shots once more, each cut from the sprite that Chromium loads in place of their MP3s.
  const sprite = JSON.parse(readFileSync(join(SOUNDS, 'effects.json'), 'utf8')) as {
    rate: number;
    sounds: Record<string, { start: number; length: number }>;
  };
  const all = await decode('effects.opus', sprite.rate);
  for (const [name, { start, length }] of Object.entries(sprite.sounds)) {
    const r = recipes.find((x) => x.name === name) as Recipe;
    cuts.push({
      r: { ...r, rate: sprite.rate },
      file: `effects.opus: ${name}`,
      samples: all.slice(start, start + length),
    });
  }
  for (const { r, file, samples } of cuts) {
    const loop = Boolean(r.loop);
    if (r.loop && samples.length !== Math.round(r.loop * r.rate)) {
      problems.push(`${file}: a loop of ${samples.length} samples`);
    }
    const peakDb = 20 * Math.log10(truePeak(samples, { loop }));
    if (peakDb > CEILING_DB) problems.push(`${file}: true peak ${peakDb.toFixed(1)} dBTP`);
    (measured[r.kind] ??= []).push(integratedLoudness(samples, r.rate, { loop }));
  }
  for (const [kind, values] of Object.entries(measured)) {
    const low = Math.min(...values);
    const high = Math.max(...values);
    const target = (CATEGORIES as Record<string, number>)[kind];
    if (high - low > CATEGORY_SPREAD_LU)
      problems.push(`${kind}: ${low.toFixed(1)} to ${high.toFixed(1)} LUFS`);
    if (Math.abs((low + high) / 2 - target) > TARGET_SLACK_LU)
      problems.push(`${kind}: around ${((low + high) / 2).toFixed(1)} LUFS, not ${target}`);
  }
  expect(problems).toEqual([]);
});
