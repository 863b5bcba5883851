// Instruments shared by the recipes, bound to one sample rate and one random stream.
import {
  asr,
  Bus,
  bandpass,
  bell,
  CHIME,
  COIN,
  curve,
  fm,
  GLASS,
  glide,
  highpass,
  lowpass,
  midi,
  noise,
  osc,
  perc,
  smooth,
} from './dsp.mjs';

export function kit(rate, random) {
  const jitter = (spread) => (random() * 2 - 1) * spread;

  return {
    rate,
    random,
    jitter,
    bus: (seconds) => new Bus(rate, seconds),

    /** A struck chime of `partials` on a MIDI note. */
    chime: (note, seconds = 0.8, partials = CHIME) => bell(rate, seconds, midi(note), partials),
    glass: (note, seconds = 1) => bell(rate, seconds, midi(note), GLASS),

    /** One coin: a bright ring with a tiny metallic tick on the strike. */
    coin(note, seconds = 0.45) {
      const ring = bell(rate, seconds, midi(note) * (1 + jitter(0.004)), COIN, 0.001);
      const tick = highpass(noise(rate, 0.01, random, perc(0, 0.002)), rate, Math.min(rate * 0.4, 5000));
      for (let i = 0; i < tick.length; i++) ring[i] += tick[i] * 0.5;
      return ring;
    },

    /** A woody tick, as of a clock or a wooden block. */
    tick(freq, seconds = 0.05, decay = 0.008) {
      const body = osc(rate, seconds, { freq, env: perc(0.0005, decay) });
      const knock = bandpass(noise(rate, seconds, random, perc(0.0003, decay / 3)), rate, freq * 1.6, 3);
      for (let i = 0; i < body.length; i++) body[i] = body[i] * 0.6 + knock[i] * 1.2;
      return body;
    },

    /** A round bubble: a sine whose pitch glides, with a quick fall. */
    pop(f0, f1, seconds = 0.12, glideTime = 0.06) {
      return osc(rate, seconds, { freq: glide(f0, f1, glideTime), env: perc(0.003, seconds / 5, seconds) });
    },

    /** Air moving past: band-passed noise whose band slides from f0 to f1 and swells. */
    whoosh(f0, f1, seconds, { q = 1.2, peakAt = 0.6 } = {}) {
      const env = (t) => {
        const x = t / seconds;
        return x < peakAt ? smooth(x / peakAt) : smooth((1 - x) / (1 - peakAt));
      };
      const raw = noise(rate, seconds, random, env);
      return bandpass(raw, rate, glide(f0, f1, seconds), q);
    },

    /**
     * A thump a phone speaker can play: a falling tone with its second and third harmonics
     * (the ear fills in the root) and a short knock of filtered noise on the strike.
     */
    thump(f0 = 300, f1 = 160, seconds = 0.22) {
      const freq = glide(f0, f1, 0.06);
      const env = perc(0.002, seconds / 4, seconds);
      const out = osc(rate, seconds, { freq, env });
      const second = osc(rate, seconds, { freq: (t) => freq(t) * 2, env: perc(0.002, seconds / 7, seconds) });
      const third = osc(rate, seconds, { freq: (t) => freq(t) * 3, env: perc(0.002, seconds / 10, seconds) });
      const knock = bandpass(noise(rate, seconds, random, perc(0.0004, 0.006)), rate, f0 * 3.2, 2.5);
      for (let i = 0; i < out.length; i++)
        out[i] = out[i] * 0.7 + second[i] * 0.45 + third[i] * 0.2 + knock[i] * 1.1;
      return out;
    },

    /**
     * A tap: a short noise transient for the touch and a small pitched body for the thing
     * touched, whose pitch drops a little as it sounds. `freq` picks the variant.
     */
    tap(freq, { seconds = 0.08, decay = 0.014, air = 0.5 } = {}) {
      const transient = bandpass(
        noise(rate, 0.012, random, perc(0.0002, 0.0015)),
        rate,
        Math.min(rate * 0.4, 4200),
        1.2,
      );
      const body = osc(rate, seconds, {
        freq: glide(freq * 1.25, freq, 0.008),
        wave: 'triangle',
        env: perc(0.0006, decay, seconds),
      });
      const ring = bandpass(
        noise(rate, seconds, random, perc(0.0004, decay * 0.6, seconds)),
        rate,
        freq * 2.1,
        6,
      );
      for (let i = 0; i < body.length; i++)
        body[i] = body[i] * 0.8 + ring[i] * 1.4 + (transient[i] ?? 0) * air;
      return body;
    },

    /** Brass-like voice: FM whose brightness rises with the attack; `seconds` includes release. */
    horn(note, seconds, gainCurve) {
      const hold = Math.max(0.05, seconds - 0.12);
      const env = gainCurve ?? asr(0.025, 1, 0.1, seconds);
      const tone = fm(rate, seconds, {
        freq: midi(note),
        ratio: 1,
        index: 2.2,
        indexEnv: curve([
          [0, 0.2],
          [0.05, 1],
          [hold, 0.7],
          [seconds, 0.3],
        ]),
        env,
      });
      return lowpass(tone, rate, Math.min(rate * 0.45, midi(note) * 6));
    },

    /** Soft electric-piano voice. */
    keys(note, seconds, decay = 0.7) {
      return fm(rate, seconds, {
        freq: midi(note),
        ratio: 1,
        index: 1.3,
        indexEnv: perc(0.002, 0.25),
        env: (t) => perc(0.004, decay)(t) * Math.min(1, (seconds - t) / 0.08),
      });
    },

    /** A car engine: a buzzing saw at the firing rate, filtered, with a little flutter. */
    engine(freq, seconds, env) {
      const buzz = osc(rate, seconds, { freq, wave: 'saw', env });
      const flutter = osc(rate, seconds, { freq: (t) => freq(t) * 0.5, env });
      const mixed = buzz.map((s, i) => s * 0.7 + flutter[i] * 0.3);
      return lowpass(mixed, rate, (t) => Math.min(rate * 0.45, freq(t) * 10), 1.1);
    },

    /** One hand clap: a few close noise bursts through a band. */
    clap(centre = 1400) {
      const b = new Bus(rate, 0.12);
      for (let k = 0; k < 3; k++) {
        b.add(noise(rate, 0.1, random, perc(0.0005, k === 2 ? 0.02 : 0.004)), k * 0.007 + jitter(0.001));
      }
      return bandpass(b.data, rate, centre * (1 + jitter(0.25)), 1.4);
    },

    /** A sparkle: a few very high glass pings scattered over `seconds`. */
    sparkle(seconds, count, low = 86, high = 98) {
      const b = new Bus(rate, seconds + 0.5);
      const scale = [0, 2, 4, 7, 9];
      for (let k = 0; k < count; k++) {
        const octave = Math.floor(random() * Math.max(1, (high - low) / 12));
        const note = low + 12 * octave + scale[Math.floor(random() * scale.length)];
        b.add(bell(rate, 0.4, midi(note), GLASS), random() * seconds, 0.25 + random() * 0.35);
      }
      return b.data;
    },
  };
}
