// Loudness as a listener hears it: K-weighted, gated integrated loudness (LUFS), the true
// peak between the samples, and how much of the energy lies below what a phone speaker plays.

const TAU = Math.PI * 2;

/** The two K-weighting stages, laid out for any sample rate by the bilinear transform. */
function kStages(rate) {
  // High shelf about +4 dB above 1.7 kHz (the head's effect).
  const shelf = (() => {
    const f0 = 1681.974450955533;
    const gain = 3.999843853973347;
    const q = 0.7071752369554196;
    const k = Math.tan((Math.PI * f0) / rate);
    const vh = 10 ** (gain / 20);
    const vb = vh ** 0.4996667741545416;
    const a0 = 1 + k / q + k * k;
    return [
      (vh + (vb * k) / q + k * k) / a0,
      (2 * (k * k - vh)) / a0,
      (vh - (vb * k) / q + k * k) / a0,
      (2 * (k * k - 1)) / a0,
      (1 - k / q + k * k) / a0,
    ];
  })();
  // High-pass near 38 Hz (what the ear barely counts).
  const low = (() => {
    const f0 = 38.13547087602444;
    const q = 0.5003270373238773;
    const k = Math.tan((Math.PI * f0) / rate);
    const a0 = 1 + k / q + k * k;
    return [1 / a0, -2 / a0, 1 / a0, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0];
  })();
  return [shelf, low];
}

