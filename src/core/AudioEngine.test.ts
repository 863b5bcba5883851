// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioFacade, type AudioOutput } from './AudioEngine';

/** An audio output in memory that keeps what plays, what is paused and the volumes. */
function fakeOutput() {
  // Handles count up from 1 separately for each fake, so no two effects in one test share a
  // handle.
  let next = 1;
  // Tests read this live object and also change it directly to imitate sound ending by itself.
  // Both volumes begin at 1 so that a later 0 can only come from the facade.
  const state = {
    unlocks: 0,
    music: null as null | { url: string; loop: boolean; playing: boolean },
    musicStarts: [] as string[],
    effects: new Map<number, { url: string; loop: boolean; playing: boolean }>(),
    musicVolume: 1,
    effectsVolume: 1,
  };
  const output: AudioOutput = {
    unlock: () => {
      state.unlocks++;
    },
    playMusic: (url, loop = true) => {
      state.music = { url, loop, playing: true };
      // Grows on every start, even of the same address, so its length tells a restart from a
      // resume.
      state.musicStarts.push(url);
      return true;
    },
    // Pausing keeps the record, so resuming continues the same music without a new entry in
    // `musicStarts`.
    pauseMusic: () => {
      if (state.music) state.music.playing = false;
    },
    resumeMusic: () => {
      if (state.music) state.music.playing = true;
    },
    // Paused music counts as not playing, so a watchdog tick during a pause does ask for a
    // restart; only the facade's lock stops it.
    isMusicPlaying: () => !!state.music?.playing,
    setMusicVolume: (v) => {
      state.musicVolume = v;
    },
    getMusicVolume: () => state.musicVolume,
    playEffect: (url, loop = false) => {
      const h = next++;
      state.effects.set(h, { url, loop, playing: true });
      return h;
    },
    stopEffect: (h) => {
      if (h != null) state.effects.delete(h);
    },
    isEffectPlaying: (h) => h != null && !!state.effects.get(h)?.playing,
    pauseAllEffects: () => {
      for (const e of state.effects.values()) e.playing = false;
    },
    resumeAllEffects: () => {
      for (const e of state.effects.values()) e.playing = true;
    },
    setEffectsVolume: (v) => {
      state.effectsVolume = v;
    },
    getEffectsVolume: () => state.effectsVolume,
  };
  return { output, state };
}

/**
 * An id absent here resolves to undefined, which the facade treats as nothing to play.
 */
const FILES: Record<string, string> = {
  '1/music': 'assets/sounds/1/music.mp3',
  '1/click': 'assets/sounds/1/click.mp3',
  '1/clock_progress_down': 'assets/sounds/1/clock_progress_down.mp3',
};

/**
 * Listeners of facades from earlier tests stay on the shared document, but each facade writes to
 * its own fake, so the counts don't mix.
 */
function setup(doc: Document = document) {
  const { output, state } = fakeOutput();
  const audio = new AudioFacade({ output, document: doc, resolve: (id) => FILES[id] });
  return { audio, state, output };
}

function setHidden(hidden: boolean) {
  // The own property shadows the DOM's getter and must be configurable, because each call defines
  // it again. Dispatch is synchronous, so the facade has reacted on return.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

const touch = () => document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
const click = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers();
  // Must run before a test builds its facade: showing the page unlocks every facade already
  // listening, and the new one has to start locked.
  setHidden(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the first gesture', () => {
  it('drops effects asked for before it and records nothing; after a touch an effect has a handle', () => {
    const { audio, state } = setup();
    expect(audio.playEffect('1/click')).toBeUndefined();
    expect(state.effects.size).toBe(0);
    touch();
    expect(state.unlocks).toBe(1);
    expect(audio.playEffect('1/click')).toBeTypeOf('number');
  });

  it('unlocks on a click as well', () => {
    const { audio } = setup();
    click();
    expect(audio.isUnlocked).toBe(true);
  });

  it('starts a music loop asked for while locked at the latest one watchdog tick after the gesture', () => {
    const { audio, state } = setup();
    audio.playMusicLoop('1/music');
    // The ticks at 1000, 2000 and 3000 ms each reach the lock and play nothing. The watchdog keeps
    // running, so after the touch the tick at 4000 ms starts the music.
    vi.advanceTimersByTime(3000);
    expect(state.musicStarts).toEqual([]);
    touch();
    vi.advanceTimersByTime(1000);
    expect(state.musicStarts).toEqual(['assets/sounds/1/music.mp3']);
  });

  it('starts the music at once when the first-tap listener asks again after the unlock', () => {
    const { audio, state } = setup();
    audio.playMusicLoop('1/music');
    // Added after `setup`, so the facade's own capturing listener unlocks first. The clock never
    // advances here, so the single start comes from this listener and not the watchdog.
    document.body.addEventListener('touchstart', () => audio.playMusicLoop('1/music'), { once: true });
    touch();
    expect(state.musicStarts).toHaveLength(1);
  });
});

