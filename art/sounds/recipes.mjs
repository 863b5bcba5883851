// The game's sounds, one recipe per file, each in a loudness category. Everything renders
// mono at 22.05 kHz: a phone speaker plays nothing above its 11 kHz, and effects keep their
// energy between 250 Hz and 5 kHz where that speaker is loud. A recipe with `loop` returns
// exactly that many seconds, made to join end to start.
import {
  bell,
  COIN,
  curve,
  drive,
  foldLoop,
  glide,
  highpass,
  loopEffect,
  lowpass,
  midi,
  noise,
  osc,
  perc,
  presence,
  reverb,
  smooth,
} from './dsp.mjs';
import { LENGTH, renderMusic } from './music.mjs';

const FX = 22050;
const FX_KBPS = 32;

/**
 * Integrated loudness per category (LUFS): the taps heard on every touch sit lowest among
 * the effects, feedback above them, rewards and jingles on top; the loops run under play and
 * the music under everything.
 */
export const CATEGORIES = { tap: -20, feedback: -18, reward: -17, loop: -20, music: -23 };
/** No sound's true peak passes this (dBTP) once decoded. */
export const CEILING_DB = -1;

// Taps are a few hundred milliseconds at most, so their sharper transients get a finer rate.
const effect = (name, kind, make, extra = {}) => ({
  name,
  kind,
  rate: FX,
  kbps: kind === 'tap' ? 40 : FX_KBPS,
  make,
  ...extra,
});

/**
 * An engine as a phone speaker plays it: its firing rate lies below what the speaker plays,
 * so the rasp of its harmonics around 1.6 kHz carries it.
 */
const rasp = (k, engine) => presence(highpass(engine, k.rate, 350), k.rate, 2.5, { centre: 1600, q: 0.7 });

/** A little room around a finished effect. */
const room = (k, bus, mix = 0.18, size = 0.8) => reverb(bus.data, k.rate, { mix, size, tail: 0.6 });

