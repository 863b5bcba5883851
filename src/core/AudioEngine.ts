import { type AudioBackend, audioBackend } from '../engine';
import { AssetRegistry } from './AssetRegistry';

/** A sound by its id ("1/click") or the `Sound` member itself. */
export type SoundId = string | { readonly id: string };

/** What the facade needs of the engine's audio. */
export type AudioOutput = Pick<
  AudioBackend,
  | 'unlock'
  | 'playMusic'
  | 'pauseMusic'
  | 'resumeMusic'
  | 'isMusicPlaying'
  | 'setMusicVolume'
  | 'getMusicVolume'
  | 'playEffect'
  | 'stopEffect'
  | 'isEffectPlaying'
  | 'pauseAllEffects'
  | 'resumeAllEffects'
  | 'setEffectsVolume'
  | 'getEffectsVolume'
>;

export interface AudioFacadeOptions {
  output: AudioOutput;
  /** Sound id to file address; the asset registry's by default. */
  resolve?: (id: string) => string | undefined;
  /** The page; absent outside a browser (no unlock, no visibility handling). */
  document?: Document;
}

/** The property and event of page visibility, in the first form the page supports. */
const VISIBILITY_FORMS: readonly [string, string][] = [
  ['hidden', 'visibilitychange'],
  ['msHidden', 'msvisibilitychange'],
  ['webkitHidden', 'webkitvisibilitychange'],
];

const MUSIC_WATCHDOG_MS = 1000;

type Handle = number;

const idOf = (id: SoundId): string => (typeof id === 'string' ? id : id.id);

/**
 * The game's one sound facade. Nothing sounds before the first touch or click on the page; music
 * started with `playMusicLoop` is restarted by a one-second watchdog whenever it stops; while the
 * page is hidden music and effects (loops included) are paused and new sounds are refused.
 * Requests made while locked are dropped, never kept for later. Both volumes start at 0.
 */
export class AudioFacade {
  /** Passed by callers to loop a sound. */
  readonly LOOP = true;
  private unlocked = false;
  private handles = new Map<string, Handle[]>();
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private readonly output: AudioOutput;
  private readonly resolve: (id: string) => string | undefined;

  constructor(options: AudioFacadeOptions) {
    this.output = options.output;
    this.resolve = options.resolve ?? ((id) => AssetRegistry.getSound(id));
    this.output.setEffectsVolume(0);
    this.output.setMusicVolume(0);
    const doc = options.document;
    if (doc) {
      this.listenForFirstGesture(doc);
      this.listenForVisibility(doc);
    }
  }

  get isUnlocked(): boolean {
    return this.unlocked;
  }

  private listenForFirstGesture(doc: Document): void {
    const target = doc.body ?? doc.documentElement;
    const unlock = () => {
      this.unlocked = true;
      this.output.unlock();
    };
    target.addEventListener('click', unlock, { capture: true, once: true });
    target.addEventListener('touchstart', unlock, { capture: true, once: true });
  }

  private listenForVisibility(doc: Document): void {
    const form = VISIBILITY_FORMS.find(
      ([prop]) => typeof (doc as unknown as Record<string, unknown>)[prop] !== 'undefined',
    );
    if (!form) return;
    const [prop, event] = form;
    doc.addEventListener(event, () => {
      if ((doc as unknown as Record<string, unknown>)[prop]) this.onHidden();
      else this.onShown();
    });
  }

  private onHidden(): void {
    this.output.pauseMusic();
    // Sounds stay silent while the page is hidden: looping effects too.
    this.output.pauseAllEffects();
    this.unlocked = false;
  }

  private onShown(): void {
    this.unlocked = true;
    this.output.resumeMusic();
    this.output.resumeAllEffects();
  }

  /** Plays a music looping and keeps it going: every second it is started again when it stopped. */
  playMusicLoop(id: SoundId): void {
    this.stopWatchdog();
    this.playMusic(id, this.LOOP);
    this.watchdog = setInterval(() => {
      if (!this.isMusicPlaying()) this.playMusic(id, this.LOOP);
    }, MUSIC_WATCHDOG_MS);
  }

  /** Ends the music watchdog (the music itself plays on). */
  stopWatchdog(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog);
    this.watchdog = null;
  }

  playMusic(id: SoundId, loop = false): void {
    if (!this.unlocked) return;
    const url = this.resolve(idOf(id));
    if (url) this.output.playMusic(url, loop);
  }

  /** Starts an effect and answers its handle; while locked nothing starts and nothing is answered. */
  playEffect(id: SoundId, loop = false): Handle | undefined {
    if (!this.unlocked) return undefined;
    const key = idOf(id);
    const url = this.resolve(key);
    if (!url) return undefined;
    const handle = this.output.playEffect(url, loop);
    if (handle === null || handle === undefined) return undefined;
    const list = this.liveHandles(key);
    list.push(handle);
    this.handles.set(key, list);
    return handle;
  }

  /** Starts the effect only when no effect of that id still plays. */
  playSingleEffect(id: SoundId, loop = false): Handle | undefined {
    const key = idOf(id);
    const live = this.liveHandles(key);
    if (live.length > 0) {
      this.handles.set(key, live);
      return undefined;
    }
    this.handles.delete(key);
    return this.playEffect(id, loop);
  }

  stopEffect(handle: Handle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    this.output.stopEffect(handle);
    for (const [key, list] of this.handles) {
      const i = list.indexOf(handle);
      if (i >= 0) {
        list.splice(i, 1);
        if (list.length === 0) this.handles.delete(key);
        break;
      }
    }
  }

  /** The handles of an id that still play (finished ones are dropped). */
  private liveHandles(key: string): Handle[] {
    return (this.handles.get(key) ?? []).filter((h) => this.output.isEffectPlaying(h));
  }

  setMusicVolume(volume: number): void {
    this.output.setMusicVolume(volume);
  }

  getMusicVolume(): number {
    return this.output.getMusicVolume();
  }

  setEffectsVolume(volume: number): void {
    this.output.setEffectsVolume(volume);
  }

  getEffectsVolume(): number {
    return this.output.getEffectsVolume();
  }

  isMusicPlaying(): boolean {
    return this.output.isMusicPlaying();
  }
}

/** The page's sound facade, made when the game's code loads, before any other first-tap listener. */
export const AudioEngine = new AudioFacade({
  output: audioBackend,
  document: typeof document !== 'undefined' ? document : undefined,
});