describe('the music watchdog', () => {
  it('starts the music again within a second when it stopped', () => {
    const { audio, state } = setup();
    touch();
    audio.playMusicLoop('1/music');
    expect(state.music?.loop).toBe(true);
    state.music!.playing = false;
    vi.advanceTimersByTime(999);
    expect(state.musicStarts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(state.musicStarts).toHaveLength(2);
  });

  it('keeps one watchdog: two loops in a row leave that of the second', () => {
    const { audio, state } = setup();
    touch();
    audio.playMusicLoop('1/click');
    audio.playMusicLoop('1/music');
    // With no music playing, a watchdog left from the first loop would tick first and make the
    // third start click.mp3.
    state.music = null;
    vi.advanceTimersByTime(1000);
    expect(state.musicStarts).toEqual([
      'assets/sounds/1/click.mp3',
      'assets/sounds/1/music.mp3',
      'assets/sounds/1/music.mp3',
    ]);
  });

  it('plays nothing for an id without a file', () => {
    const { audio, state } = setup();
    touch();
    audio.playMusicLoop('1/none');
    // Two ticks pass, and each looks the id up again without finding an address.
    vi.advanceTimersByTime(2000);
    expect(audio.playEffect('1/none')).toBeUndefined();
    expect(state.musicStarts).toEqual([]);
  });
});

describe('page visibility', () => {
  it('pauses music and every effect while hidden, refuses new effects, and resumes where it stopped', () => {
    const { audio, state } = setup();
    touch();
    audio.playMusicLoop('1/music');
    const loop = audio.playEffect('1/clock_progress_down', audio.LOOP)!;
    setHidden(true);
    expect(state.music?.playing).toBe(false);
    expect(state.effects.get(loop)?.playing).toBe(false);
    expect(audio.playEffect('1/click')).toBeUndefined();
    // The watchdog does not restart the music while hidden.
    vi.advanceTimersByTime(2000);
    expect(state.musicStarts).toHaveLength(1);
    // Showing the page resumes the paused records instead of starting them, so `musicStarts` still
    // holds one entry afterwards.
    setHidden(false);
    expect(state.music?.playing).toBe(true);
    expect(state.effects.get(loop)?.playing).toBe(true);
    expect(state.musicStarts).toHaveLength(1);
    expect(audio.playEffect('1/click')).toBeTypeOf('number');
  });

  it('takes the prefixed form of the visibility event when the page has only that', () => {
    const doc = new EventTarget() as unknown as Document & { webkitHidden: boolean };
    // The facade picks its visibility form once, at construction, by the first property that is
    // not undefined. `webkitHidden` must therefore exist before `setup`, and false is enough for
    // it to match.
    Object.assign(doc, { webkitHidden: false, body: document.createElement('body') });
    const { audio, state } = setup(doc);
    (doc.body as HTMLElement).dispatchEvent(new Event('click'));
    audio.playMusicLoop('1/music');
    doc.webkitHidden = true;
    doc.dispatchEvent(new Event('webkitvisibilitychange'));
    expect(state.music?.playing).toBe(false);
    // Hiding the page locks the facade again, although the click had unlocked it.
    expect(audio.isUnlocked).toBe(false);
  });
});

describe('effects and volumes', () => {
  it('starts both volumes at 0', () => {
    const { state } = setup();
    expect(state.musicVolume).toBe(0);
    expect(state.effectsVolume).toBe(0);
  });

  it('starts a single effect only when no effect of its id still plays', () => {
    const { audio, state } = setup();
    touch();
    const first = audio.playSingleEffect('1/click');
    expect(first).toBeTypeOf('number');
    expect(audio.playSingleEffect('1/click')).toBeUndefined();
    // Imitates an effect that ran to its end: its handle is still listed, but is filtered out as
    // no longer playing, so the next call may start.
    state.effects.get(first!)!.playing = false;
    expect(audio.playSingleEffect('1/click')).toBeTypeOf('number');
  });

  it('stops an effect by its handle', () => {
    const { audio, state } = setup();
    touch();
    const h = audio.playEffect('1/clock_progress_down', true);
    audio.stopEffect(h);
    expect(state.effects.size).toBe(0);
    expect(audio.playSingleEffect('1/clock_progress_down')).toBeTypeOf('number');
  });
});
