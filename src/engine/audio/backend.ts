import { normalizeUrl } from '../textures';
import type { AudioDriver, SoundFile } from './driver';

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

interface Playing {
  file: SoundFile;
  id: number;
  /** Paused by pauseAllEffects, to be continued by resumeAllEffects. */
  held: boolean;
}

/**
 * Music and effects. One music at a time, with loop, pause, resume, playing state and volume;
 * effects by handle, each stoppable, under one effects volume. Nothing plays before `unlock`
 * (call it from the first touch or click): a request made earlier, or for a file that has not
 * loaded, is dropped and answers null, never kept for later.
 */
export class AudioBackend {
  private files = new Map<string, SoundFile>();
  private sources = new Map<string, readonly string[]>();
  private loads = new Map<string, Promise<SoundFile>>();
  /** Sound address to the sprite that holds it (its sources, joined). */
  private spriteOf = new Map<string, string>();
  private sprites = new Map<
    string,
    { sources: readonly string[]; stretches: Record<string, [number, number]> }
  >();
  private spriteLoads = new Map<string, Promise<void>>();
  private unlocked = false;
  private musicVolume = 1;
  private effectsVolume = 1;
  private music: { url: string; file: SoundFile; id: number; paused: boolean } | null = null;
  private effects = new Map<number, Playing>();

  constructor(private readonly driver: AudioDriver) {}

  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** Lets sounds start; also asks the output to run (inside a gesture that succeeds). */
  unlock(): void {
    this.unlocked = true;
    this.driver.resumeOutput();
  }

  /** Makes the audio output ahead of the first load (the audio library's set-up is long). */
  prepareOutput(): void {
    this.driver.prepareOutput?.();
  }

  /**
   * Names other encodings of sound files (address to addresses, best first), for the files
   * loaded from now on; the driver picks the first the browser plays.
   */
  setSources(table: Readonly<Record<string, readonly string[]>>): void {
    for (const [url, list] of Object.entries(table)) this.sources.set(normalizeUrl(url), list);
  }

  /**
   * Names sounds that also play from a sprite (address to the sprite's addresses, best first, and
   * the stretch in ms), for the files loaded from now on. Every sound of one sprite then loads
   * with its one file; where the browser plays none of its addresses, each loads its own file.
   */
  setSprites(
    table: Readonly<Record<string, { sources: readonly string[]; start: number; duration: number }>>,
  ): void {
    for (const [url, { sources, start, duration }] of Object.entries(table)) {
      if (sources.length === 0 || !(start >= 0) || !(duration > 0)) continue;
      const group = sources.map(normalizeUrl).join('\n');
      const sprite = this.sprites.get(group) ?? { sources, stretches: {} };
      sprite.stretches[normalizeUrl(url)] = [start, duration];
      this.sprites.set(group, sprite);
      this.spriteOf.set(normalizeUrl(url), group);
    }
  }

  /** Loads a file; settles when it can play, fails when it cannot be loaded. */
  preload(url: string): Promise<SoundFile> {
    const key = normalizeUrl(url);
    const known = this.loads.get(key);
    if (known) return known;
    const fromSprite = this.loadFromSprite(key);
    if (fromSprite) {
      this.loads.set(key, fromSprite);
      fromSprite.catch(() => {});
      return fromSprite;
    }
    const p = new Promise<SoundFile>((resolve, reject) => {
      const file = this.driver.open(
        url,
        (ok, error) => {
          if (ok) resolve(file);
          else {
            this.files.delete(key);
            this.loads.delete(key);
            reject(error instanceof Error ? error : new Error(`Sound not loaded: ${url} (${String(error)})`));
          }
        },
        this.sources.get(key),
      );
      this.files.set(key, file);
    });
    this.loads.set(key, p);
    p.catch(() => {});
    return p;
  }

