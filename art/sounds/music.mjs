// The background tune: a waltz in F major, 48 bars in six phrases of eight that loop after
// 79.2 seconds, so a player hears it whole before it comes round again.
//   A   the tune on a soft bell over the music box, bass and pad
//   A'  the tune answered, the flute's countermelody comes in
//   B   a chorus higher up: the tune on the glockenspiel, plucked chords on the off-beats and a
//       tambourine, the brightest part
//   C   the minor side: the tune on the flute, the music box in slow arpeggios, a quieter floor
//   A'' the tune comes home on the bell with the glockenspiel an octave above and the plucks
//   D   a turnaround that climbs and falls back to the start
// Every note that rings past the last bar is folded onto the first, and the room is applied
// to the loop as it sounds in steady play, so the seam is smooth. The bright voices (music
// box, glockenspiel, plucks, shaker and tambourine) put energy between 2 and 6 kHz, where a
// phone speaker is loud.
import {
  Bus,
  bandpass,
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
/** Bars per phrase. */
export const PHRASE = 8;
export const PHRASES = ['A', "A'", 'B', 'C', "A''", 'D'];
export const BARS = PHRASE * PHRASES.length;
export const LENGTH = BARS * BAR;

// Chord tones per bar, low to high (MIDI), with the bass root.
const F = { bass: 41, tones: [53, 57, 60] };
const Dm = { bass: 38, tones: [50, 53, 57] };
const Bb = { bass: 34, tones: [46, 50, 53] };
const C = { bass: 36, tones: [48, 52, 55] };
const Am = { bass: 33, tones: [45, 48, 52] };
const Gm = { bass: 43, tones: [50, 55, 58] };
const CHORDS = [
  // A
  F,
  Dm,
  Bb,
  C,
  F,
  Am,
  Bb,
  C,
  // A'
  Bb,
  Am,
  Gm,
  C,
  F,
  Dm,
  Bb,
  C,
  // B
  Bb,
  F,
  C,
  Dm,
  Bb,
  F,
  Gm,
  C,
  // C
  Dm,
  Am,
  Bb,
  F,
  Gm,
  Am,
  Bb,
  C,
  // A''
  F,
  Dm,
  Bb,
  C,
  F,
  Am,
  Bb,
  C,
  // D
  Bb,
  C,
  Am,
  Dm,
  Gm,
  C,
  F,
  C,
];

// The tune per phrase: [bar within the phrase, beat, length in beats, MIDI note].
const A = [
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
const A2 = [
  [0, 0, 1, 74],
  [0, 1, 1, 77],
  [0, 2, 1, 82],
  [1, 0, 2, 81],
  [1, 2, 1, 76],
  [2, 0, 1, 79],
  [2, 1, 1, 77],
  [2, 2, 1, 74],
  [3, 0, 2, 76],
  [3, 2, 1, 79],
  [4, 0, 1, 81],
  [4, 1, 1, 77],
  [4, 2, 1, 72],
  [5, 0, 2, 74],
  [5, 2, 1, 77],
  [6, 0, 1, 77],
  [6, 1, 1, 74],
  [6, 2, 1, 70],
  [7, 0, 1.5, 72],
  [7, 1.5, 0.5, 74],
  [7, 2, 1, 67],
];
const B = [
  [0, 0, 2, 77],
  [0, 2, 1, 74],
  [1, 0, 1, 72],
  [1, 1, 1, 77],
  [1, 2, 1, 81],
  [2, 0, 2, 79],
  [2, 2, 1, 76],
  [3, 0, 1.5, 74],
  [3, 1.5, 0.5, 76],
  [3, 2, 1, 77],
  [4, 0, 2, 82],
  [4, 2, 1, 81],
  [5, 0, 1, 77],
  [5, 1, 1, 81],
  [5, 2, 1, 84],
  [6, 0, 1, 82],
  [6, 1, 1, 79],
  [6, 2, 1, 74],
  [7, 0, 2, 76],
  [7, 2, 1, 79],
];
const MINOR = [
  [0, 0, 2, 74],
  [0, 2, 1, 77],
  [1, 0, 2, 76],
  [1, 2, 1, 72],
  [2, 0, 1, 74],
  [2, 1, 1, 70],
  [2, 2, 1, 65],
  [3, 0, 3, 69],
  [4, 0, 2, 70],
  [4, 2, 1, 74],
  [5, 0, 2, 72],
  [5, 2, 1, 76],
  [6, 0, 1, 77],
  [6, 1, 1, 74],
  [6, 2, 1, 70],
  [7, 0, 2, 72],
  [7, 2, 1, 67],
];
// The return: A with its answer turned up to the high F.
const A3 = [
  ...A.slice(0, 9),
  [4, 0, 2, 69],
  [4, 2, 1, 72],
  [5, 0, 2, 76],
  [5, 2, 1, 81],
  [6, 0, 1, 82],
  [6, 1, 1, 81],
  [6, 2, 1, 79],
  [7, 0, 2, 77],
  [7, 2, 1, 72],
];
const TURN = [
  [0, 0, 1, 74],
  [0, 1, 1, 77],
  [0, 2, 1, 82],
  [1, 0, 2, 79],
  [1, 2, 1, 76],
  [2, 0, 1, 72],
  [2, 1, 1, 76],
  [2, 2, 1, 81],
  [3, 0, 2, 77],
  [3, 2, 1, 74],
  [4, 0, 1, 70],
  [4, 1, 1, 74],
  [4, 2, 1, 79],
  [5, 0, 2, 76],
  [5, 2, 1, 72],
  [6, 0, 3, 77],
  [7, 0, 1.5, 67],
  [7, 1.5, 1.5, 72],
];

// Countermelody: long notes that fall while the tune climbs and rise while it comes down.
const COUNTER = [
  [0, 0, 3, 65],
  [1, 0, 3, 64],
  [2, 0, 3, 62],
  [3, 0, 2, 64],
  [3, 2, 1, 65],
  [4, 0, 3, 65],
  [5, 0, 3, 64],
  [6, 0, 3, 62],
  [7, 0, 1.5, 64],
  [7, 1.5, 1.5, 67],
];
// Under the flute's tune in the minor phrase, the bell answers in long notes.
const MINOR_COUNTER = [
  [0, 0, 3, 62],
  [1, 0, 3, 64],
  [2, 0, 3, 65],
  [3, 0, 3, 65],
  [4, 0, 3, 67],
  [5, 0, 3, 69],
  [6, 0, 3, 70],
  [7, 0, 3, 67],
];

/**
 * What plays in each phrase: the tune and its voice, the countermelody and its voice, the
 * music box's figure (eighth-note steps through the chord, null a rest, `octave` up), how
 * loud the glockenspiel doubles the tune an octave up, plucks on beats 2 and 3, the tambourine, the pad's level.
 */
const SECTIONS = [
  { tune: A, voice: 'bell', figure: [0, 1, 2, 3, 2, 1], pad: 0.045 },
  {
    tune: A2,
    voice: 'bell',
    counter: COUNTER,
    counterVoice: 'flute',
    glock: 0.1,
    figure: [0, 2, 1, 3, 1, 2],
    pad: 0.045,
  },
  {
    tune: B,
    voice: 'bell',
    glock: 0.2,
    figure: [3, 2, 1, 2, 3, 2],
    octave: 1,
    plucks: true,
    tambourine: true,
    pad: 0.04,
  },
  {
    tune: MINOR,
    voice: 'flute',
    counter: MINOR_COUNTER,
    counterVoice: 'bell',
    glock: 0.08,
    figure: [0, null, 1, null, 2, null],
    octave: 1,
    pad: 0.05,
    quiet: true,
  },
  {
    tune: A3,
    voice: 'bell',
    counter: COUNTER,
    counterVoice: 'flute',
    glock: 0.2,
    figure: [0, 1, 2, 3, 2, 1],
    plucks: true,
    tambourine: true,
    pad: 0.045,
  },
  {
    tune: TURN,
    voice: 'bell',
    glock: 0.12,
    figure: [3, null, 2, null, 1, 0],
    octave: 1,
    plucks: true,
    pad: 0.04,
  },
];

function bassNote(rate, freq, seconds) {
  const env = (t) =>
    smooth(t / 0.015) * (0.55 + 0.45 * Math.exp(-t / 0.25)) * Math.min(1, (seconds - t) / 0.15);
  // The harmonics carry the line on a small speaker that cannot play its root.
  const tone = osc(rate, seconds, { freq, env });
  const second = osc(rate, seconds, { freq: freq * 2, env: (t) => env(t) * Math.exp(-t / 0.4) });
  const third = osc(rate, seconds, { freq: freq * 3, env: (t) => env(t) * Math.exp(-t / 0.25) });
  const fourth = osc(rate, seconds, { freq: freq * 4, env: (t) => env(t) * Math.exp(-t / 0.12) });
  return tone.map((s, i) => s * 0.6 + 0.55 * second[i] + 0.3 * third[i] + 0.15 * fourth[i]);
}

/** A soft bell: FM whose brightness falls as the note rings. */
function bellNote(rate, note, seconds) {
  const ring = seconds + 0.35;
  return fm(rate, ring, {
    freq: midi(note),
    ratio: 1,
    index: 2.2,
    indexEnv: perc(0.003, 0.35),
    env: (t) => {
      const body = smooth(t / 0.006) * Math.exp(-t / 1.1);
      return t < seconds ? body : body * smooth(1 - (t - seconds) / 0.35);
    },
  });
}

/** A soft flute: a sine with a breath of its octave, a slow vibrato and a gentle swell. */
function fluteNote(rate, note, seconds) {
  const ring = seconds + 0.3;
  const env = (t) =>
    smooth(t / 0.08) * (t < seconds ? 1 - 0.25 * (t / seconds) : 0.75 * smooth(1 - (t - seconds) / 0.3));
  const tone = osc(rate, ring, { freq: midi(note), vibrato: [5, 0.08], env });
  const octave = osc(rate, ring, { freq: midi(note) * 2, vibrato: [5, 0.08], env });
  const twelfth = osc(rate, ring, { freq: midi(note) * 3, vibrato: [5, 0.08], env });
  return tone.map((s, i) => s + 0.22 * octave[i] + 0.08 * twelfth[i]);
}

const VOICES = { bell: bellNote, flute: fluteNote };

function boxNote(rate, note) {
  return bell(rate, 0.9, midi(note), [
    [1, 1, 0.45],
    [2, 0.2, 0.2],
    [3.9, 0.35, 0.08],
    [5.8, 0.15, 0.04],
  ]);
}

/** A glockenspiel: a bright bar whose overtones ring in the 3 to 6 kHz range. */
function glockNote(rate, note) {
  return bell(
    rate,
    1.2,
    midi(note),
    [
      [1, 1, 0.6],
      [2.76, 0.5, 0.3],
      [5.4, 0.25, 0.15],
    ],
    0.001,
  );
}

/** A plucked string: a saw whose low-pass closes fast, so the strike is bright. */
function pluckNote(rate, note) {
  const seconds = 0.45;
  const tone = osc(rate, seconds, { freq: midi(note), wave: 'saw', env: perc(0.002, 0.12, seconds) });
  return lowpass(tone, rate, (t) => 900 + 5000 * Math.exp(-t / 0.06), 0.9);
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
  return lowpass(out, rate, 1400);
}

export function renderMusic(k) {
  const { rate, random } = k;
  const bus = new Bus(rate, LENGTH + 2);
  const tambourine = () => {
    const b = new Bus(rate, 0.25);
    // Little cymbals: a burst of high noise and a few inharmonic rings.
    b.add(bandpass(noise(rate, 0.2, random, perc(0.001, 0.05)), rate, 5200, 1.2), 0, 0.8);
    for (const f of [4300, 5100, 5900])
      b.add(osc(rate, 0.2, { freq: f * (1 + k.jitter(0.02)), env: perc(0.001, 0.04) }), 0, 0.08);
    return b.data;
  };
  CHORDS.forEach((chord, bar) => {
    const start = bar * BAR;
    const section = SECTIONS[Math.floor(bar / PHRASE)];
    const floor = section.quiet ? 0.7 : 1;
    bus.add(bassNote(rate, midi(chord.bass), 2 * BEAT), start, 0.2 * floor);
    bus.add(bassNote(rate, midi(chord.bass + 7), BEAT * 0.9), start + 2 * BEAT, 0.12 * floor);
    bus.add(padChord(rate, chord.tones, BAR), start, section.pad);
    const box = [...chord.tones.map((n) => n + 12), chord.tones[0] + 24];
    section.figure.forEach((step, i) => {
      if (step === null) return;
      bus.add(
        boxNote(rate, box[step] + 12 * (section.octave ?? 0)),
        start + (i * BEAT) / 2,
        i === 0 ? 0.15 : 0.1,
      );
    });
    if (section.plucks) {
      for (const beat of [1, 2])
        for (const note of chord.tones)
          bus.add(pluckNote(rate, note + 12), start + beat * BEAT + k.jitter(0.004), 0.06);
    }
    // A brushed shaker, quiet, leaning on the first beat; busier where the tambourine plays.
    for (let i = 0; i < 6; i++) {
      const hit = bandpass(noise(rate, 0.06, random, perc(0.002, 0.02)), rate, 4200, 0.8);
      bus.add(hit, start + (i * BEAT) / 2, (i === 0 ? 0.28 : i % 2 ? 0.14 : 0.2) * floor);
    }
    if (section.tambourine) bus.add(tambourine(), start + BEAT, 0.2);
  });
  SECTIONS.forEach((section, p) => {
    const at = (bar, beat) => (p * PHRASE + bar) * BAR + beat * BEAT;
    const voice = VOICES[section.voice];
    for (const [bar, beat, length, note] of section.tune) {
      bus.add(voice(rate, note, length * BEAT), at(bar, beat), section.voice === 'flute' ? 0.2 : 0.26);
      if (section.glock) bus.add(glockNote(rate, note + 12), at(bar, beat), section.glock);
    }
    if (section.counter) {
      const counter = VOICES[section.counterVoice];
      for (const [bar, beat, length, note] of section.counter)
        bus.add(
          counter(rate, note, length * BEAT),
          at(bar, beat),
          section.counterVoice === 'flute' ? 0.09 : 0.1,
        );
    }
  });
  const loop = foldLoop(bus.data, rate, LENGTH);
  return loopEffect(loop, (x) =>
    highpass(reverb(x, rate, { mix: 0.26, size: 1.2, damp: 0.35, tail: 0 }), rate, 90),
  );
}
