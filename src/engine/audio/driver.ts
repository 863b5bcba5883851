/** What the backend needs of one loaded sound file (a subset of howler's Howl). */
export interface SoundFile {
  /** Starts a new instance and answers its id, or null when it cannot start. */
  start(): number | null;
  /** Continues a paused instance. */
  resume(id: number): void;
  pause(id: number): void;
  stop(id: number): void;
  setLoop(id: number, loop: boolean): void;
  setVolume(id: number, volume: number): void;
  isPlaying(id: number): boolean;
  readonly loaded: boolean;
  /** Calls `fn` once when the instance ends by itself (not for a loop, not when stopped). */
  onceEnded(id: number, fn: () => void): void;
}

/** The sound system under the backend; the default one is howler (see howler-driver.ts). */
export interface AudioDriver {
  /**
   * Starts loading a file; `done` reports once whether it loaded. `sources` are other
   * encodings of the same sound, best first: the driver loads the first the browser plays.
   */
  open(url: string, done: (ok: boolean, error?: unknown) => void, sources?: readonly string[]): SoundFile;
  /**
   * Starts loading a sprite: one file (`sources`, other encodings of it, best first) that holds
   * several sounds, each a stretch of it ([start, duration] in ms) under its name. Answers each
   * stretch's file by name, or null when the browser plays none of the sources; `done` reports
   * once whether the file loaded.
   */
  openSprite?(
    sources: readonly string[],
    stretches: Readonly<Record<string, readonly [number, number]>>,
    done: (ok: boolean, error?: unknown) => void,
  ): Record<string, SoundFile> | null;
  /** True while the page's audio output runs (a locked or suspended output plays nothing). */
  outputRunning(): boolean;
  /** Asks the output to start; call it inside a user gesture. */
  resumeOutput(): void;
  /** Makes the output now (it may take a long moment), instead of at the first file's load. */
  prepareOutput?(): void;
}
