/*
 * Drives the audio backend against a sound system kept in memory, so loading, suspending and
 * reaching the end of a sound happen exactly when a test says so. The backend opens files through
 * the fake driver, and the test then finishes or fails those loads by hand. Playing creates
 * instance records in the fake file, and the assertions compare them with what the backend
 * reports. Backends start locked, so tests that expect sound call unlock first. The groups cover
 * locking, alternative encodings, sprites, music and effects.
 */
import { describe, expect, it } from 'vitest';
import { AudioBackend } from './backend';
import type { AudioDriver, SoundFile } from './driver';

/** A sound system in memory: files load when told, instances play until stopped or ended. */
class FakeDriver implements AudioDriver {
  /**
   * Tests flip this to imitate an output that the browser has suspended.
   */
  running = true;
  resumeAsked = 0;
  files = new Map<string, FakeFile>();
  sources = new Map<string, readonly string[] | undefined>();
  open(url: string, done: (ok: boolean, error?: unknown) => void, sources?: readonly string[]): SoundFile {
    // The callback is kept instead of called, so the load stays pending until the test calls
    // finishLoad. Opening the same address again replaces the earlier file in the map.
    const f = new FakeFile(url, done);
    this.files.set(url, f);
    this.sources.set(url, sources);
    return f;
  }
  outputRunning() {
    return this.running;
  }
  resumeOutput() {
    this.resumeAsked++;
  }
}

/**
 * One counter serves all fake files, so two files cannot hand out the same id. The tests use the
 * handle from playEffect directly as a key into `instances`.
 */
let nextId = 1;
class FakeFile implements SoundFile {
  loaded = false;
  /**
   * Records stay here after a stop or an end. The map's size therefore counts how often the file
   * was started, while playingCount counts what sounds now.
   */
  instances = new Map<number, { playing: boolean; loop: boolean; volume: number; ended?: () => void }>();
  constructor(
    readonly url: string,
    private done: (ok: boolean, error?: unknown) => void,
  ) {}
  finishLoad(ok = true) {
    // Set before the callback runs, so that code reacting to the load already sees the file as
    // loaded.
    this.loaded = ok;
    this.done(ok, ok ? undefined : 'decode failed');
  }
  start() {
    const id = nextId++;
    // A new instance is unlooped and at full volume; any other setting seen in a test was made by
    // the backend through setLoop or setVolume.
    this.instances.set(id, { playing: true, loop: false, volume: 1 });
    return id;
  }
  resume(id: number) {
    const i = this.instances.get(id);
    if (i) i.playing = true;
  }
  pause(id: number) {
    const i = this.instances.get(id);
    if (i) i.playing = false;
  }
  stop(id: number) {
    // The record is kept and just marked as not playing, and the end callback is not run: stopping
    // a sound is not the same as its reaching the end.
    this.pause(id);
  }
  setLoop(id: number, loop: boolean) {
    const i = this.instances.get(id);
    if (i) i.loop = loop;
  }
  setVolume(id: number, volume: number) {
    const i = this.instances.get(id);
    if (i) i.volume = volume;
  }
  isPlaying(id: number) {
    return !!this.instances.get(id)?.playing;
  }
  onceEnded(id: number, fn: () => void) {
    const i = this.instances.get(id);
    // One callback per instance; registering another replaces it.
    if (i) i.ended = fn;
  }
  /** The instance reaches its end (a non-looping one stops). */
  end(id: number) {
    const i = this.instances.get(id);
    // A looping instance has no end, so the call does nothing for it, as for an unknown id.
    // Otherwise the instance is marked as stopped before its callback runs.
    if (!i || i.loop) return;
    i.playing = false;
    i.ended?.();
  }
  get playingCount() {
    return [...this.instances.values()].filter((i) => i.playing).length;
  }
}

/**
 * Preloading has to come first, because that is what puts the files into the driver's map; only
 * then can they be finished and the promises awaited. The backend is returned still locked.
 */