  /** A sound's load through its sprite (shared by every sound of it), or null to load its own file. */
  private loadFromSprite(key: string): Promise<SoundFile> | null {
    const group = this.spriteOf.get(key);
    const sprite = group === undefined ? undefined : this.sprites.get(group);
    if (group === undefined || !sprite || !this.driver.openSprite) return null;
    let load = this.spriteLoads.get(group);
    if (!load) {
      let failed: Error | null = null;
      let members: Record<string, SoundFile> | null = null;
      const forget = () => {
        this.spriteLoads.delete(group);
        for (const name of Object.keys(sprite.stretches)) {
          if (members && this.files.get(name) === members[name]) this.files.delete(name);
          this.loads.delete(name);
        }
      };
      load = new Promise<void>((resolve, reject) => {
        members =
          this.driver.openSprite?.(sprite.sources, sprite.stretches, (ok, error) => {
            if (ok) return resolve();
            failed =
              error instanceof Error
                ? error
                : new Error(`Sounds not loaded: ${sprite.sources[0]} (${String(error)})`);
            forget();
            reject(failed);
          }) ?? null;
      });
      load.catch(() => {});
      if (!members) {
        // The browser plays none of the sprite's formats: its sounds load one by one.
        for (const name of Object.keys(sprite.stretches)) this.spriteOf.delete(name);
        this.sprites.delete(group);
        return null;
      }
      if (!failed) {
        this.spriteLoads.set(group, load);
        for (const [name, file] of Object.entries(members as Record<string, SoundFile>))
          this.files.set(name, file);
      }
    }
    return load.then(() => {
      const file = this.files.get(key);
      if (!file) throw new Error(`Sound not in its sprite: ${key}`);
      return file;
    });
  }

  /** The loaded file of an address; starts loading an unknown one and answers null for now. */
  private ready(url: string): SoundFile | null {
    if (!this.unlocked || !this.driver.outputRunning()) return null;
    const file = this.files.get(normalizeUrl(url));
    if (!file) {
      void this.preload(url);
      return null;
    }
    return file.loaded ? file : null;
  }

  // ---- music ----

  /**
   * Plays music in place of the current one. The same music while it plays only takes the new
   * loop flag (no restart). Answers whether it plays.
   */
  playMusic(url: string, loop = true): boolean {
    const m = this.music;
    if (m && m.url === normalizeUrl(url) && !m.paused && m.file.isPlaying(m.id)) {
      m.file.setLoop(m.id, loop);
      return true;
    }
    const file = this.ready(url);
    if (!file) return false;
    this.stopMusic();
    const id = file.start();
    if (id === null) return false;
    file.setLoop(id, loop);
    file.setVolume(id, this.musicVolume);
    this.music = { url: normalizeUrl(url), file, id, paused: false };
    return true;
  }

  stopMusic(): void {
    const m = this.music;
    if (!m) return;
    this.music = null;
    m.file.stop(m.id);
  }

  pauseMusic(): void {
    const m = this.music;
    if (!m || m.paused) return;
    m.paused = true;
    m.file.pause(m.id);
  }

  /** Continues paused music where it stopped. */
  resumeMusic(): void {
    const m = this.music;
    if (!m?.paused) return;
    if (!this.unlocked || !this.driver.outputRunning()) return;
    m.paused = false;
    m.file.resume(m.id);
  }

  isMusicPlaying(): boolean {
    const m = this.music;
    return !!m && !m.paused && m.file.isPlaying(m.id);
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = clampVolume(volume);
    const m = this.music;
    if (m) m.file.setVolume(m.id, this.musicVolume);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  // ---- effects ----

  /** Starts an effect and answers its handle, or null when it cannot start now. */
  playEffect(url: string, loop = false): number | null {
    const file = this.ready(url);
    if (!file) return null;
    const id = file.start();
    if (id === null) return null;
    if (loop) file.setLoop(id, true);
    file.setVolume(id, this.effectsVolume);
    this.effects.set(id, { file, id, held: false });
    if (!loop) file.onceEnded(id, () => this.effects.delete(id));
    return id;
  }

  stopEffect(handle: number | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const e = this.effects.get(handle);
    if (!e) return;
    this.effects.delete(handle);
    e.file.stop(e.id);
  }

  stopAllEffects(): void {
    for (const h of [...this.effects.keys()]) this.stopEffect(h);
  }

  /** True while the effect sounds, or waits paused by pauseAllEffects. */
  isEffectPlaying(handle: number | null | undefined): boolean {
    if (handle === null || handle === undefined) return false;
    const e = this.effects.get(handle);
    if (!e) return false;
    if (e.held || e.file.isPlaying(e.id)) return true;
    this.effects.delete(handle);
    return false;
  }

  /** Pauses every sounding effect (loops included) until resumeAllEffects. */
  pauseAllEffects(): void {
    for (const e of this.effects.values()) {
      if (!e.held && e.file.isPlaying(e.id)) {
        e.held = true;
        e.file.pause(e.id);
      }
    }
  }

  resumeAllEffects(): void {
    for (const e of this.effects.values()) {
      if (e.held) {
        e.held = false;
        e.file.resume(e.id);
      }
    }
  }

  setEffectsVolume(volume: number): void {
    this.effectsVolume = clampVolume(volume);
    for (const e of this.effects.values()) e.file.setVolume(e.id, this.effectsVolume);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }
}
