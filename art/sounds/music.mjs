// The background tune: a gentle waltz in F major, sixteen bars in four phrases (A, A', B, A''),
// 26.4 seconds that loop. A' answers A with a new ending and brings in the countermelody, B
// climbs over other chords with a thinner accompaniment, A'' comes home with the melody
// turned round and the countermelody rising. Every note that rings past the last bar is folded
// onto the first, and the room is applied to the loop as it sounds in steady play, so the seam
// is smooth.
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

export const BEAT = 0.55;
export const BAR = 3 * BEAT;
export const BARS = 16;
export const LENGTH = BARS * BAR;

// Chord tones per bar, low to high (MIDI), with the bass root.
const F = { bass: 41, tones: [53, 57, 60] };
const Dm = { bass: 38, tones: [50, 53, 57] };
const Bb = { bass: 34, tones: [46, 50, 53] };
const C = { bass: 36, tones: [48, 52, 55] };
const Am = { bass: 33, tones: [45, 48, 52] };
const Gm = { bass: 43, tones: [50, 55, 58] };
const CHORDS = [F, Dm, Bb, C, F, Am, Bb, C, Bb, Am, Gm, C, F, Dm, Bb, C];

// Melody: [bar, beat, length in beats, MIDI note].
const MELODY = [
  // A
  [0, 0, 2, 69],
  [0, 2, 1, 72],
  [1, 0, 2, 74],
  [1, 2, 1, 77],
  [2, 0, 2, 77],
  [2, 2, 1, 74],
  [3, 0, 1.5, 76],
  [3, 1.5, 0.5, 74],
  [3, 2, 1, 72],
  // A'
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
  // B
  [8, 0, 1, 74],
  [8, 1, 1, 77],
  [8, 2, 1, 82],
  [9, 0, 2, 81],
  [9, 2, 1, 76],
  [10, 0, 1, 79],
  [10, 1, 1, 77],
  [10, 2, 1, 74],
  [11, 0, 2, 76],
  [11, 2, 1, 79],
  // A''
  [12, 0, 1, 81],
  [12, 1, 1, 77],
  [12, 2, 1, 72],
  [13, 0, 2, 74],
  [13, 2, 1, 77],
  [14, 0, 1, 77],
  [14, 1, 1, 74],
  [14, 2, 1, 70],
  [15, 0, 1.5, 72],
  [15, 1.5, 0.5, 74],
  [15, 2, 1, 67],
];

// Countermelody under A', B and A'': long notes that fall while the tune climbs, then rise
// while it comes down.
const COUNTER = [
  [4, 0, 3, 65],
  [5, 0, 3, 64],
  [6, 0, 3, 62],
  [7, 0, 2, 64],
  [7, 2, 1, 65],
  [8, 0, 3, 65],
  [9, 0, 3, 64],
  [10, 0, 3, 62],
  [11, 0, 1.5, 64],
  [11, 1.5, 1.5, 67],
  [12, 0, 3, 60],
  [13, 0, 3, 62],
  [14, 0, 3, 65],
  [15, 0, 3, 64],
];

// The music box's figure per phrase, as steps through the chord (eighths); null is a rest.
const FIGURES = [
  [0, 1, 2, 3, 2, 1],
  [0, 2, 1, 3, 1, 2],
  [3, null, 2, null, 1, null],
  [0, 1, 2, 3, 2, 1],
];

function bassNote(rate, freq, seconds) {
  const env = (t) =>
    smooth(t / 0.015) * (0.55 + 0.45 * Math.exp(-t / 0.25)) * Math.min(1, (seconds - t) / 0.15);
  // The harmonics carry the line on a small speaker that cannot play its root.
  const tone = osc(rate, seconds, { freq, env });
  const second = osc(rate, seconds, { freq: freq * 2, env: (t) => env(t) * Math.exp(-t / 0.4) });
  const third = osc(rate, seconds, { freq: freq * 3, env: (t) => env(t) * Math.exp(-t / 0.25) });
  const fourth = osc(rate, seconds, { freq: freq * 4, env: (t) => env(t) * Math.exp(-t / 0.12) });
  return tone.map((s, i) => s * 0.8 + 0.5 * second[i] + 0.25 * third[i] + 0.1 * fourth[i]);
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

/** A soft flute: a sine with a breath of its octave, a slow vibrato and a gentle swell. */
function counterNote(rate, note, seconds) {
  const ring = seconds + 0.3;
  const env = (t) =>
    smooth(t / 0.12) * (t < seconds ? 1 - 0.25 * (t / seconds) : 0.75 * smooth(1 - (t - seconds) / 0.3));
  const tone = osc(rate, ring, { freq: midi(note), vibrato: [5, 0.08], env });
  const octave = osc(rate, ring, { freq: midi(note) * 2, vibrato: [5, 0.08], env });
  return tone.map((s, i) => s + 0.18 * octave[i]);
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
    const phrase = Math.floor(bar / 4);
    bus.add(bassNote(rate, midi(chord.bass), 2 * BEAT), start, 0.22);
    bus.add(bassNote(rate, midi(chord.bass + 7), BEAT * 0.9), start + 2 * BEAT, 0.13);
    // The pad swells a little in B, where the music box thins out.
    bus.add(padChord(rate, chord.tones, BAR), start, phrase === 2 ? 0.06 : 0.045);
    const box = [...chord.tones.map((n) => n + 12), chord.tones[0] + 24];
    FIGURES[phrase].forEach((step, i) => {
      if (step === null) return;
      bus.add(
        boxNote(rate, box[step] + (phrase === 2 ? 12 : 0)),
        start + (i * BEAT) / 2,
        i === 0 ? 0.15 : 0.1,
      );
    });
    // A brushed shaker, quiet, leaning on the first beat.
    for (let i = 0; i < 6; i++) {
      const hit = highpass(noise(rate, 0.06, random, perc(0.002, 0.018)), rate, 4000);
      bus.add(hit, start + (i * BEAT) / 2, i === 0 ? 0.05 : i % 2 ? 0.025 : 0.035);
    }
  });
  for (const [bar, beat, length, note] of MELODY) {
    bus.add(melodyNote(rate, note, length * BEAT), bar * BAR + beat * BEAT, 0.28);
  }
  for (const [bar, beat, length, note] of COUNTER) {
    bus.add(counterNote(rate, note, length * BEAT), bar * BAR + beat * BEAT, 0.09);
  }
  const loop = foldLoop(bus.data, rate, LENGTH);
  return loopEffect(loop, (x) =>
    highpass(reverb(x, rate, { mix: 0.28, size: 1.2, damp: 0.4, tail: 0 }), rate, 90),
  );
}