async function setup(urls = ['m.mp3', 'fx.mp3']) {
  const driver = new FakeDriver();
  const audio = new AudioBackend(driver);
  const loads = urls.map((u) => audio.preload(u));
  for (const u of urls) driver.files.get(u)!.finishLoad();
  await Promise.all(loads);
  const file = (u: string) => driver.files.get(u)!;
  return { driver, audio, file };
}

describe('locking', () => {
  it('drops what is asked for before the unlock instead of playing it later', async () => {
    const { audio, file, driver } = await setup();
    expect(audio.playMusic('m.mp3', true)).toBe(false);
    expect(audio.playEffect('fx.mp3')).toBeNull();
    audio.unlock();
    expect(driver.resumeAsked).toBe(1);
    // No instance exists even after the unlock, which shows that the two refused requests were not
    // queued. The effect asked for next does play.
    expect(file('m.mp3').instances.size).toBe(0);
    expect(file('fx.mp3').instances.size).toBe(0);
    expect(audio.playEffect('fx.mp3')).not.toBeNull();
  });

  it('drops requests while the output is suspended, and for files that have not loaded', async () => {
    const { audio, driver } = await setup();
    audio.unlock();
    driver.running = false;
    expect(audio.playEffect('fx.mp3')).toBeNull();
    driver.running = true;
    // Nothing preloaded this file, so the refusal here comes from the missing load and not from
    // the output, which runs again.
    expect(audio.playEffect('late.mp3')).toBeNull();
    // The request started the load; once loaded the next request plays.
    driver.files.get('late.mp3')!.finishLoad();
    expect(audio.playEffect('late.mp3')).not.toBeNull();
  });

  it('fails the load of a broken file and loads it again when asked', async () => {
    const driver = new FakeDriver();
    const audio = new AudioBackend(driver);
    const p = audio.preload('bad.mp3');
    driver.files.get('bad.mp3')!.finishLoad(false);
    await expect(p).rejects.toThrow(/bad\.mp3/);
    const again = audio.preload('bad.mp3');
    // A different promise shows that the failed one was not kept; otherwise a broken download
    // could not be retried. The second load is left pending.
    expect(again).not.toBe(p);
  });
});

describe('other encodings', () => {
  it('hands the driver the other encodings named for a file, and none for the rest', async () => {
    const driver = new FakeDriver();
    const audio = new AudioBackend(driver);
    audio.setSources({ 'assets/m.mp3': ['assets/m.opus'] });
    // These loads are left unfinished, since the test is about the arguments the driver receives
    // on opening.
    void audio.preload('assets/m.mp3');
    void audio.preload('assets/fx.mp3');
    expect(driver.sources.get('assets/m.mp3')).toEqual(['assets/m.opus']);
    expect(driver.sources.get('assets/fx.mp3')).toBeUndefined();
  });
});

/** A driver that also plays sprites, when it plays their format. */
class SpriteDriver extends FakeDriver {
  opened: {
    sources: readonly string[];
    stretches: Record<string, readonly [number, number]>;
    done: (ok: boolean) => void;
    files: Record<string, FakeFile>;
  }[] = [];
  playsSprites = true;
  openSprite(
    sources: readonly string[],
    stretches: Readonly<Record<string, readonly [number, number]>>,
    done: (ok: boolean, error?: unknown) => void,
  ) {
    // Null tells the backend that the sprite cannot be played, and it then opens the sounds' own
    // files.
    if (!this.playsSprites) return null;
    // One fake file per sound name, so a test can see which sound an instance belongs to. Their
    // own load callbacks do nothing, because the sprite's single `done` settles them all together.
    const files = Object.fromEntries(
      Object.keys(stretches).map((name) => [name, new FakeFile(name, () => {})]),
    );
    const entry = {
      sources,
      stretches: { ...stretches },
      files,
      done: (ok: boolean) => {
        for (const f of Object.values(files)) f.loaded = ok;
        done(ok, ok ? undefined : 'network');
      },
    };
    this.opened.push(entry);
    return files;
  }
}