export const RECIPES = [
  // Rendered at 24 kHz, a rate Opus takes as it is: Opus at 14 kbps for the browsers that play
  // it (it keeps the bright voices up to 8 kHz), and beside it an MP3 at 16 kHz and 24 kbps,
  // which lamejs keeps at that rate.
  {
    name: 'music',
    kind: 'music',
    rate: 24000,
    mp3Rate: 16000,
    kbps: 24,
    opusKbps: 14,
    loop: LENGTH,
    make: renderMusic,
  },

  effect('confetti', 'reward', (k) => {
    const b = k.bus(1.3);
    // The popper: a sharp burst with a low body.
    b.add(highpass(noise(k.rate, 0.08, k.random, perc(0.0005, 0.012)), k.rate, 1500), 0, 0.9);
    b.add(k.thump(340, 200, 0.15), 0, 0.5);
    // Paper falling: a rustle and scattered small crackles that thin out.
    b.add(k.whoosh(2200, 3600, 1.0, { q: 0.8, peakAt: 0.15 }), 0.02, 0.35);
    for (let i = 0; i < 40; i++) {
      const t = 0.04 + 0.9 * (i / 40) ** 1.6 + k.jitter(0.01);
      b.add(highpass(noise(k.rate, 0.006, k.random, perc(0, 0.0012)), k.rate, 3500), t, 0.5 * (1 - i / 50));
    }
    b.add(k.sparkle(0.5, 5), 0.05, 0.35);
    return room(k, b, 0.15);
  }),

  effect('big_button_app', 'feedback', (k) => {
    const b = k.bus(0.7);
    b.add(k.whoosh(500, 2200, 0.25, { peakAt: 0.8 }), 0, 0.4);
    b.add(k.pop(330, 880, 0.18, 0.07), 0.2, 0.8);
    b.add(k.chime(79, 0.5), 0.25, 0.35);
    b.add(k.chime(84, 0.5), 0.29, 0.25);
    return room(k, b);
  }),

  effect('buy', 'reward', (k) => {
    const b = k.bus(0.9);
    // A few coins tumbling onto each other, then the bright ring of the last.
    const notes = [83, 88, 86, 91];
    notes.forEach((note, i) => {
      b.add(k.coin(note, 0.5), i * 0.075 + k.jitter(0.006), 0.55 - i * 0.05);
    });
    b.add(k.chime(79, 0.6), 0.3, 0.3);
    return room(k, b, 0.12);
  }),

  effect(
    'chest_light_loop',
    'loop',
    (k) => {
      const L = 4;
      const b = k.bus(L + 1);
      // A warm pad (detuned triangles through a low-pass) that breathes; each voice swells a
      // whole number of times per loop, so the seam falls on no change. It lies an octave
      // above middle C, where a phone speaker still plays it.
      [72, 76, 79, 84].forEach((note, i) => {
        const rateHz = [0.5, 0.75, 0.25, 1][i];
        for (const detune of [-0.06, 0.06]) {
          const voice = osc(k.rate, L, {
            freq: midi(note + detune),
            wave: 'triangle',
            env: (t) => 0.65 + 0.35 * Math.sin(2 * Math.PI * (rateHz * t + i / 4)),
          });
          b.add(lowpass(voice, k.rate, 2400), 0, 0.11);
        }
      });
      // Soft twinkles spread evenly with a little play, so the loop has no busy or empty spot.
      for (let i = 0; i < 10; i++) {
        const note = [84, 88, 91, 86, 89, 84, 91][i % 7];
        b.add(
          bell(k.rate, 0.9, midi(note), [
            [1, 1, 0.3],
            [2, 0.12, 0.12],
          ]),
          (i * L) / 10 + k.jitter(0.06),
          0.16,
        );
      }
      const loop = foldLoop(b.data, k.rate, L);
      return loopEffect(loop, (x) => reverb(x, k.rate, { mix: 0.35, size: 1, tail: 0 }));
    },
    { loop: 4 },
  ),

  effect('chest_open', 'reward', (k) => {
    const b = k.bus(1.8);
    // The lid: a short wooden creak, then light spilling out.
    const creak = osc(k.rate, 0.3, {
      freq: curve([
        [0, 190],
        [0.3, 300],
      ]),
      wave: 'saw',
      env: (t) => perc(0.02, 0.12, 0.3)(t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 38 * t)),
    });
    b.add(highpass(lowpass(creak, k.rate, 2200, 2), k.rate, 300), 0, 0.5);
    b.add(k.thump(280, 150, 0.2), 0.22, 0.5);
    b.add(k.whoosh(800, 3500, 0.6, { peakAt: 0.4 }), 0.2, 0.35);
    [67, 72, 76, 79, 84, 88, 91].forEach((note, i) => {
      b.add(k.glass(note, 0.9), 0.28 + i * 0.05, 0.35);
    });
    b.add(k.sparkle(0.8, 8), 0.5, 0.6);
    return room(k, b, 0.25, 1);
  }),

  effect('chip_click', 'tap', (k) => {
    const b = k.bus(0.12);
    // The tile's own tap: a little lower and rounder than the buttons' click.
    b.add(k.tap(880, { seconds: 0.09, decay: 0.018 }), 0, 0.8);
    b.add(k.pop(1100, 760, 0.07, 0.02), 0.002, 0.35);
    return b.data;
  }),

  effect('chip_match', 'feedback', (k) => {
    const b = k.bus(0.8);
    b.add(k.chime(76, 0.6), 0, 0.55);
    b.add(k.chime(83, 0.7), 0.075, 0.5);
    b.add(k.sparkle(0.15, 2, 88, 96), 0.08, 0.25);
    return room(k, b, 0.12);
  }),

  effect('chip_error', 'feedback', (k) => {
    const b = k.bus(0.4);
    // Two short "nope" buzzes, softened so they do not scold. Their roots lie below what a
    // phone speaker plays, so the buzz is carried by its harmonics around 1.5 kHz.
    [0, 0.13].forEach((t, i) => {
      const tone = osc(k.rate, 0.2, {
        freq: glide(i ? 330 : 370, i ? 280 : 320, 0.1),
        wave: 'square',
        env: perc(0.004, 0.035, 0.2),
      });
      b.add(
        presence(highpass(lowpass(tone, k.rate, 3200), k.rate, 420), k.rate, 2, { centre: 1500, q: 0.7 }),
        t,
        0.6,
      );
      b.add(k.tap(600, { seconds: 0.04, decay: 0.008, air: 0.3 }), t, 0.25);
    });
    return b.data;
  }),

  effect('click', 'tap', (k) => {
    const b = k.bus(0.06);
    b.add(k.tap(1250, { seconds: 0.1, decay: 0.012 }), 0, 0.9);
    return b.data;
  }),

  effect(
    'clock_progress_down',
    'loop',
    (k) => {
      // Tick-tock twice a second: the warning while the countdown runs out.
      const b = k.bus(1.2);
      b.add(k.tap(1320, { seconds: 0.16, decay: 0.045, air: 0.3 }), 0, 0.9);
      b.add(k.tap(990, { seconds: 0.16, decay: 0.045, air: 0.3 }), 0.5, 0.8);
      return foldLoop(b.data, k.rate, 1);
    },
    { loop: 1 },
  ),

  effect('clock_progress_up', 'feedback', (k) => {
    const b = k.bus(1.1);
    // Time wound back on: quickening ticks over a rising sweep, then a bright ring.
    b.add(
      osc(k.rate, 0.45, {
        freq: glide(400, 1400, 0.45),
        wave: 'triangle',
        env: (t) => smooth(t / 0.1) * (1 - t / 0.45) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 24 * t)),
      }),
      0,
      0.3,
    );
    for (let i = 0; i < 8; i++)
      b.add(
        k.tap(1000 + i * 70, { seconds: 0.05, decay: 0.008, air: 0.3 }),
        0.45 * (1 - (1 - i / 8) ** 1.5),
        0.4,
      );
    b.add(k.chime(79, 0.6), 0.45, 0.45);
    b.add(k.chime(84, 0.6), 0.5, 0.3);
    return room(k, b);
  }),

  effect('count_percent', 'tap', (k) => {
    const b = k.bus(0.12);
    // A counter's tick: a tap with a short, soft note on it.
    b.add(k.tap(1050, { seconds: 0.06, decay: 0.01, air: 0.4 }), 0, 0.6);
    b.add(
      bell(k.rate, 0.15, midi(84), [
        [1, 1, 0.025],
        [2, 0.25, 0.012],
      ]),
      0.002,
      0.5,
    );
    return b.data;
  }),

  effect('field_app', 'feedback', (k) => {
    const b = k.bus(1.0);
    b.add(k.whoosh(400, 2500, 0.45, { peakAt: 0.7 }), 0, 0.45);
    [72, 76, 79, 84].forEach((note, i) => {
      b.add(k.glass(note, 0.7), 0.3 + i * 0.035, 0.25);
    });
    return room(k, b, 0.2);
  }),

  ...[
    [700, 2400, 0.32],
    [2400, 900, 0.3],
    [1100, 3200, 0.26],
  ].map(([f0, f1, len], i) =>
    effect(`field_chip_move_${i}`, 'tap', (k) => {
      const b = k.bus(len + 0.1);
      b.add(k.whoosh(f0, f1, len, { q: 1.5, peakAt: 0.45 }), 0, 0.7);
      b.add(k.thump(320, 180, 0.12), len * 0.7, 0.25);
      return b.data;
    }),
  ),

  effect('field_panel_app', 'feedback', (k) => {
    const b = k.bus(0.5);
    b.add(k.whoosh(500, 1800, 0.3, { q: 1, peakAt: 0.7 }), 0, 0.6);
    b.add(k.thump(380, 250, 0.18), 0.27, 0.4);
    return b.data;
  }),

  effect('hint_magnifier', 'feedback', (k) => {
    const b = k.bus(1.0);
    [76, 80, 83, 88].forEach((note, i) => {
      b.add(k.glass(note, 0.6), i * 0.07, 0.35);
    });
    b.add(osc(k.rate, 0.6, { freq: midi(88), vibrato: [9, 0.4], env: perc(0.1, 0.12, 0.6) }), 0.1, 0.1);
    return room(k, b, 0.25);
  }),

  effect('hint_shuffle', 'feedback', (k) => {
    const b = k.bus(0.8);
    b.add(k.whoosh(900, 2600, 0.6, { q: 0.9, peakAt: 0.5 }), 0, 0.5);
    // Riffled cards: quick flicks, fastest in the middle.
    for (let i = 0; i < 16; i++) {
      const x = i / 15;
      const t = 0.05 + 0.55 * (x - 0.12 * Math.sin(2 * Math.PI * x));
      b.add(highpass(noise(k.rate, 0.015, k.random, perc(0.0005, 0.004)), k.rate, 2000), t, 0.35);
    }
    b.add(k.thump(340, 200, 0.1), 0.62, 0.3);
    return b.data;
  }),

  effect('jingle_star_fly', 'reward', (k) => {
    const b = k.bus(1.3);
    const scale = [72, 74, 76, 79, 81, 84, 86, 88, 91];
    scale.forEach((note, i) => {
      b.add(k.glass(note, 0.6), i * 0.055, 0.3);
    });
    b.add(k.whoosh(1000, 4000, 0.6, { q: 1.5, peakAt: 0.5 }), 0, 0.2);
    b.add(k.sparkle(0.5, 6), 0.35, 0.5);
    return room(k, b, 0.25);
  }),

  effect('jingle_time_off', 'reward', (k) => {
    const b = k.bus(1.9);
    // An alarm bell rattles, then two falling notes say the time is up.
    for (let i = 0; i < 10; i++) b.add(k.chime(i % 2 ? 81 : 79, 0.25, COIN), i * 0.045, 0.3 * (1 - i / 14));
    b.add(k.horn(76, 0.35), 0.55, 0.45);
    b.add(
      k.horn(72, 0.9, (t) => smooth(t / 0.03) * Math.exp(-t / 0.6) * Math.min(1, (0.9 - t) / 0.15)),
      0.9,
      0.5,
    );
    return room(k, b, 0.2, 1);
  }),

  effect('jingle_win', 'reward', (k) => {
    const b = k.bus(2.4);
    // Ta-da: a rising major arpeggio on horns, then the full chord with sparkles.
    [60, 64, 67].forEach((note, i) => {
      b.add(k.horn(note, 0.16), i * 0.12, 0.35);
    });
    const held = (t) => smooth(t / 0.03) * (0.7 + 0.3 * Math.exp(-t / 0.3)) * Math.min(1, (1.3 - t) / 0.4);
    [72, 67, 64, 60].forEach((note, i) => {
      b.add(k.horn(note, 1.3, held), 0.36, i ? 0.18 : 0.35);
    });
    b.add(k.sparkle(0.9, 10), 0.4, 0.5);
    b.add(k.glass(84, 1.2), 0.36, 0.25);
    return room(k, b, 0.22, 1);
  }),

  effect('star_count', 'tap', (k) => {
    const b = k.bus(0.45);
    // A star lands: a tap and a short bright ring that dies away before the next star.
    b.add(k.tap(1180, { seconds: 0.06, decay: 0.01, air: 0.4 }), 0, 0.45);
    b.add(
      bell(k.rate, 0.45, midi(84), [
        [1, 1, 0.09],
        [2.76, 0.25, 0.04],
      ]),
      0.003,
      0.6,
    );
    b.add(
      bell(k.rate, 0.3, midi(91), [
        [1, 1, 0.05],
        [2.76, 0.2, 0.02],
      ]),
      0.02,
      0.2,
    );
    return b.data;
  }),

  effect('window_app', 'tap', (k) => {
    const b = k.bus(0.35);
    // The rising pop with its overtones, which a phone speaker plays where it cannot play the
    // pop's own low start.
    const low = highpass(k.pop(340, 720, 0.2, 0.09), k.rate, 450);
    b.add(presence(low, k.rate, 2, { centre: 1600, grit: 2.5 }), 0, 0.35);
    b.add(k.pop(680, 1440, 0.2, 0.09), 0, 0.5);
    b.add(k.whoosh(700, 2000, 0.18, { peakAt: 0.5 }), 0, 0.2);
    b.add(k.tap(1400, { seconds: 0.04, decay: 0.006 }), 0, 0.2);
    return b.data;
  }),

  effect('window_desapp', 'tap', (k) => {
    const b = k.bus(0.35);
    b.add(k.pop(700, 320, 0.2, 0.09), 0, 0.8);
    b.add(k.whoosh(2000, 700, 0.18, { peakAt: 0.5 }), 0, 0.2);
    b.add(k.tap(1150, { seconds: 0.04, decay: 0.006 }), 0, 0.2);
    return b.data;
  }),

  effect('window_message_app', 'feedback', (k) => {
    const b = k.bus(0.8);
    b.add(k.chime(79, 0.5), 0, 0.45);
    b.add(k.chime(84, 0.7), 0.11, 0.45);
    return room(k, b, 0.15);
  }),

  effect('window_shop_app', 'feedback', (k) => {
    const b = k.bus(0.8);
    b.add(k.pop(340, 760, 0.2, 0.09), 0, 0.7);
    b.add(k.coin(86, 0.45), 0.1, 0.4);
    b.add(k.coin(91, 0.45), 0.17, 0.35);
    return room(k, b, 0.12);
  }),

  effect('window_shop_desapp', 'tap', (k) => {
    const b = k.bus(0.5);
    b.add(k.pop(720, 320, 0.2, 0.09), 0, 0.8);
    b.add(k.coin(84, 0.35), 0.05, 0.2);
    return b.data;
  }),

  effect('daily_bonus', 'reward', (k) => {
    const b = k.bus(1.7);
    // A gift: a cheerful run up on keys, then a shower of coins.
    [72, 76, 79, 84, 88].forEach((note, i) => {
      b.add(k.keys(note, 0.5), i * 0.08, 0.35);
    });
    b.add(k.keys(84, 0.9), 0.4, 0.25);
    b.add(k.keys(79, 0.9), 0.4, 0.2);
    for (let i = 0; i < 8; i++)
      b.add(k.coin(84 + [0, 4, 7, 2, 9, 4, 7, 12][i], 0.4), 0.45 + i * 0.07 + k.jitter(0.01), 0.3);
    return room(k, b, 0.2);
  }),

  effect('win_super', 'reward', (k) => {
    const b = k.bus(1.3);
    b.add(k.whoosh(400, 4000, 0.3, { peakAt: 0.85 }), 0, 0.5);
    const stab = (t) => smooth(t / 0.02) * Math.exp(-t / 0.35) * Math.min(1, (0.8 - t) / 0.2);
    [67, 72, 76, 79].forEach((note) => {
      b.add(k.horn(note, 0.8, stab), 0.26, 0.22);
    });
    b.add(k.sparkle(0.6, 8), 0.3, 0.5);
    return room(k, b, 0.22);
  }),

  effect('loss_challenge', 'reward', (k) => {
    const b = k.bus(2.2);
    // Four falling steps on a muted horn, the last one drooping.
    const notes = [67, 66, 65, 64];
    notes.forEach((note, i) => {
      const last = i === 3;
      const len = last ? 1.0 : 0.3;
      const tone = osc(k.rate, len, {
        freq: last ? (t) => midi(note) * 2 ** ((-0.5 * smooth(t / len)) / 12) : midi(note),
        wave: 'saw',
        vibrato: last ? [5, 0.25] : undefined,
        env: (t) => smooth(t / 0.03) * Math.min(1, (len - t) / 0.12),
      });
      // The mute opens and closes on each note ("wah").
      const wah = lowpass(tone, k.rate, (t) => 400 + 1200 * Math.sin(Math.PI * Math.min(1, t / len)), 2.5);
      b.add(presence(wah, k.rate, 1.5, { centre: 1200, q: 0.7 }), i * 0.33, 0.6);
    });
    return room(k, b, 0.15);
  }),

  effect('jingle_race_start', 'reward', (k) => {
    const b = k.bus(1.5);
    // The start call: three short horns and a long one a fourth up.
    [0, 0.16, 0.32].forEach((t) => {
      b.add(k.horn(67, 0.13), t, 0.45);
    });
    const long = (t) =>
      smooth(t / 0.02) * (0.75 + 0.25 * Math.exp(-t / 0.2)) * Math.min(1, (0.75 - t) / 0.25);
    b.add(k.horn(72, 0.75, long), 0.48, 0.45);
    b.add(k.horn(64, 0.75, long), 0.48, 0.25);
    b.add(k.thump(260, 140, 0.3), 0.48, 0.35);
    return room(k, b, 0.2);
  }),

  effect('race_start_cars_app', 'feedback', (k) => {
    const b = k.bus(1.0);
    // Two engines rev in turn.
    [0, 0.18].forEach((t, i) => {
      const len = 0.6;
      const f = curve([
        [0, (55 + i * 8) * 3.8],
        [0.15, (120 + i * 10) * 3.8],
        [0.35, (80 + i * 6) * 3.8],
        [len, (70 + i * 6) * 3.8],
      ]);
      b.add(rasp(k, k.engine(f, len, perc(0.02, 0.13, len))), t, 0.45);
    });
    b.add(k.pop(250, 600, 0.12, 0.05), 0, 0.3);
    return b.data;
  }),

  effect('race_cars_move_shot', 'feedback', (k) => {
    const b = k.bus(1.3);
    const len = 1.1;
    const f = curve([
      [0, 220],
      [0.6, 440],
      [0.8, 390],
      [len, 330],
    ]);
    b.add(
      rasp(
        k,
        k.engine(f, len, (t) => smooth(t / 0.1) * Math.min(1, (len - t) / 0.35)),
      ),
      0,
      0.55,
    );
    b.add(k.whoosh(600, 2000, 0.8, { peakAt: 0.7 }), 0.2, 0.25);
    return b.data;
  }),

  effect('race_cars_move', 'feedback', (k) => {
    const b = k.bus(1.8);
    const len = 1.5;
    const f = curve([
      [0, 220],
      [0.5, 380],
      [0.55, 330],
      [1.1, 540],
      [len, 480],
    ]);
    b.add(
      rasp(
        k,
        k.engine(f, len, (t) => smooth(t / 0.1) * Math.min(1, (len - t) / 0.4)),
      ),
      0,
      0.55,
    );
    b.add(k.whoosh(700, 3000, 1.2, { peakAt: 0.75 }), 0.2, 0.3);
    return b.data;
  }),

  effect('jingle_race_finish', 'reward', (k) => {
    const b = k.bus(2.5);
    // A quick horn run up to a held chord over a drum roll.
    [67, 72, 76, 79].forEach((note, i) => {
      b.add(k.horn(note, 0.14), i * 0.1, 0.35);
    });
    const held = (t) => smooth(t / 0.03) * (0.7 + 0.3 * Math.exp(-t / 0.3)) * Math.min(1, (1.4 - t) / 0.5);
    [84, 79, 76, 72].forEach((note, i) => {
      b.add(k.horn(note - 12, 1.4, held), 0.42, i ? 0.17 : 0.3);
    });
    for (let i = 0; i < 14; i++) {
      b.add(
        highpass(noise(k.rate, 0.05, k.random, perc(0.001, 0.012)), k.rate, 900),
        i * 0.03,
        0.12 + i * 0.012,
      );
    }
    b.add(k.thump(280, 150, 0.35), 0.42, 0.5);
    b.add(k.sparkle(1, 10), 0.45, 0.5);
    return room(k, b, 0.22, 1);
  }),

  effect(
    'race_applause_loop',
    'loop',
    (k) => {
      const L = 3;
      // A crowd: steady murmur (filtered on the loop itself, so it joins) under many claps.
      const murmur = loopEffect(noise(k.rate, L, k.random), (x) =>
        highpass(lowpass(lowpass(x, k.rate, 1400), k.rate, 1400), k.rate, 250),
      );
      const b = k.bus(L + 0.2);
      for (let i = 0; i < 120; i++)
        b.add(k.clap(1100 + 900 * k.random()), (i * L) / 120 + k.jitter(0.012), 0.35 + 0.3 * k.random());
      const claps = foldLoop(b.data, k.rate, L);
      return claps.map((s, i) => s + murmur[i] * 0.25);
    },
    { loop: 3 },
  ),

  effect('race_cup_app', 'reward', (k) => {
    const b = k.bus(1.4);
    b.add(k.whoosh(600, 3500, 0.3, { peakAt: 0.8 }), 0, 0.3);
    [74, 79, 84, 86, 91].forEach((note, i) => {
      b.add(k.glass(note, 1.0), 0.25 + i * 0.04, 0.3);
    });
    b.add(k.sparkle(0.7, 8), 0.35, 0.5);
    return room(k, b, 0.25, 1);
  }),

  effect('hammer_appear', 'feedback', (k) => {
    const b = k.bus(0.7);
    b.add(k.whoosh(2200, 700, 0.25, { peakAt: 0.5 }), 0, 0.45);
    b.add(
      bell(k.rate, 0.45, 1000, [
        [1, 1, 0.15],
        [2.41, 0.5, 0.1],
        [3.93, 0.3, 0.06],
        [5.7, 0.15, 0.04],
      ]),
      0.22,
      0.5,
    );
    return room(k, b, 0.12);
  }),

  effect('hammer_hit', 'feedback', (k) => {
    const b = k.bus(0.7);
    // Wood on stone: a driven knock with its harmonics (lifted, so a phone speaker plays it),
    // the crack of the strike and chips flying off.
    const knock = drive(k.thump(460, 290, 0.3), 2);
    b.add(presence(highpass(knock, k.rate, 650), k.rate, 2.5, { centre: 1300, q: 0.6 }), 0, 0.6);
    b.add(k.tap(720, { seconds: 0.1, decay: 0.025, air: 0.8 }), 0, 0.5);
    b.add(highpass(noise(k.rate, 0.12, k.random, perc(0.0005, 0.02)), k.rate, 1200), 0, 0.6);
    for (let i = 0; i < 7; i++) {
      b.add(
        highpass(noise(k.rate, 0.01, k.random, perc(0, 0.002)), k.rate, 3000),
        0.03 + i * 0.035 + k.jitter(0.01),
        0.35,
      );
    }
    return room(k, b, 0.1, 0.6);
  }),
];
