// Listening by proxy: prints every sound's category, length, integrated loudness (LUFS) next
// to its category's target, true peak (dBTP), the share of its energy below 250 Hz (what a
// phone speaker cannot play) and between 2 and 6 kHz, its brightness and bytes, and for the loops how big the step at
// the seam is next to the ordinary sample-to-sample steps around it, and how much quieter it
// comes out of a small phone speaker.
//   node art/sounds/measure.mjs            the rendered samples and the built files' sizes
//   node art/sounds/measure.mjs --decoded  also decodes each built file in Chromium's Web Audio
//                                          (system Chromium) and measures what a player hears
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { OUT, renderSound } from './build.mjs';
import { highpass, loopEffect } from './dsp.mjs';
import { centroid, dB, energyBelow, energyBetween, integratedLoudness, truePeak } from './loudness.mjs';
import { CATEGORIES, RECIPES } from './recipes.mjs';

const db = (x) => (x > 0 ? dB(x).toFixed(1) : '-inf');

/**
 * The step from a loop's last sample to its first, next to the ordinary steps within 10 ms
 * on either side of the seam (their median and 90th percentile). A cut that drops the ring of
 * the end stands out as a step well above these.
 */
export function seam(samples, rate) {
  const n = samples.length;
  const w = Math.round(rate * 0.01);
  const steps = [];
  for (let i = -w; i <= w; i++) {
    if (i !== 0) steps.push(Math.abs(samples[(i + n) % n] - samples[(i - 1 + n) % n]));
  }
  steps.sort((x, y) => x - y);
  return {
    step: Math.abs(samples[0] - samples[n - 1]),
    p50: steps[Math.floor(steps.length * 0.5)],
    p90: steps[Math.floor(steps.length * 0.9)],
  };
}

/** The two stages of a fourth-order Butterworth high-pass (their Q values). */
const BUTTERWORTH_4 = [0.5411961, 1.306563];
export const SPEAKER_HZ = 500;

/**
 * A small phone speaker, roughly: nothing below its 500 Hz, falling at 24 dB an octave. A loop
 * is filtered as it sounds after many turns.
 */
export function speaker(samples, rate, { loop = false } = {}) {
  const model = (x) => BUTTERWORTH_4.reduce((y, q) => highpass(y, rate, SPEAKER_HZ, q), x);
  return loop ? loopEffect(samples, model) : model(samples);
}

/** How many dB of its energy a sound loses through `speaker`. */
export function speakerLoss(samples, rate, { loop = false } = {}) {
  const energy = (x) => x.reduce((sum, v) => sum + v * v, 0);
  return 10 * Math.log10(energy(samples) / energy(speaker(samples, rate, { loop })));
}

const seamText = ({ step, p50, p90 }) => `${step.toFixed(4)} (${p50.toFixed(4)}, ${p90.toFixed(4)})`;

async function withChromium(fn) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage();
  const decode = async (bytes, rate) => {
    const data = await page.evaluate(
      async ([b64, rate]) => {
        const bin = atob(b64);
        const u = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) u[i] = bin.charCodeAt(i);
        const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(u.buffer);
        return Array.from(buffer.getChannelData(0));
      },
      [Buffer.from(bytes).toString('base64'), rate],
    );
    return Float32Array.from(data);
  };
  try {
    return await fn(decode);
  } finally {
    await browser.close();
  }
}

async function main() {
  const decoded = process.argv.includes('--decoded');
  const rows = [];
  const opusRows = [];
  const run = async (decode) => {
    for (const r of RECIPES) {
      const s = renderSound(r.name);
      const file = join(OUT, `${r.name}.mp3`);
      const loop = !!r.loop;
      const row = {
        sound: r.name,
        kind: r.kind,
        kbps: r.kbps,
        s: (s.length / r.rate).toFixed(2),
        LUFS: integratedLoudness(s, r.rate, { loop }).toFixed(1),
        target: CATEGORIES[r.kind],
        dBTP: db(truePeak(s, { loop })),
        '<250 Hz': `${(100 * energyBelow(s, r.rate)).toFixed(1)} %`,
        '2-6 kHz': `${(100 * energyBetween(s, r.rate, 2000, 6000)).toFixed(1)} %`,
        'centroid Hz': Math.round(centroid(s, r.rate)),
        'speaker loss': speakerLoss(s, r.rate, { loop }).toFixed(1),
        bytes: existsSync(file) ? statSync(file).size : '-',
      };
      if (r.loop) {
        row['seam (median, p90)'] = seamText(seam(s, r.rate));
      }
      if (decode && existsSync(file)) {
        const d = await decode(readFileSync(file), r.mp3Rate ?? r.rate);
        const expected = Math.round((s.length * (r.mp3Rate ?? r.rate)) / r.rate);
        row['dec len'] = d.length === expected ? 'same' : `${d.length} vs ${expected}`;
        row['dec LUFS'] = integratedLoudness(d, r.mp3Rate ?? r.rate, { loop }).toFixed(1);
        row['dec dBTP'] = db(truePeak(d, { loop }));
        if (r.loop) {
          row['decoded seam'] = seamText(seam(d, r.mp3Rate ?? r.rate));
        }
      }
      rows.push(row);
      const opus = join(OUT, `${r.name}.opus`);
      if (r.opusKbps && existsSync(opus)) {
        const o = { sound: `${r.name} (opus)`, kind: r.kind, kbps: r.opusKbps, bytes: statSync(opus).size };
        if (decode) {
          const d = await decode(readFileSync(opus), r.rate);
          o.s = (d.length / r.rate).toFixed(2);
          o['dec len'] = d.length === s.length ? 'same' : `${d.length} vs ${s.length}`;
          o['dec LUFS'] = integratedLoudness(d, r.rate, { loop }).toFixed(1);
          o['dec dBTP'] = db(truePeak(d, { loop }));
          o['2-6 kHz'] = `${(100 * energyBetween(d, r.rate, 2000, 6000)).toFixed(1)} %`;
          if (r.loop) o['decoded seam'] = seamText(seam(d, r.rate));
        }
        opusRows.push(o);
      }
    }
  };
  if (decoded) await withChromium(run);
  else await run();
  console.table(rows);
  if (opusRows.length) console.table(opusRows);
  const total = rows.reduce((n, r) => n + (typeof r.bytes === 'number' ? r.bytes : 0), 0);
  console.log(`total ${(total / 1000).toFixed(1)} kB in ${rows.length} MP3 files`);
  const swap = opusRows.reduce(
    (n, o) => n + o.bytes - rows.find((r) => `${r.sound} (opus)` === o.sound).bytes,
    0,
  );
  if (opusRows.length)
    console.log(`what a browser that plays Opus loads: ${((total + swap) / 1000).toFixed(1)} kB`);
  for (const [kind, target] of Object.entries(CATEGORIES)) {
    const values = rows.filter((r) => r.kind === kind).map((r) => Number(r.LUFS));
    const spread = Math.max(...values) - Math.min(...values);
    console.log(`${kind}: ${values.length} files, target ${target} LUFS, spread ${spread.toFixed(2)} LU`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