describe('sprites', () => {
  // Two sounds share one file. Start and duration reach the driver as a pair, so the second
  // becomes [140, 4000]: a start and a length, not a start and an end.
  const table = {
    'assets/a.mp3': { sources: ['assets/fx.opus'], start: 0, duration: 100 },
    'assets/b.mp3': { sources: ['assets/fx.opus'], start: 140, duration: 4000 },
  };

  it('loads every sound of a sprite with its one file and plays each from its stretch', async () => {
    const driver = new SpriteDriver();
    const audio = new AudioBackend(driver);
    audio.setSprites(table);
    const loads = [
      audio.preload('assets/a.mp3'),
      audio.preload('assets/b.mp3'),
      audio.preload('assets/m.mp3'),
    ];
    // Both sprite sounds were asked for, yet the file was opened once, with the stretches of both.
    expect(driver.opened).toHaveLength(1);
    expect(driver.opened[0].sources).toEqual(['assets/fx.opus']);
    expect(driver.opened[0].stretches).toEqual({ 'assets/a.mp3': [0, 100], 'assets/b.mp3': [140, 4000] });
    // A sound no sprite holds loads its own file.
    expect([...driver.files.keys()]).toEqual(['assets/m.mp3']);
    driver.opened[0].done(true);
    driver.files.get('assets/m.mp3')!.finishLoad();
    await Promise.all(loads);
    audio.unlock();
    const loop = audio.playEffect('assets/b.mp3', true)!;
    expect(driver.opened[0].files['assets/b.mp3'].instances.get(loop)).toMatchObject({
      playing: true,
      loop: true,
    });
    expect(driver.opened[0].files['assets/a.mp3'].instances.size).toBe(0);
  });

  it('fails every sound of a sprite whose file fails, and asks for the file again on the next load', async () => {
    const driver = new SpriteDriver();
    const audio = new AudioBackend(driver);
    audio.setSprites(table);
    const a = audio.preload('assets/a.mp3');
    const b = audio.preload('assets/b.mp3');
    driver.opened[0].done(false);
    // The error names the sprite's file rather than the sound, as that is what failed to load.
    await expect(a).rejects.toThrow(/fx\.opus/);
    await expect(b).rejects.toThrow(/fx\.opus/);
    audio.unlock();
    expect(audio.playEffect('assets/a.mp3')).toBeNull();
    // Asking for one sound reopens the whole sprite, so the other becomes playable too without a
    // preload of its own.
    const again = audio.preload('assets/b.mp3');
    expect(driver.opened).toHaveLength(2);
    driver.opened[1].done(true);
    await again;
    expect(audio.playEffect('assets/a.mp3')).not.toBeNull();
  });

  // Two ways of lacking sprites: the first driver has no openSprite method, the second has one
  // that answers null. Both must lead to one opened file per sound.
  it.each([
    ['a driver without sprites', new FakeDriver()],
    ['a browser that plays none of its formats', Object.assign(new SpriteDriver(), { playsSprites: false })],
  ])('loads each sound from its own file with %s', async (_, driver) => {
    const audio = new AudioBackend(driver);
    audio.setSprites(table);
    const a = audio.preload('assets/a.mp3');
    void audio.preload('assets/b.mp3');
    expect([...driver.files.keys()]).toEqual(['assets/a.mp3', 'assets/b.mp3']);
    driver.files.get('assets/a.mp3')!.finishLoad();
    await a;
  });
});

