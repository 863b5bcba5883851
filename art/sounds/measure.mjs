// Listening by proxy: prints length, peak and loudness of every sound, and for the loops how
// big the step at the seam is next to the ordinary sample-to-sample steps around it.
//   node art/sounds/measure.mjs            the rendered samples and the built files' sizes
//   node art/sounds/measure.mjs --decoded  also decodes each built file in Chromium's Web Audio
//                                          (system Chromium) and measures what a player hears
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { OUT, renderSound } from './build.mjs';
import { loudness, peakOf, rmsOf } from './dsp.mjs';
import { RECIPES } from './recipes.mjs';

const db = (x) => (x > 0 ? (20 * Math.log10(x)).toFixed(1) : '-inf');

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

/** Energy-weighted mean frequency over 2048-sample frames: a rough measure of brightness. */
export function centroid(samples, rate) {
  const size = 2048;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let weighted = 0;
  let total = 0;
  for (let start = 0; start + size <= Math.max(size, samples.length); start += size) {
    for (let i = 0; i < size; i++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
      re[i] = (samples[start + i] ?? 0) * w;
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 1; k < size / 2; k++) {
      const e = re[k] * re[k] + im[k] * im[k];
      weighted += e * ((k * rate) / size);
      total += e;
    }
  }
  return total ? weighted / total : 0;
}

function fft(re, im) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const a = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const c = Math.cos(a * k);
        const s = Math.sin(a * k);
        const xr = re[i + k + len / 2] * c - im[i + k + len / 2] * s;
        const xi = re[i + k + len / 2] * s + im[i + k + len / 2] * c;
        re[i + k + len / 2] = re[i + k] - xr;
        im[i + k + len / 2] = im[i + k] - xi;
        re[i + k] += xr;
        im[i + k] += xi;
      }
    }
  }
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
  const run = async (decode) => {
    for (const r of RECIPES) {
      const s = renderSound(r.name);
      const file = join(OUT, `${r.name}.mp3`);
      const row = {
        sound: r.name,
        Hz: r.rate,
        kbps: r.kbps,
        s: (s.length / r.rate).toFixed(3),
        'peak dB': db(peakOf(s)),
        'loud dB': db(loudness(s, r.rate)),
        'rms dB': db(rmsOf(s)),
        'centroid Hz': Math.round(centroid(s, r.rate)),
        bytes: existsSync(file) ? statSync(file).size : '-',
      };
      if (r.loop) {
        row['seam (median, p90)'] = seamText(seam(s, r.rate));
      }
      if (decode && existsSync(file)) {
        const d = await decode(readFileSync(file), r.rate);
        row['dec len'] = d.length === s.length ? 'same' : `${d.length} vs ${s.length}`;
        row['dec peak'] = db(peakOf(d));
        if (r.loop) {
          row['decoded seam'] = seamText(seam(d, r.rate));
        }
      }
      rows.push(row);
    }
  };
  if (decoded) await withChromium(run);
  else await run();
  console.table(rows);
  const total = rows.reduce((n, r) => n + (typeof r.bytes === 'number' ? r.bytes : 0), 0);
  console.log(`total ${(total / 1024).toFixed(1)} kB in ${rows.length} files`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
