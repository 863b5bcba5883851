import { Howl, Howler } from 'howler';
import type { AudioDriver, SoundFile } from './driver';

/**
 * The backend's driver over howler. Howler would otherwise keep requests made while the output is
 * locked or a file is still loading and play them later in a burst: every start here checks that
 * the file has loaded and the output runs, and answers null instead of queueing.
 */
export function createHowlerDriver(): AudioDriver {
  // Suspending after silence would make the next sound wait for a resume; the game pauses the
  // output itself while the page is hidden.
  Howler.autoSuspend = false;

  const running = (): boolean => {
    if (Howler.noAudio) return false;
    if (!Howler.usingWebAudio) return true;
    const ctx = Howler.ctx;
    if (ctx?.state !== 'running') return false;
    // Howler keeps its own copy of the state; a stale "suspended" would make it queue the start.
    const h = Howler as unknown as { state?: string };
    if (h.state !== 'running') h.state = 'running';
    return true;
  };

  return {
    open(url, done, sources = []) {
      const howl = new Howl({
        // Howler takes the first address whose format (by its extension) the browser plays.
        src: [...sources, url],
        preload: true,
        ...settleOnce(done),
      });
      // The default stretch's name makes howler start a new instance instead of resuming a paused one.
      return fileOf(howl, '__default', running);
    },
    openSprite(sources, stretches, done) {
      const playable = sources.filter((s) => Howler.codecs(extensionOf(s)));
      if (playable.length === 0) return null;
      const sprite: Record<string, [number, number]> = {};
      for (const [name, [start, duration]] of Object.entries(stretches)) sprite[name] = [start, duration];
      const howl = new Howl({ src: playable, sprite, preload: true, ...settleOnce(done) });
      return Object.fromEntries(Object.keys(sprite).map((name) => [name, fileOf(howl, name, running)]));
    },
    outputRunning: running,
    prepareOutput() {
      // Howler makes its audio context at the first volume call as at the first sound.
      if (!Howler.ctx && !Howler.noAudio) Howler.volume();
    },
    resumeOutput() {
      const ctx = Howler.ctx;
      if (Howler.usingWebAudio && ctx && ctx.state !== 'running') {
        ctx.resume().then(
          () => {
            (Howler as unknown as { state?: string }).state = 'running';
          },
          () => {},
        );
      }
    },
  };
}

function settleOnce(done: (ok: boolean, error?: unknown) => void) {
  let settled = false;
  const settle = (ok: boolean, error?: unknown) => {
    if (settled) return;
    settled = true;
    done(ok, error);
  };
  return { onload: () => settle(true), onloaderror: (_id: number, error: unknown) => settle(false, error) };
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/** One sound of a howl: the whole file (`__default`) or one stretch of a sprite, by its name. */
function fileOf(howl: Howl, name: string, running: () => boolean): SoundFile {
  return {
    get loaded() {
      return howl.state() === 'loaded';
    },
    start() {
      if (howl.state() !== 'loaded' || !running()) return null;
      const id = howl.play(name);
      return typeof id === 'number' ? id : null;
    },
    resume(id) {
      if (running()) howl.play(id);
    },
    pause(id) {
      howl.pause(id);
    },
    stop(id) {
      howl.stop(id);
    },
    setLoop(id, loop) {
      howl.loop(loop, id);
    },
    setVolume(id, volume) {
      howl.volume(volume, id);
    },
    isPlaying(id) {
      return howl.playing(id);
    },
    onceEnded(id, fn) {
      howl.once('end', () => fn(), id);
    },
  };
}
