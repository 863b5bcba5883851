// Sample-level building blocks for the sound recipes: every voice renders into a Float32Array
// at a given rate, and noise comes from a seeded generator so a recipe always gives the same
// samples.

const TAU = Math.PI * 2;

/** A small fast generator (mulberry32); values in [0, 1). */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed from a name, so each recipe draws its own stream. */
export function seedOf(name) {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const midi = (note) => 440 * 2 ** ((note - 69) / 12);

/** A mixing bus of a fixed length. */
export class Bus {
  constructor(rate, seconds) {
    this.rate = rate;
    this.data = new Float32Array(Math.round(rate * seconds));
  }

  get seconds() {
    return this.data.length / this.rate;
  }

  /**
   * Adds samples starting at `at` seconds. The bus grows to hold whatever rings past its end,
   * so no note is cut while it still sounds; the build trims the silence after the last one.
   */
  add(samples, at = 0, gain = 1) {
    const start = Math.round(at * this.rate);
    const end = start + samples.length;
    if (end > this.data.length) {
      const grown = new Float32Array(end);
      grown.set(this.data);
      this.data = grown;
    }
    for (let i = Math.max(0, start); i < end; i++) this.data[i] += samples[i - start] * gain;
    return this;
  }
}

/** Samples of `seconds` at `rate` from f(t, i). */
export function render(rate, seconds, f) {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = f(i / rate, i);
  return out;
}

// Envelopes: functions of time in seconds giving 0..1.

/** Attack then exponential decay with time constant `decay`; ends at 0 within `release`. */
export const perc =
  (attack, decay, length = Infinity) =>
  (t) => {
    if (t < 0 || t >= length) return 0;
    const a = attack > 0 ? Math.min(1, t / attack) : 1;
    const d = Math.exp(-Math.max(0, t - attack) / decay);
    const tail = length === Infinity ? 1 : Math.min(1, (length - t) / Math.min(0.02, length / 4));
    return a * d * tail;
  };

/** Attack, hold at `sustain`, release over `release` ending at `length`. */
export const asr = (attack, sustain, release, length) => (t) => {
  if (t < 0 || t >= length) return 0;
  if (t < attack) return sustain * smooth(t / attack);
  if (t > length - release) return sustain * smooth((length - t) / release);
  return sustain;
};

/** Smooth 0..1 step (raised cosine). */
export function smooth(x) {
  const c = Math.max(0, Math.min(1, x));
  return 0.5 - 0.5 * Math.cos(Math.PI * c);
}

/** Linear interpolation through [time, value] points; flat outside them. */
export const curve = (points) => (t) => {
  if (t <= points[0][0]) return points[0][1];
  for (let i = 1; i < points.length; i++) {
    const [t1, v1] = points[i];
    if (t <= t1) {
      const [t0, v0] = points[i - 1];
      return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    }
  }
  return points[points.length - 1][1];
};

/** Exponential glide from f0 to f1 over `time` seconds, then held. */
export const glide = (f0, f1, time) => (t) => f0 * (f1 / f0) ** Math.min(1, Math.max(0, t) / time);

// Oscillators. A waveform maps a phase in cycles to -1..1; the band-limited ones sum a few
// harmonics below the Nyquist limit so nothing folds back.

const waves = {
  sine: () => (p) => Math.sin(TAU * p),
  triangle: (f, rate) =>
    harmonics(f, rate, (k) => (k % 2 ? (((k - 1) / 2) % 2 ? -1 : 1) : 0) / (k * k), 0.81),
  square: (f, rate) => harmonics(f, rate, (k) => (k % 2 ? 1 / k : 0), 0.9),
  saw: (f, rate) => harmonics(f, rate, (k) => (k % 2 ? 1 : -1) / k, 0.6),
};

function harmonics(f, rate, amp, norm) {
  const count = Math.max(1, Math.min(40, Math.floor((rate * 0.45) / Math.max(1, f))));
  const list = [];
  for (let k = 1; k <= count; k++) {
    const a = amp(k);
    if (a) list.push([k, a * norm]);
  }
  return (p) => {
    let s = 0;
    for (const [k, a] of list) s += a * Math.sin(TAU * k * p);
    return s;
  };
}

/**
 * One voice: `freq` is a number or f(t); `env` f(t); `wave` a waveform name; `vibrato`
 * [rate Hz, depth in semitones].
 */
export function osc(rate, seconds, { freq, env = () => 1, wave = 'sine', vibrato, phase = 0 }) {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  // The harmonics are chosen for the highest pitch the voice reaches, so a rising sweep
  // does not fold back above the Nyquist limit.
  let top = typeof freq === 'function' ? 0 : freq;
  if (typeof freq === 'function') for (let k = 0; k <= 64; k++) top = Math.max(top, freq((k / 64) * seconds));
  if (vibrato) top *= 2 ** (vibrato[1] / 12);
  const shape = waves[wave](top, rate);
  let p = phase;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let f = typeof freq === 'function' ? freq(t) : freq;
    if (vibrato) f *= 2 ** ((vibrato[1] * Math.sin(TAU * vibrato[0] * t)) / 12);
    out[i] = shape(p) * env(t);
    p += f / rate;
    if (p > 1) p -= Math.floor(p);
  }
  return out;
}

