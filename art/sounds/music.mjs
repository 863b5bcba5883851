// The background tune: eight bars of a gentle waltz in F major at 120 beats a minute,
// twelve seconds that loop. Every note that rings past the last bar is folded onto the first,
// and the room is applied to the loop as it sounds in steady play, so the seam is smooth.
import {
  Bus,
  bell,
  fm,
  foldLoop,
  highpass,
  loopEffect,
  lowpass,
  midi,
  noise,
  osc,
  perc,
  reverb,
  smooth,
} from './dsp.mjs';

export const BEAT = 0.5;
export const BAR = 3 * BEAT;
export const BARS = 8;
export const LENGTH = BARS * BAR;

// Chord tones per bar, low to high (MIDI), with the bass root.
const CHORDS = [
  { bass: 41, tones: [53, 57, 60] }, // F
  { bass: 38, tones: [50, 53, 57] }, // Dm
  { bass: 34, tones: [46, 50, 53] }, // Bb
  { bass: 36, tones: [48, 52, 55] }, // C
  { bass: 41, tones: [53, 57, 60] }, // F
  { bass: 33, tones: [45, 48, 52] }, // Am
  { bass: 34, tones: [46, 50, 53] }, // Bb
  { bass: 36, tones: [48, 52, 55] }, // C
];

// Melody: [bar, beat, length in beats, MIDI note].
const MELODY = [
  [0, 0, 2, 69],
  [0, 2, 1, 72],
  [1, 0, 2, 74],
  [1, 2, 1, 77],
  [2, 0, 2, 77],
  [2, 2, 1, 74],
  [3, 0, 1.5, 76],
  [3, 1.5, 0.5, 74],
  [3, 2, 1, 72],
  [4, 0, 2, 69],
  [4, 2, 1, 72],
  [5, 0, 2, 76],
  [5, 2, 1, 72],
  [6, 0, 1, 74],
  [6, 1, 1, 77],
  [6, 2, 1, 74],
  [7, 0, 1, 72],
  [7, 1, 1, 70],
  [7, 2, 1, 67],
];

// The music box plays the chord up and down in eighths.
const ARPEGGIO = [0, 1, 2, 3, 2, 1];

function bassNote(rate, freq, seconds) {
  const env = (t) =>
    smooth(t / 0.015) * (0.55 + 0.45 * Math.exp(-t / 0.25)) * Math.min(1, (seconds - t) / 0.15);
  const tone = osc(rate, seconds, { freq, env });
  const second = osc(rate, seconds, { freq: freq * 2, env: (t) => env(t) * Math.exp(-t / 0.3) });
  const third = osc(rate, seconds, { freq: freq * 3, env: (t) => env(t) * Math.exp(-t / 0.15) });
  return tone.map((s, i) => s + 0.3 * second[i] + 0.12 * third[i]);
}

function melodyNote(rate, note, seconds) {
  const ring = seconds + 0.35;
  return fm(rate, ring, {
    freq: midi(note),
    ratio: 1,
    index: 1.1,
    indexEnv: perc(0.003, 0.3),
    env: (t) => {
      const body = smooth(t / 0.006) * Math.exp(-t / 1.1);
      return t < seconds ? body : body * smooth(1 - (t - seconds) / 0.35);
    },
  });
}

function boxNote(rate, note) {
  return bell(rate, 0.9, midi(note), [
    [1, 1, 0.45],
    [3.9, 0.12, 0.05],
    [2, 0.12, 0.2],
  ]);
}

function padChord(rate, tones, seconds) {
  const ring = seconds + 0.5;
  const out = new Float32Array(Math.round(rate * ring));
  const env = (t) => smooth(t / 0.35) * (t < seconds ? 1 : smooth(1 - (t - seconds) / 0.5));
  for (const note of tones) {
    for (const detune of [-0.08, 0.08]) {
      const voice = osc(rate, ring, { freq: midi(note + detune), wave: 'triangle', env });
      for (let i = 0; i < out.length; i++) out[i] += voice[i] * 0.5;
    }
  }
  return lowpass(out, rate, 1200);
}

export function renderMusic(k) {
  const { rate, random } = k;
  const bus = new Bus(rate, LENGTH + 2);
  CHORDS.forEach((chord, bar) => {
    const start = bar * BAR;
    bus.add(bassNote(rate, midi(chord.bass), 2 * BEAT), start, 0.24);
    bus.add(bassNote(rate, midi(chord.bass + 7), BEAT * 0.9), start + 2 * BEAT, 0.15);
    bus.add(padChord(rate, chord.tones, BAR), start, 0.045);
    const box = [...chord.tones.map((n) => n + 12), chord.tones[0] + 24];
    ARPEGGIO.forEach((step, i) => {
      bus.add(boxNote(rate, box[step]), start + (i * BEAT) / 2, i === 0 ? 0.16 : 0.11);
    });
    // A brushed shaker, quiet, leaning on the first beat.
    for (let i = 0; i < 6; i++) {
      const hit = highpass(noise(rate, 0.06, random, perc(0.002, 0.018)), rate, 5000);
      bus.add(hit, start + (i * BEAT) / 2, i === 0 ? 0.05 : i % 2 ? 0.025 : 0.035);
    }
  });
  for (const [bar, beat, length, note] of MELODY) {
    bus.add(melodyNote(rate, note, length * BEAT), bar * BAR + beat * BEAT, 0.28);
  }
  const loop = foldLoop(bus.data, rate, LENGTH);
  return loopEffect(loop, (x) => reverb(x, rate, { mix: 0.28, size: 1.2, damp: 0.4, tail: 0 }));
}