describe('music', () => {
  it('plays one music at a time, with loop and volume, and replaces it', async () => {
    const { audio, file } = await setup(['a.mp3', 'b.mp3']);
    audio.unlock();
    // Set before any music exists, so the 0.4 found on the instance shows that the volume is
    // remembered and applied at the start.
    audio.setMusicVolume(0.4);
    expect(audio.playMusic('a.mp3', true)).toBe(true);
    const [ida] = file('a.mp3').instances.keys();
    expect(file('a.mp3').instances.get(ida)).toMatchObject({ loop: true, volume: 0.4 });
    audio.playMusic('b.mp3', false);
    expect(file('a.mp3').playingCount).toBe(0);
    expect(file('b.mp3').playingCount).toBe(1);
    expect(audio.isMusicPlaying()).toBe(true);
  });

  it('does not restart the music that already plays', async () => {
    const { audio, file } = await setup();
    audio.unlock();
    audio.playMusic('m.mp3', true);
    audio.playMusic('m.mp3', true);
    expect(file('m.mp3').instances.size).toBe(1);
  });

  it('pauses and resumes where it stopped; playing state follows', async () => {
    const { audio, file } = await setup();
    audio.unlock();
    audio.playMusic('m.mp3', true);
    audio.pauseMusic();
    expect(audio.isMusicPlaying()).toBe(false);
    audio.resumeMusic();
    expect(audio.isMusicPlaying()).toBe(true);
    // Still one instance, so resuming continued the paused one instead of starting the file over.
    expect(file('m.mp3').instances.size).toBe(1);
  });

  it('reports a music that ended as not playing, so it can be started again', async () => {
    const { audio, file } = await setup();
    audio.unlock();
    audio.playMusic('m.mp3', false);
    const [id] = file('m.mp3').instances.keys();
    file('m.mp3').end(id);
    expect(audio.isMusicPlaying()).toBe(false);
    expect(audio.playMusic('m.mp3', false)).toBe(true);
    // The ended record stays in the map, so two means a fresh instance was started. Compare the
    // repeated call on music that is still playing, which leaves one.
    expect(file('m.mp3').instances.size).toBe(2);
  });
});

describe('effects', () => {
  it('answers a handle per effect, stops by handle and forgets ended ones', async () => {
    const { audio, file } = await setup();
    audio.unlock();
    const a = audio.playEffect('fx.mp3')!;
    const b = audio.playEffect('fx.mp3', true)!;
    expect(a).not.toBe(b);
    expect(audio.isEffectPlaying(a)).toBe(true);
    // The first effect can end by itself because it does not loop. The looping one has to be
    // stopped by its handle.
    file('fx.mp3').end(a);
    expect(audio.isEffectPlaying(a)).toBe(false);
    audio.stopEffect(b);
    expect(audio.isEffectPlaying(b)).toBe(false);
    expect(file('fx.mp3').playingCount).toBe(0);
  });

  it('applies the effects volume to new and running effects, clamped to 0..1', async () => {
    const { audio, file } = await setup();
    audio.unlock();
    audio.setEffectsVolume(0.5);
    // Looped so that it is still running when the volume changes. The request for 3 is clamped to
    // 1, both on the running instance and in the value read back.
    const a = audio.playEffect('fx.mp3', true)!;
    expect(file('fx.mp3').instances.get(a)?.volume).toBe(0.5);
    audio.setEffectsVolume(3);
    expect(file('fx.mp3').instances.get(a)?.volume).toBe(1);
    expect(audio.getEffectsVolume()).toBe(1);
  });

  it('pauses every sounding effect, loops included, and resumes them', async () => {
    const { audio, file } = await setup();
    audio.unlock();
    const loop = audio.playEffect('fx.mp3', true)!;
    const once = audio.playEffect('fx.mp3')!;
    audio.pauseAllEffects();
    expect(file('fx.mp3').playingCount).toBe(0);
    // A held effect still counts as alive.
    expect(audio.isEffectPlaying(loop)).toBe(true);
    audio.resumeAllEffects();
    expect(file('fx.mp3').isPlaying(loop)).toBe(true);
    expect(file('fx.mp3').isPlaying(once)).toBe(true);
  });
});