/**
 * A struck bell or chime: partials [ratio, gain, decay seconds] over a fundamental, each
 * fading on its own; partials above the Nyquist limit are left out.
 */
export function bell(rate, seconds, freq, partials, attack = 0.002) {
  // Long enough for the slowest partial to fall 40 dB: a bell is never cut while it rings.
  const ringOut = Math.max(...partials.map(([, , decay]) => decay)) * 4.6 + attack;
  const out = new Float32Array(Math.round(rate * Math.max(seconds, ringOut)));
  for (const [ratio, gain, decay] of partials) {
    const f = freq * ratio;
    if (f > rate * 0.45) continue;
    const env = perc(attack, decay);
    const w = (TAU * f) / rate;
    for (let i = 0; i < out.length; i++) out[i] += gain * Math.sin(w * i) * env(i / rate);
  }
  return out;
}

export const CHIME = [
  [1, 1, 0.5],
  [2.0, 0.35, 0.3],
  [3.0, 0.12, 0.18],
  [4.16, 0.08, 0.12],
];
export const GLASS = [
  [1, 1, 0.5],
  [2.76, 0.3, 0.25],
  [5.4, 0.12, 0.18],
  [8.93, 0.05, 0.1],
];
export const COIN = [
  [1, 1, 0.35],
  [1.5, 0.5, 0.3],
  [2.3, 0.35, 0.22],
  [3.1, 0.2, 0.15],
  [4.4, 0.1, 0.1],
];

/** Two-operator FM: a soft electric piano or brass depending on `index`. */
export function fm(rate, seconds, { freq, ratio = 1, index = 1, indexEnv = () => 1, env = () => 1 }) {
  const out = new Float32Array(Math.round(rate * seconds));
  let pc = 0;
  let pm = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const f = typeof freq === 'function' ? freq(t) : freq;
    const mod = Math.sin(TAU * pm) * index * indexEnv(t);
    out[i] = Math.sin(TAU * pc + mod) * env(t);
    pc += f / rate;
    pm += (f * ratio) / rate;
    pc -= Math.floor(pc);
    pm -= Math.floor(pm);
  }
  return out;
}

/** White noise of `seconds`, scaled by env(t). */
export function noise(rate, seconds, random, env = () => 1) {
  return render(rate, seconds, (t) => (random() * 2 - 1) * env(t));
}

// Filters. A biquad after the usual cookbook forms; its cutoff may move with time (a
// function of t), in which case the coefficients are refreshed every 32 samples.