function biquad(samples, [b0, b1, b2, a1, a2]) {
  const out = new Float64Array(samples.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export function kWeighted(samples, rate) {
  const [shelf, low] = kStages(rate);
  return biquad(biquad(samples, shelf), low);
}

const lufsOf = (meanSquare) => -0.691 + 10 * Math.log10(meanSquare);

/**
 * Integrated loudness in LUFS: 400 ms blocks every 100 ms, gated at -70 LUFS and 10 LU below
 * the ungated mean. A sound shorter than one block counts as one block of its own length, so
 * a 60 ms tap is judged by what it plays, not diluted by silence it does not have.
 * A loop is measured as it plays: its blocks wrap round the seam.
 */
export function integratedLoudness(samples, rate, { loop = false } = {}) {
  const n = samples.length;
  // A loop is weighted over two turns, keeping the second, so the filters start settled.
  const k = loop ? kWeighted(twice(samples), rate).subarray(n) : kWeighted(samples, rate);
  const block = Math.round(0.4 * rate);
  const hop = Math.round(0.1 * rate);
  const blocks = [];
  const meanSquare = (start, length) => {
    let sum = 0;
    for (let i = start; i < start + length; i++) {
      const x = k[i % n];
      sum += x * x;
    }
    return sum / length;
  };
  if (n <= block) blocks.push(meanSquare(0, n));
  else
    for (let start = 0; start <= (loop ? n - hop : n - block); start += hop)
      blocks.push(meanSquare(start, block));
  const loud = blocks.filter((m) => m > 0 && lufsOf(m) > -70);
  if (!loud.length) return -Infinity;
  const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;
  const gate = lufsOf(mean(loud)) - 10;
  return lufsOf(mean(loud.filter((m) => lufsOf(m) > gate)));
}

function twice(samples) {
  const out = new Float64Array(samples.length * 2);
  out.set(samples, 0);
  out.set(samples, samples.length);
  return out;
}

// Four-times oversampling through a windowed sinc, as true-peak meters do.
const OVERSAMPLE = 4;
const TAPS = 12;
const KERNEL = (() => {
  const phases = [];
  for (let p = 0; p < OVERSAMPLE; p++) {
    const row = [];
    for (let j = -TAPS + 1; j <= TAPS; j++) {
      const x = j - p / OVERSAMPLE;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const w = 0.5 + 0.5 * Math.cos((Math.PI * x) / (TAPS + 1));
      row.push(sinc * w);
    }
    phases.push(row);
  }
  return phases;
})();

/** The highest absolute level between and at the samples (linear; 1 = full scale). */
export function truePeak(samples, { loop = false } = {}) {
  const n = samples.length;
  const at = (i) => (loop ? samples[((i % n) + n) % n] : i >= 0 && i < n ? samples[i] : 0);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    peak = Math.max(peak, Math.abs(samples[i]));
    for (let p = 1; p < OVERSAMPLE; p++) {
      const row = KERNEL[p];
      let s = 0;
      for (let j = -TAPS + 1; j <= TAPS; j++) s += at(i + j) * row[j + TAPS - 1];
      peak = Math.max(peak, Math.abs(s));
    }
  }
  return peak;
}

export const dB = (x) => 20 * Math.log10(x);

/** The share (0..1) of the sound's energy below `cutoff` Hz, over Hann-windowed frames. */
export function energyBelow(samples, rate, cutoff = 250) {
  return energyBetween(samples, rate, 0, cutoff);
}

/** The share (0..1) of the sound's energy from `low` up to `high` Hz. */
export function energyBetween(samples, rate, low, high) {
  const size = 4096;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let below = 0;
  let total = 0;
  const hop = size / 2;
  for (let start = -hop; start < samples.length; start += hop) {
    for (let i = 0; i < size; i++) {
      const w = 0.5 - 0.5 * Math.cos((TAU * i) / size);
      re[i] = (samples[start + i] ?? 0) * w;
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 1; k < size / 2; k++) {
      const e = re[k] * re[k] + im[k] * im[k];
      const f = (k * rate) / size;
      if (f >= low && f < high) below += e;
      total += e;
    }
  }
  return total ? below / total : 0;
}

/** Energy-weighted mean frequency: a rough measure of brightness. */
export function centroid(samples, rate) {
  const size = 2048;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let weighted = 0;
  let total = 0;
  for (let start = 0; start < Math.max(1, samples.length); start += size) {
    for (let i = 0; i < size; i++) {
      const w = 0.5 - 0.5 * Math.cos((TAU * i) / size);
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

export function fft(re, im) {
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
    const a = -TAU / len;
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

/**
 * A look-ahead peak limiter: the gain falls before any sample above `ceiling` (linear) and
 * recovers over `release` seconds. A loop is limited as it plays, across its seam.
 */
export function limit(samples, rate, ceiling, { loop = false, release = 0.06 } = {}) {
  const n = samples.length;
  const x = loop ? twice(samples) : Float64Array.from(samples);
  const reach = Math.max(1, Math.round(0.0015 * rate));
  const wanted = x.map((s) => Math.min(1, ceiling / Math.max(1e-12, Math.abs(s))));
  // Lowest wanted gain within `reach` either side, then a box average over `reach`: every
  // value stays at or below what its sample needs, and the gain moves smoothly.
  const low = new Float64Array(x.length);
  for (let i = 0; i < x.length; i++) {
    let m = 1;
    for (let j = Math.max(0, i - reach); j <= Math.min(x.length - 1, i + reach); j++)
      m = Math.min(m, wanted[j]);
    low[i] = m;
  }
  const half = Math.floor(reach / 2);
  const gain = new Float64Array(x.length);
  let up = 0;
  const back = 1 - Math.exp(-1 / (release * rate));
  for (let i = 0; i < x.length; i++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i - half); j <= Math.min(x.length - 1, i + half); j++) {
      sum += low[j];
      count++;
    }
    const g = sum / count;
    up = i === 0 ? g : Math.min(g, up + (1 - up) * back);
    gain[i] = up;
  }
  const out = new Float32Array(n);
  const offset = loop ? n : 0;
  for (let i = 0; i < n; i++) out[i] = x[offset + i] * gain[offset + i];
  return out;
}

/**
 * Brings a sound to `lufs` with its true peak at most `ceilingDb` dBTP, limiting the few
 * peaks that would pass the ceiling rather than turning the whole sound down.
 */
export function level(samples, rate, { lufs, ceilingDb, loop = false }) {
  const ceiling = 10 ** (ceilingDb / 20);
  let out = Float32Array.from(samples);
  for (let round = 0; round < 8; round++) {
    const now = integratedLoudness(out, rate, { loop });
    if (!Number.isFinite(now)) return out;
    const gain = 10 ** ((lufs - now) / 20);
    out = out.map((s) => s * gain);
    const peak = truePeak(out, { loop });
    if (peak <= ceiling) return out;
    // Sample peaks a little under the ceiling, since the true peak lies between samples, and
    // lower each round, since the next round's gain lifts them again.
    out = limit(out, rate, ceiling * 0.95 ** (round + 1), { loop });
  }
  return out;
}
