import { describe, expect, it } from 'vitest';
import { AudioBackend } from './backend';
import type { AudioDriver, SoundFile } from './driver';

/** A sound system in memory: files load when told, instances play until stopped or ended. */
class FakeDriver implements AudioDriver {
  running = true;
  resumeAsked = 0;
  files = new Map<string, FakeFile>();
  sources = new Map<string, readonly string[] | undefined>();
  open(url: string, done: (ok: boolean, error?: unknown) => void, sources?: readonly string[]): SoundFile {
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

let nextId = 1;
class FakeFile implements SoundFile {
  loaded = false;
  instances = new Map<number, { playing: boolean; loop: boolean; volume: number; ended?: () => void }>();
  constructor(
    readonly url: string,
    private done: (ok: boolean, error?: unknown) => void,
  ) {}
  finishLoad(ok = true) {
    this.loaded = ok;
    this.done(ok, ok ? undefined : 'decode failed');
  }
  start() {
    const id = nextId++;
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
    if (i) i.ended = fn;
  }
  /** The instance reaches its end (a non-looping one stops). */
  end(id: number) {
    const i = this.instances.get(id);
    if (!i || i.loop) return;
    i.playing = false;
    i.ended?.();
  }
  get playingCount() {
    return [...this.instances.values()].filter((i) => i.playing).length;
  }
}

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
    expect(again).not.toBe(p);
  });
});

describe('other encodings', () => {
  it('hands the driver the other encodings named for a file, and none for the rest', async () => {
    const driver = new FakeDriver();
    const audio = new AudioBackend(driver);
    audio.setSources({ 'assets/m.mp3': ['assets/m.opus'] });
    void audio.preload('assets/m.mp3');
    void audio.preload('assets/fx.mp3');
    expect(driver.sources.get('assets/m.mp3')).toEqual(['assets/m.opus']);
    expect(driver.sources.get('assets/fx.mp3')).toBeUndefined();
  });
});

describe('music', () => {
  it('plays one music at a time, with loop and volume, and replaces it', async () => {
    const { audio, file } = await setup(['a.mp3', 'b.mp3']);
    audio.unlock();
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