function coefficients(type, f, q, rate) {
  const w = (TAU * Math.min(f, rate * 0.49)) / rate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0;
  let b1;
  let b2;
  if (type === 'lowpass') {
    b1 = 1 - cos;
    b0 = b1 / 2;
    b2 = b0;
  } else if (type === 'highpass') {
    b1 = -(1 + cos);
    b0 = -b1 / 2;
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  const a0 = 1 + alpha;
  return [b0 / a0, b1 / a0, b2 / a0, (-2 * cos) / a0, (1 - alpha) / a0];
}

export function filter(samples, rate, type, cutoff, q = Math.SQRT1_2) {
  const out = new Float32Array(samples.length);
  let c = coefficients(type, typeof cutoff === 'function' ? cutoff(0) : cutoff, q, rate);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    if (typeof cutoff === 'function' && i % 32 === 0) c = coefficients(type, cutoff(i / rate), q, rate);
    const x = samples[i];
    const y = c[0] * x + c[1] * x1 + c[2] * x2 - c[3] * y1 - c[4] * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export const lowpass = (s, rate, f, q) => filter(s, rate, 'lowpass', f, q);
export const highpass = (s, rate, f, q) => filter(s, rate, 'highpass', f, q);
export const bandpass = (s, rate, f, q) => filter(s, rate, 'bandpass', f, q);

/** Soft saturation for a little grit; keeps peaks below 1. */
export function drive(samples, amount) {
  const k = Math.tanh(amount);
  return samples.map((s) => Math.tanh(s * amount) / k);
}

/**
 * Lifts the band a small speaker plays loudest (about 1 to 3 kHz): the sound plus `gain`
 * times its band-passed copy. A bare tone has little there, so its harmonics are first made
 * by `grit` (a drive) in the copy only.
 */
export function presence(samples, rate, gain, { centre = 1800, q = 0.8, grit = 0 } = {}) {
  const band = bandpass(grit ? drive(samples, grit) : samples, rate, centre, q);
  return samples.map((s, i) => s + gain * band[i]);
}

/**
 * A small room: four feedback combs into two all-passes (the classic Schroeder form), mixed
 * under the dry signal. The output is longer by `tail` seconds so the room can ring out.
 */
export function reverb(samples, rate, { mix = 0.2, size = 1, damp = 0.3, tail = 0.8 } = {}) {
  const n = samples.length + Math.round(tail * rate);
  const input = new Float32Array(n);
  input.set(samples);
  const wet = new Float32Array(n);
  const scale = rate / 44100;
  for (const [len, fb] of [
    [1116, 0.84],
    [1188, 0.83],
    [1277, 0.82],
    [1356, 0.81],
  ]) {
    const d = Math.round(len * scale * size);
    const line = new Float32Array(d);
    let low = 0;
    for (let i = 0; i < n; i++) {
      const y = line[i % d];
      low = y * (1 - damp) + low * damp;
      line[i % d] = input[i] + low * fb;
      wet[i] += y * 0.25;
    }
  }
  for (const len of [556, 441]) {
    const d = Math.round(len * scale);
    const line = new Float32Array(d);
    for (let i = 0; i < n; i++) {
      const b = line[i % d];
      const x = wet[i];
      line[i % d] = x + b * 0.5;
      wet[i] = b - x * 0.5;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = input[i] + wet[i] * mix;
  return out;
}

/** Short raised-cosine fades at both ends so no sound starts or stops with a step. */
export function edges(samples, rate, fadeIn = 0.002, fadeOut = 0.01) {
  const a = Math.round(fadeIn * rate);
  const b = Math.round(fadeOut * rate);
  const n = samples.length;
  for (let i = 0; i < a && i < n; i++) samples[i] *= smooth(i / a);
  for (let i = 0; i < b && i < n; i++) samples[n - 1 - i] *= smooth(i / b);
  return samples;
}

/** Drops the near-silent end of a one-shot sound (below -40 dB of its peak). */
export function trimTail(samples, rate, keep = 0.03) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const floor = peak * 0.01;
  let end = samples.length;
  while (end > 1 && Math.abs(samples[end - 1]) < floor) end--;
  end = Math.min(samples.length, end + Math.round(keep * rate));
  return edges(samples.slice(0, end), rate, 0, keep);
}

/**
 * The samples at another rate, through a windowed-sinc low-pass under the lower rate's
 * Nyquist limit. A loop is resampled as it plays, round its seam; its length must come out
 * whole at the new rate.
 */
export function resample(samples, from, to, { loop = false } = {}) {
  const n = samples.length;
  const length = (n * to) / from;
  if (loop && !Number.isInteger(length))
    throw new Error(`a loop of ${n} samples has no whole length at ${to} Hz`);
  const out = new Float32Array(Math.round(length));
  const cutoff = (0.45 * Math.min(from, to)) / from;
  const reach = 24;
  const at = (i) => (loop ? samples[((i % n) + n) % n] : i >= 0 && i < n ? samples[i] : 0);
  for (let k = 0; k < out.length; k++) {
    const centre = (k * from) / to;
    const base = Math.floor(centre);
    let sum = 0;
    for (let j = base - reach + 1; j <= base + reach; j++) {
      const x = j - centre;
      const sinc = x === 0 ? 2 * cutoff : Math.sin(TAU * cutoff * x) / (Math.PI * x);
      const w = 0.5 + 0.5 * Math.cos((Math.PI * x) / reach);
      sum += at(j) * sinc * w;
    }
    out[k] = sum;
  }
  return out;
}

/**
 * Makes a loop of exactly `seconds`: what rings past the end is folded onto the start, as it
 * would sound when the loop plays again, so the seam has no step.
 */
export function foldLoop(samples, rate, seconds) {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < samples.length; i++) out[i % n] += samples[i];
  return out;
}

/**
 * Runs `effect` on a loop as it sounds in steady play: over two turns, keeping the second,
 * which already holds what the first turn rings into it.
 */
export function loopEffect(loop, effect) {
  const n = loop.length;
  const twice = new Float32Array(n * 2);
  twice.set(loop, 0);
  twice.set(loop, n);
  return effect(twice).slice(n, 2 * n);
}

// Levels.

export function peakOf(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return peak;
}

export function rmsOf(samples) {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / Math.max(1, samples.length));
}
